/*
 * Drives the refresh wrapper the way a page and a finger would, and judges it by the text, inline
 * height and callback counts that result. A shared helper mounts it with a real controller and a
 * mock refresh, and the cases then call the controller or send touches. To look at a state
 * halfway, a case hands in a promise, keeps its resolver, checks what is shown while the promise
 * is pending and settles it inside act. The clock is set by hand, since the header prints the time
 * of the last successful refresh.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EasyRefreshController } from './easy_refresh_controller';
import { RefreshTexts, footerEndText, headerMessage, lastUpdateText } from './easy_refresh_texts';
import {
  EasyRefreshWrapWidget,
  pullHeaderText,
  type EasyRefreshWrapWidgetProps,
} from './easy_refresh_wrap_widget';

beforeEach(() => {
  // Promises stay real, so awaiting act settles the callbacks while the clock stands still; the
  // header's 1000 ms hide timer fires only when a case advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Month 4 is May, and the parts are local time, so the first header time is 09:05 in whatever
  // zone the tests run.
  vi.setSystemTime(new Date(2024, 4, 6, 9, 5, 7));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A missing footer throws here, while the header's query gives null, because its absence is
 * checked too.
 */
const footer = () => screen.getByTestId('refresh-footer');
const header = () => screen.queryByTestId('refresh-header');
/**
 * Lets waiting promise callbacks run inside act, so the state they set is rendered before the next
 * check.
 */
const flush = () => act(async () => void (await Promise.resolve()));

function show(props: Partial<EasyRefreshWrapWidgetProps> = {}) {
  const controller = props.controller ?? new EasyRefreshController();
  const onRefresh = props.onRefresh ?? vi.fn(async () => undefined);
  // StrictMode runs the mount effects, cleans them up and runs them again, so the wrapper attaches
  // twice and its start refresh relies on a ref to run once. The false stands before the spread so
  // that a case can turn the start refresh on.
  const view = render(
    <StrictMode>
      <EasyRefreshWrapWidget refreshOnStart={false} {...props} onRefresh={onRefresh} controller={controller}>
        <ul aria-label="列表" />
      </EasyRefreshWrapWidget>
    </StrictMode>,
  );
  return { controller, onRefresh, view };
}

describe('texts', () => {
  it.each([
    ['pulling', 'success', '下拉刷新'],
    ['canRelease', 'success', '释放开始'],
    ['refreshing', 'success', '刷新中'],
    ['complete', 'success', '加载成功'],
    ['complete', 'failed', '加载失败，请检查网络情况'],
  ] as const)('the header reads %s (%s) as %s', (status, outcome, text) => {
    expect(pullHeaderText(status, outcome)).toBe(text);
  });

  it('puts two spaces between the words and the time, and names the total at the end', () => {
    // "2024-01-02 13:04:59" cut from 10 to 16 leaves " 13:04"; its leading space follows the one
    // that ends the prefix, which makes two.
    expect(lastUpdateText(new Date(2024, 0, 2, 13, 4, 59))).toBe(' 13:04');
    expect(headerMessage(' 13:04')).toBe('最后更新于  13:04');
    // The builder's answer counts even when it is empty; the default words do not come back.
    expect(headerMessage(' 13:04', () => '')).toBe('');
    expect([footerEndText(12), footerEndText(undefined)]).toEqual(['到底了，共12条数据', '我也是有底线的']);
  });
});

