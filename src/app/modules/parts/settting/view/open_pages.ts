import { createElement, type ComponentType } from 'react';
import type { WebFrameController } from '@/app/core/widget/webview/web_frame_controller';
import { nav } from '@/platform/nav';
import { JorvikPlugin } from '@/plugins/jorvik/jorvik_plugin';
import { Log } from '@/utils/log';

/**
 * Pushes a page whose code comes with the first tap on its row, so the settings carry only
 * what they draw themselves.
 */
export async function pushLoaded<P extends object>(
  load: () => Promise<ComponentType<P>>,
  props?: P,
): Promise<void> {
  const Page = await load();
  void nav.to(props === undefined ? (Page as ComponentType) : () => createElement(Page, props));
}

/** An HTML document shown sanitised under the given title. */
export async function openHtmlPage(title: string, url: string): Promise<void> {
  const { CustomHtmlWidget } = await import('@/app/core/widget/webview/custom_html_widget');
  void nav.to(() => createElement(CustomHtmlWidget, { title, url }), { routeName: '/CustomHtmlWidget' });
}

/** A web page in the in-app web view; `onLoadStart` sees each address the frame starts on. */
export async function openWebView(
  title: string,
  url: string,
  onLoadStart?: (controller: WebFrameController, url: string) => void,
): Promise<void> {
  const { CustomVebviewWidget } = await import('@/app/core/widget/webview/custom_vebview_widget');
  void nav.to(() => createElement(CustomVebviewWidget, { title, url, onLoadStart }), {
    routeName: '/CustomVebviewWidget',
  });
}

/** An analytics event that never holds up what the user asked for. */
export function trackEvent(action: string): void {
  JorvikPlugin.onEvent(action).catch((e: unknown) =>
    Log.print(`analytics event ${action} failed: ${String(e)}`),
  );
}
