/*
 * Tests the order detail controller without a page: `make` builds it on stubbed services and
 * `answer` supplies the detail responses. The cases follow an order from its load to the state
 * derived from it: which header and argument values win, how rows feed the forms, the scanned list
 * and the steps, and what a failed or late load leaves behind. Forms are replaced by recorders
 * that keep what the controller writes to their fields. The look-ups of SNs, devices, repair
 * methods and AI fields come last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DictionaryController, EDictionaryCode } from '@/app/controllers/dictionary_controller';
import type { MdController } from '@/app/controllers/md_controller';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import type { CustomFormBuilderState } from '@/app/core/widget/form/form_store';
import type { FormKey } from '@/app/core/widget/form/form_store';
import { ProjectDetailController } from '@/app/modules/project_detail/controllers/project_detail_controller';
import { DetailListItem } from '@/models/detail_list_item';
import { DictionaryModel } from '@/models/dictionary_model';
import { OrderDetailModel } from '@/models/order_detail_model';
import { OrderItem } from '@/models/order_item';
import { SrvOrder } from '@/models/srv_order';
import { DioException, DioExceptionType } from '@/network/dio/dio_exception';
import { Log } from '@/utils/log';
import { OrderCacheController } from './order_cache_controller';
import {
  getInitialSteps,
  OrderDetailController,
  type OrderDetailDeps,
  type OrderDetailMdApi,
  type OrderDetailSrvApi,
} from './order_detail_controller';

/**
 * Assigned anew before each test, because `restoreAllMocks` removes the spy afterwards.
 */
let warning: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.spyOn(CustomNoticeWidget, 'loading').mockImplementation(() => {});
  vi.spyOn(CustomNoticeWidget, 'success').mockImplementation(() => {});
  vi.spyOn(CustomNoticeWidget, 'dismiss').mockImplementation(() => {});
  warning = vi.spyOn(CustomNoticeWidget, 'warning').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // The logging test switches this on; without the reset the setting would leak into the tests
  // after it.
  Log.enabledInTests = false;
});

/**
 * A mode that shows steps in state C123 but not in C120.
 */
const STEP_MODE = '4a5bad1c4a229b9877b27569402c5218';
/**
 * The mode whose steps are 产品确认, 故障确认 and 现场执行. `answer` uses it unless the header names another.
 */
const THREE_STEP_MODE = '00ad78edb5b7b09e98e78aa6c0005497';

type Row = Record<string, unknown>;

/** A detail answer: the header's fields over a C123 order, and the rows. */
function answer(header: Row = {}, rows: Row[] = [], more: Row = {}): ResponseModel<OrderDetailModel> {
  // `header` and `more` are spread after the defaults, so a case can replace any field of the
  // order or of the whole answer.
  const data = OrderDetailModel.fromJson({
    srvOrder: {
      srvOrderId: 'O1',
      srvOrderCode: 'SO1',
      docStatus: 'C123',
      serviceMode: THREE_STEP_MODE,
      ...header,
    },
    detailList: rows,
    ...more,
  });
  return new ResponseModel({ status: '0', data });
}

/**
 * A configuration of one column that is displayed and required, keyed by its code as
 * `configDetailMap` expects.
 */
const required = (code: string) => ({
  [code]: { isDisplay: '1', isRequired: '1', columnName: code, columnCode: code },
});

/** A form whose fields record what they are given, under `formKey`. */
function recordingForm(formKey: FormKey, names: string[]): Record<string, unknown> {
  // Holds only fields that are in `names` and were written to. A name that is missing from the
  // result was never given a value, while null means that null was written.
  const seen: Record<string, unknown> = {};
  formKey.currentState = {
    fields: names.map((name) => ({ name, didChange: (value: unknown) => (seen[name] = value) })),
  } as unknown as CustomFormBuilderState;
  return seen;
}

interface Setup {
  load?: OrderDetailSrvApi['getOrderDetailImpl'];
  md?: Partial<OrderDetailMdApi>;
  srv?: Partial<OrderDetailSrvApi>;
  argument?: unknown;
  parameters?: Record<string, string>;
  dictionaryController?: DictionaryController;
  getDictionary?: OrderDetailDeps['dictionary']['getDictionary'];
}

