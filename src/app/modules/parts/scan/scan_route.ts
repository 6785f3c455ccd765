import { Routes } from '@/app/routes/app_routes';
import { nav, type Navigator } from '@/platform/nav';
import type { ScanArguments } from './controllers/scan_controller';

/**
 * Opens the scan page; `onResult` receives the code read. The answer is true when the page
 * closed itself after a code or the notice, nothing when the user left it.
 */
export function openScanPage(
  onResult: (code: string) => unknown,
  navigator: Pick<Navigator, 'toNamed'> = nav,
): Promise<boolean | undefined> {
  const args: ScanArguments = { onResult };
  return navigator.toNamed<boolean>(Routes.scan, { arguments: args });
}
