import { render, type RenderResult } from '@testing-library/react';
import { onTestFinished } from 'vitest';
import { AppServices, type AppFakes } from '@/app/services';
import { di } from '@/platform/di';
import { NavHost, nav, type NavSetup } from '@/platform/nav';

function Blank() {
  return null;
}

/**
 * A component test's navigator: `pages` (one blank "/home" unless given) set up and hosted, the
 * first of them open unless `initialRoute` names another. `services` are fakes of the composition
 * root's services and ports (each with only the methods the test reaches): every controller the
 * screens make gets them. When the test has finished (after its own clean-up and the unmount), the
 * navigator and the container are released, so the next test starts from nothing.
 */
export function renderWithNav({
  pages = [{ name: '/home', page: Blank }],
  initialRoute = pages[0]?.name ?? '/home',
  unknownRoute,
  observers,
  services,
}: Partial<NavSetup> & { services?: AppFakes } = {}): RenderResult {
  if (services) AppServices.override(services);
  nav.setup({ pages, initialRoute, unknownRoute, observers });
  onTestFinished(() => {
    nav.reset();
    di.reset();
  });
  return render(<NavHost />);
}
