/*
 * Mounts the signing page with its real binding and stubs just the two service calls, one that
 * loads a delivery and one that signs it. openSign renders the page for a delivery id, waits for
 * the load and returns the spies. One case follows a quantity from the delivery to the sign
 * request, the other opens the page without a delivery.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { SignInfoModel, SignLineList } from '@/models/sign_info_model';
import { SpareSignModel } from '@/models/spare_sign_model';
import { renderWithNav } from '@/test/render_with_nav';
import { ApplySignBinding } from '../../bindings/apply_sign_binding';
import { ApplySign } from './apply_sign';

/**
 * Three of the header fields are filled and the rest left out, which is what the count of "无"
 * below relies on. The one line has quantity 2, so it can be lowered and still be above zero.
 */
const delivery = new SignInfoModel({
  doUser: '总部备件中心',
  recDoUser: '演示工程师',
  logisticNumber: 'SF1',
  signLineList: [
    new SignLineList({
      deliverOrderLineId: 'L1',
      srvOrderCode: 'SO1',
      itemCode: 'P1',
      itemName: 'WiFi模块',
      qty: 2,
    }),
  ],
});

async function openSign(deliverOrderHeaderId: string) {
  const load = vi.fn(async () => new ResponseModel({ status: '0', data: delivery }));
  // The parameter is declared so that the spy's recorded calls are typed and the signed model can
  // be read from them.
  const sign = vi.fn(
    async (_: SignInfoModel | null | undefined) =>
      new ResponseModel({ status: '0', data: new SpareSignModel({ isDamage: '0' }) }),
  );
  const onRefresh = vi.fn();
  function Page() {
    return <ApplySign deliverOrderHeaderId={deliverOrderHeaderId} onRefresh={onRefresh} />;
  }
  renderWithNav({
    pages: [{ name: '/ApplySign', page: Page, binding: new ApplySignBinding() }],
    services: { srv: { querySpareApplyReceiveSigningInfoImpl: load, spareSignImpl: sign } },
  });
  // Lets the load and the render that follows it finish before a case looks at the page.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return { load, sign, onRefresh };
}

beforeEach(() => {
  for (const name of ['loading', 'dismissLoading', 'warning', 'success'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});

describe('the signing page', () => {
  it('shows the delivery, its lines with their order code, and signs the quantities chosen', async () => {
    const { load, sign } = await openSign('DH1');
    expect(load).toHaveBeenCalledWith('DH1');
    expect(screen.getByText('总部备件中心')).toBeInTheDocument();
    expect(screen.getByText('SO1')).toBeInTheDocument();
    // The rows the delivery leaves out say so.
    expect(screen.getAllByText('无')).toHaveLength(4);
    const received = screen.getByRole('group', { name: '最终收货数量' });
    // The received quantity starts at the delivered 2.
    expect(received).toHaveTextContent('2');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '减少' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '签收确认' })));
    // One tap on "减少" takes 2 down to 1, and that value must arrive as signQty in the model handed
    // to the service.
    expect(sign.mock.calls[0][0]?.signLineList?.map((l) => l.signQty)).toEqual([1]);
  });

  it('without a delivery asks for nothing, shows "无" everywhere and cannot be signed', async () => {
    const { load } = await openSign('');
    // An empty id must not reach the service.
    expect(load).not.toHaveBeenCalled();
    // The four rows empty before plus the three the delivery had filled make seven.
    expect(screen.getAllByText('无')).toHaveLength(7);
    // Without lines there is no quantity to choose, hence no group.
    expect(screen.queryByRole('group', { name: '最终收货数量' })).toBeNull();
    expect(screen.getByRole('button', { name: '签收确认' })).toBeDisabled();
  });
});
