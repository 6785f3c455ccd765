import { Interceptor } from '@/network/dio/interceptor';

/** The request and answer logger of the shared client. Passes everything on for now. */
export class PrettyDioLogger extends Interceptor {}
