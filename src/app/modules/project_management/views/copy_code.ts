import { systemClipboard, type ClipboardPort } from '@/app/core/utils/clipboard/clipboard_service';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { errorText } from '@/utils/error_text';
import { Log } from '@/utils/log';

/**
 * Copies a code from an app bar. An empty code counts as none: it is not copied, and the
 * warning says so (a header not yet loaded has an empty code).
 */
export async function copyCode(
  code: string | null | undefined,
  texts: { copied: string; empty: string },
  clipboard: ClipboardPort = systemClipboard,
): Promise<void> {
  if (code === null || code === undefined || code === '') {
    CustomNoticeWidget.warning({ message: texts.empty });
    return;
  }
  try {
    await clipboard.writeText(code);
    CustomNoticeWidget.success({ message: texts.copied, duration: 300 });
  } catch (error) {
    Log.print(`copy ERROR ${errorText(error)}`);
    CustomNoticeWidget.warning({ message: '复制失败' });
  }
}
