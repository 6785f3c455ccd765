import { createElement } from 'react';
import { nav } from '@/platform/nav';
import type { WebFrameController } from './web_frame_controller';

/** Pushes an HTML document as a page of its own, shown sanitised under the given title. */
export async function openHtmlPage(title: string, url: string): Promise<void> {
  const { CustomHtmlWidget } = await import('./custom_html_widget');
  void nav.to(() => createElement(CustomHtmlWidget, { title, url }), { routeName: '/CustomHtmlWidget' });
}

/**
 * Pushes a page of another site in the in-app web view; `onLoadStart` sees each address the
 * frame starts on. The address may carry a session key: it goes to the page as its own
 * property, never as route arguments (the route tree stores those).
 */
export async function openWebView(
  title: string,
  url: string,
  onLoadStart?: (controller: WebFrameController, url: string) => void,
): Promise<void> {
  const [{ CustomVebviewWidget }, { WebViewBinding }] = await Promise.all([
    import('./custom_vebview_widget'),
    import('./web_view_binding'),
  ]);
  void nav.to(() => createElement(CustomVebviewWidget, { title, url, onLoadStart }), {
    binding: new WebViewBinding(),
    routeName: '/CustomVebviewWidget',
  });
}
