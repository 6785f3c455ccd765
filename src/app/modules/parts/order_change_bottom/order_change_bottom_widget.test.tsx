/*
 * Follows an order change from the sheet to the back-end call: which kinds a service mode offers,
 * how a kind opens its page, and how each submit flow builds its payload and treats the answer.
 * The sheet is tested through the real navigator, while the flows get a fake controller and a fake
 * page whose `close` is counted. Throughout, only an answer with status "0" may close the page and
 * report the change.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { OrderItem } from '@/models/order_item';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import type { OrderChangeBottomController } from './controllers/order_change_bottom_controller';
import {
  callback,
  changeEntries,
  changeFlows,
  LAT_LNG_MISSING,
  OrderChangeBottomWidgetManager,
  OrderChangeType,
} from './order_change_bottom_widget';

// Silences the notices and records them; the address tests read `warning` and `dismissLoading`
// from these spies.
beforeEach(() => {
  for (const name of ['loading', 'dismiss', 'dismissLoading', 'warning', 'success', 'info'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});

/**
 * A member of the full-change set, so the sheet offers all three kinds.
 */
const FULL = '00ad78edb5b7b09e98e78aa6c0005497';
const ok = new ResponseModel<unknown>({ status: '0' });
const refused = new ResponseModel<unknown>({ status: '1', message: '不可变更' });

describe('the sheet', () => {
  // The twin differs from the full mode only in its last digit, 9 for 7, and both are listed. An
  // unknown or absent mode yields an empty list, not an error.
  it.each([
    ['a full-change mode', FULL, ['服务模式', '工程师收费', '客户地址']],
    ["the full list's near twin", '00ad78edb5b7b09e98e78aa6c0005499', ['服务模式', '工程师收费', '客户地址']],
    ['an address-only mode', 'c5bb28ef75c7485894a896c17d5514e6', ['客户地址']],
    ['a mode in neither list', 'f0c3e2a94b7d4e1c8a6b5d2e9f1a3c70', []],
    ['no mode', undefined, []],
  ])('offers for %s its kinds, in order', (_label, mode, labels) => {
    expect(changeEntries(mode).map((e) => e.label)).toEqual(labels);
  });

  it('shows the kinds as buttons, the second with room above it, and "取消"; a kind closes the sheet and opens its page', async () => {
    // The change page loads its service types when it starts, so the look-up is answered with an
    // empty list here.
    renderWithNav({ services: { md: { fetchSrvContentImpl: vi.fn(async () => []) } } });
    const order = OrderItem.fromJson({ srvOrderId: 'O1', serviceMode: FULL, srvOrderCode: 'SO1' });
    act(() => OrderChangeBottomWidgetManager.show(nav, order.toJson(), order, 'O1', vi.fn()));
    const sheet = await screen.findByRole('dialog', { name: '工单变更' });
    const wraps = sheet.querySelectorAll<HTMLElement>('[data-testid="single-extra-btn"]');
    // Only the entry at index 1 gets a top margin, which separates it from the first.
    expect([...wraps].map((w) => w.style.marginTop !== '')).toEqual([false, true, false]);
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '工程师收费' })));
    await waitFor(() => expect(nav.top?.name).toBe('/OrderChangeWidget'));
    // `toBe` asks for the very same order object as route arguments, not a copy.
    expect(nav.top?.arguments).toBe(order);
    expect(screen.queryByRole('dialog', { name: '工单变更' })).toBeNull();
    expect(await screen.findByText('客户信息-工程师收费变更申请')).toBeInTheDocument();
  });
});

describe('the callback', () => {
  // A refusal, a failure and a null answer all leave the page open, so what was entered is kept.
  it.each([
    ['an accepted change', ok, true],
    ['a refused one', refused, false],
    ['a failed call', new ResponseModel<unknown>({ status: '500' }), false],
    ['no answer', null, false],
  ])('for %s closes the page and reports only when accepted', (_label, answer, reported) => {
    const page = { route: null, close: vi.fn() };
    const onChanged = vi.fn();
    callback(page, answer, OrderChangeType.charge, onChanged);
    expect(page.close).toHaveBeenCalledTimes(reported ? 1 : 0);
    // Comparing the whole call list checks the number of reports and their content at once.
    expect(onChanged.mock.calls).toEqual(
      reported ? [[{ response: answer, type: OrderChangeType.charge }]] : [],
    );
  });
});

/**
 * One reply serves all three change calls. An `Error` is thrown inside the async function, so the
 * caller sees a rejected promise, as with a failed request. The cast is needed because only these
 * three methods exist on the fake.
 */
