import { uploadFailureText, type PublicApiImpl } from '@/app/impl/public_api_impl';
import type { Notices } from '@/app/services';
import { Log } from '@/utils/log';
import type { UploadTask } from './upload_task';

/** What the strategies use of the file calls. */
export type UploadApi = Pick<
  PublicApiImpl,
  'tarvikUploadFileImpl' | 'getMultiUploadConfig' | 'getMultipartUploadRule' | 'mergeMultipartUploadImpl'
>;

/** A file of at most this many bytes goes in one request; a larger one in parts. */
export const SINGLE_REQUEST_LIMIT = 52428800;

/** Waits `ms` on the app's timers (fake ones in tests). */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Runs one file call and tells the user of its failure as it happens: the call's own text as a
 * warning, the same line in the log, and null for the caller, which decides what the failure
 * means for the task.
 */
export async function warnedCall<T>(
  label: string,
  fallback: string,
  call: () => Promise<T>,
  notice: Pick<Notices, 'warning'>,
): Promise<T | null> {
  try {
    return await call();
  } catch (e) {
    const text = uploadFailureText(e, fallback);
    notice.warning({ message: text });
    Log.print(`${label} Error: ${text}`);
    return null;
  }
}

/** One way of sending a task's file. The manager makes a new one for every run. */
export abstract class UploadStrategy {
  /** Told of every change of the task's progress; set by the manager before `execute`. */
  onProgress: (task: UploadTask) => void = () => undefined;

  /** Sends the file; the finished task, or the failure that ended the run. */
  abstract execute(task: UploadTask): Promise<UploadTask>;
}
