import { Routes, signInRoutes } from '@/app/routes/app_routes';
import { nav } from '@/platform/nav';

/** The link paths that open something of their own rather than a named page. */
const LINK_PATHS: readonly string[] = [
  Routes.orderDetail,
  Routes.sparePartsManagement,
  '/audit_webview',
  '/plimo_exam_webview',
];

const NAMED: readonly string[] = Object.values(Routes);

/** Pages a sender's link must never open: the sign-in pages and the workbench itself. */
const CLOSED: readonly string[] = [...signInRoutes, Routes.entrance];

/**
 * Whether a link's path may be followed: one the link handler knows, or a named page other
 * than the sign-in pages and the workbench. Anything else is opened as the lost page.
 */
export function isOpenableLinkPath(path: string): boolean {
  if (LINK_PATHS.includes(path)) return true;
  return NAMED.includes(path) && !CLOSED.includes(path);
}

/**
 * Opens an in-app link that came from outside the app (a push message, the message centre).
 * A link that cannot be read fails; one whose path may not be followed opens "/notfound".
 */
export async function openInAppLink(link: string): Promise<void> {
  const { jumpPreprocessing, parseUrl } = await import('./link_jumps');
  const { path } = parseUrl(link);
  if (!isOpenableLinkPath(path)) {
    void nav.toNamed(Routes.notFound);
    return;
  }
  await jumpPreprocessing(link);
}