/**
 * Builds the controller so that a case names only what it varies. The dictionary cache is filled
 * by default, so a load needs no dictionary request; the default `getDictionary` refuses with
 * status "1". The returned `deps` let a case check the calls on the stubs.
 */
function make({
  load = vi.fn(async () => answer()),
  md = {},
  srv = {},
  argument,
  parameters = { srvOrderId: 'O1' },
  dictionaryController = filledDictionaries(),
  getDictionary = vi.fn(async () => new ResponseModel({ status: '1' })) as never,
}: Setup = {}) {
  // Returned to the test as well, so that it can see what the controller hands to the project
  // store.
  const projectDetailController = new ProjectDetailController();
  const deps: Partial<OrderDetailDeps> = {
    srv: { getOrderDetailImpl: load, ...srv } as OrderDetailSrvApi,
    md: md as OrderDetailMdApi,
    common: { getAIFields: vi.fn(async () => ['repairMethodRemark']) },
    wexa: { isEquityCodeImpl: vi.fn() },
    dictionary: { getDictionary } as OrderDetailDeps['dictionary'],
    notice: { loading: vi.fn(), error: vi.fn(), dismiss: vi.fn() },
    analytics: { onEvent: vi.fn(async () => {}) },
    dictionaryController,
    mdController: {} as MdController,
    orderCacheController: new OrderCacheController(),
    projectDetailController,
    entrance: null,
    route: { parameters, arguments: argument },
  };
  return { controller: new OrderDetailController(deps), deps, projectDetailController };
}

/**
 * `itemParentId` refers to the parent's `id`, not to its `itemValue`: C1 names P1, and the picker
 * then shows P1's value RW.
 */
const dict = (id: string, itemValue: string, name: string, itemParentId: string | null = null) =>
  DictionaryModel.fromJson({ id, itemValue, name, itemParentId, code: 'C' });

function filledDictionaries(): DictionaryController {
  const dictionary = new DictionaryController({ dictionary: { getDictionary: vi.fn() } as never });
  // C2 names a parent that is not in the list, which the picker case of a value without its parent
  // relies on.
  dictionary.dictionaryCache.set(EDictionaryCode.QIVO_SRV_REPAIR_WAY, [
    dict('P1', 'RW', '维修'),
    dict('C1', 'RW01', '更换主板', 'P1'),
    dict('C2', 'RW02', '无父项', 'NOPE'),
  ]);
  dictionary.dictionaryCache.set(EDictionaryCode.QIVO_SRV_LARGE_CLASS, [dict('L1', 'IFP', '交互平板')]);
  return dictionary;
}

