import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

/**
 * antd-mobile renders its imperative Toast / Dialog / ActionSheet through the legacy
 * ReactDOM.render, which React 19 removed: without this shim they silently render nothing.
 */
let installed = false;
export function installKitRender(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container) => {
    const holder = container as Element & { __kitRoot?: Root };
    const root = holder.__kitRoot ?? createRoot(container);
    holder.__kitRoot = root;
    root.render(node);
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      delete holder.__kitRoot;
    };
  });
}
