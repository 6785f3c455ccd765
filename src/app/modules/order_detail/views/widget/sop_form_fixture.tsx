/*
 * Assembles a real order controller and SOP form state over mocked services, so that a test can
 * drive the form and look at both. `setup` creates the mocks and the controller, fills in the
 * order and rows, builds the state on that controller, and last mounts a form with one probe for
 * each name in `FORM_FIELDS`. The mocks it returns are the objects the controller and state were
 * given, so a test can read their calls or replace their answers.
 */
import { render } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { vi } from 'vitest';
import { DictionaryController } from '@/app/controllers/dictionary_controller';
import type { MdOption } from '@/app/controllers/md_controller';
import type { FetchSnInParame } from '@/app/impl/qivo_md_impl';
import type { GetSopInfoImplPayload } from '@/app/impl/qivo_srv_impl';
import type { IsEquityCodeImplPayload } from '@/app/impl/wexa_impl';
import type { DeviceInfoModel } from '@/models/device_info_model';
import { ResponseModel } from '@/app/core/models/response_model';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { useFormField } from '@/app/core/widget/form/use_form_field';
import { DetailListItem } from '@/models/detail_list_item';
import { IsEquityCodeModel } from '@/models/is_equity_code_model';
import type { OrderSopInfoModel } from '@/models/order_sop_info_model';
import type { RepairMethodItem } from '@/models/repair_method_model';
import { SnInfoModel } from '@/models/sn_info_model';
import { SrvOrder } from '@/models/srv_order';
import { OrderDetailController } from '../../controllers/order_detail_controller';
import { checkSnExtendsInfo } from '../../utils/sn_check';
import { SopFormWidgetState, type SopFormDeps } from './sop_form_state';
import type { ViewportLike } from './sop_keyboard';

// The SOP form's tests: a real order controller over fake services, and the form's state.

export const REPAIR = 'a5e9630db30412726c276294fa31392f';
export const INSTALL = '4681de4f8b8b8c3f69fe96eb8078221b';

/** A form field that takes any value, standing for the form's real ones. */
export function Probe({ name }: { name: string }) {
  // Registering the name is the whole purpose; the returned value is not needed.
  useFormField<unknown>({ name });
  return null;
}

/**
 * A name missing here has no field in the mounted form, so a test that needs another one must add
 * it.
 */
export const FORM_FIELDS = [
  'serialNo',
  'changeSerialNo',
  'brandName',
  'productModel',
  'prodSeries',
  'isDisassembled',
  'repairMethodRemark',
  'mainSoftwareVersion',
  'afterMainSoftwareVersion',
  'disassembledAddress',
];

export class FakeViewport implements ViewportLike {
  /**
   * Equal to the `layoutHeight` given to the state, so nothing is covered at the start;
   * `resize(500)` leaves a difference of 300.
   */
  height = 800;
  private listeners = new Set<() => void>();
  addEventListener(_: 'resize', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_: 'resize', listener: () => void) {
    this.listeners.delete(listener);
  }
  resize(height: number) {
    // The height is set before the listeners run, so they read the new value.
    this.height = height;
    for (const listener of this.listeners) listener();
  }
}

/**
 * `over` is spread last, so a null replaces the default: `device({ sn: null })` passes no number
 * but keeps the brand and the other values.
 */
export const device = (over: Partial<Record<keyof SnInfoModel, string | null>> = {}) =>
  new SnInfoModel({
    sn: 'SN12345',
    brand: 'B01',
    brandName: '星岚',
    prodLineClass: 'PL01',
    prodLineName: '交互平板',
    productModel: 'M-65',
    srvAbilityId: 'AB1',
    isUnderWarranty: '1',
    itemCode: 'IT1',
    isBelongKdvServiceCode: '1',
    ...over,
  });

export interface Setup {
  serviceType?: string;
  rows?: Record<string, unknown>[];
  order?: Record<string, unknown>;
  /**
   * A function rather than a promise, so each lookup gets its own answer and a test can delay or
   * reject it.
   */
  snAnswer?: () => Promise<ResponseModel<SnInfoModel>>;
  route?: { parameters: Record<string, string>; arguments: unknown };
}

