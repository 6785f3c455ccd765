/*
 * Tests the list of received parts at two levels. The first groups render the component over a
 * controller with prepared pages and work through cards, radios and checkboxes. The last group
 * builds `ToBeReplacedState` directly with fake pages and a fixed or counting id maker, to check
 * what is handed to the next page and what is sent when that page submits.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { PageReceiveModel, Pagination } from '@/models/page_receive_model';
import { fakePages, ok, parts, receivePage, replaceController } from './replace_test_support';
import { ToBeReplaced } from './to_be_replaced';
import { SPECIAL, ToBeReplacedState } from './to_be_replaced_state';

beforeEach(() => {
  for (const name of ['loading', 'success', 'warning', 'dismiss', 'dismissLoading'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});

async function shown(pages: PageReceiveModel[], order?: Record<string, unknown>) {
  // Works on a copy, as the queue is consumed. Pages are served in order and the last one repeats:
  // with [A, B] the first load gets A, and the second and later ones get B.
  const answers = [...pages];
  const made = replaceController(order, {
    getPageReceiveImpl: vi.fn(() => ok(answers.length > 1 ? answers.shift()! : answers[0])),
  });
  render(<ToBeReplaced controller={made.controller} />);
  // The list loads itself on mount; this lets the first answer arrive before a case looks at the
  // cards.
  await act(async () => {});
  return made;
}

const cards = () => screen.queryAllByTestId('card');
const special = () => fireEvent.click(screen.getByText('特殊更换'));

describe('the list of parts to fit', () => {
  it('shows nothing before the first answer, and "暂无数据" for an order with none', async () => {
    // Page number 0 stands for the time before an answer: 5 per page times 0 pages leaves 0 slots,
    // so not even the empty text may appear.
    const empty = new PageReceiveModel({
      list: [],
      pagination: new Pagination({ pageSize: 5, pageNum: 0, pages: 0, total: 0 }),
    });
    await shown([empty]);
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(cards()).toHaveLength(0);
    // Unmounts the first list, so that the queries below see the second one alone.
    cleanup();
    await shown([receivePage([])]);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('shows a part’s SN only when it has one, and lets a charged order buy a part out', async () => {
    const { controller } = await shown([receivePage(parts({ sn: 'RC5R2612000011' }, {}))]);
    expect(cards()).toHaveLength(2);
    expect(within(cards()[0]).getByText('SN：RC5R2612000011')).toBeInTheDocument();
    expect(within(cards()[1]).queryByText(/^SN：/)).toBeNull();
    fireEvent.click(within(cards()[1]).getByText('买断'));
    // The tap writes to the part object itself, so the choice is visible in the controller's list
    // and not just on the radio.
    expect(controller.receivePage.list[1].handleType).toBe('SP_BYA_PRICE');
  });

  it('keeps the handle type at "置换" on an order charged to nobody', async () => {
    // With this order the handle type is disabled, so the tap must change neither the part nor the
    // radio, whose index 1 is "置换".
    const { controller } = await shown([receivePage(parts({}))], { srvOrderId: 'O1', docStatus: 'C123' });
    fireEvent.click(within(cards()[0]).getByText('买断'));
    expect(controller.receivePage.list[0].handleType).toBe('SP_RA_PRICE');
    expect(within(cards()[0]).getAllByRole('radio')[1]).toBeChecked();
  });

  it('starts a reloaded card at "置换", as its part does', async () => {
    // Both pages carry the same part id, so a card keyed by the id alone would survive the reload
    // and go on showing "买断" over a part that is back at "置换".
    const { controller } = await shown([receivePage(parts({ id: 'N1' })), receivePage(parts({ id: 'N1' }))]);
    fireEvent.click(within(cards()[0]).getByText('买断'));
    await act(() => controller.srvOrderSearch(1));
    expect(controller.receivePage.list[0].handleType).toBe('SP_RA_PRICE');
    expect(within(cards()[0]).getAllByRole('radio')[1]).toBeChecked();
  });
});

describe('special mode', () => {
  it('warns "请选择新件" when nothing is ticked', async () => {
    await shown([receivePage(parts({}))]);
    // "下一步" exists only in special mode, so the mode has to change before the button can be found.
    special();
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(CustomNoticeWidget.warning).toHaveBeenCalledWith({ message: '请选择新件' });
  });

  it('ticks two received parts of one code one by one', async () => {
    // The parts share code and name and differ in id alone, which shows that a tick belongs to one
    // received part and not to its code.
    await shown([
      receivePage(
        parts(
          { id: 'N1', code: '40.11.0008', name: 'LED模组' },
          { id: 'N2', code: '40.11.0008', name: 'LED模组' },
        ),
      ),
    ]);
    special();
    // Queried anew at each call, so each check reads the boxes as they are then.
    const boxes = () => screen.getAllByRole('checkbox', { name: '选择LED模组' }) as HTMLInputElement[];
    fireEvent.click(boxes()[0]);
    expect(boxes().map((b) => b.checked)).toEqual([true, false]);
    fireEvent.click(boxes()[1]);
    // Ticks run [true, false], then [true, true], and this tap takes the first off again, leaving
    // [false, true].
    fireEvent.click(boxes()[0]);
    expect(boxes().map((b) => b.checked)).toEqual([false, true]);
  });

  it('empties the ticks on a change of mode', async () => {
    await shown([receivePage(parts({ name: '甲' }))]);
    special();
    fireEvent.click(screen.getByRole('checkbox', { name: '选择甲' }));
    // The checkboxes disappear in regular mode, so the way back has to draw them from the state,
    // which must have dropped the tick.
    fireEvent.click(screen.getByText('常规更换'));
    special();
    expect(screen.getByRole('checkbox', { name: '选择甲' })).not.toBeChecked();
  });
});

describe('the list’s state', () => {
  it('hands the ticked parts on with their handle types, and sends the special replacement', async () => {
    const { controller, services } = replaceController();
    const pages = fakePages();
    const state = new ToBeReplacedState(controller, {
      pages,
      notice: { warning: vi.fn() },
      makeId: () => 'U',
    });
    const [a, b] = parts({ id: 'N1' }, { id: 'N2' });
    // Set before `next`, which passes each part's handle type on as `specialReplaceHandleType`;
    // the untouched part keeps "置换".
    b.handleType = 'SP_BYA_PRICE';
    state.setReplaceOption(SPECIAL);
    state.handleValueChangedAtIndex(a, true);
    state.handleValueChangedAtIndex(b, true);
    state.next();
    // The fake page only records its arguments, so the case takes `onSubmit` from them and calls
    // it as the special page would.
    const { newParts, onSubmit } = pages.openSpecialPage.mock.calls[0][0];
    expect(newParts.map((p: { specialReplaceHandleType: string }) => p.specialReplaceHandleType)).toEqual([
      'SP_RA_PRICE',
      'SP_BYA_PRICE',
    ]);
    await onSubmit(newParts, [{ sn: 'S', srvSpareReplaceId: 'X' }]);
    expect(services.specialReplaceImpl).toHaveBeenCalledWith({
      srvOrderId: 'O1',
      receiveList: [a.toJson(), b.toJson()],
      replaceList: [{ sn: 'S', srvSpareReplaceId: 'X' }],
    });
    // After the special replacement is sent, the page closes and the tab moves to the list of
    // replacements made.
    expect(pages.close).toHaveBeenCalledOnce();
    expect(controller.replaceActiveTab).toBe('已更换');
  });

  it('gives a part a new replace id at each "选择旧件"', () => {
    const { controller } = replaceController();
    const pages = fakePages();
    // Counting ids make a reused one visible: with a constant id, both choices of the same part
    // would look alike.
    let n = 0;
    const state = new ToBeReplacedState(controller, {
      pages,
      notice: { warning: vi.fn() },
      makeId: () => `U${++n}`,
    });
    const [part] = parts({});
    state.chooseOldPart(part);
    expect(controller.replacePart?.srvSpareReplaceId).toBe('U1');
    state.chooseOldPart(part);
    expect(controller.replacePart?.srvSpareReplaceId).toBe('U2');
    expect(pages.openAlternateMode).toHaveBeenCalledTimes(2);
  });
});
