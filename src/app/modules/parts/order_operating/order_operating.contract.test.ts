// @vitest-environment node
// The bar's calls whose bodies the service tests do not send, over real HTTP against the stand-in.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { BatchOperationController } from '@/app/modules/parts/batch_operation/controllers/batch_operation_controller';
import { BuildConfig } from '@/flavors/build_config';
import { startSignedInGateway } from '@/test/gateway_harness';
import { OrderOperatingController } from './controllers/order_operating_controller';

const SRV = '/api/v1/common/proxy/qivo-api-prod/qivo-srv/admin/v1/srv';
/**
 * Ids of the orders the look-up below returns together; the tests refer to them by index.
 */
const WANG = ['1866011478710900011', '1866012479502800012', '1866013470294700013'];

const gw = startSignedInGateway();
/**
 * Builds a new service on each call, so the proxy prefix is read when a test runs and not while
 * the file loads.
 */
const srv = () => new QivoSrvImpl({ proxyPrefix: BuildConfig.instance.config.qivoApiProxy });

beforeEach(() => {
  // Replaces the notices with empty functions, as the node environment has no page to show them
  // on.
  for (const kind of ['loading', 'dismiss', 'warning', 'success'] as const) {
    vi.spyOn(CustomNoticeWidget, kind).mockImplementation(() => {});
  }
});

describe('the same-customer look-up', () => {
  // A null type still sends the parameter name, but without "=", and the comparison is on the
  // exact text of the URL.
  it.each([
    [null, `${SRV}/order/list_same_batch_new?srvOrderId=${WANG[1]}&operationType`],
    ['CHANGE_BOOKING', `${SRV}/order/list_same_batch_new?srvOrderId=${WANG[1]}&operationType=CHANGE_BOOKING`],
  ])("with the type %s asks as %s and reads the customer's orders", async (operationType, url) => {
    const answer = await new BatchOperationController({ srv: srv() }).listSameBatchApi({
      srvOrderId: WANG[1],
      operationType,
    });
    expect((await gw.lastSeen()).url).toBe(url);
    // The order asked about comes first, before the one with the lower index, so the sequence is
    // checked too.
    expect(answer.data!.map((o) => o.srvOrderId)).toEqual([WANG[1], WANG[0], WANG[2]]);
  });
});

describe('the call record', () => {
  it('sends the merged ids and the contact as given', async () => {
    const body = {
      srvOrderIds: [WANG[0], WANG[2]],
      finalCusContactId: 'CC100231',
      contactName: '王建国',
      contactPhone: '13900000000',
    };
    const answer = await new OrderOperatingController({ srv: srv() }).saveSrvOrderCallRecordApi(body);
    // Read after the answer has arrived, so the request is already recorded.
    const seen = await gw.lastSeen();
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe(`${SRV}/order/call/batch`);
    expect(seen.body).toEqual(body);
    // The status is the text "0", not a number.
    expect(answer.status).toBe('0');
  });
});
