import type { GetMiddleware, GetPage } from '@/platform/nav';

/** Turns the opening of a named route into its analytics action. */
export class JorvikMiddleware implements GetMiddleware {
  onPageCalled(page: GetPage): GetPage {
    return page;
  }
}
