import type { PublicApiImpl } from '@/app/impl/public_api_impl';
import { BuildConfig } from '@/flavors/build_config';
import type { UploadTask } from './upload_task';

/** What the strategies use of the file calls. */
export type UploadApi = Pick<
  PublicApiImpl,
  'tarvikUploadFileImpl' | 'getMultiUploadConfig' | 'getMultipartUploadRule' | 'mergeMultipartUploadImpl'
>;

/** A file of at most this many bytes goes in one request; a larger one in parts. */
export const SINGLE_REQUEST_LIMIT = 52428800;

/** The main proxy prefix that the strategies' service is made with. */
export function uploadProxyPrefix(): string {
  return BuildConfig.instance.config.qivoApiProxy;
}

/** Waits `ms` on the app's timers (fake ones in tests). */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** One way of sending a task's file. The manager makes a new one for every run. */
export abstract class UploadStrategy {
  /** Told of every change of the task's progress; set by the manager before `execute`. */
  onProgress: (task: UploadTask) => void = () => undefined;

  /** Sends the file; the finished task, or the failure that ended the run. */
  abstract execute(task: UploadTask): Promise<UploadTask>;
}