/** A promise with its resolver, for answers that arrive when the test says. */
function later<T>() {
  // The promise runs its executor at once, so `resolve` is set before `later` returns; the `!`
  // tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('loading the order', () => {
  it.each([
    ["a header without customerEmotion keeps the argument's", {}, 'calm'],
    ['a header value wins over the argument', { customerEmotion: 'angry' }, 'angry'],
  ])('%s', async (_, header, emotion) => {
    // The pre-service screen hands the reloaded header on as the argument.
    const argument = SrvOrder.fromJson({ srvOrderId: 'O1', customerEmotion: 'calm', contactName: '张三' });
    const { controller } = make({ argument, load: vi.fn(async () => answer(header)) });
    await controller.getOrderDetailApi('O1');
    expect(controller.srvOrder.customerEmotion).toBe(emotion);
    // The reader made the missing contact name "", which is a value: the argument does not replace it.
    expect(controller.srvOrder.contactName).toBe('');
  });

  it('keeps what only the list row carries', async () => {
    // The answer has no `distance`, so 3.5 can only come from the list row. The contact name is ""
    // in the answer, and that value wins over the row's.
    const argument = OrderItem.fromJson({ srvOrderId: 'O1', distance: 3.5, contactName: '张三' });
    const { controller } = make({ argument });
    await controller.getOrderDetailApi('O1');
    expect([controller.srvOrder.distance, controller.srvOrder.contactName]).toEqual([3.5, '']);
  });

  it('counts the rows as the faulty devices, in the header and in the order form', async () => {
    const rows = [{ detailId: 'D1' }, { detailId: 'D2' }, { detailId: 'D3' }];
    // The header claims 1 faulty device but three rows come, so a result of 3 shows that the row
    // count replaces the header's number. `sumQty` stays at 4.
    const { controller } = make({ load: vi.fn(async () => answer({ badQty: 1, sumQty: 4 }, rows)) });
    // Attached before the load, because the recorder sees only what is written after it is in
    // place.
    const form = recordingForm(controller.orderFormKey, ['sumQty', 'badQty', 'customerEmotion']);
    await controller.getOrderDetailApi('O1');
    expect(controller.srvOrder.badQty).toBe(3);
    expect(form).toEqual({ sumQty: 4, badQty: 3, customerEmotion: null });
  });

  it('takes the service mode from an order argument, even after a reload, else from the header', async () => {
    const argument = OrderItem.fromJson({
      srvOrderId: 'O1',
      serviceMode: 'FROM_LIST',
      serviceType: 'T_LIST',
    });
    const withArgument = make({ argument }).controller;
    await withArgument.getOrderDetailApi('O1');
    // Both answers carry THREE_STEP_MODE, so FROM_LIST after the second load shows that a reload
    // does not override the argument.
    await withArgument.refreshDetail();
    expect([withArgument.serviceMode, withArgument.serviceType]).toEqual(['FROM_LIST', 'T_LIST']);

    // A plain object is not an `OrderItem`, so its mode is passed over and the header's is used.
    const { controller } = make({ argument: { serviceMode: 'a plain map' } });
    await controller.getOrderDetailApi('O1');
    expect(controller.serviceMode).toBe(THREE_STEP_MODE);
  });

  it('compares each load\'s state with the first ("isRefresh")', async () => {
    // Each load takes the next state. The comparison is with the first state and not with the
    // previous one, so going back from C130 to C123 clears the flag: false, true, false.
    const states = ['C123', 'C130', 'C123'];
    const { controller } = make({ load: vi.fn(async () => answer({ docStatus: states.shift() })) });
    const seen: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      await controller.refreshDetail();
      seen.push(controller.backData.isRefresh);
    }
    expect(seen).toEqual([false, true, false]);
    expect(controller.initialDocStatus).toBe('C123');
  });

  it('hands project rows and equipment to the project store', async () => {
    const more = { projectDetailList: [{ detailId: 'P1' }], orderEquipmentList: [{ equipmentId: 'E1' }] };
    const { controller, projectDetailController } = make({ load: vi.fn(async () => answer({}, [], more)) });
    await controller.getOrderDetailApi('O1');
    // The same project rows must be readable from the detail controller and from the project
    // store.
    expect(controller.projectDetailList.map((r) => r.detailId)).toEqual(['P1']);
    expect(projectDetailController.projectDetailList.map((r) => r.detailId)).toEqual(['P1']);
    expect(projectDetailController.equipmentList.map((r) => r.equipmentId)).toEqual(['E1']);
  });

  it('starts from the route: the load, the analytics event with the code', async () => {
    const { controller, deps } = make();
    // The route gives only the order's id here. The code SO1 comes with the answer, so the event
    // can be sent only after the load.
    await controller.onInit();
    expect(deps.srv!.getOrderDetailImpl).toHaveBeenCalledWith(expect.objectContaining({ id: 'O1' }));
    expect(deps.analytics!.onEvent).toHaveBeenCalledWith('app_order_detail_views_order_detail_view', {
      srv_order_code: 'SO1',
    });
  });

  it('logs ids only, never the customer', async () => {
    // Switches log output on for this test; the check that something was logged depends on it.
    Log.enabledInTests = true;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const rows = [{ detailId: 'D1', serialNo: 'SN1', faultPhenomenon: 'F', repairMethod: 'RW01' }];
    const header = { contactName: '李四', contactPhone: '13800000000', address: '幸福路1号' };
    const { controller } = make({ load: vi.fn(async () => answer(header, rows)) });
    recordingForm(controller.formKey, ['serialNo']);
    await controller.onInit();
    // Edits a row too, so that whatever this path logs is searched as well.
    controller.updateDetailListByIdx(0, { remark: 'x', configDetailMap: required('remark') });
    const logged = debug.mock.calls.map((call) => String(call[1])).join('\n');
    // Proves that there is output to search: the loop below would also pass on an empty log.
    expect(logged).toContain('response O1');
    for (const secret of ['李四', '13800000000', '幸福路1号']) expect(logged).not.toContain(secret);
  });
});

