import { createElement } from 'react';
import { nav } from '@/platform/nav';

/** Opens an HTML document as a page of its own; it is shown sanitised. */
export async function openHtmlPage(title: string, url: string): Promise<void> {
  const { CustomHtmlWidget } = await import('@/app/core/widget/webview/custom_html_widget');
  void nav.to(() => createElement(CustomHtmlWidget, { title, url }), { routeName: '/CustomHtmlWidget' });
}

/** Opens a page of another site in the in-app web view. */
export async function openWebViewPage(title: string, url: string): Promise<void> {
  const { CustomVebviewWidget } = await import('@/app/core/widget/webview/custom_vebview_widget');
  void nav.to(() => createElement(CustomVebviewWidget, { title, url }), { routeName: '/CustomVebviewWidget' });
}
