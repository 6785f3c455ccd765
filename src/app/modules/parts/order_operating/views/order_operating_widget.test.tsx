import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { CompleteSetOfInformationModel } from '@/models/complete_set_of_information_model';
import { OrderItem } from '@/models/order_item';
import { SrvOrder } from '@/models/srv_order';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { EnvironmentType, OperateType } from '../operate_type';
import { OrderOperatingWidget, offeredOperations } from './order_operating_widget';

afterEach(() => vi.restoreAllMocks());

const NO_KIT_MODE = '00ad78edb5b7b09e98e78aa6c0005497';
const KIT_MODE = 'a7598a959ab1be6e0d66e741fef767f1';

describe('what the bar offers until the rule chain is in place', () => {
  it.each([
    ['C123', KIT_MODE, EnvironmentType.DETAILS, ['暂存']],
    ['C130', NO_KIT_MODE, EnvironmentType.DETAILS, ['暂存']],
    ['C131', '', EnvironmentType.DETAILS, ['暂存']],
    ['C123', KIT_MODE, EnvironmentType.LIST, []],
    ['C120', KIT_MODE, EnvironmentType.DETAILS, ['齐套信息']],
    ['C121', 'e3d4a6ec14cb3d2b85bfbd0f2b9a6579', EnvironmentType.DETAILS, ['齐套信息']],
    ['C122', null, EnvironmentType.DETAILS, ['齐套信息']],
    ['C122', 'an unknown mode', EnvironmentType.DETAILS, ['齐套信息']],
    ['C120', NO_KIT_MODE, EnvironmentType.DETAILS, []],
    ['C121', '4a5bad1c4a229b9877b27569402c5218', EnvironmentType.DETAILS, []],
    ['C120', KIT_MODE, EnvironmentType.LIST, []],
    ['C132', KIT_MODE, EnvironmentType.DETAILS, []],
    ['C110', KIT_MODE, EnvironmentType.DETAILS, []],
  ] as const)('%s in mode %s, %s: %j', (docStatus, serviceMode, environment, labels) => {
    const order = OrderItem.fromJson({ srvOrderId: 'O1', docStatus, serviceMode });
    expect(offeredOperations(order, environment).map((o) => o.label)).toEqual(labels);
  });
});

describe('the bar', () => {
  it('draws nothing without buttons of the host or operations', () => {
    const order = OrderItem.fromJson({ srvOrderId: 'O1', docStatus: 'C123' });
    const { container } = render(
      <OrderOperatingWidget order={order} environment={EnvironmentType.LIST} eventMap={new Map()} />,
    );
    expect(container).toBeEmptyDOMElement();
  });

  it('puts its operations after the host\'s buttons; "暂存" runs only the host\'s after-action', () => {
    const tmpSave = vi.fn();
    const other = vi.fn();
    const order = SrvOrder.fromJson({ srvOrderId: 'O1', docStatus: 'C130' });
    render(
      <OrderOperatingWidget
        order={order}
        environment={EnvironmentType.DETAILS}
        eventMap={
          new Map([
            [OperateType.tmpSave, tmpSave],
            [OperateType.submitReview, other],
          ])
        }
        extraButtons={[
          <button key="prev" type="button">
            上一步
          </button>,
        ]}
      />,
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['上一步', '暂存']);
    fireEvent.click(screen.getByRole('button', { name: '暂存' }));
    expect(tmpSave).toHaveBeenCalledOnce();
    expect(other).not.toHaveBeenCalled();
  });

  it('"齐套信息" opens the kit page of the order', async () => {
    for (const kind of ['loading', 'dismiss', 'success', 'warning'] as const) {
      vi.spyOn(CustomNoticeWidget, kind).mockImplementation(() => {});
    }
    const getOrderSuiteImpl = vi.fn(
      async (_id: string) =>
        new ResponseModel({ status: '0', data: CompleteSetOfInformationModel.fromJson({ isSuite: '1' }) }),
    );
    const order = OrderItem.fromJson({ srvOrderId: 'O7', docStatus: 'C120', serviceMode: KIT_MODE });
    function Host() {
      return (
        <OrderOperatingWidget order={order} environment={EnvironmentType.DETAILS} eventMap={new Map()} />
      );
    }
    renderWithNav({ pages: [{ name: '/home', page: Host }], services: { srv: { getOrderSuiteImpl } } });
    const to = vi.spyOn(nav, 'to');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '齐套信息' })));
    // The kit page's code comes with its first opening.
    await vi.waitFor(() => expect(screen.getByText(/^齐套时间：/)).toBeInTheDocument(), { timeout: 5000 });
    expect(to).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ routeName: '/CompleteSetOfInformation', arguments: { srvOrderId: 'O7' } }),
    );
    expect(getOrderSuiteImpl).toHaveBeenCalledWith('O7');
  });
});
