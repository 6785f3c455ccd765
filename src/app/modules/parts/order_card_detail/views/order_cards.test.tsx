/*
 * Checks the service card and the project card as a user meets them: what each shows for a given
 * order, and what its buttons do. Orders and tags are built from JSON through the models' own
 * `fromJson`, so the tests also pass through that parsing. The notices are replaced by spies
 * before each test and restored after it, and the clipboard is faked only where a test copies. A
 * recurring rule is that a card's inner controls work without firing the card's `onTap`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClipboard } from '@/app/core/utils/clipboard/clipboard_service';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { OrderItem } from '@/models/order_item';
import { TagRelObjWithTagDTOList } from '@/models/query_tag_by_obj_model';
import { renderWithNav } from '@/test/render_with_nav';
import { ColorExtension } from './color_extension';
import {
  OrderCardDetailView,
  newTagList,
  showsTimelinessBanner,
  tagChipColour,
} from './order_card_detail_view';
import { OrderCardProjectView } from './order_card_project_view';

/**
 * The overrides are spread last, so a test can replace a default or blank it: `order({
 * srvOrderCode: null })` gives an order without a code.
 */
const order = (json: Record<string, unknown> = {}) =>
  OrderItem.fromJson({ srvOrderCode: 'SO1', contentName: '安装', docStatus: 'C120', ...json });
/**
 * Ids and names count from 1, so `tags(5)` ends with "标签5"; all share one valid colour.
 */
const tags = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    TagRelObjWithTagDTOList.fromJson({ id: `t${i + 1}`, tagName: `标签${i + 1}`, tagColor: '#3C82FC' }),
  );
/**
 * The colour a chip falls back to when its tag's colour is absent or unreadable.
 */
const GREEN = 'rgba(139, 195, 74, 0.8)';
/**
 * `#3C82FC` in decimal: 3C is 60, 82 is 130 and FC is 252, drawn at 0.8 opacity.
 */
const BLUE = 'rgba(60, 130, 252, 0.8)';