describe('failed and overlapping loads', () => {
  // Throws instead of returning an answer. The async stubs that call it turn the throw into a
  // rejected promise, which is how a lost connection reaches the controller.
  const transportFailure = () => {
    throw new DioException({ requestOptions: {} as never, type: DioExceptionType.connectionError });
  };

  it.each([
    ['a refusal', async () => new ResponseModel<OrderDetailModel>({ status: '1', message: '无权查看' })],
    ['a transport failure', async () => transportFailure()],
  ])('a failed reload (%s) warns and keeps the order, its rows, steps and backData', async (_, failure) => {
    // The first load succeeds with an order that shows steps, and the second fails in the way the
    // case names.
    const load = vi
      .fn<OrderDetailSrvApi['getOrderDetailImpl']>()
      .mockResolvedValueOnce(answer({ docStatus: 'C123', serviceMode: STEP_MODE }, [{ detailId: 'D1' }]))
      .mockImplementationOnce(failure);
    const { controller } = make({ load });
    await controller.getOrderDetailApi('O1');
    // Keeps references and not copies, so `toBe` below proves that the failed reload replaced
    // neither the order nor its rows.
    const before = { order: controller.srvOrder, rows: controller.detailList, steps: controller.isShowSteps };
    expect(await controller.refreshDetail()).toBeNull();
    expect(warning).toHaveBeenCalled();
    expect(controller.srvOrder).toBe(before.order);
    expect(controller.detailList).toBe(before.rows);
    expect(controller.isShowSteps).toBe(before.steps);
    expect(controller.backData).toEqual({ isRefresh: false });
  });

  it('a failed first load warns and leaves the empty order, whatever the argument says', async () => {
    // The argument has an id, a code and a state, so the empty values below show that a failed
    // first load does not fall back on it.
    const argument = OrderItem.fromJson({ srvOrderId: 'O1', srvOrderCode: 'SO1', docStatus: 'C123' });
    const { controller } = make({ argument, load: vi.fn(async () => transportFailure()) });
    await controller.getOrderDetailApi('O1');
    expect(warning).toHaveBeenCalled();
    // No id: the screens offer no operation bar.
    expect([controller.srvOrder.srvOrderId, controller.docStatus, controller.enabled]).toEqual([
      '',
      '',
      false,
    ]);
    expect(controller.detailList).toEqual([]);
  });

  it("a pull after a failed first load retries the page's order", async () => {
    const load = vi
      .fn<OrderDetailSrvApi['getOrderDetailImpl']>()
      .mockImplementationOnce(async () => transportFailure())
      .mockResolvedValueOnce(answer());
    const { controller } = make({ load, parameters: { srvOrderId: 'O1' } });
    await controller.onInit();
    // After the failed load the controller's order has no id, so the retry has to take O1 from the
    // route. With the order's own id it would ask for "".
    await controller.refreshDetail();
    expect(load).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'O1' }));
    expect(controller.srvOrder.srvOrderId).toBe('O1');
  });

  it('drops the answer of a load after which another started', async () => {
    const slow = later<ResponseModel<OrderDetailModel>>();
    const load = vi
      .fn<OrderDetailSrvApi['getOrderDetailImpl']>()
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(answer({ docStatus: 'C130' }));
    const { controller } = make({ load });
    const first = controller.getOrderDetailApi('O1');
    // Starts while the first load is still pending and finishes before it, which makes it the
    // newest load.
    await controller.refreshDetail({ srvOrderId: 'O1' });
    // The older answer arrives last. If it were applied, the state would go back from C130 to
    // C123.
    slow.resolve(answer({ docStatus: 'C123' }));
    // A dropped answer gives null, the same result as a failed load, so a caller cannot tell the
    // two apart by it.
    expect(await first).toBeNull();
    expect(controller.docStatus).toBe('C130');
  });

  it('drops an answer that arrives after the page was left', async () => {
    const slow = later<ResponseModel<OrderDetailModel>>();
    const { controller } = make({ load: vi.fn(() => slow.promise) });
    const loading = controller.getOrderDetailApi('O1');
    // Closing the controller has the same effect as a newer load: the pending answer is dropped
    // when it comes, and the order stays the empty one.
    controller.onClose();
    slow.resolve(answer({ docStatus: 'C130' }));
    expect(await loading).toBeNull();
    expect(controller.docStatus).toBe('');
  });
});

