import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { SearchMapController } from '../controllers/search_map_controller';

export class SearchMapBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(SearchMapController, () => new SearchMapController());
  }
}
