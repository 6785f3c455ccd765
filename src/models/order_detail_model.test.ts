import { describe, expect, it } from 'vitest';
import { DetailListItem } from './detail_list_item';
import { OrderDetailModel } from './order_detail_model';
import { SrvOrder } from './srv_order';

describe('OrderDetailModel', () => {
  it('reads an answer with no rows and an empty header', () => {
    const detail = OrderDetailModel.fromJson({ detailList: [], srvOrder: {} });
    expect(detail.detailList).toEqual([]);
    expect(detail.projectDetailList).toBeNull();
    expect(detail.orderEquipmentList).toBeNull();
    expect(detail.srvOrder).toEqual(new SrvOrder());
  });

  it('survives its JSON text: rows keep attachments and field settings', () => {
    const json = {
      detailList: [
        {
          serialNo: 'SN1',
          moveAddressLatitude: 23,
          fileMap: { DOVRA_SRV_INSTALL_SN: [{ fileId: 'f1', uploadUrl: 'https://files.example/f1.jpg' }] },
          configDetailMap: {
            hjProvider: { isDisplay: '1', isRequired: '1', columnName: '返还仓库', columnCode: 'hjProvider' },
          },
        },
      ],
      projectDetailList: [{ detailId: 'd1', collaboratorList: [{ collaboratorName: 'A' }] }],
      srvOrder: { srvOrderId: 'o1', quotationSourceType: 'SPECIAL' },
      orderEquipmentList: [{ equipmentId: 'e1' }],
    };
    const once = OrderDetailModel.fromJson(json);
    const again = OrderDetailModel.fromJson(JSON.parse(JSON.stringify(once)));
    expect(again).toEqual(once);
    expect(again.detailList[0]).toBeInstanceOf(DetailListItem);
    expect(again.detailList[0].fileMap?.DOVRA_SRV_INSTALL_SN[0].fileId).toBe('f1');
    expect(again.detailList[0].configDetailMap?.hjProvider.columnCode).toBe('hjProvider');
  });
});
