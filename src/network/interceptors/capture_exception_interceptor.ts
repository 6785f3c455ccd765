import { Interceptor } from '@/network/dio/interceptor';

/** The session check and the reports of failed calls. Passes everything on for now. */
export class CaptureExceptionInterceptor extends Interceptor {}