/**
 * The default row's line and brand differ from those of `device()`, so a test can tell old values
 * from looked-up ones ('OLD' against 'PL01').
 */
export function setup({
  serviceType = REPAIR,
  rows = [{ detailId: 'D1', serialNo: '', prodLineClass: 'OLD', prodLineName: '旧线', brandName: '旧牌' }],
  order = {},
  snAnswer = () => Promise.resolve(new ResponseModel({ status: '0', data: device() })),
  route = { parameters: {}, arguments: null },
}: Setup = {}) {
  const notice = {
    success: vi.fn(),
    info: vi.fn(),
    warning: vi.fn(),
    error: vi.fn(),
    loading: vi.fn(),
    dismiss: vi.fn(),
  };
  const md = {
    fetchSnInfoImpl: vi.fn((_payload: FetchSnInParame) => snAnswer()),
    getRepairMethodImpl: vi.fn((_id: string) =>
      Promise.resolve(new ResponseModel<RepairMethodItem[]>({ status: '0', data: [] })),
    ),
  };
  // `fetchDeviceInfoImpl` has no default answer and returns undefined, not a promise, until a test
  // gives it one.
  const srv = {
    getSopConfigDetailImpl: vi.fn(() =>
      Promise.resolve(
        new ResponseModel({
          status: '0',
          data: {
            serialNo: { isDisplay: '1', isRequired: '1', columnName: '机身条码', columnCode: 'serialNo' },
          },
        }),
      ),
    ),
    getSopInfoImpl: vi.fn((_payload?: GetSopInfoImplPayload | null) =>
      Promise.resolve(new ResponseModel<OrderSopInfoModel>({ status: '0', data: null })),
    ),
    fetchDeviceInfoImpl: vi.fn<(software: string) => Promise<ResponseModel<DeviceInfoModel>>>(),
  };
  const wexa = {
    isEquityCodeImpl: vi.fn((_payload: IsEquityCodeImplPayload) =>
      Promise.resolve(
        new ResponseModel({
          status: '0',
          data: new IsEquityCodeModel({ isEquityServiceCode: '1', brand: 'B01', isChargeToCus: '1' }),
        }),
      ),
    ),
  };
  // The casts let partial fakes through the type checker; calling a service method that is not
  // mocked above fails at run time.
  const controller = new OrderDetailController({
    md: md as never,
    srv: srv as never,
    wexa: wexa as never,
    notice,
    route,
    dictionaryController: new DictionaryController(),
    dictionary: { getDictionary: vi.fn(() => Promise.resolve(new ResponseModel({ status: '1' }))) } as never,
    entrance: null,
    projectDetailController: null,
  });
  // One action, so observers see the order and its rows together. `order` is spread last and can
  // replace the service type or status.
  runInAction(() => {
    controller.srvOrder = SrvOrder.fromJson({ srvOrderId: 'O1', serviceType, docStatus: 'C123', ...order });
    controller.detailList = rows.map((row) => DetailListItem.fromJson(row));
  });
  const viewport = new FakeViewport();
  const faults = {
    fetchAndSerializeFaultPhenomenonData: vi.fn((_line: string) => Promise.resolve<MdOption[]>([])),
  };
  const openAiGenerate = vi.fn<SopFormDeps['openAiGenerate']>(() => Promise.resolve(undefined));
  const state = new SopFormWidgetState({
    controller,
    dictionaryController: controller.dictionaryController,
    mdController: { mdMap: observable.map() },
    notice,
    checkSnExtendsInfo: (info) => checkSnExtendsInfo(info, notice),
    openAiGenerate,
    // Hands out the same `faults` object each time, so its recorded calls stay in one place.
    faultSource: () => faults,
    keyboard: { viewport, layoutHeight: () => 800 },
  });
  render(
    <FormBuilderContainer formKey={controller.formKey} initialValue={{}}>
      {FORM_FIELDS.map((name) => (
        <Probe key={name} name={name} />
      ))}
    </FormBuilderContainer>,
  );
  const form = () => state.getCurrentFormData();
  // With `rows: []` this can be undefined despite its type.
  const row = () => controller.currentDetailItem!;
  return { state, controller, notice, md, srv, wexa, faults, viewport, openAiGenerate, form, row };
}
