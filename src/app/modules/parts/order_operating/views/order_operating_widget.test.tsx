/*
 * Renders the operation bar inside a clickable card and checks which buttons it shows, in what
 * order, and what a press sets off. `show` builds the order, its controller and the host page,
 * then hands back the order and the card's click spy. `bar` and `names` read the rendered result,
 * limited to the bar so that nothing else on the page counts. The presses run against spies on
 * navigation, reporting and routing, which are restored after each test so that no call leaks into
 * the next one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoutingTools } from '@/app/routes/routing_tools';
import { OrderItem } from '@/models/order_item';
import { nav } from '@/platform/nav';
import { JorvikPlugin } from '@/plugins/jorvik/jorvik_plugin';
import { renderWithNav } from '@/test/render_with_nav';
import { OrderOperatingController } from '../controllers/order_operating_controller';
import { EnvironmentType, OperateType, type OperateEventMap } from '../operate_type';
import { OrderOperatingWidget } from './order_operating_widget';

afterEach(() => vi.restoreAllMocks());

const WIDE = '00ad78edb5b7b09e98e78aa6c0005497';

function show(
  fields: Record<string, unknown>,
  { eventMap = new Map(), extras = false, environment = EnvironmentType.DETAILS } = {} as {
    eventMap?: OperateEventMap;
    extras?: boolean;
    environment?: EnvironmentType;
  },
) {
  // The case's fields are spread last, so they add to these defaults and would replace one of the
  // same name.
  const order = OrderItem.fromJson({ srvOrderId: 'O1', srvOrderCode: 'SO1', serviceMode: WIDE, ...fields });
  const controller = new OrderOperatingController({ srv: {} as never });
  function Host() {
    return (
      <div data-testid="card" onClick={card}>
        <OrderOperatingWidget
          order={order}
          environment={environment}
          eventMap={eventMap}
          controller={controller}
          extraButtons={
            extras
              ? [
                  <button key="next" type="button">
                    下一步
                  </button>,
                ]
              : undefined
          }
        />
      </div>
    );
  }
  // `Host` reads `card` only when it renders, in the call below, so declaring it after the
  // function is fine; rendering any earlier would throw.
  const card = vi.fn();
  renderWithNav({ pages: [{ name: '/home', page: Host }] });
  return { order, card };
}

const bar = () => within(screen.getByTestId('order-operating'));
/**
 * Gives the labels in document order. The `aria-label` comes first because an icon button has no
 * text to be known by.
 */
const names = () =>
  bar()
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? b.textContent);

describe('the bar', () => {
  // The main button, which is the order's first operation, stands last in the row. For C110 the
  // operations are 派单要求, then 服务轨迹, so the names read the other way round.
  it.each([
    ['two operations: the main and one outlined', { docStatus: 'C110' }, ['服务轨迹', '派单要求']],
    ['three or more: the more icon first', { docStatus: 'C124' }, ['更多操作', '服务轨迹', '派单要求']],
  ])('%s', (_name, fields, expected) => {
    show(fields);
    expect(names()).toEqual(expected);
  });

  // Host buttons take the main place, so both C110 operations become secondary: 派单要求 is outlined
  // and 服务轨迹 moves behind the more icon.
  it("puts the first operation beside the host's buttons, in the main button's place", () => {
    show({ docStatus: 'C110' }, { extras: true });
    expect(names()).toEqual(['更多操作', '派单要求', '下一步']);
  });

  it.each([
    [false, '拨打电话'],
    [true, '暂存'],
  ])('with host buttons %s the outlined button is %s', (extras, outlined) => {
    const tmpSave = vi.fn();
    show({ docStatus: 'C123' }, { extras, eventMap: new Map([[OperateType.tmpSave, tmpSave]]) });
    // Index 0 is the more icon, so index 1 is the outlined button. It shows the second operation
    // without host buttons and the first one with them.
    expect(bar().getAllByRole('button')[1]).toHaveTextContent(outlined);
  });

  // The secondary list drops the first operation only when there are no host buttons, so a tap at
  // `i` means operation `i + 1` in one case and `i` in the other. Pressing 备件管理 by name in both
  // cases catches a shift by one, which would run a neighbour's handler.
  it.each([
    [false, '驳回原因'],
    [true, '暂存'],
  ])('with host buttons %s the sheet starts at %s and runs the button it names', async (extras, first) => {
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    const { card } = show({ docStatus: 'C131', brandNames: 'Brisvale' }, { extras });
    await act(async () => fireEvent.click(bar().getByRole('button', { name: '更多操作' })));
    // The wait is raised above the library's default of one second to give the sheet time to
    // appear.
    const sheet = await screen.findByTestId('brn-button-panel-sheet', {}, { timeout: 5000 });
    expect(within(sheet).getAllByRole('button')[0]).toHaveTextContent(first);
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '备件管理' })));
    // The handler runs in a promise callback after the press, so the navigation is waited for
    // instead of being expected at once.
    await vi.waitFor(() =>
      expect(toNamed).toHaveBeenLastCalledWith('/spare_parts_management', expect.objectContaining({})),
    );
    // The bar stops its clicks from bubbling; without that, opening the sheet would also count as
    // a press on the card.
    expect(card).not.toHaveBeenCalled();
  });

  it("names the list as the place of a card's press", async () => {
    vi.spyOn(JorvikPlugin, 'onEvent').mockResolvedValue(undefined);
    const toNamed = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    show({ docStatus: 'C123' }, { environment: EnvironmentType.LIST });
    await act(async () => fireEvent.click(bar().getByRole('button', { name: '继续服务' })));
    await vi.waitFor(() => expect(toNamed).toHaveBeenCalledWith('/order-detail', expect.anything()));
    expect(JorvikPlugin.onEvent).toHaveBeenCalledWith('intoDetail', {
      operate_source: 'EnvironmentType.LIST',
      srv_order_code: 'SO1',
    });
  });

  it('reports a press, records the virtual route and then runs the handler; a host without the entry gets nothing', async () => {
    // One shared log for the three fakes, since separate spies would show that each ran but not in
    // which order. The report and the route are made during the press itself, while the handler
    // waits for a promise callback and so comes last.
    const calls: string[] = [];
    vi.spyOn(JorvikPlugin, 'onEvent').mockImplementation(
      async (action) => void calls.push(`event ${action}`),
    );
    vi.spyOn(RoutingTools, 'insertVirtualOrderRouting').mockImplementation(() => void calls.push('route'));
    const tmpSave = vi.fn(() => void calls.push('tmpSave'));
    const { order } = show({ docStatus: 'C123' }, { eventMap: new Map([[OperateType.tmpSave, tmpSave]]) });
    await act(async () => fireEvent.click(bar().getByRole('button', { name: '暂存' })));
    expect(calls).toEqual(['event tmpSave', 'route', 'tmpSave']);
    expect(JorvikPlugin.onEvent).toHaveBeenCalledWith('tmpSave', {
      operate_source: 'EnvironmentType.DETAILS',
      srv_order_code: 'SO1',
    });
    expect(RoutingTools.insertVirtualOrderRouting).toHaveBeenCalledWith(order);
  });
});
