import type { ClipboardPort } from '@/app/core/utils/clipboard/clipboard_service';
import { copyLink } from '@/app/core/widget/card/card_content_field_widget';
import type { Notices } from '@/app/services';
import { errorText } from '@/utils/error_text';
import { Log } from '@/utils/log';

/** What a file's address is handed to: the notices, the outside opener and the clipboard. */
export interface AddressActionDeps {
  notice: Pick<Notices, 'warning'>;
  openOutside: (address: string) => void;
  clipboard: ClipboardPort;
}

const NO_ADDRESS = '未获取到下载地址';

const filled = (text: string | null | undefined): text is string => text != null && text !== '';

/** "下载": an address the back end gave opens outside the app; anything else says why not. */
export function downloadAddress(address: string | null | undefined, deps: AddressActionDeps): void {
  if (!filled(address)) {
    deps.notice.warning({ message: NO_ADDRESS });
    return;
  }
  try {
    deps.openOutside(address);
  } catch (e) {
    Log.print(`下载地址无法打开: ${errorText(e)}`);
  }
}

/** "复制链接": the address goes to the clipboard, and the notice follows only if it took it. */
export async function copyAddress(
  address: string | null | undefined,
  deps: AddressActionDeps,
): Promise<void> {
  if (!filled(address)) {
    deps.notice.warning({ message: NO_ADDRESS });
    return;
  }
  await copyLink(address, deps.clipboard);
}
