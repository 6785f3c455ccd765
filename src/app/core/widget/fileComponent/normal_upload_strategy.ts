import { UPLOAD_FAILED_TEXT } from '@/app/impl/public_api_impl';
import { withDeps, type Notices } from '@/app/services';
import { Log } from '@/utils/log';
import { redact } from '@/utils/redact';
import { UploadError } from './upload_error';
import { delay, UploadStrategy, warnedCall, type UploadApi } from './upload_strategy';
import type { UploadTask } from './upload_task';

const ATTEMPTS = 3;
const TICK_MS = 500;
const STEP = 0.02;
const CEILING = 0.99;
const RETRY_DELAY_MS = 1000;

/**
 * The single request: up to three attempts 1 s apart, each with a new policy. A form post
 * reports no progress the user could trust, so a timer moves the bar by 0.02 every 500 ms up
 * to 0.99; a failed attempt sets it back to 0.
 */
interface Deps {
  publicApi: Pick<UploadApi, 'tarvikUploadFileImpl'>;
  notice: Pick<Notices, 'warning'>;
}

export class NormalUploadStrategy extends UploadStrategy {
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    super();
    this.deps = withDeps(deps);
  }

  async execute(task: UploadTask): Promise<UploadTask> {
    const timer = setInterval(() => {
      if (task.progress >= CEILING) return;
      task.progress = Math.min(CEILING, Math.max(0, Math.round((task.progress + STEP) * 100) / 100));
      this.onProgress(task);
    }, TICK_MS);
    try {
      for (let attempt = 1; ; attempt += 1) {
        if (attempt > 1) Log.print(`✅ 重试上传 第${attempt}次`);
        try {
          const answer = await warnedCall(
            'tarvikUploadFileImpl',
            UPLOAD_FAILED_TEXT,
            () => this.deps.publicApi.tarvikUploadFileImpl(task.file),
            this.deps.notice,
          );
          if (answer === null) throw new UploadError('上传返回数据为空');
          Log.print('✅ 上传完成:');
          Log.print(`response ${JSON.stringify(redact(answer))}`);
          task.responseData = answer;
          return task;
        } catch (e) {
          Log.print(`❌ 普通上传失败(${attempt}/${ATTEMPTS}): 错误: ${String(e)}`);
          task.retryCount += 1;
          if (attempt >= ATTEMPTS) throw e;
          task.progress = 0;
          this.onProgress(task);
          await delay(RETRY_DELAY_MS);
        }
      }
    } finally {
      clearInterval(timer);
    }
  }
}
