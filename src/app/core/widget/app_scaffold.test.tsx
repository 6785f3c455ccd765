import { act, fireEvent, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { AppBarWidget, CustomAppBarWidget, type AppBarWidgetProps } from './app_bar_widget';
import { AppScaffold } from './app_scaffold';

function HomePage() {
  return <p>home</p>;
}

beforeEach(() => {
  renderWithNav({ pages: [{ name: '/home', page: HomePage }] });
});

/** Pushes a page and returns the promise of its result. */
function push(Page: ComponentType) {
  let result!: Promise<unknown>;
  act(() => {
    result = nav.to(Page, { routeName: '/detail' });
  });
  return result;
}

const back = () => screen.getByRole('button', { name: '返回' });
const settle = () => act(async () => {});

describe('AppScaffold', () => {
  it('shows a given appBar in place of the default one', () => {
    push(() => (
      <AppScaffold appBar={<nav>own bar</nav>} title="标题" isShowAppBar isMaybePop={false} body="body" />
    ));
    expect(screen.getByText('own bar')).toBeInTheDocument();
    expect(screen.queryByText('标题')).toBeNull();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('has no app bar without appBar and isShowAppBar: the body starts at the top', () => {
    push(() => <AppScaffold isShowAppBar={false} isMaybePop={false} body={<p>body</p>} />);
    const page = screen.getByText('body').closest('.app-scaffold')!;
    expect(page.querySelector('header')).toBeNull();
    expect(page.firstElementChild!.tagName).toBe('MAIN');
  });

  it('shows the default bar with an empty title and a back button that leaves the page', async () => {
    push(() => <AppScaffold isShowAppBar isMaybePop={false} body="body" bottomNavigationBar={<p>bar</p>} />);
    expect(screen.getByRole('heading')).toHaveTextContent(/^$/);
    expect(screen.getByText('bar')).toBeInTheDocument();
    await act(async () => fireEvent.click(back()));
    expect(nav.currentRoute).toBe('/home');
  });
});

describe('AppBarWidget back button', () => {
  const page = (props: AppBarWidgetProps) => () => <AppBarWidget title="详情" {...props} />;

  it('hands backCarryingData back as the page result', async () => {
    const result = push(page({ backCarryingData: { isRefresh: true } }));
    await act(async () => fireEvent.click(back()));
    await expect(result).resolves.toEqual({ isRefresh: true });
  });

  it('with canPop false only runs onTap and the page stays', async () => {
    const onTap = vi.fn();
    push(page({ canPop: false, onTap }));
    await act(async () => fireEvent.click(back()));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(nav.currentRoute).toBe('/detail');
  });

  it('waits for an asynchronous onTap before leaving', async () => {
    let finish!: () => void;
    const onTap = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    push(page({ onTap }));
    await act(async () => fireEvent.click(back()));
    expect(nav.currentRoute).toBe('/detail');
    await act(async () => finish());
    await settle();
    expect(nav.currentRoute).toBe('/home');
  });

  it.each([
    [true, '/detail'],
    [false, '/home'],
  ])('isMaybePop %s with a refusing will-pop handler ends on %s', async (isMaybePop, route) => {
    push(page({ isMaybePop }));
    nav.top!.willPop = () => false;
    await act(async () => fireEvent.click(back()));
    await settle();
    expect(nav.currentRoute).toBe(route);
  });

  it('with isMaybePop leaves when the will-pop handler agrees', async () => {
    push(page({ isMaybePop: true }));
    nav.top!.willPop = async () => true;
    await act(async () => fireEvent.click(back()));
    await settle();
    expect(nav.currentRoute).toBe('/home');
  });
});

describe('AppBarWidget title area', () => {
  it.each([
    [{ subTitle: '' }, '详情'],
    [{ subTitle: '工单' }, '工单详情'],
    [{ subTitle: '', subTitleWidget: <span>自定义</span> }, '自定义详情'],
    [{ titleWidget: <span>视图</span> }, '视图'],
  ])('%o shows %s', (props, text) => {
    push(() => (
      <div data-testid="bar">
        <AppBarWidget title="详情" {...props} />
      </div>
    ));
    expect(screen.getByTestId('bar')).toHaveTextContent(new RegExp(`^${text}$`));
  });

  it('shows the right-hand view after the title', () => {
    push(() => <AppBarWidget title="详情" rightWidget={<button type="button">筛选</button>} />);
    expect(screen.getByRole('button', { name: '筛选' })).toBeInTheDocument();
  });
});

describe('CustomAppBarWidget', () => {
  it('shows the back arrow only on a page that can be left, and its actions', async () => {
    push(() => (
      <CustomAppBarWidget
        title="地址变更"
        actions={[
          <button key="ok" type="button">
            确认
          </button>,
        ]}
      />
    ));
    expect(screen.getByRole('heading')).toHaveTextContent('地址变更');
    expect(screen.getByRole('button', { name: '确认' })).toBeInTheDocument();
    await act(async () => fireEvent.click(back()));
    expect(nav.currentRoute).toBe('/home');
  });

  it('has no back arrow on the first page', () => {
    act(() => void nav.offAll(() => <CustomAppBarWidget title="客户位置" />, { routeName: '/map' }));
    expect(screen.getByRole('heading')).toHaveTextContent('客户位置');
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});