describe('rows and the single-SN form', () => {
  it('keeps the form filled when a reload without reset brings fewer rows', async () => {
    const load = vi
      .fn<OrderDetailSrvApi['getOrderDetailImpl']>()
      .mockResolvedValueOnce(answer({}, [{ detailId: 'D1' }, { detailId: 'D2' }, { detailId: 'D3' }]))
      .mockResolvedValueOnce(answer({}, [{ detailId: 'D1', serialNo: 'SN1' }]));
    const { controller } = make({ load });
    await controller.getOrderDetailApi('O1');
    // Index 2 fits the three rows but not the single row of the next answer. The controller must
    // return to 0, or there would be no row to fill the form from.
    controller.updateCurrentIdx(2);
    // Attached after the first load, so it records only what the second one writes.
    const form = recordingForm(controller.formKey, ['detailId', 'serialNo']);
    await controller.getOrderDetailApi('O1', { needReset: false });
    expect(controller.currentIdx).toBe(0);
    expect(form).toEqual({ detailId: 'D1', serialNo: 'SN1' });
  });

  it('fills the form from the row with the pickers rebuilt, after loading missing dictionaries', async () => {
    // Starts from an empty cache, so the load has to fetch the dictionaries before it can rebuild
    // the pickers.
    const empty = new DictionaryController({ dictionary: { getDictionary: vi.fn() } as never });
    // Answers with one of the two lists asked for; the form must be filled all the same.
    const lists = new Map([
      [
        EDictionaryCode.QIVO_SRV_REPAIR_WAY,
        filledDictionaries().getDictionaryByCode(EDictionaryCode.QIVO_SRV_REPAIR_WAY),
      ],
    ]);
    const getDictionary = vi.fn(async () => new ResponseModel({ status: '0', data: lists }));
    const row = {
      detailId: 'D1',
      repairMethod: 'RW01',
      faultClass: 'FC',
      faultClassName: '屏幕',
      faultPhenomenon: 'FP',
      faultPhenomenonName: '黑屏',
      configDetailMap: required('remark'),
    };
    const { controller } = make({
      dictionaryController: empty,
      getDictionary: getDictionary as never,
      load: vi.fn(async () => answer({}, [row])),
    });
    const form = recordingForm(controller.formKey, ['repairMethod', 'faultPhenomenon', 'configDetailMap']);
    await controller.getOrderDetailApi('O1');
    expect(getDictionary).toHaveBeenCalledWith([
      EDictionaryCode.QIVO_SRV_REPAIR_WAY,
      EDictionaryCode.QIVO_SRV_LARGE_CLASS,
    ]);
    // A picker value is a path with the parent before the child. The repair path is rebuilt from
    // the dictionary: RW01 is entry C1, whose parent P1 has the value RW. The fault path is built
    // from the codes and names the row itself carries. The `configDetailMap` field is given null
    // although the row has a configuration.
    expect(form).toEqual({
      repairMethod: [
        { key: 'RW', value: 'RW', name: '维修' },
        { key: 'RW01', value: 'RW01', name: '更换主板' },
      ],
      faultPhenomenon: [
        { key: 'FC', value: 'FC', name: '屏幕' },
        { key: 'FP', value: 'FP', name: '黑屏' },
      ],
      configDetailMap: null,
    });
  });

  it('asks for no dictionaries when the cache has them', async () => {
    const getDictionary = vi.fn();
    const { controller } = make({ getDictionary: getDictionary as never });
    await controller.getOrderDetailApi('O1');
    expect(getDictionary).not.toHaveBeenCalled();
  });

  // An unknown value gives an empty path, but a known child whose parent is missing gets an empty
  // entry in front of it. That keeps RW02 on the second level, where it belongs. A field left out
  // of the values, such as `prodSeries`, also gives an empty path.
  it.each([
    ['an empty value', { repairMethod: '', prodSeries: '' }, { repairMethod: [], prodSeries: [] }],
    ['an unknown value', { repairMethod: 'NONE' }, { repairMethod: [], prodSeries: [] }],
    [
      'a value without its parent',
      { repairMethod: 'RW02' },
      {
        repairMethod: [
          { key: '', value: '', name: '' },
          { key: 'RW02', value: 'RW02', name: '无父项' },
        ],
        prodSeries: [],
      },
    ],
  ])('caculateCalendarFieldByDictionary of %s', (_, values, expected) => {
    expect(make().controller.caculateCalendarFieldByDictionary(values)).toEqual(expected);
  });

  describe('updateDetailListByIdx', () => {
    const file = { fileId: 'F1', fileName: 'a.jpg', catalogId: 'D1', categoryId: 'DOVRA_SRV_INSTALL_SN' };
    const rowJson = {
      detailId: 'D1',
      remark: 'old',
      configDetailMap: required('remark'),
      fileMap: { DOVRA_SRV_INSTALL_SN: [file] },
    };
    // Loads two rows, so that a case can edit the first and check that the second is left alone.
    async function loaded() {
      const { controller } = make({ load: vi.fn(async () => answer({}, [rowJson, { detailId: 'D2' }])) });
      await controller.getOrderDetailApi('O1');
      return controller;
    }

    it.each([
      ['two levels', [{ key: 'FC' }, { key: 'FP' }], { faultClass: 'FC', faultPhenomenon: 'FP' }],
      ['one level', [{ key: 'FC' }], { faultClass: 'FC', faultPhenomenon: '' }],
      ['no level', [], { faultClass: '', faultPhenomenon: '' }],
    ])('splits a fault value of %s into its keys', async (_, faultPhenomenon, expected) => {
      const controller = await loaded();
      // The path is split by position: the first key goes to `faultClass` and the second to
      // `faultPhenomenon`. A missing level writes "", so clearing the picker also clears the row.
      controller.updateDetailListByIdx(0, { faultPhenomenon });
      expect(controller.detailList[0]).toMatchObject(expected);
      expect(controller.detailList[1].detailId).toBe('D2');
    });

    it("keeps the row's configuration and attachments, whatever the changes carry", async () => {
      const controller = await loaded();
      // The `fileMap` in the changes has to be ignored, so the row must still hold only its own
      // category. No configuration is passed here, so the row's stays.
      controller.updateDetailListByIdx(0, { remark: 'new', fileMap: { OTHER: [file] } });
      const row = controller.detailList[0];
      expect(row.remark).toBe('new');
      expect(row.configDetailMap?.remark?.isRequired).toBe('1');
      expect(Object.keys(row.fileMap ?? {})).toEqual(['DOVRA_SRV_INSTALL_SN']);
      expect(row.fileMap?.DOVRA_SRV_INSTALL_SN[0].fileId).toBe('F1');
    });

    it('takes a configuration the changes carry, as records or as maps', async () => {
      const controller = await loaded();
      // `fromJson` turns the plain configuration into records, the first of the two accepted
      // forms.
      const records = DetailListItem.fromJson({
        configDetailMap: required('androidVersion'),
      }).configDetailMap;
      controller.updateDetailListByIdx(0, { configDetailMap: records });
      expect(Object.keys(controller.detailList[0].configDetailMap ?? {})).toEqual(['androidVersion']);
      // The plain form this time. The new configuration replaces the old one and is not merged
      // with it: only `windowsVersion` is left.
      controller.updateDetailListByIdx(0, { configDetailMap: required('windowsVersion') });
      expect(Object.keys(controller.detailList[0].configDetailMap ?? {})).toEqual(['windowsVersion']);
    });
  });

  // The columns are the removed index, the current index, the current index afterwards and the ids
  // left. Removing a row before the current one lowers the index by one (removing 1 while on 2
  // gives 1), so the same row stays current. Removing the current row goes back to 0, and removing
  // a later one changes nothing. An index outside the rows removes nothing; -1 needs this care
  // because `splice(-1, 1)` would drop the last row.
  it.each([
    [1, 2, 1, ['D0', 'D2']],
    [2, 2, 0, ['D0', 'D1']],
    [5, 2, 2, ['D0', 'D1', 'D2']],
    [-1, 2, 2, ['D0', 'D1', 'D2']],
    [2, 1, 1, ['D0', 'D1']],
  ])('removeDetailListItem(%i) with current %i leaves current %i', async (index, current, after, ids) => {
    const rows = [{ detailId: 'D0' }, { detailId: 'D1' }, { detailId: 'D2' }];
    const { controller } = make({ load: vi.fn(async () => answer({}, rows)) });
    await controller.getOrderDetailApi('O1');
    controller.updateCurrentIdx(current);
    controller.removeDetailListItem(index);
    expect(controller.currentIdx).toBe(after);
    expect(controller.detailList.map((r) => r.detailId)).toEqual(ids);
  });

  it('addDetailListItem puts the new row at the head', async () => {
    const { controller } = make({
      load: vi.fn(async () => answer({}, [{ detailId: 'D1' }, { detailId: 'D2' }])),
    });
    await controller.getOrderDetailApi('O1');
    // Putting the row at the head moves the loaded rows down by one, so an index taken before the
    // call then points to a different row.
    controller.addDetailListItem({ detailId: 'NEW', serialNo: 'SN9' });
    expect(controller.detailList.map((r) => r.detailId)).toEqual(['NEW', 'D1', 'D2']);
  });
});

