import { Routes, signInRoutes } from '@/app/routes/app_routes';
import { jumpPreprocessing, parseUrl } from '@/app/modules/utils/link_jumps';
import { nav } from '@/platform/nav';
import { Log } from '@/utils/log';

/** Link paths that open something other than a named page of the same name. */
const WEB_LINK_PATHS: readonly string[] = ['/audit_webview', '/plimo_exam_webview'];
const named: readonly string[] = Object.values(Routes);

/**
 * Whether a message may open `path`: the web-page links and the app's named pages, but never a
 * sign-in page or the workbench, which a message must not put above the signed-in stack.
 */
export function isMessageLinkPath(path: string): boolean {
  if (WEB_LINK_PATHS.includes(path)) return true;
  return named.includes(path) && !signInRoutes.includes(path) && path !== Routes.entrance;
}

/** Follows a message's link; a link to anywhere else (or one that cannot be read) opens the lost page. */
export async function openMessageLink(link: string): Promise<void> {
  let path: string;
  try {
    path = parseUrl(link).path;
  } catch (e) {
    Log.print(`unreadable message link: ${String(e)}`);
    path = '';
  }
  if (!isMessageLinkPath(path)) {
    void nav.toNamed(Routes.notFound);
    return;
  }
  await jumpPreprocessing(link);
}
