import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { WebFrameController } from './web_frame_controller';

/** The in-app web view's handle on its frame, one for each opened page. */
export class WebViewBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(WebFrameController, () => new WebFrameController());
  }
}
