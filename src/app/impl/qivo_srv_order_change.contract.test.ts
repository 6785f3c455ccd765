// @vitest-environment node
// The type change with the person who bears the cost, through the real service method against
// the stand-in gateway: the change keeps the person and names it.
import { describe, expect, it } from 'vitest';
import { startSignedInGateway } from '@/test/gateway_harness';
import { BuildConfig } from '@/flavors/build_config';
import { OrderChangeTypeModel } from '@/models/order_change_type_model';
import { OrderChangeApplicant, QivoSrvImpl } from './qivo_srv_impl';

const IN_SERVICE = '1866021476629900021';
const REPAIR = 'a5e9630db30412726c276294fa31392f';

const gw = startSignedInGateway();
const srv = () => new QivoSrvImpl({ proxyPrefix: BuildConfig.instance.config.qivoApiProxy });
/**
 * Order, type and mode stay fixed, so the tests differ only in serviceWay and in the person passed
 * beside the change.
 */
const type = (serviceWay: string) =>
  new OrderChangeTypeModel({
    srvOrderId: IN_SERVICE,
    serviceType: REPAIR,
    serviceMode: '00ad78edb5b7b09e98e78aa6c0005497',
    serviceWay,
  });

describe('the type change', () => {
  it('sends the cost-responsible person beside the change, and the change names it', async () => {
    const answer = await srv().changeOrderTypeWithApplicantImpl(
      type('BUSINESS_FEE'),
      new OrderChangeApplicant({ applicantId: 'E0003', applicant: '王晓峰' }),
    );
    // The second argument is the text vitest shows on failure, so a refusal reports the gateway's
    // own message.
    expect(answer.status, answer.message ?? '').toBe('0');
    // Checked before the change list is fetched, because that request would replace this one as
    // the last seen.
    expect((await gw.lastSeen()).body).toMatchObject({
      serviceWay: 'BUSINESS_FEE',
      applicantId: 'E0003',
      applicant: '王晓峰',
    });
    const changes = (
      await srv().getChangeListImpl({ pageNum: 1, pageSize: 10, docStatus: 'C003', srvOrderId: IN_SERVICE })
    ).data!;
    // The first entry has to be the change just made. An empty list gives undefined and fails the
    // check instead of throwing on the index.
    expect(changes.list[0]?.afterChange).toContain('费用责任人：王晓峰');
  });

  it('sends no person without one', async () => {
    const answer = await srv().changeOrderTypeWithApplicantImpl(type('ONSITE'), null);
    expect(answer.status, answer.message ?? '').toBe('0');
    // The key itself must be absent from the body; sending applicantId as null would fail here.
    expect((await gw.lastSeen()).body).not.toHaveProperty('applicantId');
  });
});
