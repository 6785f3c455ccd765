// @vitest-environment node
// The field_tools scenario: what the look-up and account tools show beyond the demo, answered by
// the calls those pages make.
import { describe, expect, it } from 'vitest';
import { NO_AUTH, QIVO, signedInGateway, testGateway } from '../test_helpers';

const ORDER_ID = '1866022477421800022';
const ORDER = 'qivo-srv/admin/v1/srv/order';

async function gateway(scenario: string) {
  const app = testGateway();
  const reset = await app.inject({ method: 'POST', url: '/__gateway/reset', payload: { scenario } });
  expect(reset.statusCode).toBe(200);
  return signedInGateway('E0001', { app, root: QIVO });
}

/** The node fields the track page shows as label and value. */
const LABELLED = [
  'srvOrderCode',
  'providerName',
  'engineerName',
  'bookingReasonName',
  'parentBookingReasonName',
  'surveyResult',
  'surveyNoPassReason',
  'expectedRectificationFinishTime',
  'bookingServiceTime',
  'reason',
  'remark',
  'bookingRemark',
  'operationUserName',
  'sendTypeName',
];

interface Node {
  operationType: string;
  operationTime: number | null;
  expectedRectificationFinishTime: number | null;
  engineerName: string | null;
  remark: string | null;
  nodeDetailId: string | null;
  childNodes: Node[];
}

describe('the field_tools scenario', () => {
  it('certifies the demo engineer, who stays uncertified in the demo', async () => {
    const info = async (scenario: string) =>
      (await (await gateway(scenario)).call('GET', 'qivo-md/admin/v1/md/engineer/info')).data
        .qivoMdEngineerDTO;
    expect((await info('field_tools')).isAuth).toBe('1');
    expect((await info('demo')).isAuth).toBeNull();
  });

  it('adds an ability with contents of 4, 2 and 9 characters in that order, and one without', async () => {
    const { call } = await gateway('field_tools');
    type Ability = { abilityValue: string; relList: { contentName: string }[] };
    const { data } = await call<{ relList: Ability[] }>(
      'GET',
      'qivo-md/admin/v1/md/srv_qualification/engineer/E0001',
    );
    const contents = data.relList.map((a) => a.relList.map((c) => c.contentName));
    expect(contents).toContainEqual(['整机维修', '安装', '大屏整机调试与校准']);
    expect(contents).toContainEqual([]);
    // The demo's abilities stay.
    expect(data.relList.map((a) => a.abilityValue)).toEqual(expect.arrayContaining(['Brisvale', 'Kestrom']));
  });

  it('lists a standard Brisvale M86P firmware without a file beside those with one', async () => {
    const { call } = await gateway('field_tools');
    type Firmware = { firmwareVersion: string; firmwareUrl: string | null };
    const { data } = await call<{ list: Firmware[] }>(
      'GET',
      'qivo-md/admin/v1/md/firmware/info?firmwareCategories=STANDARD&brand=Brisvale&pageNum=1&prodModel=M86P&source=APP&pageSize=5',
    );
    const urls = data.list.map((f) => f.firmwareUrl);
    expect(urls).toContain(null);
    expect(urls.filter((u) => u?.includes(`${NO_AUTH}/qivo-md/files/`)).length).toBeGreaterThan(0);
  });

  it('gives SO202612170022 a track of nested, sparse, timeless, survey and change nodes', async () => {
    const { call } = await gateway('field_tools');
    const { data } = await call<Node[]>('GET', `${ORDER}/service_track/${ORDER_ID}`);
    const byType = (type: string) => data.filter((n) => n.operationType === type);
    const nested = data.find((n) => n.childNodes.length === 3)!;
    expect(nested.childNodes.filter((c) => c.childNodes.length === 1)).toHaveLength(1);
    // Of the fields the track shows as label and value, this node holds only these two.
    const shown = (n: Node) =>
      Object.entries(n)
        .filter(([key, value]) => LABELLED.includes(key) && value != null)
        .map(([key]) => key);
    expect(data.map(shown)).toContainEqual(['engineerName', 'remark']);
    expect(data.map((n) => n.operationTime)).toEqual(expect.arrayContaining([0, null]));
    expect(byType('SURVEY')[0].expectedRectificationFinishTime).toEqual(expect.any(Number));
    expect(byType('ADDRESS')).toHaveLength(1);
    expect(byType('TYPE')).toHaveLength(1);
  });

  it('gives SO202612170022 two current change records', async () => {
    const { call } = await gateway('field_tools');
    const list = (docStatus: string) =>
      call<{ list: { docStatus: string }[] }>(
        'GET',
        `${ORDER}/change/list?search=&docStatus=${docStatus}&pageNum=1&pageSize=5&srvOrderId=${ORDER_ID}`,
      );
    expect((await list('C003')).data.list).toHaveLength(2);
  });
});
