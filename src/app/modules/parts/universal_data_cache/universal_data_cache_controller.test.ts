import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { BackOffModel } from '@/models/back_off_model';
import { EngineerInfoModel } from '@/models/engineer_info_model';
import { EngineerModel } from '@/models/engineer_model';
import {
  UniversalDataCacheController,
  type EngineerListApi,
  type RetreatApi,
} from './universal_data_cache_controller';

// The loading and failure notices come from the call wrapper, which shows them itself.
let warning: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.spyOn(CustomNoticeWidget, 'loading').mockImplementation(() => {});
  vi.spyOn(CustomNoticeWidget, 'dismiss').mockImplementation(() => {});
  warning = vi.spyOn(CustomNoticeWidget, 'warning').mockImplementation(() => {});
});

const engineers = [
  EngineerModel.fromJson({ id: 'E1', engineerName: '演示工程师', engineerCode: 'C1' }),
  EngineerModel.fromJson({ id: 'E2', engineerName: '李建国', engineerCode: 'C2' }),
];
const reasons = [
  BackOffModel.fromJson({ retreatId: 'R1', retreatName: '客户原因', retreatParentId: '-1' }),
  BackOffModel.fromJson({ retreatId: 'R11', retreatName: '客户取消', retreatParentId: 'R1' }),
  BackOffModel.fromJson({ retreatId: 'R9', retreatName: '孤儿', retreatParentId: 'GONE' }),
];

function cache({
  engineerAnswers = [new ResponseModel({ status: '0', data: engineers })],
  reasonAnswers = [new ResponseModel({ status: '0', data: reasons })],
  providerId = 'SP1' as string | null,
}: {
  engineerAnswers?: (ResponseModel<EngineerModel[]> | Error)[];
  reasonAnswers?: (ResponseModel<BackOffModel[]> | Error)[];
  providerId?: string | null;
} = {}) {
  const next =
    <T>(list: (T | Error)[]) =>
    async (_arg: unknown) => {
      const a = list.shift()!;
      if (a instanceof Error) throw a;
      return a;
    };
  const md = { getChangingEngineerListImpl: vi.fn(next(engineerAnswers)) } satisfies EngineerListApi;
  const srv = { getQueryRetreatImpl: vi.fn(next(reasonAnswers)) } satisfies RetreatApi;
  const user = EngineerInfoModel.fromJson(
    providerId === null ? {} : { qivoMdServiceProvider: { providerId } },
  );
  return {
    md,
    srv,
    controller: new UniversalDataCacheController({ md, srv, session: { user: async () => user } }),
  };
}

describe('the engineers of the provider', () => {
  it('asks once, and gives each engineer its record keys with label and key', async () => {
    const { md, controller } = cache();
    const first = await controller.getEngineerApi();
    const second = await controller.getEngineerApi();
    expect(md.getChangingEngineerListImpl).toHaveBeenCalledExactlyOnceWith('SP1');
    expect(second).toBe(first);
    expect(first[1]).toMatchObject({
      id: 'E2',
      engineerCode: 'C2',
      engineerName: '李建国',
      label: '李建国',
      key: 'E2',
    });
  });

  it.each([
    ['an empty answer', new ResponseModel<EngineerModel[]>({ status: '0', data: [] })],
    ['a failed answer', new ResponseModel<EngineerModel[]>({ status: '500' })],
    ['a transport error', new Error('offline')],
  ])('keeps nothing after %s, so the next call asks again', async (_name, failure) => {
    const { md, controller } = cache({
      engineerAnswers: [failure, new ResponseModel({ status: '0', data: engineers })],
    });
    expect(await controller.getEngineerApi()).toEqual([]);
    expect(await controller.getEngineerApi()).toHaveLength(2);
    expect(md.getChangingEngineerListImpl).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the current engineer left out', 'E1', ['E2']],
    ['an id nobody has keeps all', 'E404', ['E1', 'E2']],
  ])('for a transfer: %s', async (_name, id, expected) => {
    const { controller } = cache();
    const list = await controller.getEngineerNotCurrentApi(id);
    expect(list.map((e) => e['id'])).toEqual(expected);
    expect(controller.engineerList).toHaveLength(2);
  });

  it.each([null, ''])('without a provider id (%j) warns and asks nothing', async (providerId) => {
    const { md, controller } = cache({ providerId });
    expect(await controller.getEngineerNotCurrentApi('E1')).toEqual([]);
    expect(warning).toHaveBeenCalledWith({ message: '查询不到您的服务商账号，无法改派' });
    expect(md.getChangingEngineerListImpl).not.toHaveBeenCalled();
  });
});

describe('the withdrawal reasons per charge value', () => {
  it('builds the tree once per value, leaving out a reason whose parent is missing', async () => {
    const { srv, controller } = cache({
      reasonAnswers: [
        new ResponseModel({ status: '0', data: reasons }),
        new ResponseModel({ status: '0', data: reasons.slice(0, 1) }),
      ],
    });
    const tree = await controller.getQueryRetreatApi('1');
    expect(tree).toEqual([
      expect.objectContaining({
        key: 'R1',
        value: 'R1',
        name: '客户原因',
        type: 'radio',
        children: [expect.objectContaining({ key: 'R11', children: [] })],
      }),
    ]);
    expect(await controller.getQueryRetreatApi('1')).toBe(tree);
    await controller.getQueryRetreatApi('0');
    expect(srv.getQueryRetreatImpl.mock.calls.map((c) => c[0])).toEqual([
      { dovraBookingParentId: null, isCharge: '1' },
      { dovraBookingParentId: null, isCharge: '0' },
    ]);
  });

  it.each(['2', '', null])('answers nothing for the charge value %j and asks nothing', async (value) => {
    const { srv, controller } = cache();
    expect(await controller.getQueryRetreatApi(value)).toBeNull();
    expect(srv.getQueryRetreatImpl).not.toHaveBeenCalled();
  });

  it('asks again after a failed load, which gave no reasons', async () => {
    const { srv, controller } = cache({
      reasonAnswers: [new Error('offline'), new ResponseModel({ status: '0', data: reasons })],
    });
    expect(await controller.getQueryRetreatApi('0')).toEqual([]);
    expect(await controller.getQueryRetreatApi('0')).toHaveLength(1);
    expect(srv.getQueryRetreatImpl).toHaveBeenCalledTimes(2);
  });
});
