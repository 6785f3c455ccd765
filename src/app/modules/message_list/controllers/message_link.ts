import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { openInAppLink } from '@/app/modules/utils/in_app_link';
import { Routes } from '@/app/routes/app_routes';
import { nav } from '@/platform/nav';
import { Log } from '@/utils/log';

/**
 * Follows a message's link by the app's link rule. A tap never ends in silence: a link that
 * cannot be read opens the lost page like any other unknown path, and a linked order that
 * could not be loaded leaves the "could not load" warning.
 */
export async function openMessageLink(link: string): Promise<void> {
  try {
    await openInAppLink(link);
  } catch (e) {
    Log.print(`message link not followed: ${String(e)}`);
    if (e instanceof URIError || e instanceof TypeError) void nav.toNamed(Routes.notFound);
    else CustomNoticeWidget.warning({});
  }
}
