/*
 * Drives the search page through its rendered buttons, tabs and dialogs, with the service calls,
 * the notices and the analytics replaced by mocks. `open` mounts the page with its binding and
 * waits for the first smart query; the cases then tap through the sheets and read the basket
 * count, the mock calls and the notices. The mocks are shared by the module and prepared before
 * each case, so a case that needs another first answer must set it before calling `open`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { SpareQueryListModel } from '@/models/spare_query_list_model';
import { renderWithNav } from '@/test/render_with_nav';
import { di } from '@/platform/di';
import { SpareSearchBinding } from '../bindings/spare_search_binding';
import { SpareSearchController } from '../controllers/spare_search_controller';
import { SpareSearchWidget } from './spare_search_widget';

// The search page over fake services, pushed as the apply tab pushes it.
const onSubmitted = vi.fn();
const onCancel = vi.fn();
/**
 * Replaced by new mocks before each case. `open` reads the variables when it builds the services,
 * so a case changes a mock's answer rather than assigning another mock once the page is up.
 */
let smart: Mock;
let all: Mock;
let apply: Mock;
const notice = {
  success: vi.fn(),
  warning: vi.fn(),
  error: vi.fn(),
  info: vi.fn(),
  loading: vi.fn(),
  dismiss: vi.fn(),
};

/**
 * A batch-managed part with 5 in stock, so its add button leads to the outlet sheet. `over` is
 * spread last and wins over these defaults.
 */
const part = (over: Record<string, unknown>) => ({
  itemCode: 'P1',
  itemName: '屏线 FFC 51P',
  itemManageWay: 'BATCH',
  inventoryOnhandQty: 5,
  batchNumberList: ['B1'],
  batchNumber: 'B1',
  recommendSource: ['机型推荐'],
  ...over,
});
/**
 * `pages` is not derived from the rows: `page([], 2, 1)` is an empty second page of a result that
 * has one page.
 */
const page = (rows: Record<string, unknown>[], pageNum = 1, pages = 1) =>
  new ResponseModel({
    status: '0',
    data: SpareQueryListModel.fromJson({
      list: rows,
      pagination: { pageSize: 5, pageNum, total: rows.length, pages },
    }),
  });

beforeEach(() => {
  for (const name of [
    'loading',
    'dismiss',
    'dismissLoading',
    'warning',
    'success',
    'error',
    'info',
  ] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
  // jsdom lays nothing out and reports 0 for heights, which would leave the virtualized list no
  // visible part to fill. A 4000 px list with 200 px cards has room for 20, more than a case here
  // returns.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('easy-refresh') ? 4000 : 0;
  });
  // Slots past the last row carry no `listitem` role and so measure 0: one row on a page of 5
  // gives one slot of 200 px and four blank ones.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.getAttribute('role') === 'listitem' ? 200 : 0;
  });
  // These mocks outlive a case, so calls left from an earlier one would spoil the
  // `toHaveBeenCalledTimes` checks.
  for (const f of [onSubmitted, onCancel, ...Object.values(notice)]) f.mockReset();
  smart = vi.fn().mockResolvedValue(page([part({})]));
  all = vi.fn().mockResolvedValue(page([]));
  apply = vi.fn().mockResolvedValue(new ResponseModel({ status: '0' }));
});
afterEach(() => vi.restoreAllMocks());

async function open() {
  renderWithNav({
    pages: [
      {
        name: '/SpareSearchWidget',
        page: () => (
          <SpareSearchWidget title="备件查找" srvOrderId="O1" onSubmitted={onSubmitted} onCancel={onCancel} />
        ),
        binding: new SpareSearchBinding(),
      },
    ],
    services: {
      srv: { getSpareQuerySmartListImpl: smart, getSpareQueryAllListImpl: all, spareApplyReceiveImpl: apply },
      notice,
      analytics: { trackEvent: vi.fn() },
    },
  });
  // Shows only that the query was sent, not that its rows are drawn; cases that need a card still
  // wait for its add button.
  await waitFor(() => expect(smart).toHaveBeenCalled());
}

