// The one kit module that holds the renderer, not the kit's index: the unit tests install this
// in every file, and most of them use no kit part at all.
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { render, unmount } from './kit_legacy_render';

/**
 * antd-mobile renders its imperative Toast / Dialog / ActionSheet through the legacy
 * ReactDOM.render, which React 19 removed: without this shim they silently render nothing.
 * The build also puts the same renderer in place of the kit's default (see `kit_legacy_render`).
 */
let installed = false;
export function installKitRender(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container) => {
    render(node, container);
    return () => unmount(container);
  });
}