describe('the scanned-SN list', () => {
  // A required column is missing only when its value is null and no attachment is filed under its
  // code; "" counts as filled in.
  it.each([
    ['"remark" null is incomplete', { remark: null }, true],
    ['"remark" "" is a value', { remark: '' }, false],
    ['an attachment under the code counts', { remark: null, fileMap: { remark: [{ fileId: 'F' }] } }, false],
    [
      'a column not required is never missing',
      {
        remark: null,
        configDetailMap: {
          remark: { isDisplay: '1', isRequired: '0', columnName: '', columnCode: 'remark' },
        },
      },
      false,
    ],
  ])('%s', async (_, values, incomplete) => {
    // `values` is spread last, so the case with a column that is not required can bring its own
    // configuration.
    const row = { detailId: 'D1', serialNo: 'SN1', configDetailMap: required('remark'), ...values };
    const { controller } = make({
      load: vi.fn(async () => answer({}, [row, { detailId: 'D2', serialNo: '' }])),
    });
    await controller.getOrderDetailApi('O1');
    // The second row has an empty serial number and is left out, so two rows give one entry.
    expect(controller.scanSnList).toHaveLength(1);
    expect(controller.scanSnList[0]).toMatchObject({ sn: 'SN1', rowId: 'D1', isIncomplete: incomplete });
  });

  it('lists equipment rows of a "SPECIAL" order by their equipment id', async () => {
    // E2 has no serial number, so only E1 is listed. The detail rows are empty, which shows that
    // the entry comes from the equipment.
    const more = { orderEquipmentList: [{ equipmentId: 'E1', serialNo: 'SNE' }, { equipmentId: 'E2' }] };
    const { controller } = make({
      load: vi.fn(async () => answer({ quotationSourceType: 'SPECIAL' }, [], more)),
    });
    await controller.getOrderDetailApi('O1');
    expect(controller.scanSnList).toEqual([
      expect.objectContaining({ sn: 'SNE', rowId: 'E1', isIncomplete: false }),
    ]);
  });
});

