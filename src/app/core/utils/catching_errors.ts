import { handleDioError } from '@/app/core/base/error_handlers';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { DioException } from '@/network/dio/dio_exception';
import { ApiException } from '@/network/exceptions/api_exception';
import { UnauthorizedException, startExpireToken } from '@/network/exceptions/unauthorize_exception';
import { Log } from '@/utils/log';

const LOADING_TEXT = '拼命加载中';
const FAILED_ENVELOPE_WARNING_MS = 3000;

/**
 * Runs a service method for a controller: loading notice, warnings for failed envelopes and
 * failed loads, and always the loading notice taken down again. A load that fails in any way
 * (the HTTP client's failure, a refusal, an answer the record reader rejects) comes back as
 * status "500" after its warning, so the screen stays usable; only the message thrown for
 * `isThrow` reaches the caller. Pass the method bound to its object (`(p) => srv.getXImpl(p)`).
 */
export class CatchingErrors<T, P> {
  async loadingFunction(
    fn: (param: P) => Promise<ResponseModel<T>>,
    param: P,
    {
      isSucMessage = true,
      isThrow = false,
      isWarning = true,
      loadingMessage = LOADING_TEXT,
    }: {
      isSucMessage?: boolean;
      isThrow?: boolean;
      isWarning?: boolean;
      loadingMessage?: string | null;
    } = {},
  ): Promise<ResponseModel<T>> {
    CustomNoticeWidget.loading({ message: loadingMessage ?? LOADING_TEXT });
    return runWrapped(() => fn(param), {
      isWarning,
      isThrow,
      isSucMessage,
      failedEnvelopeDuration: FAILED_ENVELOPE_WARNING_MS,
    });
  }

  /** No loading notice of its own, but it still takes down one that is showing. */
  async notLoadingFunction(
    fn: (param: P) => Promise<ResponseModel<T>>,
    param: P,
    { isWarning = true }: { isWarning?: boolean } = {},
  ): Promise<ResponseModel<T>> {
    return runWrapped(() => fn(param), { isWarning, isThrow: false, isSucMessage: false });
  }

  async notLoadingParamFunction(fn: () => Promise<ResponseModel<T>>): Promise<ResponseModel<T>> {
    CustomNoticeWidget.loading({ message: LOADING_TEXT });
    return runWrapped(fn, { isWarning: true, isThrow: false, isSucMessage: false });
  }
}

interface WrapOptions {
  isWarning: boolean;
  isThrow: boolean;
  isSucMessage: boolean;
  /** The failed envelope's warning time; the notice's own when absent. */
  failedEnvelopeDuration?: number;
}

/** The steps the wrappers share. */
export async function runWrapped<T>(
  call: () => Promise<ResponseModel<T>>,
  o: WrapOptions,
): Promise<ResponseModel<T>> {
  try {
    const envelope = await call();
    if (envelope.status !== '0') {
      if (o.isWarning) {
        // A failure without a message still tells the user something went wrong.
        CustomNoticeWidget.warning({
          message: shownText(envelope.message),
          duration: o.failedEnvelopeDuration,
        });
      }
      if (o.isThrow) throw new ThrownMessage(envelope.message ?? '');
    } else if (o.isSucMessage) {
      CustomNoticeWidget.success({ message: '操作成功' });
    }
    CustomNoticeWidget.dismissLoading();
    return envelope;
  } catch (e) {
    if (e instanceof ThrownMessage) {
      CustomNoticeWidget.dismissLoading();
      throw e.text;
    }
    if (o.isWarning) warnLoadFailed(e);
    CustomNoticeWidget.dismissLoading();
    return new ResponseModel<T>({ status: '500' });
  }
}

/**
 * The warning of a load that failed: the mapped text of an HTTP-client failure, the message of
 * a refusal that a data-only call raised, or the notice's own "could not load" text for one
 * without a text and for an answer the reader refused. A cancelled call shows nothing; whatever
 * the session check stopped has told the user already, and the reaction to a refused session
 * starts once the wrapper has finished.
 */
export function warnLoadFailed(error: unknown): void {
  if (error instanceof ApiException) {
    CustomNoticeWidget.warning({ message: shownText(error.message) });
    return;
  }
  if (error instanceof DioException) {
    const mapped = handleDioError(error);
    if (!mapped) return;
    CustomNoticeWidget.warning({ message: shownText(mapped.message) });
    if (mapped instanceof UnauthorizedException) startExpireToken(mapped);
    return;
  }
  Log.print(`the call failed outside the HTTP client: ${String(error)}`);
  CustomNoticeWidget.warning({});
}

/** Carries the message thrown for `isThrow` past the HTTP-failure check. */
class ThrownMessage {
  constructor(readonly text: string) {}
}

function shownText(message: string | null): string | undefined {
  return message === null || message.trim() === '' ? undefined : message;
}
