// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DETAIL_LINES, ORDERS, type StoredLine, type StoredOrder } from '../orders/store';
import {
  ABILITY,
  BOM_LINE,
  FAULT_PHENOMENON,
  FIRMWARE_INFO,
  HELPER_FIRMWARE,
  HELPER_SN_INFO,
  REGION,
  SN_INFO,
  SRV_CONTENT,
} from '../orders/shapes';
import { SEED_DIR } from '../paths';
import { loadScenario } from '../seed';
import { keysOf, NO_AUTH, type Page, QIVO, signedInGateway, testGateway } from '../test_helpers';
import { FAULT_PHENOMENA, REPAIR_METHODS, type FaultPhenomenon } from './master_data';
import { lotOf, SERIAL_NUMBERS, type SerialDevice } from '../shared';

const MD = `${QIVO}/qivo-md`;
/**
 * Many expected values are read from this scenario, so they follow a change of the seed. The
 * names, codes and totals typed into the tests do not, and have to be edited with it.
 */
const demo = loadScenario(SEED_DIR, 'demo');
const lines = (demo.get(DETAIL_LINES) ?? []) as StoredLine[];
const orders = (demo.get(ORDERS) ?? []) as StoredOrder[];
type SeededLine = Record<string, string> & { serialNo: string };
/**
 * A row that has not been scanned has no serial number. Dropping those rows here lets the look-up
 * tests use serialNo as a plain string.
 */
const serials = lines.filter((l) => l.serialNo) as unknown as SeededLine[];
/**
 * The added Record type lets a test read a device by key names taken from a shape, as the
 * catalogue test does with SN_INFO.
 */
const catalogue = (demo.get(SERIAL_NUMBERS) ?? []) as unknown as (SerialDevice & Record<string, unknown>)[];

interface Area {
  areaCode: string;
  areaName: string;
  childrenArea: Area[];
}

/**
 * The app is handed back beside the call helper because some tests send a request without the
 * session, or sign in a second client on the same gateway.
 */
const md = () => {
  const { call, app } = signedInGateway('E0001', { root: MD });
  return { call, app };
};

