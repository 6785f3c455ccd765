import type { GetMiddleware, GetPage } from '@/platform/nav';
import { JorvikPlugin } from '@/plugins/jorvik/jorvik_plugin';
import { Log } from '@/utils/log';

const ACTION = 'jorvikAction';

/**
 * Turns the opening of a named route into its analytics action. The action is a fixed parameter
 * of the route but belongs to this middleware: the page never sees it.
 */
export class JorvikMiddleware implements GetMiddleware {
  readonly ownParameters = [ACTION] as const;

  onPageCalled(page: GetPage): GetPage {
    const action = (page.parameters as Record<string, string | null | undefined> | undefined)?.[ACTION];
    if (action === undefined || action === null) return page;
    Log.print(`jorvikAction: ${action}`);
    // Navigation never waits for analytics, nor fails with it.
    void JorvikPlugin.onEvent(action).catch((e: unknown) => Log.print(`jorvikAction failed: ${String(e)}`));
    return page;
  }
}
