// @vitest-environment node
// The equipment lines of a project order saved and deleted through the archive controller, over
// real HTTP against the stand-in.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { OrderDetailParame, QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { BuildConfig } from '@/flavors/build_config';
import { OrderEquipmentListItem } from '@/models/order_equipment_list_item';
import { startSignedInGateway } from '@/test/gateway_harness';
import { ProjectDetailController } from './project_detail_controller';

const SPECIAL = '1866044480000000044';
const NOT_SPECIAL = '1866043480000000043';

const gw = startSignedInGateway();
const srv = () => new QivoSrvImpl({ proxyPrefix: BuildConfig.instance.config.qivoApiProxy });
const controller = () => new ProjectDetailController({ srv: srv() });

const notices = { warning: [] as string[], success: [] as string[] };
beforeEach(() => {
  notices.warning = [];
  notices.success = [];
  vi.spyOn(CustomNoticeWidget, 'loading').mockImplementation(() => {});
  vi.spyOn(CustomNoticeWidget, 'dismiss').mockImplementation(() => {});
  vi.spyOn(CustomNoticeWidget, 'dismissLoading').mockImplementation(() => {});
  vi.spyOn(CustomNoticeWidget, 'warning').mockImplementation(
    (o) => void notices.warning.push(o?.message ?? ''),
  );
  vi.spyOn(CustomNoticeWidget, 'success').mockImplementation(
    (o) => void notices.success.push(o?.message ?? ''),
  );
});

async function equipmentOf(srvOrderId: string): Promise<OrderEquipmentListItem[]> {
  const answer = await srv().getOrderDetailImpl(new OrderDetailParame({ id: srvOrderId }));
  return answer.data?.orderEquipmentList ?? [];
}

const line = (json: Record<string, unknown>) => OrderEquipmentListItem.fromJson(json);

describe('saving equipment lines', () => {
  it('answers the number of lines saved, and the stand-in keeps them', async () => {
    const answer = await controller().saveOrderEquipmentImplApi([
      line({
        equipmentId: 'EQ70004401',
        srvOrderId: SPECIAL,
        serialNo: 'KSB98U2508C04401',
        remark: '已上墙',
      }),
      line({
        equipmentId: 'EQ70004499',
        srvOrderId: SPECIAL,
        serialNo: 'KSB98U2508C04499',
        brand: 'KESTROM',
      }),
    ]);
    expect(answer.status).toBe('0');
    expect(answer.data).toBe(2);
    expect(notices.success).toEqual([]);
    const kept = await equipmentOf(SPECIAL);
    expect(kept.find((l) => l.equipmentId === 'EQ70004401')?.remark).toBe('已上墙');
    expect(kept.map((l) => l.serialNo)).toContain('KSB98U2508C04499');
  });

  it('hands back a refusal as it came, with its warning', async () => {
    const answer = await controller().saveOrderEquipmentImplApi([
      line({ equipmentId: 'EQX', srvOrderId: NOT_SPECIAL, serialNo: 'X1' }),
    ]);
    expect(answer.status).not.toBe('0');
    expect(notices.warning).toEqual([answer.message]);
  });
});

describe('deleting equipment lines', () => {
  it('is true once the stand-in took it, with "操作成功"', async () => {
    expect(await controller().deleteOrderEquipmentImplApi(['EQ70004402'])).toBe(true);
    expect(notices.success).toEqual(['操作成功']);
    expect((await equipmentOf(SPECIAL)).map((l) => l.equipmentId)).toEqual(['EQ70004401']);
  });

  it.each([
    ['of an order that may not be edited now (C120)', 'demo', 'EQ70001301'],
    ["of another engineer's order", 'zhaoming', 'EQ70004401'],
  ])('is false for a line %s, and the line stays', async (_, account, id) => {
    await gw.signIn(account);
    expect(await controller().deleteOrderEquipmentImplApi([id])).toBe(false);
    expect(notices.warning).toHaveLength(1);
    await gw.signIn('demo');
    const order = id === 'EQ70001301' ? '1866013470294700013' : SPECIAL;
    expect((await equipmentOf(order)).map((l) => l.equipmentId)).toContain(id);
  });
});
