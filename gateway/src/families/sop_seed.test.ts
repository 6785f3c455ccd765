// @vitest-environment node
// The demo seed as the SOP form uses it: every editable order configures the fields of each of its
// steps, and a row's stored choices are ones its pickers can show.
import { describe, expect, it } from 'vitest';
import type { StoredRecord } from '../collections';
import { SEED_DIR } from '../paths';
import { loadScenario } from '../seed';
import { SERIAL_NUMBERS } from '../shared';
import { DETAIL_LINES, DICTIONARIES, ORDERS, type StoredLine, type StoredOrder } from '../orders/store';
import { MOSK, QIVO, signedInGateway, testGateway } from '../test_helpers';
import { AI_FUNCTION_CODE } from './common_services';
import { FAULT_PHENOMENA, REPAIR_METHODS } from './master_data';

/**
 * Checks the demo seed from two sides: directly on the loaded records, and through the answers of
 * a gateway signed in as an engineer. The tables of cases are computed from the seed when the
 * suite loads, so a new editable order or row brings its own cases. Expected columns are written
 * out here by service type and mode, and must be extended when the seed gains an editable order of
 * another type. The last block runs on a scenario of its own and compares it with the demo.
 */
const demo = loadScenario(SEED_DIR, 'demo');
/**
 * A kind the seed lacks gives an empty list, not an error, so a loop over it would pass without
 * checking anything. The cast is unchecked.
 */
const seeded = <T>(kind: string) => (demo.get(kind) ?? []) as unknown as T[];
type Row = StoredLine & Record<string, string | null> & { id: string };

const REPAIR = 'a5e9630db30412726c276294fa31392f';
const INSTALLATION = '4681de4f8b8b8c3f69fe96eb8078221b';
/** Modes in which the SOP form is not shown: their rows are scanned in lists of their own. */
const MULTI_SN = new Set([
  '4a5bad1c4a229b9877b27569402c5218',
  'de887a16401d4bf7fa7420d01ad0d01d',
  '931021307d2bfcaa8727dbf1f35b56aa',
]);
/**
 * This and the next id are compared with an order's serviceMode, while the two service types above
 * are compared with its serviceType.
 */
const SWAP_BACK = 'c5bb28ef75c7485894a896c17d5514e6';
const WITH_BRAND = 'd685c29ec7af85592f7d1b0dcae1993c';

/** Column code → whether it is required, by the step whose fields it configures. */
type Steps = Record<string, Record<string, boolean>>;

/**
 * Names only the columns that must be there; the configuration may hold more. For example, an
 * installation order in the WITH_BRAND mode expects serialNo, installWay and brand in the product
 * step, and in other modes just the first two.
 */
function expectedSteps(order: StoredOrder): Steps {
  // The mode is tested before the service type because it replaces the whole set of columns,
  // whichever type the order has.
  if (order.serviceMode === SWAP_BACK)
    return {
      product: {
        replaceSerialNo: true,
        DOVRA_BRM_SRVORDER_TOTAL_SN: true,
        DOVRA_BRM_SRVORDER_TOTAL_FICE: false,
      },
      logistics: { hjProvider: true, sendType: true, DOVRA_BRM_SRVORDER_TOTAL_BOX: true },
    };
  if (order.serviceType === REPAIR)
    return {
      product: { serialNo: true, pcModel: false, DOVRA_SRV_INSTALL_SN: false, mainSoftwareVersion: false },
      fault: {
        isPcFault: true,
        pcSn: true,
        faultPhenomenon: true,
        faultPhenomenonRemark: false,
        DOVRA_SRV_SPECIAL_TEST_FAULT: false,
        isDamagePhenomenonSame: false,
      },
      damage: { DOVRA_SRV_DAMAGE_TEST_CARTON: false, testifyDoaRemark: false },
      fieldService: { repairMethod: true, DOVRA_SRV_REPAIR_RESTORE: true },
    };
  if (order.serviceType === INSTALLATION)
    return {
      product: {
        serialNo: true,
        installWay: true,
        ...(order.serviceMode === WITH_BRAND ? { brand: true } : {}),
      },
      fieldService: { DOVRA_SRV_INSTALL_FINISH: true, DOVRA_SRV_INSTALL_ACCEPTANCE: true },
    };
  // Failing here makes an order of a new type show up as a failed case instead of passing with
  // nothing to compare.
  throw new Error(`no editable order of the service type ${order.serviceType} is expected`);
}

