/*
 * Checks what the apply tab's operations read from the signed-in user and how they load and send
 * DOA records. The service and session are fakes, and the user records are built with `fromJson`,
 * so the model's parsing is exercised along with the controller. The notice spies keep messages
 * quiet and show whether a call announced loading.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import type { SetDoaQtyPayload } from '@/app/impl/qivo_srv_impl';
import type { JsonValue } from '@/models/codec';
import { EngineerInfoModel } from '@/models/engineer_info_model';
import { ApplyOperatingController, type ApplyOperatingApi } from './apply_operating_controller';

/**
 * Fills the dependency without offering options; no test here reads any.
 */
const dictionaryController = { getOptionDataByCode: () => [] };
/**
 * The service is an empty object, because the role and type questions go to the session alone.
 */
const withUser = (json: Record<string, unknown>) =>
  new ApplyOperatingController({
    srv: {} as ApplyOperatingApi,
    session: { user: async () => EngineerInfoModel.fromJson(json) },
    dictionaryController,
  });

beforeEach(() => {
  for (const name of ['loading', 'dismissLoading', 'warning', 'success'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});

describe('the signed-in engineer', () => {
  // A missing system user and a missing role list both have to give an empty array, so callers can
  // search the result without a null check.
  it.each([
    [
      'the system user’s roles',
      { qivoSysUser: { roleId: ['R_SP_ENGINEER', 'QIVO_PROVIDER_OFFICER'] } },
      ['R_SP_ENGINEER', 'QIVO_PROVIDER_OFFICER'],
    ],
    ['none without a system user', {}, []],
    ['none without role ids', { qivoSysUser: {} }, []],
  ])('roles: %s', async (_, json, roles) => {
    expect(await withUser(json).getRoleIds()).toEqual(roles);
  });

  // Only the exact code counts: `ENGINEER` is a different type, and an empty type is ruled out
  // before the comparison.
  it.each([
    ['SP_ENGINEER', true],
    ['ENGINEER', false],
    ['', false],
  ])('engineer type %j works for a service provider: %s', async (engineerType, expected) => {
    expect(await withUser({ qivoMdEngineerDTO: { engineerType } }).getIsServiceProviderEngineer()).toBe(
      expected,
    );
  });
});

describe('DOA calls', () => {
  it('keeps the loaded record, an empty one when the answer has none', async () => {
    // The first call gets a record, the second an answer without data, so the second shows that
    // the earlier record does not linger.
    const getDoaData = vi
      .fn<(id: string) => Promise<ResponseModel<JsonValue>>>()
      .mockResolvedValueOnce(new ResponseModel({ status: '0', data: { doaQty: 1, version: 3 } }))
      .mockResolvedValueOnce(new ResponseModel({ status: '500' }));
    const controller = new ApplyOperatingController({
      srv: { getDoaData } as unknown as ApplyOperatingApi,
      dictionaryController,
    });
    expect(await controller.getDoaInitialValue('RC1')).toEqual({ doaQty: 1, version: 3 });
    expect(controller.doaData).toEqual({ doaQty: 1, version: 3 });
    // The two results differ on purpose: the caller gets null and can tell that there is no
    // record, while `doaData` becomes an empty object that can still be read by key.
    expect(await controller.getDoaInitialValue('RC1')).toBeNull();
    expect(controller.doaData).toEqual({});
  });

  it('sends the quantity under the receipt’s keys, without a loading notice', async () => {
    const setDoaQty = vi.fn(async (_: SetDoaQtyPayload) => new ResponseModel<string>({ status: '0' }));
    const controller = new ApplyOperatingController({
      srv: { setDoaQty } as unknown as ApplyOperatingApi,
      dictionaryController,
    });
    // The arguments start with the fault type, then the quantity; the payload names them, so a
    // swapped pair would show in the comparison below. The null version is sent as null and not
    // left out.
    await controller.setDoaQty('F1', 2, '开箱无显示', 'RC1', null);
    expect(setDoaQty.mock.calls[0][0].toJson()).toEqual({
      srvSpareReceiveId: 'RC1',
      doaQty: 2,
      doaFaultType: 'F1',
      doaReason: '开箱无显示',
      version: null,
    });
    expect(CustomNoticeWidget.loading).not.toHaveBeenCalled();
  });
});
