import { vi, type Mock } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { ListParts, PageReceiveModel, Pagination } from '@/models/page_receive_model';
import { QuerySnModel } from '@/models/query_sn_model';
import { SpareQuerySubstituteItem } from '@/models/spare_query_substitute_list_model';
import {
  SparePartsManagementController,
  type SparePartsApi,
} from '../../controllers/spare_parts_management_controller';
import type { ReplacePages } from './replace_flow';

/**
 * Status '0' plays the accepted answer and '1' in refused the rejected one.
 */
export const ok = <T>(data: T) => Promise.resolve(new ResponseModel<T>({ status: '0', data }));
export const refused = <T>() => Promise.resolve(new ResponseModel<T>({ status: '1', message: '不可操作' }));

/** The page's controller over fake services, for an order of the given state and charge. */
export function replaceController(
  order: Record<string, unknown> = { srvOrderId: 'O1', docStatus: 'C123', isChargeToCus: '1' },
  srv: Partial<Record<keyof SparePartsApi, Mock>> = {},
  getSnImpl: (...args: never[]) => unknown = () => ok(null),
) {
  // By default the two page reads are refused and the other calls succeed, so a test that needs a
  // loaded list must pass its own read. The spread of srv comes last to let those overrides win.
  const services: Record<keyof SparePartsApi, Mock> = {
    getPageReceiveImpl: vi.fn(() => refused()),
    getPageReplaceImpl: vi.fn(() => refused()),
    commonReplaceImpl: vi.fn(() => ok(null)),
    specialReplaceImpl: vi.fn(() => ok(null)),
    deleteReplaceImpl: vi.fn(() => ok(null)),
    deleteSpecialReplaceApi: vi.fn(() => ok(null)),
    generateSnImpl: vi.fn(() => ok(['VSN0001'])),
    ...srv,
  };
  const md = { getSnImpl: vi.fn(getSnImpl) };
  const nav = { stack: [], offAllNamed: vi.fn(() => Promise.resolve(undefined)) };
  const controller = new SparePartsManagementController({
    srv: services as unknown as SparePartsApi,
    md: md as never,
    notice: { warning: vi.fn() },
    analytics: { trackEvent: vi.fn() },
    nav,
    args: order,
    parameters: {},
    applyList: () => null,
  });
  // Runs before the mocks are handed out, so any service call it makes is already counted when the
  // test starts.
  controller.onInit();
  return { controller, services, md, nav };
}

/**
 * Missing fields are filled from the row's index: parts({}, { code: 'X' }) gives N0 with C0 and N1
 * with X. An empty string is kept, since ?? replaces only null and undefined.
 */
export const parts = (...rows: Array<Partial<Record<'id' | 'code' | 'name' | 'sn', string>>>) =>
  rows.map(
    (r, i) =>
      new ListParts({
        srvSpareReceiveId: r.id ?? `N${i}`,
        srvOrderId: 'O1',
        itemCode: r.code ?? `C${i}`,
        itemName: r.name ?? `新件${i}`,
        sn: r.sn ?? null,
        handleType: 'SP_RA_PRICE',
      }),
  );

/**
 * The page count stays 1 and total is the number of rows given, whatever pageNum is.
 */
export const receivePage = (rows: ListParts[], pageNum = 1) =>
  new PageReceiveModel({
    list: rows,
    pagination: new Pagination({ pageSize: 5, pageNum, pages: 1, total: rows.length }),
  });

export const snRecord = (fields: Record<string, string | null>) => QuerySnModel.fromJson(fields);

/**
 * Leaving isRecycle out gives '1', while an explicit null stays null.
 */
export const item = (itemCode: string, isRecycle: string | null = '1') =>
  new SpareQuerySubstituteItem({ itemCode, itemName: `件${itemCode}`, isRecycle });

/** The replacement road's pages, recorded instead of opened. */
export function fakePages(
  over: Partial<ReplacePages> = {},
): ReplacePages & Record<keyof ReplacePages, ReturnType<typeof vi.fn>> {
  // Overrides come last and replace the recording mocks, so call checks on an overridden member
  // need a mock there too.
  return {
    openAlternateMode: vi.fn(),
    replaceWithOldPart: vi.fn(),
    pushOldPart: vi.fn(),
    openSpecialPage: vi.fn(),
    pickSubstitute: vi.fn(() => Promise.resolve(undefined)),
    pickItem: vi.fn(() => Promise.resolve(undefined)),
    close: vi.fn(),
    ...over,
  } as never;
}
