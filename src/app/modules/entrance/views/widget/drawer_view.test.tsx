import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { EntranceController } from '@/app/modules/entrance/controllers/entrance_controller';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { di } from '@/platform/di';
import { Storage } from '@/utils/storage';
import { DrawerView, FILL_DELAY_MS } from './drawer_view';
import { brands, page, seedDictionaries, workbench } from './order_list_test_support';

let notices: { loading: ReturnType<typeof vi.spyOn>; dismiss: ReturnType<typeof vi.spyOn> };
beforeEach(() => {
  notices = {
    loading: vi.spyOn(CustomNoticeWidget, 'loading').mockImplementation(() => {}),
    dismiss: vi.spyOn(CustomNoticeWidget, 'dismissLoading').mockImplementation(() => {}),
  };
  vi.spyOn(CustomNoticeWidget, 'warning').mockImplementation(() => {});
});
afterEach(() => {
  di.reset();
  BuildConfig.instantiate(new EnvConfig());
  localStorage.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const STATES = ['C110', 'C120', 'C121', 'C123', 'C130'].map((itemValue) => ({
  itemValue,
  name: `状态${itemValue}`,
}));

async function openDrawer(answer?: Parameters<typeof workbench>[0]) {
  const w = await workbench(answer);
  seedDictionaries({
    [EDictionaryCode.QIVO_SRV_ORDER_STATUS]: STATES,
    [EDictionaryCode.QIVO_SRV_BUSINESS_TYPE]: [
      { itemValue: 'REPAIR', name: '维修' },
      { itemValue: 'INSTALL', name: '安装' },
    ],
    [EDictionaryCode.QIVO_SRV_SORT_RULE]: [
      { itemValue: 'DESC', name: '降序' },
      { itemValue: 'ASC', name: '升序' },
    ],
    [EDictionaryCode.QIVO_SRV_ORDER_LIST_SORT_FIELD]: [{ itemValue: 'distance', name: '距离远近' }],
  });
  brands([
    ['KESTROM', 'Kestrom'],
    ['NORVANE', 'Norvane'],
  ]);
  const onClose = vi.fn();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  render(<DrawerView entrance={w.entrance} visible onClose={onClose} />);
  await act(async () => void vi.advanceTimersByTime(FILL_DELAY_MS));
  vi.useRealTimers();
  return { ...w, onClose };
}

const group = (title: string) => screen.getByRole('group', { name: title });
const chip = (title: string, label: string) => within(group(title)).getByRole('button', { name: label });
const tap = (title: string, label: string) => fireEvent.click(chip(title, label));
const confirm = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: '确定' })));

describe('the filter drawer', () => {
  it('is a dialog named "筛选" that its close control and Escape dismiss', async () => {
    const { onClose } = await openDrawer();
    const dialog = screen.getByRole('dialog', { name: '筛选' });
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    fireEvent.keyDown(within(dialog).getByRole('button', { name: '确定' }), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('offers only the states of the tab, and shows the filters in force when it opens', async () => {
    await openDrawer();
    // The workbench's filters as they stood before the drawer opened.
    expect(
      within(group('工单状态'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['状态C120', '状态C121', '状态C123']);
  });

  it('fills its form from the filters 100 ms after it opens', async () => {
    const w = await workbench();
    w.entrance.setMoreEnquiriesData({ sortRule: 'ASC', businessType: 'INSTALL,' });
    seedDictionaries({
      [EDictionaryCode.QIVO_SRV_BUSINESS_TYPE]: [{ itemValue: 'INSTALL', name: '安装' }],
      [EDictionaryCode.QIVO_SRV_SORT_RULE]: [{ itemValue: 'ASC', name: '升序' }],
    });
    brands([]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<DrawerView entrance={w.entrance} visible onClose={() => {}} />);
    expect(chip('排序方法', '升序')).toHaveAttribute('aria-pressed', 'false');
    await act(async () => void vi.advanceTimersByTime(FILL_DELAY_MS));
    expect(chip('排序方法', '升序')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('业务类型', '安装')).toHaveAttribute('aria-pressed', 'true');
  });

  it('"确定" closes, sends the choices (several as each key and ","), and dismisses its notice', async () => {
    const { queries, onClose, entrance } = await openDrawer();
    tap('业务类型', '维修');
    tap('品牌', 'Norvane');
    tap('品牌', 'Kestrom');
    tap('工单状态', '状态C121');
    tap('排序方法', '降序');
    await confirm();
    expect(onClose).toHaveBeenCalled();
    expect(queries.at(-1)).toEqual({
      search: '',
      pageNum: 1,
      pageSize: 5,
      docStatus: 'C121,',
      prjStatuss: 'C002,C009,C010',
      businessType: 'REPAIR,',
      brand: 'NORVANE,KESTROM,',
      sortRule: 'DESC',
    });
    expect(entrance.moreEnquiriesData).toEqual({
      businessType: 'REPAIR,',
      docStatus: 'C121,',
      brand: 'NORVANE,KESTROM,',
      sortRule: 'DESC',
    });
    expect(notices.loading).toHaveBeenCalled();
    expect(notices.dismiss.mock.invocationCallOrder.at(-1)).toBeGreaterThan(
      notices.loading.mock.invocationCallOrder.at(-1)!,
    );
  });

  it('dismisses its loading notice after a failed search too', async () => {
    await openDrawer(() => Promise.reject(new Error('offline')));
    await confirm();
    expect(notices.dismiss.mock.invocationCallOrder.at(-1)).toBeGreaterThan(
      notices.loading.mock.invocationCallOrder.at(-1)!,
    );
  });

  it('"重置" clears the form and the filters, loads nothing and leaves the stored sort', async () => {
    const { entrance, queries } = await openDrawer();
    tap('排序方法', '升序');
    await confirm();
    const sent = queries.length;
    tap('品牌', 'Kestrom');
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    expect(entrance.moreEnquiriesData).toEqual({});
    expect(queries).toHaveLength(sent);
    expect(chip('品牌', 'Kestrom')).toHaveAttribute('aria-pressed', 'false');
    expect(chip('排序方法', '升序')).toHaveAttribute('aria-pressed', 'false');
    expect(await Storage.instance.get('SORT_SETTING')).toEqual({ sortRule: 'ASC', sortField: null });
  });

  it('the sort comes back after a restart, a brand does not', async () => {
    await openDrawer();
    tap('品牌', 'Kestrom');
    tap('排序依据', '距离远近');
    await confirm();
    di.reset();
    BuildConfig.instantiate(new EnvConfig());
    const restarted = new EntranceController({
      srv: { getSrvOrderListImpl: async () => page(1, 0), workbenchDetailsImpl: vi.fn() },
    });
    await restarted.initSearchData();
    expect(restarted.moreEnquiriesData).toEqual({ sortField: 'distance', sortRule: null });
  });
});
