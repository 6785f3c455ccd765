import { appChannelBridge } from '@/platform/native/app_channel';
import { Log } from '@/utils/log';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The system back on the workbench: the app goes to the background instead of closing its
 * first page, so the back never leaves the workbench. A host that cannot do it leaves a console
 * line, and the page stays either way.
 */
export async function workbenchWillPop(
  channel: { backToDesktop(): Promise<unknown> } = appChannelBridge.impl,
): Promise<false> {
  Log.print('Hello world, will pop');
  try {
    await channel.backToDesktop();
  } catch (e) {
    console.error(`Failed to invoke method: ${messageOf(e)}`);
  }
  return false;
}
