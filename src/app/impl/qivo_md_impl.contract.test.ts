// @vitest-environment node
// The master-data family against the running stand-in gateway, over real HTTP through the
// app's shared client and its interceptors.
import { describe, expect, it, vi } from 'vitest';
import { startSignedInGateway } from '@/test/gateway_harness';
import { BuildConfig } from '@/flavors/build_config';
import { ApiException } from '@/network/exceptions/api_exception';
import { JorvikPlugin } from '@/plugins/jorvik/jorvik_plugin';
import { Log } from '@/utils/log';
import {
  EAbilityType,
  FetchSnInParame,
  FetchSpecialReasonImplPayload,
  GetFirmwareInfoImplPayload,
  GetFirmwareLatestImplPayload,
  helperBomInfoImplPayload,
  QivoMdImpl,
} from './qivo_md_impl';

const PREFIX = '/api/v1/common/proxy/qivo-api-prod';
/**
 * QivoMdImpl is handed the bare proxy prefix, so the /qivo-md segment in the expected URLs has to
 * come from the class itself.
 */
const MD = `${PREFIX}/qivo-md`;
const SN = 'KST75S2603A01287'; // a seeded device line: Kestrom T75S
/**
 * The lot number is the serial number without its last five digits: KST75S2603A01287 less 01287
 * leaves KST75S2603A.
 */
const LOT = 'KST75S2603A';

const gw = startSignedInGateway();
/**
 * Built anew for each use, so the build's prefix is read while a test runs and no instance is
 * shared between rows.
 */
const md = () => new QivoMdImpl({ proxyPrefix: BuildConfig.instance.config.qivoApiProxy });

/**
 * Reads the gateway's own request log, oldest first; the wire test takes the last entry as the
 * call it has just made, so it relies on this look-up not appearing there.
 */
const requests = async () =>
  (await gw.call('GET', '/__gateway/requests')) as { method: string; url: string; body: unknown }[];

/**
 * What a row expects to leave the app. Both url and body are compared as exact text, so the order
 * of query keys and body keys is part of the contract.
 */
interface Wire {
  verb: string;
  /** the path after the master-data prefix, with its exact query */
  url: string;
  /** the body as its JSON text, null for none */
  body: string | null;
  /**
   * The analytics event name: the verb in lower case, an underscore, then the path after the proxy
   * prefix with slashes and hyphens dropped and the query left off. GET
   * /qivo-md/api/v1/md/sn/dovra gives get_qivomdapiv1mdsndovra. Underscores and capitals in the
   * path stay.
   */
  event: string;
}

/**
 * The answer is typed any because the methods differ in shape: some give the envelope, so check
 * reads a.data, and others give the data alone, so check reads a directly.
 */
type Row = [
  name: string,
  call: (api: QivoMdImpl) => Promise<unknown>,
  wire: Wire,
  check: (answer: any) => void,
];

/**
 * Four of the payload's ten fields are set. The expected body in the helperBomInfoImpl row shows
 * the other six written as null, in the payload's own key order, with lotNumber between isCommon
 * and productModel.
 */
const bom = new helperBomInfoImplPayload({ isCommon: '1', productModel: 'M86P', pageNum: 1, pageSize: 20 });

/**
 * Expected answers rest on the gateway's seeded records, so a change to the seed can fail a row
 * while the request is still right. Absent values show up in two ways: a null query value goes as
 * a bare key, as in "srvOrderId", and a null body field as JSON null. Some rows also pin values
 * the method adds itself, such as pageSize 20 and pageNum 1 for getByProdModelImpl('B8').
 */