function fakeController(answer: ResponseModel<unknown> | Error = ok) {
  const reply = vi.fn(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return {
    changeOrderAddressApi: reply,
    changeOrderChargeApi: reply,
    changeOrderTypeApi: reply,
  } as unknown as OrderChangeBottomController;
}

describe('the submit flows', () => {
  it('sends the charge with the order id, and closes only on an accepted answer', async () => {
    // Each round builds fresh fakes, so the expected count is 0 after the refusal and 1 after the
    // acceptance, with nothing carried over.
    for (const [answer, closed] of [
      [refused, 0],
      [ok, 1],
    ] as const) {
      const controller = fakeController(answer);
      const page = { route: null, close: vi.fn() };
      const onChanged = vi.fn();
      await changeFlows('O1', onChanged).charge({
        page,
        data: { isCharge: '1', changedReason: '过保' },
        controller,
      });
      // The flow adds the order id to the form's data, which itself does not hold it.
      expect(controller.changeOrderChargeApi).toHaveBeenCalledWith({
        isCharge: '1',
        changedReason: '过保',
        srvOrderId: 'O1',
      });
      expect(page.close).toHaveBeenCalledTimes(closed);
      expect(onChanged).toHaveBeenCalledTimes(closed);
    }
  });

  // Both rows submit the same person; the service way alone decides whether it is sent.
  it.each([
    ['"BUSINESS_FEE" with its person', 'BUSINESS_FEE', { applicantId: 'E0003', applicant: '王晓峰' }],
    ['another way, the person dropped', 'ONSITE', null],
  ])('sends the type change for %s', async (_label, serviceWay, applicant) => {
    const controller = fakeController();
    await changeFlows('O1', vi.fn()).orderType({
      page: { route: null, close: vi.fn() },
      data: { serviceType: 'T', serviceMode: 'M', serviceWay, applicantId: 'E0003', applicant: '王晓峰' },
      controller,
    });
    // The person travels as the second argument, beside the payload, so the payload's JSON must
    // stay free of it.
    const [payload, person] = vi.mocked(controller.changeOrderTypeApi).mock.calls[0];
    expect(payload.toJson()).toEqual({ srvOrderId: 'O1', serviceType: 'T', serviceMode: 'M', serviceWay });
    expect(person?.toJson() ?? null).toEqual(applicant);
  });

  // Prepares an address change: `sameCustomer` lists the order ids that the same-batch look-up
  // returns, and `answer` is what the change call gives back. The navigator is rendered as well,
  // because the flow asks for confirmation on screen before it sends.
  function addressFlow(answer: ResponseModel<unknown> | Error, sameCustomer: string[]) {
    const listSameBatchImpl = vi.fn(
      async () =>
        new ResponseModel({
          status: '0',
          data: sameCustomer.map((srvOrderId) =>
            OrderItem.fromJson({ srvOrderId, srvOrderCode: srvOrderId }),
          ),
        }),
    );
    renderWithNav({ services: { srv: { listSameBatchImpl } } });
    const controller = fakeController(answer);
    const page = { route: null, close: vi.fn() };
    const onChanged = vi.fn();
    const flows = changeFlows('O1', onChanged);
    return { controller, page, onChanged, flows };
  }

  it('confirms a lone order, sends the address body with null contacts, and closes on "0"', async () => {
    const { controller, page, onChanged, flows } = addressFlow(ok, ['O1']);
    // The flow returns nothing to await; it stops at the confirmation until the button is pressed
    // below.
    act(
      () =>
        void flows.address({
          page,
          data: { changedReason: '搬迁', address: 'A', longitude: 120.1, latitude: 30.2 },
          controller,
        }),
    );
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '确认' })));
    await waitFor(() => expect(page.close).toHaveBeenCalled());
    const [body] = vi.mocked(controller.changeOrderAddressApi).mock.calls[0] as [{ toJson(): unknown }];
    // The contact fields go out as explicit nulls, and the id list comes from the confirmed
    // orders, here just `O1`.
    expect(body.toJson()).toEqual({
      finalCusName: null,
      contactName: null,
      contactPhone: null,
      address: 'A',
      srvOrderIdList: ['O1'],
      longitude: 120.1,
      latitude: 30.2,
      changedReason: '搬迁',
    });
    expect(onChanged).toHaveBeenCalledWith({ response: ok, type: OrderChangeType.address });
    // The loading notice is taken down in a `finally`, so this also holds when the call fails, as
    // the next test relies on.
    expect(CustomNoticeWidget.dismissLoading).toHaveBeenCalled();
  });

  it('keeps the page after a thrown call, and refuses data without coordinates before asking', async () => {
    const { controller, page, onChanged, flows } = addressFlow(new Error('断网'), ['O1']);
    // Without coordinates the flow warns and returns before the confirmation is opened, so there
    // is no button to find.
    act(() => void flows.address({ page, data: { address: 'A' }, controller }));
    expect(CustomNoticeWidget.warning).toHaveBeenCalledWith({ message: LAT_LNG_MISSING });
    expect(screen.queryByRole('button', { name: '确认' })).toBeNull();

    // The same page and controller are used again, now with numeric coordinates, so the flow gets
    // as far as the call, which throws.
    act(() => void flows.address({ page, data: { address: 'A', longitude: 1, latitude: 2 }, controller }));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '确认' })));
    await waitFor(() => expect(controller.changeOrderAddressApi).toHaveBeenCalled());
    // The flow dismisses the loading notice and then runs the callback without another wait in
    // between. Once the dismissal is seen, a wrong close or report would already have happened,
    // which makes the two negative checks below meaningful.
    await waitFor(() => expect(CustomNoticeWidget.dismissLoading).toHaveBeenCalled());
    expect(page.close).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
  });
});