beforeEach(() => {
  for (const name of ['warning', 'success', 'error'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});
afterEach(() => vi.restoreAllMocks());

describe('the service card', () => {
  // The banner needs both a fitting state and an expected time: C121 loses it when the time is
  // null, and C130 has none even with a time.
  it.each([
    ['C121', 1_700_000_000_000, true],
    ['C120', 1_700_000_000_000, true],
    ['C123', 1_700_000_000_000, true],
    ['C121', null, false],
    ['C130', 1_700_000_000_000, false],
  ])('in %s with expected time %s carries the banner: %s', (docStatus, curExpectedTime, banner) => {
    const o = order({ docStatus, curExpectedTime });
    // The rule and the drawn card are checked against the same value, so the view cannot drift
    // from the function.
    expect(showsTimelinessBanner(o)).toBe(banner);
    const { container } = render(<OrderCardDetailView order={o} />);
    expect(container.querySelector('.card-common__head-decoration') !== null).toBe(banner);
  });

  // Months count from 0 in `Date.UTC`, so 11 is December. 01:05 UTC is expected as 09:05, which
  // holds for a local time eight hours ahead of UTC. The unlisted state C999 takes the same title
  // as no state at all.
  it.each([
    [{ docStatus: 'C121', endTime: Date.UTC(2026, 11, 18, 1, 5) }, '预约客户时间', '2026-12-18 09:05'],
    [{ docStatus: 'C999', endTime: Date.UTC(2026, 11, 18, 1, 5) }, '派单时间', '2026-12-18 09:05'],
    [{ docStatus: null, endTime: null }, '派单时间', '无'],
  ])('titles the date by state and shows it in local time, "无" without one: %o', (json, title, shown) => {
    render(<OrderCardDetailView order={order(json)} />);
    // Going from the title up to its field ties the value to that title; the same text elsewhere
    // on the card would not pass.
    const row = screen.getByText(title).closest('[data-testid="card-field"]') as HTMLElement;
    expect(within(row).getByTestId('card-field-value')).toHaveTextContent(shown);
  });

  it.each([
    ['1', true],
    ['0', false],
    [null, false],
  ])('shows "收费" for isCharge %s: %s', (isCharge, shown) => {
    render(<OrderCardDetailView order={order({ isCharge })} />);
    expect(screen.queryByText('收费') !== null).toBe(shown);
  });

  // Left undefined, the flag follows the status name; an explicit false hides it even when there
  // is a name.
  it.each([
    [undefined, '待接单', true],
    [undefined, null, false],
    [false, '待接单', false],
    [true, '待接单', true],
  ])(
    'with isShowRightFlag %s and status name %s shows the flag: %s',
    (isShowRightFlag, docStatusName, shown) => {
      render(<OrderCardDetailView order={order({ docStatusName })} isShowRightFlag={isShowRightFlag} />);
      expect(screen.queryByTestId('card-right-flag') !== null).toBe(shown);
    },
  );

  // Three tags are shown whole; of five, the first three stay and a "..." chip stands for the
  // rest.
  it.each([
    [0, []],
    [3, ['标签1', '标签2', '标签3']],
    [5, ['标签1', '标签2', '标签3', '...']],
  ])('with %i tags shows the chips %o', (n, shown) => {
    expect(newTagList(tags(n)).map((t) => t.tagName)).toEqual(shown);
    render(<OrderCardDetailView order={order()} tagList={tags(n)} />);
    if (n === 0) {
      expect(screen.queryByText('网点备注')).toBeNull();
      // Without tags the row is not drawn at all, so there are no chips to read.
      return;
    }
    const row = screen.getByRole('button', { name: /^网点备注/ });
    // Comparing all children in order also catches an extra or misplaced chip.
    expect([...row.children].map((chip) => chip.textContent)).toEqual(shown);
  });

  it('shows every tag in the dialog when the row is tapped, and the "..." chip in blue', () => {
    renderWithNav();
    render(<OrderCardDetailView order={order()} tagList={tags(5)} onTap={vi.fn()} />);
    const row = screen.getByRole('button', { name: /^网点备注/ });
    expect((row.lastElementChild as HTMLElement).style.background).toBe(BLUE);
    act(() => fireEvent.click(row));
    const dialog = screen.getByRole('dialog', { name: '网点备注' });
    // The dialog must bring back the fourth and fifth tags that the row cuts off. The search stays
    // inside the tag cloud, so chips in the card's row are not counted.
    expect(
      within(within(dialog).getByTestId('order-card-tag-cloud'))
        .getAllByText(/^标签/)
        .map((chip) => chip.textContent),
    ).toEqual(['标签1', '标签2', '标签3', '标签4', '标签5']);
  });

  // The "#" is optional. Five digits, or six characters that are not hex, fall back to green
  // instead of failing.
  it.each([
    ['#3C82FC', BLUE],
    ['3C82FC', BLUE],
    [null, GREEN],
    ['', GREEN],
    ['#3C82F', GREEN],
    ['#GGGGGG', GREEN],
  ])('draws a chip of colour %s in %s', (tagColor, css) => {
    expect(tagChipColour(tagColor)).toBe(css);
  });

  it('reads a colour text as an opaque colour, and refuses what is not six hex digits', () => {
    // The leading ff is the full alpha put before the six digits, and lower-case digits are
    // accepted. Unlike the chip's colour, a bad text throws here.
    expect(ColorExtension.fromHex('#3c82fc')).toBe(0xff3c82fc);
    expect(() => ColorExtension.fromHex('#abc')).toThrow(RangeError);
  });

  // An undefined `copied` marks the row in which nothing may reach the clipboard.
  it.each([
    ['SO1', 'SO1', '成功复制工单号'],
    [null, undefined, '工单号为空'],
  ])('copies the code %s from its chip without opening the order', async (code, copied, notice) => {
    const write = vi.spyOn(systemClipboard, 'writeText').mockResolvedValue();
    const onTap = vi.fn();
    render(<OrderCardDetailView order={order({ srvOrderCode: code })} onTap={onTap} />);
    // The default normalizer collapses runs of blanks; the identity one keeps the three blanks
    // between code and "复制" under test.
    expect(screen.getByText(`${code ?? ''}   复制`, { normalizer: (s) => s })).toBeInTheDocument();
    // The notice follows an awaited clipboard write, so the async `act` lets that settle before
    // the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^复制工单号/ })));
    if (copied) {
      expect(write).toHaveBeenCalledWith(copied);
      expect(CustomNoticeWidget.success).toHaveBeenCalledWith({ message: notice, duration: 300 });
    } else {
      expect(write).not.toHaveBeenCalled();
      expect(CustomNoticeWidget.warning).toHaveBeenCalledWith({ message: notice });
    }
    expect(onTap).not.toHaveBeenCalled();
  });

  it('says "复制失败" when the clipboard refuses', async () => {
    // The rejection must end in the copy function's `catch`; the click handler does not await the
    // promise, so nothing else would handle it.
    vi.spyOn(systemClipboard, 'writeText').mockRejectedValue(new Error('denied'));
    render(<OrderCardDetailView order={order()} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^复制工单号/ })));
    expect(CustomNoticeWidget.warning).toHaveBeenCalledWith({ message: '复制失败' });
  });

  it('opens by its own button, which holds no other control, named by the code', () => {
    const onTap = vi.fn();
    render(
      <OrderCardDetailView
        order={order({ contactName: '王五', finalCusName: '某公司', address: '某路 1 号' })}
        tagList={tags(2)}
        onTap={onTap}
        operatingWidget={<button type="button">接单</button>}
      />,
    );
    const open = screen.getByRole('button', { name: '工单 SO1' });
    // A control nested in a button is invalid HTML and confuses keyboard and screen reader use, so
    // the open button must stay empty of them even on a card with tags and an operating button.
    expect(open.querySelector('button, a, input, [role="button"]')).toBeNull();
    fireEvent.click(open);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('某公司')).toBeInTheDocument();
    expect(screen.getByText('某路 1 号')).toBeInTheDocument();
  });

  it('has no tap target without onTap', () => {
    render(<OrderCardDetailView order={order()} />);
    // The anchor matters: the copy chip's name also contains "工单", but starts with "复制".
    expect(screen.queryByRole('button', { name: /^工单/ })).toBeNull();
  });
});

