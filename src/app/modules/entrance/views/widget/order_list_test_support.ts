import { vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { DictionaryController, EDictionaryCode } from '@/app/controllers/dictionary_controller';
import {
  EntranceController,
  type WorkbenchSrvApi,
  type WorkbenchTagApi,
} from '@/app/modules/entrance/controllers/entrance_controller';
import { BrandData, FaultPhenomenon, MdController } from '@/app/controllers/md_controller';
import { AbilityItemModel } from '@/models/ability_item_model';
import { DictionaryModel } from '@/models/dictionary_model';
import { OrderItem } from '@/models/order_item';
import { QueryTagByObjModel } from '@/models/query_tag_by_obj_model';
import { OrderPagination, SrvOrderListModel } from '@/models/srv_order_list_model';
import { WorkTableModel } from '@/models/work_table_model';
import { di } from '@/platform/di';

/** A test's order: its id, and whatever else the case needs. */
export function order(id: string, extra: Record<string, unknown> = {}): OrderItem {
  return OrderItem.fromJson({ id, srvOrderId: id, srvOrderCode: `SO${id}`, docStatus: 'C123', ...extra });
}

/** One page of `total` orders named `${prefix}${n}`, five to a page. */
export function page(pageNum: number, total: number, prefix = 'A'): ResponseModel<SrvOrderListModel> {
  const from = (pageNum - 1) * 5;
  const rows = Array.from({ length: Math.max(0, Math.min(5, total - from)) }, (_, i) =>
    order(`${prefix}${from + i + 1}`),
  );
  return new ResponseModel({
    status: '0',
    data: new SrvOrderListModel({
      list: rows,
      pagination: new OrderPagination({ pageSize: 5, pageNum, pages: Math.ceil(total / 5), total }),
    }),
  });
}

export const failed = () => new ResponseModel<SrvOrderListModel>({ status: '500' });

/** An answer held back until the test lets it go. */
export function held<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

type ListAnswer = ResponseModel<SrvOrderListModel> | Promise<ResponseModel<SrvOrderListModel>>;

export const TABS = [
  { itemValue: 'prepareOrderNumber', name: '待处理', attribute1: 'C110,C111', attribute3: 'C001' },
  { itemValue: 'handleNumber', name: '处理中', attribute1: 'C120,C122,C121,C123,C119', attribute3: 'C002' },
  { itemValue: 'stayEndNumber', name: '待完结', attribute1: 'C130,C131', attribute3: 'C003' },
  { itemValue: 'endNumber', name: '已完结', attribute1: 'C134', attribute3: 'C004' },
  // A tab without states of its own: a count of 0 shows no badge.
  { itemValue: 'stayEndRejectNumber', name: '驳回' },
];

/** Fills the registered dictionary cache the way a full load would. */
export function seedDictionaries(lists: Partial<Record<EDictionaryCode, Record<string, unknown>[]>>): void {
  const dictionary = di.findOrPut(DictionaryController, () => new DictionaryController());
  for (const [code, items] of Object.entries(lists)) {
    dictionary.dictionaryCache.set(
      code as EDictionaryCode,
      items.map((item, i) => DictionaryModel.fromJson({ id: `${code}${i}`, code: `${code}${i}`, ...item })),
    );
  }
}

/**
 * A registered workbench controller whose order list answers with `answer(query)` and whose
 * counters answer with `counters`; every request's query is kept in `queries`.
 */
export async function workbench(
  answer: (query: Record<string, unknown>) => ListAnswer = (q) => page(Number(q['pageNum']), 12),
  { counted = true }: { counted?: boolean } = {},
) {
  seedDictionaries({ [EDictionaryCode.QIVO_SRV_ORDER_NODE]: TABS });
  const queries: Record<string, unknown>[] = [];
  const srv = {
    getSrvOrderListImpl: vi.fn<WorkbenchSrvApi['getSrvOrderListImpl']>(async (query) => {
      queries.push({ ...query });
      return answer(query);
    }),
    workbenchDetailsImpl: vi.fn<WorkbenchSrvApi['workbenchDetailsImpl']>(
      async () =>
        new ResponseModel({
          status: '0',
          data: WorkTableModel.fromJson({
            prepareOrderNumber: 0,
            handleNumber: 120,
            stayEndNumber: 3,
            endNumber: 0,
          }),
        }),
    ),
  } satisfies WorkbenchSrvApi;
  const tags = {
    queryTagByObjImpl: vi.fn<WorkbenchTagApi['queryTagByObjImpl']>(async (payload) => {
      const ids = (payload?.objIds ?? []).filter((id) => id.endsWith('1'));
      return new ResponseModel({
        status: '0',
        data: ids.map((objId) =>
          QueryTagByObjModel.fromJson({
            objId,
            tagRelObjWithTagDTOList: [{ id: `T${objId}`, tagName: '加急', tagColor: '#F53F3F' }],
          }),
        ),
      });
    }),
  } satisfies WorkbenchTagApi;
  const notice = { info: vi.fn(), loading: vi.fn(), dismiss: vi.fn() };
  const dialogs = { showSingleButtonMessage: vi.fn(), showConfirm: vi.fn() };
  // On the order-list tab: the home tab's loads do not start.
  const made = new EntranceController({ srv, component: tags, notice, dialogs });
  made.currentIndexChange(1);
  const entrance = di.put(made);
  if (counted) await entrance.workbenchDetailsApi({ isWarning: false });
  srv.workbenchDetailsImpl.mockClear();
  return { entrance, srv, tags, queries, notice, dialogs };
}

/** A registered master-data controller whose brands are the ones given. */
export function brands(list: [id: string, name: string][]): MdController {
  const fetchAbilityList = vi.fn(async (_request: unknown) =>
    list.map(([id, abilityValue]) => AbilityItemModel.fromJson({ id, abilityValue, abilityType: 'BRAND' })),
  );
  const fetchFaultPhenomenonImpl = vi.fn(async (_id?: string | null) => []);
  return di.put(
    new MdController({
      makeSources: () => ({
        faults: new FaultPhenomenon({ md: { fetchFaultPhenomenonImpl } }, 'faultId', 'faultName'),
        brands: new BrandData({ md: { fetchAbilityList } }, 'id', 'abilityValue'),
      }),
    }),
  );
}
