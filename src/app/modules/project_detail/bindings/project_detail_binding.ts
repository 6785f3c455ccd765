import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { SingleProjectDetailController } from '../controllers/single_project_detail_controller';

/** The project archive page's binding: its collaborator rows and leave routine go with the page. */
export class ProjectDetailBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(SingleProjectDetailController, () => new SingleProjectDetailController());
  }
}
