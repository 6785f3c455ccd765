import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { AppLinkProcessor } from './app_link_processor';
import { ClipboardService } from './clipboard_service';

/** Registers the app-wide clipboard service; it is made at its first look-up and never released. */
export class ClipboardBindings implements Bindings {
  dependencies(): void {
    di.lazyPut(ClipboardService, () => new ClipboardService({ processors: [new AppLinkProcessor()] }), {
      permanent: true,
    });
  }
}