describe('steps', () => {
  // State and mode must both allow steps: C120 fails by its state although the mode has steps, and
  // OTHER_MODE fails although C123 allows them.
  it.each([
    ['C120', STEP_MODE, false],
    ['C123', STEP_MODE, true],
    ['C123', 'OTHER_MODE', false],
    ['C130', THREE_STEP_MODE, true],
  ])('state %s in mode %s shows steps: %s', async (docStatus, serviceMode, shown) => {
    const { controller } = make({ load: vi.fn(async () => answer({ docStatus, serviceMode })) });
    await controller.getOrderDetailApi('O1');
    expect(controller.isShowSteps).toBe(shown);
  });

  it.each([
    // steps shown, step, finish, next, prev
    [false, 0, true, false, false],
    [true, 0, false, true, false],
    [true, 1, false, true, true],
    [true, 2, true, false, true],
  ])('with steps %s on step %i: finish %s, next %s, previous %s', async (shown, step, finish, next, prev) => {
    const serviceMode = shown ? THREE_STEP_MODE : 'OTHER_MODE';
    const { controller } = make({ load: vi.fn(async () => answer({ serviceMode })) });
    await controller.getOrderDetailApi('O1');
    // Finish and next depend on this count: with 3 steps, index 2 is the last one, so it offers
    // finish and no next step. Without steps the order counts as one single step.
    controller.updateStepsLength(shown ? 3 : 1);
    controller.updateCurrentStepIdx(step);
    expect([controller.isShowFinish, controller.isShowNextStep, controller.isShowPrevStep]).toEqual([
      finish,
      next,
      prev,
    ]);
    // In the three-step mode index 2 is 现场执行, the field service step. An order without steps has
    // one screen, which counts as that step.
    expect(controller.isFieldServiceStep).toBe(!shown || step === 2);
  });

  // A step's id is not its position: one mode goes from 1 straight to 3, and 现场执行 has id 3 in one
  // mode and 2 in another. An empty or unknown mode still gets the first step, so the list is
  // never empty here.
  it.each([
    [THREE_STEP_MODE, ['1:产品确认', '2:故障确认', '3:现场执行']],
    ['c5bb28ef75c7485894a896c17d5514e6', ['1:产品确认', '3:物流确认']],
    ['2571c6e21a0f46e886f93f8e2bb7aae6', ['1:产品确认', '2:换机确认', '3:物流确认']],
    ['46abed1d36f7abac0e19c0d5cd3eb532', ['1:产品确认', '2:现场执行']],
    ['', ['1:产品确认']],
    ['OTHER_MODE', ['1:产品确认']],
  ])('the steps of mode "%s"', (mode, steps) => {
    expect(getInitialSteps(mode).map((s) => `${s.id}:${s.title}`)).toEqual(steps);
  });
});

