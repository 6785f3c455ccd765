import { QueuedInterceptor } from '@/network/dio/queued_interceptor';

/** The content check of texts that carry the content-check header. Passes everything on for now. */
export class GreenCheckInterceptor extends QueuedInterceptor {}
