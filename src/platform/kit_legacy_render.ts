import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/**
 * What the component kit renders its imperative parts with (Toast, Dialog, ActionSheet): a
 * root of their own per container. The kit's own default is the legacy `ReactDOM.render`, which
 * React 19 removed; the build puts this module in its place (an alias in `vite.config.ts`), so
 * neither that renderer nor the helpers it needs are shipped.
 */
type Holder = Element & { __kitRoot?: Root };

export function render(node: ReactElement, container: Element | DocumentFragment): void {
  const holder = container as Holder;
  const root = holder.__kitRoot ?? createRoot(container);
  holder.__kitRoot = root;
  root.render(node);
}

/** Unmounts the container's root after the current task, so a part can close from its own handler. */
export async function unmount(container: Element | DocumentFragment): Promise<void> {
  const holder = container as Holder;
  await new Promise((resolve) => setTimeout(resolve, 0));
  holder.__kitRoot?.unmount();
  delete holder.__kitRoot;
}