describe('look-ups', () => {
  it('asks for no repair methods without a hierarchy id', async () => {
    // Returns nothing useful, so the empty lists below must come from the controller itself.
    const getRepairMethodImpl = vi.fn();
    const { controller } = make({ md: { getRepairMethodImpl } });
    expect(await controller.getRepairMethodApi('')).toEqual([]);
    expect(await controller.getRepairMethodApi(null)).toEqual([]);
    expect(getRepairMethodImpl).not.toHaveBeenCalled();
  });

  it('a refused SN look-up shows its error and rejects; an answer without data gives null', async () => {
    const fetchSnInfoImpl = vi
      .fn<OrderDetailMdApi['fetchSnInfoImpl']>()
      .mockResolvedValueOnce(new ResponseModel({ status: '1', message: 'SN不存在' }))
      .mockResolvedValueOnce(new ResponseModel({ status: '0' }));
    const { controller, deps } = make({ md: { fetchSnInfoImpl } });
    // A refusal rejects with the server's message, whereas an accepted answer without data
    // resolves to null, so callers have to handle both.
    await expect(controller.fetchSnInfoApi('SN123')).rejects.toThrow('SN不存在');
    expect(deps.notice!.error).toHaveBeenCalledWith('SN不存在');
    expect(await controller.fetchSnInfoApi('SN123')).toBeNull();
    // Two look-ups give two dismissals: the loading notice is closed after the refusal too, and
    // would otherwise stay on the screen.
    expect(deps.notice!.dismiss).toHaveBeenCalledTimes(2);
  });

  // A refusal gives null, but an accepted answer without data gives a record of empty texts, so a
  // caller can tell the two apart.
  it.each([
    ['a refusal', new ResponseModel({ status: '1', message: '无' }), null],
    [
      'no data',
      new ResponseModel({ status: '0' }),
      { mainSoftwareVersion: '', viceSoftwareVersion: '', softwareInfo: '' },
    ],
  ])('the device look-up with %s', async (_, reply, expected) => {
    const { controller } = make({ srv: { fetchDeviceInfoImpl: vi.fn(async () => reply as never) } });
    const info = await controller.fetchDeviceInfoApi('SW1');
    expect(info === null ? null : info.toJson()).toEqual(expected);
  });

  it('stores the AI fields of the order, and a failure changes nothing', async () => {
    const { controller, deps } = make();
    await controller.getAIFields();
    // No load has run in this test, so O1 comes from the route parameters.
    expect(deps.common!.getAIFields).toHaveBeenCalledWith('O1');
    expect(controller.aiFields.get('SrvOrderRepairMethodRecommendation')).toEqual(['repairMethodRemark']);
    // Only the next call fails, after the fields have been stored once.
    vi.mocked(deps.common!.getAIFields).mockRejectedValueOnce(new Error('down'));
    // The failure must be caught inside `getAIFields`, since a rejection here would fail the test.
    // The fields stored earlier stay.
    await controller.getAIFields();
    expect(controller.aiFields.get('SrvOrderRepairMethodRecommendation')).toEqual(['repairMethodRemark']);
  });
});
