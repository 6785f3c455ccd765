import type { Bindings } from '@/platform/nav';

/** The project archive page's binding; its controller comes with the archive's own form. */
export class ProjectDetailBinding implements Bindings {
  dependencies(): void {}
}
