import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import type { JsonValue } from '@/models/codec';
import { OrderExtendInfoModel } from '@/models/order_extend_info_model';
import { overlay } from '@/platform/overlay';
import { BvController } from './bv_controller';

beforeEach(() => overlay.reset());

const stored = new OrderExtendInfoModel({ deliverName: '顺丰速运', trackingNo: 'SF1', isReturnSpare: '1' });

describe('BvController', () => {
  it.each<[string, () => Promise<ResponseModel<OrderExtendInfoModel>>, OrderExtendInfoModel | null]>([
    [
      'a stored record',
      async () => new ResponseModel<OrderExtendInfoModel>({ status: '0', data: stored }),
      stored,
    ],
    ['no record', async () => new ResponseModel<OrderExtendInfoModel>({ status: '0', data: null }), null],
    [
      'a refusal',
      async () => new ResponseModel<OrderExtendInfoModel>({ status: '500', message: '服务繁忙' }),
      null,
    ],
    ['a failed call', () => Promise.reject(new Error('offline')), null],
  ])(
    'getExtendInfoApi answers %s without a success notice',
    async (_case, getOrderExtendInfoImpl, expected) => {
      const controller = new BvController({ srv: { getOrderExtendInfoImpl, extendInfoImpl: vi.fn() } });
      expect(await controller.getExtendInfoApi('O1')).toBe(expected);
      expect(overlay.current?.kind).not.toBe('success');
    },
  );

  it('extendInfoApi sends the values as they are and says "操作成功"', async () => {
    const extendInfoImpl = vi.fn(async (_b: JsonValue) => new ResponseModel<JsonValue>({ status: '0' }));
    const controller = new BvController({ srv: { extendInfoImpl, getOrderExtendInfoImpl: vi.fn() } });
    const values = { isReturnSpare: '1', deliverName: '无', trackingNo: '已报废', srvOrderId: 'O1' };
    expect((await controller.extendInfoApi(values)).status).toBe('0');
    expect(extendInfoImpl).toHaveBeenCalledWith(values);
    expect(overlay.current).toMatchObject({ kind: 'success', message: '操作成功' });
  });
});