describe('reference data', () => {
  // Code 100 is the country itself. The tree is built from the regions whose parent is the asked
  // code, so the country is not in its own answer and the provinces come first.
  it('answers the region tree below the country, every level in the region shape', async () => {
    const { call } = md();
    const { status, data } = await call<Area[]>(
      'GET',
      'api/v1/md/address_info/list_province_city_state?areaCode=100',
    );
    expect(status).toBe('0');
    const zhejiang = data.find((p) => p.areaName === '浙江省')!;
    // Comparing two key arrays checks order as well as content: a missing, added or moved key
    // fails. The other keysOf checks below work the same way.
    expect(Object.keys(zhejiang)).toEqual(keysOf(REGION));
    const hangzhou = zhejiang.childrenArea.find((c) => c.areaName === '杭州市')!;
    expect(hangzhou.childrenArea.map((d) => d.areaName)).toContain('西湖区');
    // A district has nothing below it, yet it answers an empty array and not null or an absent
    // key, so a reader can walk each level alike.
    expect(hangzhou.childrenArea[0].childrenArea).toEqual([]);
    // Asking again with the province's own code must give the same cities in the same order as its
    // branch of the full tree.
    const cities = await call<Area[]>(
      'GET',
      `api/v1/md/address_info/list_province_city_state?areaCode=${zhejiang.areaCode}`,
    );
    expect(cities.data.map((c) => c.areaCode)).toEqual(zhejiang.childrenArea.map((c) => c.areaCode));
  });

  it('answers the fault phenomena of each product hierarchy the seeded lines carry, with their codes', async () => {
    const { call } = md();
    // Collects, for each product-line class, the fault codes its lines carry. The class is what
    // the endpoint calls the hierarchy id.
    const used = new Map<string, Set<string>>();
    for (const line of lines as (StoredLine & Record<string, string | null>)[]) {
      // A row not scanned yet has no product line.
      if (!line.prodLineClass) continue;
      const codes = used.get(String(line.prodLineClass)) ?? new Set<string>();
      for (const code of [line.parentFaultPhenomenon, line.faultPhenomenon]) if (code) codes.add(code);
      // The set is stored even when the line carries no fault code, so its hierarchy is still
      // asked for below and must answer at least one phenomenon.
      used.set(String(line.prodLineClass), codes);
    }
    for (const [hierarchyId, codes] of used) {
      const { data } = await call<{ faultId: string }[]>(
        'GET',
        `/admin/v1/md/fault/by_hierarchyId?hierarchyId=${hierarchyId}`,
      );
      expect(data.length, hierarchyId).toBeGreaterThan(0);
      const ids = new Set(data.map((f) => f.faultId));
      for (const code of codes) expect(ids.has(code), `${hierarchyId} ${code}`).toBe(true);
    }
    // A parameter without a value counts as no hierarchy, and the filter then lets every node
    // through.
    const all = await call<{ faultId: string }[]>('GET', '/admin/v1/md/fault/by_hierarchyId?hierarchyId');
    const seeded = demo.get(FAULT_PHENOMENA) as FaultPhenomenon[];
    // A node can belong to several hierarchies through hierarchyIds. Equality with the seeded list
    // shows that the unfiltered answer holds it once, in seed order, and not once per hierarchy.
    expect(all.data.map((f) => f.faultId)).toEqual(seeded.map((f) => f.faultId));
    expect(Object.keys(all.data[0])).toEqual(keysOf(FAULT_PHENOMENON));
  });

  it('answers the repair methods of a hierarchy, holding the codes its seeded lines carry', async () => {
    const { call } = md();
    const ifp = await call<{ hierarchyId: string; repairMethodCode: string }[]>(
      'GET',
      '/admin/v1/md/repair_method?hierarchyId=IFP',
    );
    // This check alone would pass on an empty list; the codes required on the next line rule that
    // out.
    expect(ifp.data.every((m) => m.hierarchyId === 'IFP')).toBe(true);
    expect(ifp.data.map((m) => m.repairMethodCode)).toEqual(expect.arrayContaining(['RM01', 'RM04', 'RM05']));
    const unknown = await call('GET', '/admin/v1/md/repair_method?hierarchyId=NONE');
    expect(unknown.data).toEqual([]);
    // The collection must hold more than the IFP rows, otherwise a handler that ignored the
    // hierarchy could pass.
    expect((demo.get(REPAIR_METHODS) ?? []).length).toBeGreaterThan(ifp.data.length);
  });

  // A reason without flags is offered to every order of its type, and one with a flag only when
  // the query sends the same value. So the refusal to pay appears with both charge flags at "1"
  // and is gone with both at "0", while the two unflagged repair reasons stay in each REPAIR row.
  // Flags without a value, as in the MOVE row, match no flagged reason.
  it.each([
    [
      'an uncharged repair',
      'REPAIR',
      'isCharge=0&isChargeToCus=0&isDisassembled=0',
      ['客户现场无法维修', '客户取消维修'],
    ],
    [
      'a charged repair',
      'REPAIR',
      'isCharge=1&isChargeToCus=1&isDisassembled=0',
      ['客户现场无法维修', '客户取消维修', '客户拒绝支付维修费用'],
    ],
    [
      'a disassembled repair',
      'REPAIR',
      'isCharge=0&isDisassembled=1',
      ['客户现场无法维修', '客户取消维修', '拆机后发现人为损坏'],
    ],
    [
      'a move, flags absent',
      'MOVE',
      'isCharge&isChargeToCus&isDisassembled',
      ['客户取消移机', '移机地址无法到达'],
    ],
  ])('offers the special reasons of %s', async (_, type, flags, names) => {
    const { call } = md();
    const { data } = await call<{ reasonName: string; srvOrderType: string }[]>(
      'GET',
      `/admin/v1/md/special_reason/${type}?srvOrderType=${type}&${flags}`,
    );
    // The whole list is compared in order, so a reason offered by mistake fails just as a missing
    // one does.
    expect(data.map((r) => r.reasonName)).toEqual(names);
    expect(data.every((r) => r.srvOrderType === type)).toBe(true);
  });

  it('answers the service types under "-1" and their modes below them, every mode the orders use', async () => {
    const { call } = md();
    // A null list does not filter, while a given list must contain the row's value. Here only the
    // parent and attribute1 narrow the answer.
    const body = (parentIds: string[]) => ({
      parentIds,
      contentIds: null,
      businessTypes: null,
      contentTypes: null,
      attribute1s: ['SUPPORT_SRVO_CHANGE'],
    });
    type Content = { contentId: string; contentName: string; parentId: string };
    // The service types are the contents whose parentId is "-1"; their own ids then serve as
    // parentIds to fetch the modes.
    const types = await call<Content[]>('POST', '/admin/v1/md/srv_content/list', body(['-1']));
    const typeIds = types.data.map((c) => c.contentId);
    // Every type the orders use, and one more with a single mode (the change form fills it).
    expect(typeIds).toEqual(expect.arrayContaining([...new Set(orders.map((o) => String(o.serviceType)))]));
    const inspection = types.data.find((c) => c.contentName === '巡检服务');
    const single = await call<Content[]>(
      'POST',
      '/admin/v1/md/srv_content/list',
      body([inspection!.contentId]),
    );
    expect(single.data.map((m) => m.contentName)).toEqual(['定期巡检']);
    expect(Object.keys(types.data[0])).toEqual(keysOf(SRV_CONTENT));
    // One call with all the type ids returns the modes of every type together, which is why the
    // loop below has to check the parent too.
    const modes = await call<Content[]>('POST', '/admin/v1/md/srv_content/list', body(typeIds));
    // Id and parent are matched on the same row: a seeded order whose mode exists but hangs under
    // a different service type fails here.
    for (const order of orders) {
      expect(modes.data).toContainEqual(
        expect.objectContaining({ contentId: order.serviceMode, parentId: order.serviceType }),
      );
    }
    // A mode that does not allow an order change stays out.
    expect(modes.data.map((m) => m.contentName)).not.toContain('远程指导');
  });

  it('answers the abilities of the asked types, brands by the codes the orders carry', async () => {
    const { call } = md();
    type Ability = { id: string; abilityValue: string; abilityCode: string };
    const brands = await call<Ability[]>('POST', '/admin/v1/md/ability/list', {
      abilityIdList: null,
      abilityParentIdList: null,
      abilityTypeList: ['BRAND'],
    });
    expect(brands.data.map((a) => a.abilityValue)).toContain('Brisvale');
    expect(Object.keys(brands.data[0])).toEqual(keysOf(ABILITY));
    // Orders refer to a brand by the ability's id, so the ids are collected and not the display
    // names. The set is typed unknown so that an order's brand can be looked up without a cast.
    const ids = new Set<unknown>(brands.data.map((a) => a.id));
    for (const order of orders) expect(ids.has(order.brand)).toBe(true);
    // Leaving the id lists out has the same effect as sending them as null above. This local name
    // hides the seeded lines for the rest of the test.
    const lines = await call<Ability[]>('POST', '/admin/v1/md/ability/list', {
      abilityTypeList: ['PRODUCT_LINE'],
    });
    expect(lines.data.map((a) => a.abilityCode)).toEqual(['IFP', 'SBB', 'LED', 'OPS', 'BV-LED']);
    // The lists narrow together: a row must have one of the asked types and one of the asked ids.
    // Adding PRODUCT_LINE therefore brings in no further rows.
    const one = await call<Ability[]>('POST', '/admin/v1/md/ability/list', {
      abilityIdList: ['KESTROM'],
      abilityTypeList: ['BRAND', 'PRODUCT_LINE'],
    });
    expect(one.data.map((a) => a.id)).toEqual(['KESTROM']);
  });
});