const editable = seeded<StoredOrder>(ORDERS).filter(
  (o) => ['C123', 'C130', 'C131'].includes(String(o.docStatus)) && !MULTI_SN.has(String(o.serviceMode)),
);
/**
 * Rows seeded with a configuration of their own are set aside, so the cases below cover rows whose
 * configuration the gateway has to supply in its answer.
 */
const ownConfigured = new Set(
  seeded<Row>(DETAIL_LINES)
    .filter((l) => l.configDetailMap)
    .map((l) => l.id),
);
/**
 * One case for each row, so an order with two rows gives two. The first three values fill the test
 * title, and the order itself rides along as the fourth.
 */
const rows = editable.flatMap((order) =>
  seeded<Row>(DETAIL_LINES)
    .filter((l) => l.srvOrderId === order.srvOrderId && !ownConfigured.has(l.id))
    .map((line) => [order.srvOrderCode, order.serviceMode, line.id, order] as const),
);

describe('the SOP configuration of the seeded editable orders', () => {
  it('reaches every service type of them', () => {
    // Equality works both ways. If the filters stopped matching one type, its cases would silently
    // vanish from the table below, and this is what would notice.
    expect(new Set(rows.map(([, , , o]) => o.serviceType))).toEqual(new Set([REPAIR, INSTALLATION]));
  });

  it.each(rows)(
    '%s (mode %s), row %s: displays the columns of each step',
    async (_code, _mode, id, order) => {
      // The rows are not limited to one engineer's orders, so each case signs in as the engineer
      // its order belongs to.
      const g = signedInGateway(order.engineerId);
      const { detailList } = (await g.call('GET', `order_detail/${order.srvOrderId}`)).data;
      const config = detailList.find((r: { detailId: string }) => r.detailId === id).configDetailMap;
      for (const [step, columns] of Object.entries(expectedSteps(order)))
        for (const [code, required] of Object.entries(columns))
          expect(config[code], `${step} ${code}`).toMatchObject({
            columnCode: code,
            isDisplay: '1',
            isRequired: required ? '1' : '0',
          });
    },
  );
});

interface Fault extends StoredRecord {
  faultId: string;
  faultName: string;
  parentId: string;
  hierarchyIds: string[];
}
interface RepairMethod extends StoredRecord {
  repairMethodCode: string;
  parentId: string | null;
  hierarchyId: string;
}
interface Item extends StoredRecord {
  typeCode: string;
  itemValue: string;
  itemParentId: string | null;
}

