import { describe, expect, it, vi } from 'vitest';
import { ExtendInfoModel } from '@/models/extend_info_model';
import { ExtendInfoViewState, prepareExtendInfo } from './extend_info_view_state';

/** 2024-03-07 09:30 in Shanghai. */
const MARCH_7 = Date.UTC(2024, 2, 7, 1, 30);

describe('prepareExtendInfo', () => {
  it.each([
    [
      'missing texts read "无"',
      {},
      {
        timeRange: '无',
        pickAddress: '无',
        specialRequestContent: '无',
        customerRequirement: '无',
        serviceSize: '无',
      },
    ],
    ['an empty text stays empty', { timeRange: '', serviceSize: '' }, { timeRange: '', serviceSize: '' }],
    ['the texts sent stay', { customerRequirement: '带梯子' }, { customerRequirement: '带梯子' }],
    ['warranty "1" is "是"', { isUnderWarranty: '1' }, { isUnderWarranty: '是' }],
    ['warranty "0" is "否"', { isUnderWarranty: '0' }, { isUnderWarranty: '否' }],
    ['no warranty flag is "否"', {}, { isUnderWarranty: '否' }],
    [
      'the date comes from expectDate',
      { expectDate: MARCH_7, expectDateName: '随便' },
      { expectDateName: '2024-03-07' },
    ],
    [
      'no expectDate is "无", whatever name was sent',
      { expectDateName: '2024-01-01' },
      { expectDateName: '无' },
    ],
  ])('%s', (_label, sent, shown) => {
    const prepared = prepareExtendInfo(new ExtendInfoModel(sent));
    expect(prepared).toMatchObject(shown);
  });

  it('leaves the texts it does not prepare as sent', () => {
    const prepared = prepareExtendInfo(new ExtendInfoModel({ faultClassName: null, serialNo: 'SN1' }));
    expect(prepared.faultClassName).toBeNull();
    expect(prepared.serialNo).toBe('SN1');
  });
});

describe('loading', () => {
  const made = (
    srvOrderId: string,
    answer: () => Promise<ExtendInfoModel | null>,
    parameters: Record<string, string> = {},
  ) => {
    const getExtendInfoApi = vi.fn(answer);
    const notice = { warning: vi.fn(), success: vi.fn() };
    const state = new ExtendInfoViewState(srvOrderId, {
      controller: { getExtendInfoApi },
      routeParameters: () => parameters,
      notice,
    });
    return { state, getExtendInfoApi, notice };
  };
  const record = async () => new ExtendInfoModel({ specialRequestContent: '上门前联系' });

  it("asks for the view's order first, else the route's", async () => {
    const own = made('SO1', record, { srvOrderId: 'SO9' });
    await own.state.getData();
    expect(own.getExtendInfoApi).toHaveBeenCalledWith('SO1');
    const route = made('', record, { srvOrderId: 'SO9' });
    await route.state.getData();
    expect(route.getExtendInfoApi).toHaveBeenCalledWith('SO9');
    expect(route.state.record.specialRequestContent).toBe('上门前联系');
  });

  it('asks nothing without an order id and keeps the empty record', async () => {
    const { state, getExtendInfoApi } = made('', record);
    await state.getData();
    expect(getExtendInfoApi).not.toHaveBeenCalled();
    expect(state.handleGetServiceModeField('').map((row) => row.value)).toEqual(Array(8).fill('无'));
  });

  it.each([
    ['a failed call', async () => null, 0],
    ['a call that throws', async () => Promise.reject(new TypeError('not a record')), 1],
  ])('keeps the empty record after %s', async (_label, answer, warnings) => {
    const { state, notice } = made('SO1', answer);
    await state.getData();
    expect(state.record.toJson()).toEqual(new ExtendInfoModel().toJson());
    expect(notice.warning).toHaveBeenCalledTimes(warnings);
  });

  it('loads once when started again before the answer, and shows it', async () => {
    let answer!: (r: ExtendInfoModel) => void;
    const { state, getExtendInfoApi } = made('SO1', () => new Promise((resolve) => (answer = resolve)));
    const first = state.getData();
    state.stop();
    const again = state.getData();
    answer(new ExtendInfoModel({ specialRequestContent: '上门前联系' }));
    await Promise.all([first, again]);
    expect(getExtendInfoApi).toHaveBeenCalledTimes(1);
    expect(state.record.specialRequestContent).toBe('上门前联系');
  });

  it('drops an answer that arrives after the view has gone', async () => {
    let answer!: (r: ExtendInfoModel) => void;
    const { state } = made('SO1', () => new Promise((resolve) => (answer = resolve)));
    const loading = state.getData();
    state.stop();
    answer(new ExtendInfoModel({ specialRequestContent: '晚到' }));
    await loading;
    expect(state.record.specialRequestContent).toBeNull();
  });
});