describe('look-ups that agree with the seeded orders', () => {
  // Four endpoints read the same device in different shapes. Looping over every scanned line
  // catches a seed in which an order line and the serial catalogue disagree; the serial number
  // passed to expect names the line that failed.
  it('resolve every seeded serial number to its line’s product, through each look-up', async () => {
    const { call } = md();
    for (const line of serials) {
      const sn = line.serialNo;
      const sync = await call('GET', `api/v1/md/sn/getSyncDcSerialNo?serialNo=${sn}`);
      expect(sync.data, sn).toMatchObject({
        sn,
        productModel: line.productModel,
        brand: line.brand,
        prodLineClass: line.prodLineClass,
        lotNumber: lotOf(sn),
      });
      const dovra = await call('GET', `api/v1/md/sn/dovra?sn=${sn}`);
      expect(dovra.data, sn).toMatchObject({ sn, productModel: line.productModel, itemCode: line.itemCode });
      const helper = await call('POST', '/admin/v1/md/helper/sn_info', { sn });
      expect(helper.data, sn).toMatchObject({ sn, productModel: line.productModel, pCSN: `PC${sn}` });
      // The lot comes from the helper's answer, so this follows the whole chain: serial number to
      // lot, lot to device, device to product model, model to file name. A model missing from the
      // product models would answer null, and reading softWareUrl would throw.
      const software = await call('GET', `/admin/v1/md/sn/get_software?lotNumber=${helper.data.lotNumber}`);
      expect(software.data.softWareUrl, sn).toMatch(/\.bin$/);
    }
    // The shape does not depend on the device, so the keys are checked once, outside the loop.
    const one = await call('GET', `api/v1/md/sn/getSyncDcSerialNo?serialNo=${serials[0].serialNo}`);
    expect(Object.keys(one.data)).toEqual(keysOf(SN_INFO));
    const helper = await call('POST', '/admin/v1/md/helper/sn_info', { sn: serials[0].serialNo });
    expect(Object.keys(helper.data)).toEqual(keysOf(HELPER_SN_INFO));
  });

  it('answer the devices of the catalogue on no order, each with its own facts, and nothing else', async () => {
    const { call } = md();
    // What remains are devices that can be scanned as new ones. Putting such a number on a seeded
    // order line takes it out of this list, and the minimums below guard against the list running
    // short.
    const onNoOrder = catalogue.filter((d) => !serials.some((l) => l.serialNo === d.serialNo));
    expect(onNoOrder.length).toBeGreaterThanOrEqual(10);
    expect(new Set(onNoOrder.map((d) => d.brand)).size).toBeGreaterThan(1);
    expect(new Set(onNoOrder.map((d) => d.prodLineClass)).size).toBeGreaterThan(1);
    for (const device of onNoOrder) {
      const { data } = await call('GET', `api/v1/md/sn/getSyncDcSerialNo?serialNo=${device.serialNo}`);
      // The expected answer has every SN_INFO key, null where the device lacks the fact. The sn
      // and lotNumber entries must come after the spread: the catalogue keeps the number under
      // serialNo, and the spread would otherwise decide both values.
      expect(data, device.serialNo).toEqual({
        ...Object.fromEntries(keysOf(SN_INFO).map((k) => [k, device[k] ?? null])),
        sn: device.serialNo,
        lotNumber: lotOf(device.serialNo),
      });
    }
    // For scanning: a device without a service ability, and one with a series but no class.
    expect(onNoOrder.some((d) => d.srvAbilityId == null)).toBe(true);
    // The loose comparison with null accepts both an absent class and an explicit null.
    expect(onNoOrder.some((d) => d.prodSeries && d.prodLargeClass == null)).toBe(true);
  });

  it("stay as they are when a save changes a row's serial number", async () => {
    const { app, call } = md();
    // Signing in on the same app makes the save and the look-ups work on one set of records. With
    // a separate gateway the test would pass without proving anything.
    const srv = signedInGateway('E0001', { app });
    // The order must belong to the signed-in engineer, have status C123 and carry serial numbers,
    // so that it has a row to change. If the seed has none, the test stops at the next line with a
    // type error.
    const order = orders.find((o) => o.docStatus === 'C123' && o.engineerId === 'E0001' && o.sns)!;
    const [row] = (await srv.call('GET', `order_detail/${order.srvOrderId}`)).data.detailList;
    const typed = 'KSM86P2612Z99999';
    const saved = await srv.call('PUT', 'order_detail', {
      srvOrderId: order.srvOrderId,
      detailList: [{ ...row, serialNo: typed, brand: 'NORVANE' }],
    });
    // Without this check a refused save would leave the look-ups unchanged and the test would
    // still pass.
    expect(saved.status).toBe('0');
    // The row now says NORVANE, yet its former number must still answer the former brand and
    // model, because the look-up reads the device catalogue and not the order rows.
    const kept = await call('GET', `api/v1/md/sn/getSyncDcSerialNo?serialNo=${row.serialNo}`);
    expect(kept.data).toMatchObject({ sn: row.serialNo, brand: row.brand, productModel: row.productModel });
    // Typing a number into an order does not make it a known device.
    expect((await call('GET', `api/v1/md/sn/getSyncDcSerialNo?serialNo=${typed}`)).data).toBeNull();
  });

  // Not found is an ordinary answer here: HTTP 200, status "0" and null data. Only malformed input
  // gets a 400, as the last group shows.
  it.each([
    ['GET', 'api/v1/md/sn/getSyncDcSerialNo?serialNo=NOSUCHSN0000', undefined],
    ['GET', 'api/v1/md/sn/dovra?sn=NOSUCHSN0000', undefined],
    ['POST', '/admin/v1/md/helper/sn_info', { sn: 'NOSUCHSN0000' }],
    ['GET', '/admin/v1/md/sn/get_software?lotNumber=NOSUCHLOT', undefined],
  ] as const)(
    'answer an unknown serial number or lot with status "0" and no data: %s %s',
    async (method, path, body) => {
      const { call } = md();
      expect(await call(method, path, body)).toMatchObject({ http: 200, status: '0', data: null });
    },
  );

  // The asked text is split at commas, trimmed and lower-cased, and one match with the brand's
  // code or name is enough. "Kestrom, Brisvale" becomes kestrom and brisvale, and the second finds
  // the package.
  it.each([
    ['BRISVALE', true],
    ['Brisvale', true],
    ['bRiSvAlE', true],
    ['Kestrom, Brisvale', true],
    ['Norvane', false],
  ])('finds Brisvale firmware asked with the brand %o: %s', async (brand, found) => {
    const { call } = md();
    // The model stays fixed at T75S in all five rows, so only the brand decides whether something
    // is found.
    const latest = await call<unknown[]>('POST', '/admin/v1/md/helper/firmware_latest', {
      brand,
      isHistory: '0',
      productModel: 'T75S',
    });
    expect(latest.data.length > 0).toBe(found);
    // The offline firmware asks with the order's brand names as they stand.
    const info = await call<Page<unknown>>(
      'GET',
      `/admin/v1/md/firmware/info?firmwareCategories=STANDARD&brand=${encodeURIComponent(brand)}&pageNum=1&prodModel=T75S&source=APP&pageSize=5`,
    );
    // Both firmware endpoints share the same brand matching, so each row expects one result from
    // the two. The brand is percent-encoded above because one row holds a comma and a space.
    expect(info.data.list.length > 0).toBe(found);
  });

  it('serves the factory software and the latest firmware as downloadable files', async () => {
    const { call, app } = md();
    type Firmware = { id: string; brand: string; prodyctModel: string };
    const latest = await call<Firmware[]>('POST', '/admin/v1/md/helper/firmware_latest', {
      brand: 'BRISVALE',
      isHistory: '0',
      productModel: 'T75S',
    });
    expect(latest.data.length).toBeGreaterThan(0);
    expect(Object.keys(latest.data[0])).toEqual(keysOf(HELPER_FIRMWARE));
    expect(latest.data.every((f) => f.brand === 'BRISVALE' && f.prodyctModel === 'T75S')).toBe(true);
    const withHistory = await call<Firmware[]>('POST', '/admin/v1/md/helper/firmware_latest', {
      brand: 'BRISVALE',
      isHistory: '1',
      productModel: 'T75S',
    });
    // History "1" keeps the latest packages and adds the earlier ones, so the count must grow and
    // not merely differ.
    expect(withHistory.data.length).toBeGreaterThan(latest.data.length);
    const { data } = await call<{ url: string }>('POST', '/admin/v1/md/helper/get_firmware_latest_url', {
      id: latest.data[0].id,
    });
    // Absolute, on the origin the request reached, so the app's outside opener takes it.
    const address = new URL(data.url);
    expect(address.protocol).toBe('http:');
    expect(address.pathname.startsWith(`${NO_AUTH}/qivo-md/files/`)).toBe(true);
    // The link works without a session, as a download opened outside the app's calls does.
    const file = await app.inject({ url: address.pathname });
    // The request carries only the path and no session headers, since the files are served under
    // the root that needs no sign-in.
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-disposition']).toMatch(/^attachment/);
    expect(file.body).toContain('QIVO-STAND-IN-PACKAGE');
    // The name fits the allowed characters, so it passes validation. It gets 404 because only file
    // names linked from a firmware package, a firmware info row or a product model are served.
    expect((await app.inject({ url: `${NO_AUTH}/qivo-md/files/unknown.bin` })).statusCode).toBe(404);
    // An unknown package id is a failure, unlike an unknown serial number: the envelope says "500"
    // and the data is null.
    const missing = await call('POST', '/admin/v1/md/helper/get_firmware_latest_url', { id: 'NOPE' });
    expect(missing).toMatchObject({ status: '500', data: null });
  });

  it('answers every download address on the origin the request reached, which a session-free GET serves', async () => {
    const { call, app } = md();
    // The port is part of the test: an address built from the host name alone would lose :9443 and
    // lead nowhere.
    const host = { host: 'gateway.test:9443' };
    const [firmware] = (
      await call<{ id: string }[]>(
        'POST',
        '/admin/v1/md/helper/firmware_latest',
        { brand: 'BRISVALE', isHistory: '0', productModel: 'T75S' },
        host,
      )
    ).data;
    // One address from each of the three endpoints that hand out downloads: factory software,
    // latest package and firmware list. Each is asked with the same host header.
    const addresses = [
      (
        await call(
          'GET',
          `/admin/v1/md/sn/get_software?lotNumber=${lotOf(serials[0].serialNo)}`,
          undefined,
          host,
        )
      ).data.softWareUrl,
      (await call('POST', '/admin/v1/md/helper/get_firmware_latest_url', { id: firmware.id }, host)).data.url,
      (
        await call(
          'GET',
          '/admin/v1/md/firmware/info?firmwareCategories=STANDARD&brand=KESTROM&pageNum=1&prodModel&source=APP&pageSize=5',
          undefined,
          host,
        )
      ).data.list[0].firmwareUrl,
    ];
    for (const address of addresses) {
      const url = new URL(address);
      expect(url.origin, address).toBe('http://gateway.test:9443');
      // Only the path goes back to the app, without a session, so the address must also name a
      // file that is really served.
      expect((await app.inject({ url: url.pathname })).statusCode, address).toBe(200);
    }
  });

  it('pages the firmware by category and brand, asked from the app', async () => {
    const { call } = md();
    // prodModel is sent without a value, which matches every model; category and brand do the
    // narrowing.
    const query = (category: string, page: number) =>
      `/admin/v1/md/firmware/info?firmwareCategories=${category}&brand=KESTROM&pageNum=${page}&prodModel&source=APP&pageSize=5`;
    type Firmware = { firmwareCategories: string; brand: string };
    const first = await call<Page<Firmware>>('GET', query('STANDARD', 1));
    // Twelve rows at five a page make three pages, the last holding two. The total counts all
    // matching rows and not those on the page.
    expect(first.data.pagination).toEqual({ pageSize: 5, pageNum: 1, pages: 3, total: 12 });
    expect(Object.keys(first.data.list[0])).toEqual(keysOf(FIRMWARE_INFO));
    expect(first.data.list.every((f) => f.firmwareCategories === 'STANDARD' && f.brand === 'KESTROM')).toBe(
      true,
    );
    const custom = await call<Page<Firmware>>('GET', query('CUSTOM', 1));
    expect(custom.data.list.every((f) => f.firmwareCategories === 'CUSTOM')).toBe(true);
    expect(custom.data.pagination.total).toBe(6);
  });

  // Model, serial number and lot each name a product model, and those given must agree. The last
  // case names T75S directly and M86P through the serial number, so it answers an empty page and
  // not an error.
  it('pages the BOM: the common part numbers or all, narrowed by serial number or lot', async () => {
    const { call } = md();
    // The paging comes first, so a case can override it through its own body.
    const bom = (body: Record<string, unknown>) =>
      call<Page<{ isCommon: string }>>('POST', '/admin/v1/md/helper/bom_info', {
        pageNum: 1,
        pageSize: 20,
        ...body,
      });
    const common = await bom({ isCommon: '1', productModel: 'M86P' });
    const all = await bom({ isCommon: '0', productModel: 'M86P' });
    expect(common.data.list.every((b) => b.isCommon === '1')).toBe(true);
    // "0" asks for all parts and not for the uncommon ones, so its total includes the common rows
    // and must be larger.
    expect(all.data.pagination.total).toBeGreaterThan(common.data.pagination.total);
    expect(Object.keys(all.data)).toEqual(['list', 'pagination']);
    expect(Object.keys(all.data.list[0])).toEqual(keysOf(BOM_LINE));
    expect(Object.keys(all.data.pagination)).toEqual(['pageSize', 'pageNum', 'pages', 'total']);
    const m86p = serials.find((l) => l.productModel === 'M86P')!.serialNo;
    // No model is sent here. The serial number resolves to M86P, and the answer must equal the one
    // asked by model, paging included. The next line does the same through the lot.
    expect((await bom({ isCommon: '0', sn: m86p })).data).toEqual(all.data);
    expect((await bom({ isCommon: '0', lotNumber: lotOf(m86p) })).data).toEqual(all.data);
    // A serial number of another model than the one asked: nothing.
    expect((await bom({ productModel: 'T75S', sn: m86p })).data.list).toEqual([]);
  });

  it('finds product models by their text, always answered as a page', async () => {
    // The text is matched anywhere in the model and in any case, so "m86" finds M86P.
    const { call } = md();
    const { data } = await call('POST', '/admin/v1/md/prod_model/by_prod_model', {
      prodMode: 'm86',
      pageSize: 20,
      pageNum: 1,
    });
    expect(data).toEqual({
      list: [{ productModel: 'M86P', prodLineClass: 'IFP', productModelId: 'PM0002' }],
      pagination: { pageSize: 20, pageNum: 1, pages: 1, total: 1 },
    });
  });

  // The search text may sit in the item's code, name or description, so an item can match without
  // having the word in its name.
  it('pages the items of the item master', async () => {
    const { call } = md();
    const { data } = await call('POST', '/admin/v1/md/item/page_item', {
      pageNum: 1,
      pageSize: 2,
      search: '主板',
    });
    // the cable's description names the board it connects
    expect(data.pagination).toEqual({ pageNum: 1, pageSize: 2, pages: 2, total: 4 });
    // The full row is compared, so a further catalogue field leaking into the answer fails here.
    expect(data.list[0]).toEqual({
      itemName: '主板 T75S',
      itemCode: '20.03.0112',
      description: 'T75S 安卓主板（含eMMC）',
      manageSn: '1',
      isRecycle: '1',
    });
  });
});