describe('the seeded rows and devices', () => {
  const faults = new Map(seeded<Fault>(FAULT_PHENOMENA).map((f) => [f.faultId, f]));
  const methods = seeded<RepairMethod>(REPAIR_METHODS);
  const items = (typeCode: string) => seeded<Item>(DICTIONARIES).filter((d) => d.typeCode === typeCode);
  // A leaf has a parent and is the parent of no other item. With A at the top, B under A and C
  // under B, only C is a leaf; a top-level item without children is not one. Parents are named by
  // id, not by itemValue.
  const leaves = (all: Item[]) =>
    all.filter((i) => i.itemParentId && !all.some((c) => c.itemParentId === i.id));
  const lines = seeded<Row>(DETAIL_LINES);

  // A row with just one of the two fields is included too, and fails, because the missing one
  // finds no node.
  it.each(lines.filter((l) => l.faultPhenomenon || l.faultClass).map((l) => [l.id, l] as const))(
    '%s: the fault class and phenomenon are the first and second level of its product line’s tree',
    (_id, line) => {
      const cls = faults.get(String(line.faultClass));
      const phenomenon = faults.get(String(line.faultPhenomenon));
      // The parent '-1' marks the first level. The names stored on the row must equal those in the
      // tree, as the row carries its own copy.
      expect(cls).toMatchObject({ parentId: '-1', faultName: line.faultClassName });
      expect(phenomenon).toMatchObject({ parentId: cls!.faultId, faultName: line.faultPhenomenonName });
      for (const node of [cls!, phenomenon!]) expect(node.hierarchyIds).toContain(line.prodLineClass);
    },
  );

  it('repair methods are leaves of the line’s methods that the repair-way dictionary holds as leaves', () => {
    const way = leaves(items('QIVO_SRV_REPAIR_WAY')).map((i) => i.itemValue);
    const chosen = lines.filter((l) => l.repairMethod);
    // Without this, a seed with no chosen repair method would skip the loop and pass.
    expect(chosen.length).toBeGreaterThan(0);
    for (const line of chosen) {
      // The code is looked up only among the methods of the row's own product line, so a match
      // under another line does not count.
      const ofLine = methods.filter((m) => m.hierarchyId === line.prodLineClass);
      const method = ofLine.find((m) => m.repairMethodCode === line.repairMethod);
      // Fails both for a code that is not found and for a top-level method, so the method is known
      // to exist in the check that follows.
      expect(method?.parentId, line.id).toBeTruthy();
      expect(
        ofLine.some((m) => m.parentId === method!.id),
        line.id,
      ).toBe(false);
      expect(way, line.id).toContain(line.repairMethod);
    }
  });

  it('large classes and series are items of the class dictionary, each series under its class', () => {
    const classes = items('QIVO_SRV_LARGE_CLASS');
    const devices = [...lines, ...seeded<Row>(SERIAL_NUMBERS)];
    for (const device of devices.filter((d) => d.prodLargeClass || d.prodSeries)) {
      // Classes and series share one dictionary type and are told apart by the parent: a series
      // has one, a class has none.
      const series = classes.find((c) => c.itemValue === device.prodSeries && c.itemParentId);
      expect(series, `${String(device.id)} ${device.prodSeries}`).toBeDefined();
      // A device may have a series without a class, but not a class without a series, which the
      // check above has already failed.
      if (!device.prodLargeClass) continue;
      const cls = classes.find((c) => c.itemValue === device.prodLargeClass && !c.itemParentId);
      // The series found has a parent id, so a class missing from the dictionary gives undefined
      // here and fails the comparison.
      expect(series!.itemParentId, `${String(device.id)} ${device.prodLargeClass}`).toBe(cls?.id);
    }
  });

  it("catalogue every row's device with the row's facts and its order's ability", () => {
    const catalogue = new Map(seeded<Row>(SERIAL_NUMBERS).map((d) => [d.serialNo, d]));
    const orders = new Map(seeded<StoredOrder>(ORDERS).map((o) => [o.srvOrderId, o]));
    for (const line of lines.filter((l) => l.serialNo)) {
      // These facts are compared as the row stores them. The class and series may be absent from a
      // row, and the catalogue must then hold null for them.
      const facts = ['brand', 'brandName', 'prodLineClass', 'prodLineName', 'productModel', 'itemCode'];
      expect(catalogue.get(String(line.serialNo)), line.id).toMatchObject({
        ...Object.fromEntries(facts.map((k) => [k, line[k]])),
        prodLargeClass: line.prodLargeClass ?? null,
        prodSeries: line.prodSeries ?? null,
        srvAbilityId: orders.get(line.srvOrderId)!.srvAbilityId,
      });
    }
  });
});