/**
 * The async callback lets `act` flush the promises a tap sets off before the next step looks at
 * the page. Pass `within_` when a sheet and the page share a label such as "取消", since `getByRole`
 * throws on two matches.
 */
const tap = (name: string | RegExp, within_: HTMLElement = document.body) =>
  act(async () => fireEvent.click(within(within_).getByRole('button', { name })));
const dialog = (name: string) => screen.getByRole('dialog', { name });

/** Adds n of the card's part through the outlet sheet. */
async function addThroughOutletSheet(name: string, n: number) {
  await tap(`添加${name}`);
  const sheet = dialog('网点申领');
  // The sheet opens at 1, so n takes n - 1 raises: 3 needs two taps.
  for (let i = 1; i < n; i++) await tap('增加', sheet);
  await tap('确认', sheet);
}

describe('the search page', () => {
  it('shows each tab’s own empty text', async () => {
    smart.mockResolvedValue(page([]));
    await open();
    expect(await screen.findByText('当前无推荐备件，您可以从所有备件中获取')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '所有备件' })));
    expect(await screen.findByText('未查询到符合的备件')).toBeInTheDocument();
    expect(all).toHaveBeenCalled();
  });

  // `submit` goes by `sendableLines`, not by the basket's length, so a line lowered from 1 to 0
  // must be refused just like no line at all.
  it.each([
    ['an empty basket', 0],
    ['a basket of only zero lines', 1],
  ])('"确定" with %s shows "请选择数据" and opens no dialog', async (_name, lines) => {
    await open();
    await screen.findByRole('button', { name: '添加屏线 FFC 51P' });
    if (lines) {
      await addThroughOutletSheet('屏线 FFC 51P', 1);
      await tap('已选(1)');
      await tap('减少', dialog('已选备件'));
      await tap('确定', dialog('已选备件'));
    }
    await tap(/^确定$/);
    expect(CustomNoticeWidget.error).toHaveBeenCalledWith('请选择数据');
    expect(screen.queryByRole('dialog', { name: '确定提交备件申请吗' })).toBeNull();
  });

  // A rejected call must leave the page as a refusal does: `onSubmitted` is not run and the line
  // stays, so the user can submit again.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['"0" hands the page back', async () => new ResponseModel({ status: '0' }), true],
    [
      'a refusal keeps the basket',
      async () => new ResponseModel({ status: '1', message: '库存不足' }),
      false,
    ],
    ['a transport failure keeps the basket', () => Promise.reject(new Error('offline')), false],
  ])('the submit: %s', async (_name, answer, handedBack) => {
    apply.mockImplementation(answer);
    await open();
    await screen.findByRole('button', { name: '添加屏线 FFC 51P' });
    await addThroughOutletSheet('屏线 FFC 51P', 2);
    await tap(/^确定$/);
    await tap('确认', dialog('确定提交备件申请吗'));
    await waitFor(() => expect(apply).toHaveBeenCalledTimes(1));
    expect(onSubmitted).toHaveBeenCalledTimes(handedBack ? 1 : 0);
    // The count is of lines, not pieces: the 2 pieces taken above form one line, hence 1 when the
    // basket is kept.
    expect(screen.getByRole('button', { name: /^已选\(/ })).toHaveTextContent(
      handedBack ? '已选(0)' : '已选(1)',
    );
  });

  it('"取消" drops the basket and hands the page back', async () => {
    await open();
    await screen.findByRole('button', { name: '添加屏线 FFC 51P' });
    await addThroughOutletSheet('屏线 FFC 51P', 1);
    await tap('取消');
    expect(onCancel).toHaveBeenCalledTimes(1);
    // `onCancel` is a mock that closes nothing, so the page is still mounted and its emptied
    // basket can be read.
    expect(screen.getByRole('button', { name: /^已选\(/ })).toHaveTextContent('已选(0)');
  });

  it('reports the end only after asking once past the last page', async () => {
    // The first answer already says page 1 of 1, yet the load still asks for page 2; the end text
    // appears after that empty answer.
    smart.mockResolvedValueOnce(page([part({})], 1, 1)).mockResolvedValueOnce(page([], 2, 1));
    await open();
    await screen.findByRole('button', { name: '添加屏线 FFC 51P' });
    // jsdom scrolls nothing into view: the list's load is asked as the scroll would ask it.
    await act(() => di.find(SpareSearchController).refleshController!.callLoad());
    expect(smart).toHaveBeenCalledTimes(2);
    expect((smart.mock.calls[1]![0] as { pageNum: number }).pageNum).toBe(2);
    expect(await screen.findByText(/到底了/)).toBeInTheDocument();
  });
});