const ROWS: Row[] = [
  [
    'fetchProvinceCityStateImpl',
    (api) => api.fetchProvinceCityStateImpl('100'),
    {
      verb: 'GET',
      url: '/api/v1/md/address_info/list_province_city_state?areaCode=100',
      body: null,
      event: 'get_qivomdapiv1mdaddress_infolist_province_city_state',
    },
    (a) => expect(a.data.map((p: any) => p.areaName)).toContain('浙江省'),
  ],
  [
    'fetchFaultPhenomenonImpl without a hierarchy',
    (api) => api.fetchFaultPhenomenonImpl(),
    {
      verb: 'GET',
      url: '/admin/v1/md/fault/by_hierarchyId?hierarchyId',
      body: null,
      event: 'get_qivomdadminv1mdfaultby_hierarchyId',
    },
    (a) => expect(a.map((f: any) => f.faultId)).toContain('FP05'),
  ],
  [
    'fetchFaultPhenomenonImpl for a hierarchy',
    (api) => api.fetchFaultPhenomenonImpl('LED'),
    {
      verb: 'GET',
      url: '/admin/v1/md/fault/by_hierarchyId?hierarchyId=LED',
      body: null,
      event: 'get_qivomdadminv1mdfaultby_hierarchyId',
    },
    (a) => expect(a.map((f: any) => f.faultId)).not.toContain('FP02'),
  ],
  [
    'getRepairMethodImpl',
    (api) => api.getRepairMethodImpl('IFP'),
    {
      verb: 'GET',
      url: '/admin/v1/md/repair_method?hierarchyId=IFP',
      body: null,
      event: 'get_qivomdadminv1mdrepair_method',
    },
    (a) => expect(a.data.map((m: any) => m.repairMethodCode)).toContain('RM05'),
  ],
  [
    'fetchSpecialReasonImpl',
    (api) =>
      api.fetchSpecialReasonImpl(
        new FetchSpecialReasonImplPayload({ srvOrderType: 'REPAIR', isCharge: '1', isChargeToCus: '1' }),
      ),
    {
      verb: 'GET',
      url: '/admin/v1/md/special_reason/REPAIR?srvOrderType=REPAIR&isCharge=1&isChargeToCus=1&isDisassembled',
      body: null,
      // the order type stays out of the name
      event: 'get_qivomdadminv1mdspecial_reason',
    },
    (a) => expect(a.data.map((r: any) => r.reasonName)).toContain('客户拒绝支付维修费用'),
  ],
  [
    'fetchSrvContentImpl',
    (api) => api.fetchSrvContentImpl(['-1']),
    {
      verb: 'POST',
      url: '/admin/v1/md/srv_content/list',
      body: '{"parentIds":["-1"],"contentIds":null,"businessTypes":null,"contentTypes":null,"attribute1s":["SUPPORT_SRVO_CHANGE"]}',
      event: 'post_qivomdadminv1mdsrv_contentlist',
    },
    (a) => expect(a.map((c: any) => c.contentName)).toEqual(['维修服务', '安装服务', '移机服务', '巡检服务']),
  ],
  [
    'fetchAbilityList',
    (api) => api.fetchAbilityList({ abilityTypes: [EAbilityType.BRAND] }),
    {
      verb: 'POST',
      url: '/admin/v1/md/ability/list',
      body: '{"abilityIdList":null,"abilityParentIdList":null,"abilityTypeList":["BRAND"]}',
      event: 'post_qivomdadminv1mdabilitylist',
    },
    (a) => expect(a.map((b: any) => b.abilityValue)).toEqual(['Brisvale', 'Kestrom', 'Norvane']),
  ],
  [
    'fetchAbilityList with id filters and both types',
    (api) =>
      api.fetchAbilityList({
        abilityIdList: ['IFP'],
        abilityParentIdList: null,
        abilityTypes: [EAbilityType.PRODUCT_LINE, EAbilityType.BRAND],
      }),
    {
      verb: 'POST',
      url: '/admin/v1/md/ability/list',
      body: '{"abilityIdList":["IFP"],"abilityParentIdList":null,"abilityTypeList":["PRODUCT_LINE","BRAND"]}',
      event: 'post_qivomdadminv1mdabilitylist',
    },
    (a) => expect(a.map((b: any) => b.abilityValue)).toEqual(['交互智能平板']),
  ],
  [
    'fetchSnInfoImpl',
    (api) => api.fetchSnInfoImpl(new FetchSnInParame({ serialNo: SN })),
    {
      verb: 'GET',
      url: `/api/v1/md/sn/getSyncDcSerialNo?serialNo=${SN}`,
      body: null,
      event: 'get_qivomdapiv1mdsngetSyncDcSerialNo',
    },
    (a) => expect(a.data).toMatchObject({ sn: SN, productModel: 'T75S', brand: 'KESTROM', lotNumber: LOT }),
  ],
  [
    'getSnImpl',
    (api) => api.getSnImpl({ sn: SN, srvOrderId: null }),
    {
      verb: 'GET',
      url: `/api/v1/md/sn/dovra?sn=${SN}&srvOrderId`,
      body: null,
      event: 'get_qivomdapiv1mdsndovra',
    },
    (a) => expect(a.data).toMatchObject({ sn: SN, itemCode: '10.01.0175', itemName: 'Kestrom T75S' }),
  ],
  [
    'getByProdModelImpl',
    (api) => api.getByProdModelImpl('B8'),
    {
      verb: 'POST',
      url: '/admin/v1/md/prod_model/by_prod_model',
      body: '{"prodMode":"B8","pageSize":20,"pageNum":1}',
      event: 'post_qivomdadminv1mdprod_modelby_prod_model',
    },
    (a) => expect(a.data.list.map((m: any) => m.productModel)).toEqual(['B86X']),
  ],
  [
    'getItemPageImpl',
    (api) => api.getItemPageImpl({ search: 'WiFi', pageNum: 1, pageSize: 10 }),
    {
      verb: 'POST',
      url: '/admin/v1/md/item/page_item',
      body: '{"search":"WiFi","pageNum":1,"pageSize":10}',
      event: 'post_qivomdadminv1mditempage_item',
    },
    (a) => expect(a.list.map((i: any) => i.itemCode)).toEqual(['30.03.0009']),
  ],
  [
    'helperBomInfoImpl',
    (api) => api.helperBomInfoImpl(bom),
    {
      verb: 'POST',
      url: '/admin/v1/md/helper/bom_info',
      body:
        '{"isCommon":"1","lotNumber":null,"productModel":"M86P","pageNum":1,"pageSize":20,' +
        '"description":null,"sn":null,"itemCode":null,"itemName":null,"source":null}',
      event: 'post_qivomdadminv1mdhelperbom_info',
    },
    (a) => {
      // The count comes first because every() is true for an empty list, so the filter check below
      // would pass with no records at all.
      expect(a.data.list.length).toBe(2);
      expect(a.data.list.every((b: any) => b.isCommon === '1' && b.productModel === 'M86P')).toBe(true);
      // Total equals the list length because both records fit on the first page of 20.
      expect(a.data.pagination).toMatchObject({ pageNum: 1, pageSize: 20, total: 2 });
    },
  ],
  [
    'helperSnInfoImpl',
    (api) => api.helperSnInfoImpl(SN),
    {
      verb: 'POST',
      url: '/admin/v1/md/helper/sn_info',
      body: `{"sn":"${SN}"}`,
      event: 'post_qivomdadminv1mdhelpersn_info',
    },
    (a) =>
      expect(a.data).toMatchObject({ sn: SN, lotNumber: LOT, pCSN: `PC${SN}`, cusModel: 'Kestrom T75S' }),
  ],
  [
    'getSoftwareImpl',
    (api) => api.getSoftwareImpl(LOT),
    {
      verb: 'GET',
      url: `/admin/v1/md/sn/get_software?lotNumber=${LOT}`,
      body: null,
      event: 'get_qivomdadminv1mdsnget_software',
    },
    (a) => expect(a.data).toMatchObject({ lotNumber: LOT, softWareFileName: 'T75S_factory_v1.0.3.bin' }),
  ],
  [
    'getFirmwareLatestImpl',
    (api) =>
      api.getFirmwareLatestImpl(
        new GetFirmwareLatestImplPayload({ brand: 'KESTROM', isHistory: '0', productModel: 'T75S' }),
      ),
    {
      verb: 'POST',
      url: '/admin/v1/md/helper/firmware_latest',
      body: '{"brand":"KESTROM","isHistory":"0","productModel":"T75S"}',
      event: 'post_qivomdadminv1mdhelperfirmware_latest',
    },
    (a) =>
      expect(a.data.map((f: any) => f.description)).toEqual([
        'T75S Kestrom 系统固件 V2.3.1',
        'T75S Kestrom 触摸固件 V1.0.8',
      ]),
  ],
  [
    'getFirmwareLatestUrlImpl',
    (api) => api.getFirmwareLatestUrlImpl('FWL0001'),
    {
      verb: 'POST',
      url: '/admin/v1/md/helper/get_firmware_latest_url',
      body: '{"id":"FWL0001"}',
      event: 'post_qivomdadminv1mdhelperget_firmware_latest_url',
    },
    (a) =>
      expect(new URL(a.data.url).pathname).toBe(
        '/api/v1/common/proxy_no_auth/qivo-api-prod/qivo-md/files/T75S_BRISVALE_V2.3.1.bin',
      ),
  ],
  [
    'getFirmwareInfoImpl from the defaults alone',
    (api) => api.getFirmwareInfoImpl(new GetFirmwareInfoImplPayload()),
    {
      verb: 'GET',
      url: '/admin/v1/md/firmware/info?firmwareCategories=STANDARD&brand&pageNum=1&prodModel&source=APP&pageSize=5',
      body: null,
      event: 'get_qivomdadminv1mdfirmwareinfo',
    },
    (a) => {
      // Five records come back because the empty payload falls back to pageSize=5, as the expected
      // URL shows; the firmwareCategories=STANDARD default is what the next check rests on.
      expect(a.data.list).toHaveLength(5);
      expect(a.data.list.every((f: any) => f.firmwareCategories === 'STANDARD')).toBe(true);
      expect(a.data.pagination).toMatchObject({ pageSize: 5, pageNum: 1 });
    },
  ],
];