describe('what the SOP form and the order pages read besides the configuration', () => {
  const INSTALLATION_IN_SERVICE = '1866042472111900042';

  it('the editable installation order passes the equity check with its facts and offers its install ways', async () => {
    const g = signedInGateway();
    const { srvOrder, detailList } = (await g.call('GET', `order_detail/${INSTALLATION_IN_SERVICE}`)).data;
    expect(srvOrder).toMatchObject({ serviceType: INSTALLATION, docStatus: 'C123' });
    expect(detailList).toHaveLength(1);
    const [row] = detailList;
    expect(row).toMatchObject({ isServiceCode: '0', isNeedInstallCode: '1' });
    // The check is fed from both records: brand and isCharge come from the row, the rest from the
    // order.
    const equity = await g.call('POST', `${MOSK}/ds-dovra/admin/v1/srv/access/is_equity_code`, {
      brand: row.brand,
      isCharge: row.isCharge,
      isChargeToCus: srvOrder.isChargeToCus,
      accessSource: srvOrder.accessSource,
      isBelongKdvServiceCode: srvOrder.isBelongKdvServiceCode,
      crtTime: srvOrder.crtTime,
    });
    expect(equity.data).toMatchObject({ isEquityServiceCode: '1' });
    const sop = await g.call('POST', 'order/get_sop_info', {
      brand: row.brand,
      prodLineClass: row.prodLineClass,
    });
    expect(sop.data.qivoSrvOrderInstallWay.length).toBeGreaterThan(0);
  });

  it('every pre-service order of the demo engineer has extended information, in several modes, one with an https address', async () => {
    const g = signedInGateway();
    // The states are compared as text, which puts them in order because the codes have the same
    // length: 'C119' sorts before 'C123'.
    const pre = seeded<StoredOrder>(ORDERS).filter(
      (o) => o.engineerId === 'E0001' && String(o.docStatus) < 'C123',
    );
    const infos = [];
    for (const order of pre) {
      const { data } = await g.call('GET', `order/special_info?srvOrderId=${order.srvOrderId}`);
      expect(data, order.srvOrderCode!).not.toBeNull();
      infos.push({ ...data, mode: order.serviceMode });
    }
    // At least six different modes are needed, so that the extended information is not seen in one
    // or two variants only.
    expect(new Set(infos.map((i) => i.mode)).size).toBeGreaterThan(5);
    // Counts every text value with an https address over all the orders, so a second one fails
    // even within the same order.
    const links = infos.flatMap((i) =>
      Object.values(i).filter((v) => typeof v === 'string' && v.includes('https://')),
    );
    expect(links).toHaveLength(1);
  });

  it.each([
    ['SO202612200040', '1866040470528100040'],
    ['SO202612170022', '1866022477421800022'],
  ])('the repair mode of %s offers the assistant for the repair history', async (_code, id) => {
    const g = signedInGateway();
    const fields = await g.call('POST', `${QIVO}/qivo-common/admin/v1/common/ai/is_equipped_ai`, {
      aiFunctionCode: AI_FUNCTION_CODE,
      transactionId: id,
    });
    expect(fields.data).toContain('repairMethodRemark');
  });
});

describe('the scenario of the SOP form bench', () => {
  it('adds SO202612300011, in service, whose row displays every column of the form', async () => {
    // This app is seeded with another scenario, so the records are read from its own store and not
    // from the demo loaded above.
    const g = signedInGateway('E0001', { app: testGateway({ seedScenario: 'sop_form_bench' }) });
    const order = g.records.find<StoredOrder>(ORDERS, (o) => o.srvOrderCode === 'SO202612300011')!;
    expect(order).toMatchObject({ docStatus: 'C123', serviceMode: '00ad78edb5b7b09e98e78aa6c0005497' });
    const { detailList } = (await g.call('GET', `order_detail/${order.srvOrderId}`)).data;
    const columns = Object.values(detailList[0].configDetailMap as Record<string, { isDisplay: string }>);
    // The 39 field-service entries and the product, fault and damage fields.
    expect(columns.length).toBeGreaterThanOrEqual(39 + 14);
    // This would also hold for an empty list; the count before it is what gives it weight.
    expect(columns.every((c) => c.isDisplay === '1')).toBe(true);
    // The demo's orders are all there besides it.
    expect(g.records.list(ORDERS).length).toBe(seeded<StoredOrder>(ORDERS).length + 1);
  });
});