describe('the serial numbers of damaged parts', () => {
  it.each([
    ['TFL1352512B0101', '30.13.0207'],
    ['PWL1352512C0301', '30.12.0101'],
  ])('know %s as a Brisvale L135 part, %s', async (serialNo, itemCode) => {
    // Part numbers go through the same look-up as whole devices. brandName holds the display name,
    // whereas the brand field compared in earlier tests holds the code the orders carry.
    const { call } = md();
    const { data } = await call('GET', `api/v1/md/sn/getSyncDcSerialNo?serialNo=${serialNo}`);
    expect(data).toMatchObject({
      sn: serialNo,
      itemCode,
      brandName: 'Brisvale',
      prodLineName: 'LED一体机',
      productModel: 'L135',
    });
  });

  it('answer no data for a number the catalogue does not hold', async () => {
    const { call } = md();
    // This number shares everything but its last four digits with the TFL number above, so a
    // look-up that matched on a prefix or on the lot would wrongly find it.
    expect(await call('GET', 'api/v1/md/sn/getSyncDcSerialNo?serialNo=TFL1352512B9999')).toMatchObject({
      status: '0',
      data: null,
    });
  });
});

describe('bad input', () => {
  // Most rows break a request schema: a missing field, an unknown literal, an empty type list, a
  // page size of 0. Two fit their schema and are refused by the handler: REPAIR in the path
  // against MOVE in the query, and firmware asked with neither brand nor model.
  it.each([
    ['GET', 'api/v1/md/address_info/list_province_city_state', undefined],
    ['GET', '/admin/v1/md/repair_method', undefined],
    ['GET', '/admin/v1/md/special_reason/REPAIR?srvOrderType=MOVE', undefined],
    ['POST', '/admin/v1/md/srv_content/list', { parentIds: [{ id: '-1' }] }],
    ['POST', '/admin/v1/md/ability/list', { abilityTypeList: ['COLOUR'] }],
    ['POST', '/admin/v1/md/ability/list', { abilityTypeList: [] }],
    ['GET', 'api/v1/md/sn/getSyncDcSerialNo', undefined],
    ['GET', 'api/v1/md/sn/dovra', undefined],
    ['POST', '/admin/v1/md/prod_model/by_prod_model', { prodMode: 'T', pageSize: 0, pageNum: 1 }],
    ['POST', '/admin/v1/md/item/page_item', { pageNum: 'one', pageSize: 20 }],
    ['POST', '/admin/v1/md/helper/bom_info', { isCommon: '2', pageNum: 1, pageSize: 20 }],
    ['POST', '/admin/v1/md/helper/bom_info', { isCommon: '1' }],
    ['POST', '/admin/v1/md/helper/sn_info', {}],
    ['POST', '/admin/v1/md/helper/firmware_latest', { isHistory: '0' }],
    ['GET', '/admin/v1/md/firmware/info?firmwareCategories=OTHER&pageNum=1&source=APP&pageSize=5', undefined],
    [
      'GET',
      '/admin/v1/md/firmware/info?firmwareCategories=STANDARD&pageNum=1&source=WEB&pageSize=5',
      undefined,
    ],
  ] as const)('is refused with 400 and a message: %s %s', async (method, path, body) => {
    const { call } = md();
    const answer = await call(method, path, body);
    // Schema and handler refusals must look the same to the caller, with the status in the
    // envelope as text beside the HTTP code.
    expect(answer).toMatchObject({ http: 400, status: '400', data: null });
    expect(answer.message).toBeTruthy();
  });

  it('and every call but the download needs a session', async () => {
    // The query is valid, so the 401 can only come from the missing session and not from
    // validation.
    const res = await testGateway().inject({ url: `${MD}/admin/v1/md/repair_method?hierarchyId=IFP` });
    expect(res.statusCode).toBe(401);
  });
});