describe('what each master-data call puts on the wire, and the answer read back', () => {
  // Runs a row in a fixed order: make the call, fetch the log, compare the wire, then the event,
  // and look at the answer last. A wrong request is therefore reported before the wrong answer it
  // may have caused.
  it.each(ROWS)('%s', async (_, call, wire, check) => {
    const answer = await call(md());
    // slice(-1) keeps just the newest entry, since the log can also hold requests made before this
    // row's call.
    const [request] = (await requests()).slice(-1);
    expect(request.method).toBe(wire.verb);
    expect(request.url).toBe(`${MD}${wire.url}`);
    // A null body is compared as null, not as the text "null" that JSON.stringify would make of
    // it.
    expect(request.body === null ? null : JSON.stringify(request.body)).toBe(wire.body);
    // The elapsed time differs from run to run, so any number is accepted, while the event name
    // has to match exactly.
    expect(JorvikPlugin.onEvent).toHaveBeenCalledWith(wire.event, { spend_time: expect.any(Number) });
    check(answer);
  });
});

describe('answers without data', () => {
  // Two conventions for "nothing found" under a good status: look-ups that keep the envelope leave
  // data null, and the list methods that answer data alone give [], so their callers can iterate
  // without a null check.
  it('give the empty list, or no record, for status "0" without data', async () => {
    expect((await md().fetchSnInfoImpl(new FetchSnInParame({ serialNo: 'NOSUCHSN' }))).data).toBeNull();
    expect((await md().helperSnInfoImpl('NOSUCHSN')).data).toBeNull();
    expect(await md().fetchFaultPhenomenonImpl('NO_SUCH_LINE')).toEqual([]);
    expect(await md().fetchSrvContentImpl(['NO_SUCH_PARENT'])).toEqual([]);
  });
});

