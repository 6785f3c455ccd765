import type { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { runWrapped } from './catching_errors';

/** The quotation pages' wrapper: a method without argument, under the loading notice. */
export class CatchingErrorsCopy<T> {
  async withLoading(fn: () => Promise<ResponseModel<T>>): Promise<ResponseModel<T>> {
    CustomNoticeWidget.loading({ message: '拼命加载中' });
    return runWrapped(fn, {
      isWarning: true,
      isThrow: false,
      isSucMessage: false,
      failedEnvelopeDuration: 3000,
    });
  }
}
