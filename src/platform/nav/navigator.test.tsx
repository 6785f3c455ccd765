import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { di } from '../di';
import { NavHost, useRoute } from './nav_host';
import { nav } from './navigator';
import { formatRouteName, parseRouteName, type GetPage, type NavigatorObserver } from './route';

class SharedController {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

const binding = { dependencies: () => di.lazyPut(SharedController, () => new SharedController()) };

function Named() {
  const route = useRoute();
  return <p>page {route.name}</p>;
}

const pages: GetPage[] = [
  { name: '/home', page: Named },
  { name: '/a', page: Named, binding, parameters: { fixed: '1' } },
  { name: '/b', page: Named, binding },
];
const unknownRoute: GetPage = { name: '/notfound', page: Named };

function start(observers: NavigatorObserver[] = []) {
  nav.setup({ pages, unknownRoute, initialRoute: '/home', observers });
}

afterEach(() => {
  nav.reset();
  di.reset();
});

describe('named pages', () => {
  it('parses parameters from the name over the fixed ones and exposes the arguments', () => {
    start();
    void nav.toNamed('/a?fixed=2&x=%E5%B7%A5%E5%8D%95&empty=', { arguments: { id: 7 } });
    expect(nav.currentRoute).toBe('/a');
    expect(nav.previousRoute).toBe('/home');
    expect(nav.parameters).toEqual({ fixed: '2', x: '工单', empty: '' });
    expect(nav.arguments).toEqual({ id: 7 });
  });

  it.each([
    ['/a', {}],
    ['/a', { srvOrderId: '7', memo: '工单 a&b=c?', '': '' }],
  ])('writes %s with %j as a name that parses back to the same', (path, parameters) => {
    expect(parseRouteName(formatRouteName(path, parameters))).toEqual({ path, query: parameters });
  });

  it('opens the unknown-route page for a missing name', () => {
    start();
    void nav.toNamed('/nowhere');
    expect(nav.currentRoute).toBe('/notfound');
  });

  it('runs middleware on every opening, including the first route', () => {
    const called = vi.fn((p: GetPage) => p);
    nav.setup({
      pages: [{ name: '/home', page: Named, middlewares: [{ onPageCalled: called }] }],
      initialRoute: '/home',
    });
    void nav.toNamed('/home');
    expect(called).toHaveBeenCalledTimes(2);
  });

  it('shares one controller between pages with the same binding and releases it with the page that made it', () => {
    start();
    void nav.toNamed('/a');
    const shared = di.find(SharedController);
    void nav.toNamed('/b');
    expect(di.find(SharedController)).toBe(shared);
    nav.back();
    expect(shared.closed).toBe(false);
    nav.back();
    expect(shared.closed).toBe(true);
    expect(di.isRegistered(SharedController)).toBe(false);
  });

  it('replacing a page with one of the same binding gives the new page a fresh controller', () => {
    start();
    void nav.toNamed('/a');
    const first = di.find(SharedController);
    void nav.offNamed('/a');
    expect(first.closed).toBe(true);
    expect(di.find(SharedController)).not.toBe(first);
    expect(nav.stack.map((r) => r.name)).toEqual(['/home', '/a']);
  });

  it('offAllNamed leaves only the new page', () => {
    start();
    void nav.toNamed('/a');
    void nav.offAllNamed('/b');
    expect(nav.stack.map((r) => r.name)).toEqual(['/b']);
  });
});

describe('results and closing order', () => {
  it('returns the result that back gives', async () => {
    start();
    const result = nav.toNamed<{ isRefresh: boolean }>('/a');
    nav.back({ isRefresh: true });
    await expect(result).resolves.toEqual({ isRefresh: true });
  });

  it('closes an open dialog before the page under it', async () => {
    start();
    void nav.toNamed('/a');
    const answer = nav.dialog(() => <p>sure?</p>);
    expect(nav.isDialogOpen).toBe(true);
    expect(nav.currentRoute).toBe('/a');
    nav.back('yes');
    await expect(answer).resolves.toBe('yes');
    expect(nav.currentRoute).toBe('/a');
    nav.back();
    expect(nav.currentRoute).toBe('/home');
  });

  it('does not pop the last page, and asks willPop on a system back', async () => {
    start();
    expect(nav.back()).toBe(false);
    void nav.toNamed('/a');
    nav.top!.willPop = () => false;
    expect(await nav.maybeBack()).toBe(false);
    expect(nav.currentRoute).toBe('/a');
    expect(nav.back()).toBe(true);
  });

  it('until pops down to the first route the predicate keeps', () => {
    start();
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    nav.until((r) => r.name === '/home');
    expect(nav.stack.map((r) => r.name)).toEqual(['/home']);
  });
});

describe('observers', () => {
  it('hear pushes, pops, replacements and removals with the route settings', () => {
    const log: string[] = [];
    start([
      {
        didPush: (r, p) => log.push(`push ${r.name} over ${p?.name ?? '-'}`),
        didPop: (r, p) => log.push(`pop ${r.name} to ${p?.name ?? '-'}`),
        didReplace: (n, o) => log.push(`replace ${o?.name} by ${n?.name}`),
        didRemove: (r) => log.push(`remove ${r.name}`),
      },
    ]);
    void nav.toNamed('/a');
    void nav.offNamed('/b');
    nav.back();
    void nav.offAllNamed('/a');
    expect(log).toEqual([
      'push /home over -',
      'push /a over /home',
      'replace /a by /b',
      'pop /b to /home',
      'remove /home',
      'push /a over -',
    ]);
  });
});

describe('NavHost', () => {
  it('keeps pages below the top mounted but hidden', () => {
    start();
    render(<NavHost />);
    act(() => void nav.toNamed('/a'));
    const home = screen.getByText('page /home', { selector: 'p' });
    expect(home.closest('.nav-page')).toHaveStyle({ display: 'none' });
    expect(screen.getByText('page /a').closest('.nav-page')).not.toHaveStyle({ display: 'none' });
    act(() => void nav.back());
    expect(screen.getByText('page /home').closest('.nav-page')).not.toHaveStyle({ display: 'none' });
  });

  it('closes a dismissible dialog on a tap of its mask', async () => {
    start();
    render(<NavHost />);
    let answer!: Promise<unknown>;
    act(() => {
      answer = nav.dialog(() => <p>dialog body</p>);
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('dialog body');
    act(() => (document.querySelector('.adm-mask-aria-button') as HTMLElement).click());
    await expect(answer).resolves.toBeUndefined();
  });

  it("paints a route's own barrier colour behind a sheet", async () => {
    start();
    render(<NavHost />);
    act(() => void nav.bottomSheet(() => <p>sheet</p>, { barrierColor: 'rgba(21, 24, 35, 0.5)' }));
    // The sheet's kit code arrives on first use.
    await screen.findByText('sheet');
    const mask = document.querySelector('.nav-barrier') as HTMLElement;
    expect(mask.style.getPropertyValue('--nav-barrier')).toBe('rgba(21, 24, 35, 0.5)');
  });

  it('stacks a sheet opened from a dialog above it, and a dialog above that sheet', async () => {
    start();
    render(<NavHost />);
    act(() => void nav.dialog(() => <p>form</p>));
    act(() => void nav.bottomSheet(() => <p>picker</p>));
    await screen.findByText('picker');
    act(() => void nav.dialog(() => <p>question</p>));
    const level = (text: string, selector: string, name: string) =>
      Number((screen.getByText(text).closest(selector) as HTMLElement).style.getPropertyValue(name));
    const form = level('form', '.nav-dialog-layer', '--nav-layer-z');
    const picker = level('picker', '.adm-popup', '--z-index');
    const question = level('question', '.nav-dialog-layer', '--nav-layer-z');
    // The dialog itself sits one above its own barrier, so each layer needs two levels.
    expect(picker).toBeGreaterThan(form + 1);
    expect(question).toBeGreaterThan(picker);
  });
});