describe('the calls that answer data alone', () => {
  // These methods strip the envelope, so the caller has no status to look at; a failure has to
  // arrive as a rejection or it would look like an empty result. Each entry pairs the method with
  // the full path on which the fault is planted.
  const DATA_ONLY: [string, string, (api: QivoMdImpl) => Promise<unknown>][] = [
    [
      'fetchFaultPhenomenonImpl',
      `${MD}/admin/v1/md/fault/by_hierarchyId`,
      (api) => api.fetchFaultPhenomenonImpl(),
    ],
    ['fetchSrvContentImpl', `${MD}/admin/v1/md/srv_content/list`, (api) => api.fetchSrvContentImpl(['-1'])],
    [
      'fetchAbilityList',
      `${MD}/admin/v1/md/ability/list`,
      (api) => api.fetchAbilityList({ abilityTypes: [EAbilityType.BRAND] }),
    ],
    [
      'getItemPageImpl',
      `${MD}/admin/v1/md/item/page_item`,
      (api) => api.getItemPageImpl({ pageNum: 1, pageSize: 5 }),
    ],
  ];

  it.each(DATA_ONLY)(
    '%s fails with the message of a failure envelope, never reads it as no data',
    async (_, path, call) => {
      // A failure envelope on HTTP 200: status "200", not "0".
      await gw.call('POST', '/__gateway/faults', { path, status: 200 });
      // Catching turns the rejection into a value, so its class and its fields can both be
      // checked. Should the call resolve instead, failure would hold the answer and the instance
      // check would fail.
      const failure = await call(md()).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiException);
      // The exception carries the envelope's own message and status, and the status stays the
      // string '200'.
      expect(failure).toMatchObject({ message: 'injected fault: HTTP 200', status: '200' });
    },
  );

  it('the ability list logs its failure before passing it on', async () => {
    // The spy has to be in place before the call; it records what is printed and still lets the
    // real Log.print run.
    const print = vi.spyOn(Log, 'print');
    await gw.call('POST', '/__gateway/faults', { path: `${MD}/admin/v1/md/ability/list`, status: 200 });
    // The rejection is swallowed here because the DATA_ONLY cases already check it; left uncaught,
    // it would end the test before the log is looked at.
    await md()
      .fetchAbilityList({ abilityTypes: [EAbilityType.BRAND] })
      .catch(() => undefined);
    // Just the start of the line is fixed, as the rest depends on the error being logged.
    expect(print).toHaveBeenCalledWith(expect.stringMatching(/^ability fetch error /));
  });

  // This look-up keeps its envelope, so the failure used here is a malformed body and not a
  // failure status.
  it('the serial-number look-up logs a failed call as "e " and passes it on', async () => {
    const print = vi.spyOn(Log, 'print');
    await gw.call('POST', '/__gateway/faults', {
      path: `${MD}/api/v1/md/sn/getSyncDcSerialNo`,
      malformed: true,
    });
    const failure = await md()
      .fetchSnInfoImpl(new FetchSnInParame({ serialNo: SN }))
      .catch((e: unknown) => e);
    // Logging must not replace the rejection: the caller still receives an Error, which is checked
    // before the log line.
    expect(failure).toBeInstanceOf(Error);
    // The anchor and the trailing space demand a line that starts with exactly "e ", so a longer
    // word beginning with that letter does not match.
    expect(print).toHaveBeenCalledWith(expect.stringMatching(/^e /));
  });
});