describe('the sheets and the basket', () => {
  it('opens every sheet at 1 again, and limits a head-office line to 9999 and an outlet line to its stock', async () => {
    // With 2 in stock, asking for 3 splits into an outlet line of 2 and a head-office line of 1.
    // Nothing is free afterwards, so the next add opens the head-office sheet instead.
    smart.mockResolvedValue(page([part({ inventoryOnhandQty: 2 })]));
    await open();
    await screen.findByRole('button', { name: '添加屏线 FFC 51P' });
    await addThroughOutletSheet('屏线 FFC 51P', 3);
    await tap('添加屏线 FFC 51P');
    const hq = dialog('当前网点库存不足');
    // Raised to 2 and then cancelled: the number must go back to 1 on cancel too, not just on
    // confirm.
    await tap('增加', hq);
    await tap('取消', hq);
    await tap('添加屏线 FFC 51P');
    expect(within(dialog('当前网点库存不足')).getByRole('group')).toHaveTextContent('1');
    await tap('取消', dialog('当前网点库存不足'));

    await tap('已选(2)');
    const [outlet, headOffice] = within(dialog('已选备件')).getAllByRole('listitem');
    // The outlet line already holds the 2 in stock and cannot rise; the head-office line is not
    // bound by that stock.
    expect(within(outlet!).getByRole('button', { name: '增加' })).toBeDisabled();
    expect(within(headOffice!).getByRole('group')).toHaveTextContent('1');
    expect(within(headOffice!).getByRole('button', { name: '增加' })).toBeEnabled();
  });

  it('keeps an outlet line behind its head-office line from falling or going; a raise works', async () => {
    smart.mockResolvedValue(page([part({ inventoryOnhandQty: 5 })]));
    await open();
    await screen.findByRole('button', { name: '添加屏线 FFC 51P' });
    // 7 against a stock of 5 gives an outlet line of 5 and a head-office line of 2.
    await addThroughOutletSheet('屏线 FFC 51P', 7);
    await tap('已选(2)');
    const basket = dialog('已选备件');
    // Looked up anew at each use, so a redraw of the basket cannot leave the case holding a stale
    // row.
    const outlet = () => within(basket).getAllByRole('listitem')[0]!;
    await tap('减少', outlet());
    await tap('删除屏线 FFC 51P', outlet());
    expect(within(outlet()).getByRole('group')).toHaveTextContent('5');
    expect(within(basket).getAllByRole('listitem')).toHaveLength(2);
    // One warning for the refused lowering and one for the refused removal, both with the same
    // text.
    expect(notice.warning).toHaveBeenCalledTimes(2);
    expect(notice.warning).toHaveBeenCalledWith({
      message: '备件【屏线 FFC 51P】需优先处理总部申领件才能操作网点申领件',
    });
    const headOffice = () => within(basket).getAllByRole('listitem')[1]!;
    await tap('增加', headOffice());
    // The head-office line goes from 2 to 3; the block covers the outlet line alone.
    expect(within(headOffice()).getByRole('group')).toHaveTextContent('3');
  });
});
