/*
 * Registers the kit page's controller lazily with the route, so that it is built when the page
 * first asks.
 */
import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { CompleteSetOfInformationController } from './complete_set_of_information_controller';

export class CompleteSetOfInformationBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(CompleteSetOfInformationController, () => new CompleteSetOfInformationController());
  }
}
