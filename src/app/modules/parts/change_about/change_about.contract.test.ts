// @vitest-environment node
// What the appointment change and the code pages add, against the stand-in gateway: the change
// records as the form builds them, and the customer pages the codes point to.
import { describe, expect, it } from 'vitest';
import { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { customerPageAddress } from '@/app/modules/parts/customer_code/customer_code_address';
import { BuildConfig } from '@/flavors/build_config';
import { startSignedInGateway } from '@/test/gateway_harness';
import { ORDER_BOOKINGS } from '../../../../../gateway/src/families/order_booking';
import { demoOrder } from '../../../../../gateway/src/test_helpers';
import { changeRecords } from './change_about_form';

/**
 * Two orders, so the test can tell a value stored for each order from one stored for the first
 * alone.
 */
const BOOKED = [demoOrder(15), demoOrder(16)];

/**
 * One signed-in gateway serves the whole file; `srv()` builds a fresh client for each call, so the
 * gateway's records are what the calls share.
 */
const gw = startSignedInGateway();
const srv = () => new QivoSrvImpl({ proxyPrefix: BuildConfig.instance.config.qivoApiProxy });

describe('the appointment change against the stand-in', () => {
  it('keeps the next contact of every order with its changed booking', async () => {
    const reasons = (await srv().getBookingListImpl({ operationType: 'CHANGE' })).data!;
    // A parent id of "-1" marks a top-level reason; its id goes in below as a one-level cascader
    // choice.
    const top = reasons.find((r) => r.bookingParentId === '-1')!;
    // This timestamp also serves as the marker by which the stored bookings are found again below,
    // so the form values have to carry exactly this number.
    const next = Date.now() + 3_600_000;
    const records = changeRecords(
      {
        bookingServiceTime: Date.now() + 2 * 86_400_000,
        bookingReason: [{ key: top.bookingId, value: top.bookingId, name: top.bookingName }],
        nextContactTime: next,
        remark: null,
      },
      BOOKED,
    );
    const answer = await srv().batchMakeAnChangeBookingImpl(records);
    expect(answer.status, answer.message ?? '').toBe('0');
    // Reads the gateway's own store instead of the answer, because status "0" alone would not show
    // that the contact time was kept.
    const kept = gw.app.gateway.records
      .list<{ id: string; srvOrderId: string; nextContactTime?: number | null }>(ORDER_BOOKINGS)
      .filter((b) => BOOKED.includes(b.srvOrderId) && b.nextContactTime === next);
    // Sorting both sides leaves storage order out of the comparison, while a missing or doubled
    // booking still fails it.
    expect(kept.map((b) => b.srvOrderId).sort()).toEqual([...BOOKED].sort());
  });
});

describe('the customer pages the codes point to', () => {
  it.each([
    ['acceptance', '验收确认'],
    ['evaluation', '服务评价'],
  ] as const)('the %s address reaches its stand-in with the order id', async (page, title) => {
    // The space in "SO 1" is deliberate: the id has to survive being put into the address and read
    // back, or the page text below would differ.
    const address = customerPageAddress(page, 'SO 1', gw.origin, gw.origin)!;
    const res = await fetch(address);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain(`已到达：${title}`);
    expect(html).toContain('工单ID：SO 1');
  });
});