describe('the paging contract', () => {
  // The last column counts onLoad calls over two loads. After false the list is still open, so
  // both get through; after true or no answer the ended flag stops the second. A missing onLoad
  // also ends the list, since only a strict false means more may follow.
  it.each([
    ['false', async () => false, 8, '', 2],
    ['true', async () => true, 8, '到底了，共8条数据', 1],
    ['no answer', async () => undefined, undefined, RefreshTexts.noMore, 1],
    ['no onLoad', undefined, undefined, RefreshTexts.noMore, 0],
  ])('onLoad answering %s', async (_, answer, total, endText, callsAfterTwoLoads) => {
    const onLoad = answer && vi.fn(answer);
    const { controller } = show({ onLoad, total });
    await act(() => controller.callLoad());
    // A string is looked for anywhere in the text, so only the anchored pattern can demand an
    // empty footer.
    expect(footer()).toHaveTextContent(endText === '' ? /^$/ : endText);
    await act(() => controller.callLoad());
    expect(onLoad?.mock.calls.length ?? 0).toBe(callsAfterTwoLoads);
  });

  it('a list that only refreshes has no footer and never loads', async () => {
    const onLoad = vi.fn(async () => false);
    const { controller } = show({ onLoad, enableLoad: false });
    await act(() => controller.callLoad());
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('shows "刷新中" while a load runs, and starts no refresh meanwhile', async () => {
    let answer!: (v: boolean) => void;
    const onLoad = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const { controller, onRefresh } = show({ onLoad });
    // Not awaited, because the load stays pending until its resolver is called below.
    act(() => void controller.callLoad());
    expect(footer()).toHaveTextContent('刷新中');
    // Awaiting is fine here: the wrapper sees the running load and returns at once, without
    // showing the header.
    await act(() => controller.callRefresh());
    expect(onRefresh).not.toHaveBeenCalled();
    await act(async () => answer(false));
    expect(footer()).toHaveTextContent(/^$/);
  });

  it('clears the end after a refresh and updates the time in the header', async () => {
    const onLoad = vi.fn(async () => true);
    const { controller, onRefresh } = show({ onLoad });
    await act(() => controller.callLoad());
    expect(footer()).toHaveTextContent(RefreshTexts.noMore);
    vi.setSystemTime(new Date(2024, 4, 6, 10, 30, 0));
    await act(() => controller.callRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // toHaveTextContent folds runs of spaces into one; the raw textContent on the next line proves
    // that both are there.
    expect(header()).toHaveTextContent('加载成功最后更新于 10:30');
    expect(header()?.textContent).toContain('最后更新于  10:30');
    expect(footer()).toHaveTextContent(/^$/);
    await act(() => controller.callLoad());
    // The second call gets through only because the successful refresh cleared the ended flag that
    // the first load had set.
    expect(onLoad).toHaveBeenCalledTimes(2);
    act(() => void vi.advanceTimersByTime(1000));
    expect(header()).toBeNull();
  });
});

describe('refreshing', () => {
  it('runs one refresh on start with the header shown, and the message the builder gives', async () => {
    let done!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (done = r)));
    show({ onRefresh, refreshOnStart: true, messageTextBuilder: (t) => `更新${t}` });
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The time stays at the moment of mounting until a refresh succeeds. The builder receives "
    // 09:05", which is where the space comes from.
    expect(header()).toHaveTextContent('刷新中更新 09:05');
    await act(async () => done());
    expect(header()).toHaveTextContent('加载成功');
  });

  it('loads no page while a refresh runs, from the start on', async () => {
    let done!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (done = r)));
    const onLoad = vi.fn(async () => false);
    const { controller } = show({ onRefresh, onLoad, refreshOnStart: true });
    // The mount effect has already marked the refresh as running, so this load returns before it
    // reaches onLoad.
    await act(() => controller.callLoad());
    expect(onLoad).not.toHaveBeenCalled();
    await act(async () => done());
    await act(() => controller.callLoad());
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('ends a throwing refresh or load as failed, keeps the list going and the next one works', async () => {
    const onRefresh = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const onLoad = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(false);
    const { controller } = show({ onRefresh, onLoad });
    // Moved before the failing refresh, so that 09:05 below shows a failure leaves the time alone;
    // the success at the end brings 11:00.
    vi.setSystemTime(new Date(2024, 4, 6, 11, 0, 0));
    await act(() => controller.callRefresh());
    expect(header()).toHaveTextContent('加载失败，请检查网络情况最后更新于 09:05');
    await act(() => controller.callLoad());
    expect(footer()).toHaveTextContent('加载失败，请检查网络情况');
    // A failed load does not mark the list as ended, so asking again calls onLoad a second time.
    await act(() => controller.callLoad());
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(footer()).toHaveTextContent(/^$/);
    await act(() => controller.callRefresh());
    expect(header()).toHaveTextContent('加载成功最后更新于 11:00');
  });

  it("lets a page finish a load itself, and lets go of the page's controller when it goes", async () => {
    const { controller, view } = show({ onLoad: async () => false, total: 3 });
    // Sets the end state directly, without onLoad being called; the footer names the total passed
    // in.
    act(() => controller.finishLoad('noMore'));
    expect(footer()).toHaveTextContent('到底了，共3条数据');
    expect(controller.isAttached).toBe(true);
    view.unmount();
    expect(controller.isAttached).toBe(false);
    // Has no expectation of its own: the case fails if a call after unmounting rejects or hangs.
    await controller.callRefresh();
  });
});

describe('the pull', () => {
  const area = () => document.querySelector<HTMLElement>('.easy-refresh__pull')!;
  const pullText = () => screen.getByTestId('pull-header').querySelector('.easy-refresh__header-text');
  const headHeight = () => document.querySelector<HTMLElement>('.easy-refresh__pull-head')!.style.height;
  /** A finger put down, moved by each step in turn from where it went down, then lifted when asked. */
  function drag(steps: [number, number][], { lift = true, on = area() } = {}) {
    fireEvent.touchStart(on, { touches: [{ clientX: 100, clientY: 100 }] });
    // Offsets count from the first touch, not from the step before: [30, 5] then [30, 300] ends at
    // 130, 400.
    for (const [dx, dy] of steps)
      fireEvent.touchMove(on, { touches: [{ clientX: 100 + dx, clientY: 100 + dy }] });
    if (lift) fireEvent.touchEnd(on, { touches: [] });
  }
  // The kit's trigger of 60 points on a 375-wide column.
  beforeEach(() => vi.stubGlobal('innerWidth', 375));
  afterEach(() => vi.unstubAllGlobals());

  it('follows the finger, arms past the trigger, refreshes on release and folds away after the result', async () => {
    let done!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (done = r)));
    show({ onRefresh });
    drag([[0, 30]], { lift: false });
    expect(pullText()).toHaveTextContent('下拉刷新');
    // 30 px of finger open 14 px of header (the pull gives way), short of the trigger.
    expect(parseFloat(headHeight())).toBeCloseTo(14.2, 0);
    // 200 px below the start, with the finger still down, so nothing has been refreshed yet.
    fireEvent.touchMove(area(), { touches: [{ clientX: 100, clientY: 300 }] });
    expect(pullText()).toHaveTextContent('释放开始');
    await act(async () => void fireEvent.touchEnd(area(), { touches: [] }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(pullText()).toHaveTextContent('刷新中');
    // While refreshing, the head rests at the wrapper's HEAD_HEIGHT, however far the finger had
    // pulled it.
    expect(headHeight()).toBe('56px');
    // A pull while it runs is the page's own scroll: nothing more starts.
    drag([[0, 300]]);
    await act(async () => done());
    // The wrapper's disabled flag covers a load and a refresh from the controller or the start,
    // not one begun by a pull, so the pull area itself has to ignore the second drag.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(pullText()).toHaveTextContent('加载成功');
    // The same 1000 ms as the other header, passed to the pull area as its completeDelay.
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(headHeight()).toBe('0px');
    await act(async () => void vi.advanceTimersByTime(300));
    expect(pullText()).toHaveTextContent('下拉刷新');
  });

  it.each([
    ['let go short of the trigger', [[0, 40]], {}],
    [
      'drawn sideways first',
      [
        [30, 5],
        [30, 300],
      ],
      {},
    ],
    [
      'pushed up first',
      [
        [0, -10],
        [0, 300],
      ],
      {},
    ],
    ['started in a part scrolled down', [[0, 300]], { scrolled: true }],
  ] as const)('starts no refresh when %s', (_, steps, { scrolled = false }: { scrolled?: boolean }) => {
    const { onRefresh } = show();
    const list = screen.getByRole('list', { name: '列表' });
    // An own property hides the prototype's accessor, so this list alone reads as scrolled by 120.
    // The touches start on it and bubble up to the pull area.
    if (scrolled) Object.defineProperty(list, 'scrollTop', { value: 120 });
    drag(
      steps.map(([x, y]) => [x, y]),
      { on: list },
    );
    expect(onRefresh).not.toHaveBeenCalled();
    // The height is empty if no pull ever opened the head, and 0px if one opened and folded back.
    expect(headHeight()).toMatch(/^(0px)?$/);
  });

  it('is off while a load runs', async () => {
    let answer!: (v: boolean) => void;
    const { controller, onRefresh } = show({ onLoad: () => new Promise<boolean>((r) => (answer = r)) });
    act(() => void controller.callLoad());
    // The footer's loading state disables the pull area, so even a drag far past the trigger does
    // nothing.
    drag([[0, 300]]);
    expect(onRefresh).not.toHaveBeenCalled();
    await act(async () => answer(false));
    // The same drag now works, which shows that it was the load that held it back.
    await act(async () => drag([[0, 300]]));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
