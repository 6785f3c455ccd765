import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component, StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useController } from '../use_controller';
import { di } from '../di';
import { lazyPage, preloadPage } from './lazy_page';
import { NavHost } from './nav_host';
import { nav } from './navigator';

class PageController {
  readyCalls = 0;
  closed = false;
  onReady() {
    this.readyCalls++;
  }
  onClose() {
    this.closed = true;
  }
}

function SlowView() {
  const controller = useController(PageController);
  return <p>slow page {controller.readyCalls}</p>;
}

afterEach(() => {
  vi.useRealTimers();
  nav.reset();
  di.reset();
});

describe('a page whose code arrives later', () => {
  it('shows the pending view in its place, then the page, whose controller is ready after its first frame', async () => {
    let arrive!: () => void;
    const code = new Promise<{ SlowView: typeof SlowView }>(
      (resolve) => (arrive = () => resolve({ SlowView })),
    );
    const page = lazyPage(() => code, 'SlowView');
    nav.setup({
      pages: [
        {
          name: '/slow',
          page,
          binding: { dependencies: () => di.lazyPut(PageController, () => new PageController()) },
        },
      ],
      initialRoute: '/slow',
    });
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    const shown = vi.fn();
    render(<NavHost pagePending={<div data-testid="pending" />} onPageShown={shown} />);

    expect(screen.getByTestId('pending').parentElement).toHaveClass('nav-page');
    await act(async () => vi.advanceTimersToNextFrame());
    expect(shown).not.toHaveBeenCalled();
    // The binding ran, but nothing was built for the route yet: nothing to be ready.
    await act(async () => arrive());
    expect(screen.queryByTestId('pending')).toBeNull();
    expect(screen.getByText(/slow page/)).toBeInTheDocument();
    await act(async () => vi.advanceTimersToNextFrame());
    expect(di.find(PageController).readyCalls).toBe(1);
    expect(shown).toHaveBeenCalledExactlyOnceWith(nav.stack[0]);
  });

  it('draws a page whose code came ahead of time at once, without the pending view', async () => {
    const pages = [
      {
        name: '/slow',
        page: lazyPage(async () => ({ SlowView }), 'SlowView'),
        binding: { dependencies: () => di.lazyPut(PageController, () => new PageController()) },
      },
    ];
    await preloadPage(pages, '/slow');
    nav.setup({ pages, initialRoute: '/slow' });
    render(<NavHost pagePending={<div data-testid="pending" />} />);
    expect(screen.queryByTestId('pending')).toBeNull();
    expect(screen.getByText(/slow page/)).toBeInTheDocument();
  });

  it('is named after its page, so a pushed lazy page keeps a readable route name', () => {
    expect(lazyPage(async () => ({ SlowView }), 'SlowView').displayName).toBe('SlowView');
  });

  it('runs the binding fetched with it once for its route, before the page, and releases it with the route', async () => {
    const dependencies = vi.fn(() => di.lazyPut(PageController, () => new PageController()));
    const page = lazyPage(
      async () => ({ SlowView }),
      'SlowView',
      async () => ({ dependencies }),
    );
    nav.setup({
      pages: [
        { name: '/home', page: () => <p>home</p> },
        { name: '/slow', page },
      ],
      initialRoute: '/home',
    });
    render(
      <StrictMode>
        <NavHost />
      </StrictMode>,
    );
    act(() => {
      void nav.toNamed('/slow');
    });
    expect(dependencies).not.toHaveBeenCalled();
    expect(await screen.findByText(/slow page/)).toBeInTheDocument();
    expect(dependencies).toHaveBeenCalledTimes(1);
    const controller = di.find(PageController);
    act(() => {
      nav.back();
    });
    expect(controller.closed).toBe(true);
    expect(di.isRegistered(PageController)).toBe(false);
  });

  it('fetches the code of a page named ahead of time once, and again only after a failed fetch', async () => {
    const load = vi
      .fn<() => Promise<{ SlowView: typeof SlowView }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ SlowView });
    const binding = vi.fn(async () => ({
      dependencies: () => di.lazyPut(PageController, () => new PageController()),
    }));
    const pages = [{ name: '/slow', page: lazyPage(load, 'SlowView', binding) }];
    preloadPage(pages, '/slow?from=start');
    await new Promise((settled) => setTimeout(settled, 0));
    preloadPage(pages, '/slow');
    preloadPage(pages, '/slow');
    preloadPage(pages, '/unknown');
    nav.setup({ pages, initialRoute: '/slow' });
    render(<NavHost />);
    expect(await screen.findByText(/slow page/)).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    expect(binding).toHaveBeenCalledTimes(2);
  });
});

/** The app's own last boundary, as a test sees it. */
class Outer extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>the whole app failed</p> : this.props.children;
  }
}

describe('a page whose code cannot be fetched', () => {
  it('shows the failure with a retry in its own box, keeps the page below, and loads on the retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<{ SlowView: typeof SlowView }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ SlowView });
    nav.setup({
      pages: [
        { name: '/home', page: () => <p>home</p> },
        {
          name: '/slow',
          page: lazyPage(load, 'SlowView'),
          binding: { dependencies: () => di.lazyPut(PageController, () => new PageController()) },
        },
      ],
      initialRoute: '/home',
    });
    render(
      <StrictMode>
        <Outer>
          <NavHost />
        </Outer>
      </StrictMode>,
    );
    act(() => void nav.toNamed('/slow'));
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent('加载失败，请检查网络后重试');
    expect(failure.closest('.nav-page')).toHaveAttribute('data-route', '/slow');
    expect(screen.queryByText('the whole app failed')).toBeNull();
    expect(screen.getByText('home', { selector: 'p' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText(/slow page/)).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is fetched again when the page is asked for anew, and a view that throws still reaches the boundary above', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): ReactNode {
      throw new Error('the view itself is broken');
    }
    const load = vi
      .fn<() => Promise<{ Broken: typeof Broken }>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue({ Broken });
    nav.setup({
      pages: [
        { name: '/home', page: () => <p>home</p> },
        { name: '/broken', page: lazyPage(load, 'Broken') },
      ],
      initialRoute: '/home',
    });
    render(
      <Outer>
        <NavHost />
      </Outer>,
    );
    act(() => void nav.toNamed('/broken'));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    act(() => nav.back());
    act(() => void nav.toNamed('/broken'));
    expect(await screen.findByText('the whole app failed')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