describe('the project card', () => {
  // The default project has neither manager nor phone; tests add them where needed.
  const project = (json: Record<string, unknown> = {}) =>
    OrderItem.fromJson({ prjCode: 'PRJ7', prjName: '智慧校园', prjStatusName: '进行中', ...json });

  it('shows "无" without a manager and still offers the call, which says "暂无电话" without a phone', () => {
    renderWithNav();
    render(<OrderCardProjectView order={project()} onTap={vi.fn()} />);
    const call = screen.getByRole('button', { name: '拨打电话 无' });
    expect(call).toHaveTextContent('无');
    act(() => fireEvent.click(call));
    // A missing phone ends in a notice, and the next check makes sure no call dialog opens.
    expect(CustomNoticeWidget.error).toHaveBeenCalledWith('暂无电话');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks before calling the manager, with the number', () => {
    renderWithNav();
    render(
      <OrderCardProjectView
        order={project({ projectManagerName: '李四', projectManagerPhone: '13800138000' })}
      />,
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: '拨打电话 李四' })));
    // The tap only opens a question showing the number.
    expect(screen.getByRole('dialog', { name: '拨打电话' })).toHaveTextContent('电话号码：13800138000');
  });

  it('copies the project code and opens by its own button', async () => {
    const write = vi.spyOn(systemClipboard, 'writeText').mockResolvedValue();
    const onTap = vi.fn();
    render(<OrderCardProjectView order={project()} onTap={onTap} />);
    // The exact name proves that the chip's label carries the project code, not the service order
    // code.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '复制工单号 PRJ7' })));
    expect(write).toHaveBeenCalledWith('PRJ7');
    expect(onTap).not.toHaveBeenCalled();
    // The same spy stayed silent during the copy, so the single call counted next comes from this
    // button.
    fireEvent.click(screen.getByRole('button', { name: '工单 PRJ7' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('card-right-flag')).toHaveTextContent('进行中');
  });
});
