// @vitest-environment node
// The demo's multi-device and project orders as the order detail screen works them.
import { describe, expect, it } from 'vitest';
import { DETAIL_LINES, ORDERS, type StoredLine } from '../orders/store';
import { signedInGateway } from '../test_helpers';

type Config = Record<string, { isDisplay: string; isRequired: string }>;
type Row = Record<string, unknown> & {
  detailId: string;
  serialNo: string | null;
  configDetailMap: Config | null;
  fileMap: Record<string, unknown[]> | null;
};
interface Detail {
  detailList: Row[];
  projectDetailList: (Record<string, unknown> & { detailId: string })[] | null;
  orderEquipmentList: (Record<string, unknown> & { serialNo: string })[] | null;
  srvOrder: Record<string, unknown>;
}

const MULTI_MODES = [
  '4a5bad1c4a229b9877b27569402c5218',
  'de887a16401d4bf7fa7420d01ad0d01d',
  '931021307d2bfcaa8727dbf1f35b56aa',
];
const BATCH_REPAIR = '1866021476629900021';
const FILL_FIRST_EMPTY = '1866045480000000045';
const PROJECT = '1866043480000000043';
const PROJECT_SPECIAL = '1866044480000000044';

function gateway() {
  const g = signedInGateway('E0001');
  const detail = async (id: string) => (await g.call<Detail>('GET', `order_detail/${id}`)).data;
  return { ...g, detail };
}

/** The required-info columns the app marks a row incomplete by, here those the modes ask for. */
const missing = (row: Row) =>
  ['remark', 'DOVRA_SRV_INSTALL_SN'].filter(
    (code) => row[code] == null && (row.fileMap?.[code]?.length ?? 0) === 0,
  );

describe('the multi-SN modes', () => {
  it.each(MULTI_MODES)(
    '%s configures a scanned device: remark and SN photo required, the rest optional',
    async (mode) => {
      const g = gateway();
      const asked = new URLSearchParams({
        serviceType: 'x',
        brand: 'NORVANE',
        srvAbilityId: 'y',
        serviceMode: mode,
      });
      const config = (await g.call<Config>('GET', `sop_config/get_config?${asked}`)).data;
      for (const code of ['remark', 'DOVRA_SRV_INSTALL_SN'])
        expect(config[code]).toMatchObject({ isDisplay: '1', isRequired: '1' });
      for (const code of [
        'faultPhenomenon',
        'androidVersion',
        'DOVRA_SRV_SPECIAL_TEST_FAULT',
        'specialRequestContent',
        'DOVRA_SRV_DAMAGE_TEST_CARTON',
        'DOVRA_SRV_DAMAGE_TEST_REPORT',
        'testifyDoaRemark',
      ])
        expect(config[code]).toMatchObject({ isDisplay: '1', isRequired: '0' });
    },
  );

  it('SO202612150021: four devices, the first complete, the others missing what the mode requires', async () => {
    const { detailList, srvOrder } = await gateway().detail(BATCH_REPAIR);
    expect(srvOrder).toMatchObject({ srvOrderCode: 'SO202612150021', docStatus: 'C123' });
    expect(detailList).toHaveLength(4);
    expect(detailList.map(missing)).toEqual([
      [],
      ['remark', 'DOVRA_SRV_INSTALL_SN'],
      ['remark', 'DOVRA_SRV_INSTALL_SN'],
      ['remark', 'DOVRA_SRV_INSTALL_SN'],
    ]);
    for (const row of detailList) expect(row.configDetailMap?.remark).toMatchObject({ isRequired: '1' });
  });

  it('SO202612200042: the demo engineer’s two rows without serial numbers', async () => {
    const { detailList, srvOrder } = await gateway().detail(FILL_FIRST_EMPTY);
    expect(srvOrder).toMatchObject({ docStatus: 'C123', serviceMode: MULTI_MODES[1] });
    expect(detailList.map((r) => r.serialNo)).toEqual([null, null]);
  });

  it("takes the single-SN dialog's save without an order id for the order's kept row", async () => {
    const g = gateway();
    const [row] = (await g.detail(BATCH_REPAIR)).detailList;
    const answer = await g.call('PUT', 'order_detail', {
      detailList: [{ detailId: row!.detailId, version: 1, serialNo: 'NVB86X2511C00462', brand: 'NORVANE' }],
      projectDetailList: [],
      srvOrderId: null,
      customerEmotion: null,
      badQty: null,
      sumQty: null,
    });
    expect(answer.status).toBe('0');
    expect(g.records.get<StoredLine>(DETAIL_LINES, row!.detailId)?.serialNo).toBe('NVB86X2511C00462');
  });
});

describe('project orders not yet filed under a project', () => {
  it('answer their archives by the "PRJO" code, and a "SPECIAL" one its equipment', async () => {
    const g = gateway();
    const plain = await g.detail(PROJECT);
    expect(plain.srvOrder).toMatchObject({ srvOrderCode: 'PRJO202612200043', boLevel: 'A', prjCode: null });
    expect(plain.projectDetailList).toHaveLength(2);
    expect(plain.orderEquipmentList).toBeNull();
    const special = await g.detail(PROJECT_SPECIAL);
    expect(special.srvOrder).toMatchObject({ quotationSourceType: 'SPECIAL', prjCode: null });
    expect(special.projectDetailList).toHaveLength(1);
    expect(special.orderEquipmentList?.map((e) => e.serialNo)).toEqual([
      'KSB98U2508C04401',
      'KSB98U2508C04402',
    ]);
  });

  it('are filed under one project, and the "AK" one has a construction-stage archive without a log', async () => {
    const g = gateway();
    for (const id of [PROJECT, PROJECT_SPECIAL])
      expect(g.records.get<{ id: string; projectHeaderId?: string }>(ORDERS, id)?.projectHeaderId).toBe(
        '1866023478213700023',
      );
    const special = await g.detail(PROJECT_SPECIAL);
    expect(special.srvOrder['boLevel']).toBe('AK');
    const [archive] = special.projectDetailList!;
    expect(archive).toMatchObject({
      projectState: 'CONSTRUCTION',
      stateProgress: 'CONSTRUCTION_60',
      constructionLog: '',
    });
    expect(archive!['projectSiteLeader']).not.toBe('');
    expect(archive!['projectSiteLeaderPhone']).not.toBe('');
    const fileMap = archive!['fileMap'] as Record<string, { categoryId: string }[]>;
    expect(Object.keys(fileMap)).toEqual(['DOVRA_PROJECT_ORDER_SCENE']);
    expect(fileMap['DOVRA_PROJECT_ORDER_SCENE']).toHaveLength(1);
  });

  it('answer no archives for an order that is not a project order', async () => {
    expect((await gateway().detail(BATCH_REPAIR)).projectDetailList).toBeNull();
  });
});
