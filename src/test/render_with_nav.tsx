import { render, type RenderResult } from '@testing-library/react';
import { onTestFinished } from 'vitest';
import { di } from '@/platform/di';
import { NavHost, nav, type NavSetup } from '@/platform/nav';

function Blank() {
  return null;
}

/**
 * A component test's navigator: `pages` (one blank "/home" unless given) set up and hosted, the
 * first of them open unless `initialRoute` names another. When the test has finished (after its
 * own clean-up and the unmount), the navigator and the container are released, so the next
 * test starts from nothing.
 */
export function renderWithNav({
  pages = [{ name: '/home', page: Blank }],
  initialRoute = pages[0]?.name ?? '/home',
  unknownRoute,
  observers,
}: Partial<NavSetup> = {}): RenderResult {
  nav.setup({ pages, initialRoute, unknownRoute, observers });
  onTestFinished(() => {
    nav.reset();
    di.reset();
  });
  return render(<NavHost />);
}
