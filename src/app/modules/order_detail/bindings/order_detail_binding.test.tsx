/*
 * Opens the order route through the navigation with stubbed services and checks which controllers
 * come and go with it. A small page prints what its controllers hold, so the rendered text proves
 * the wiring. Leaving the page must unregister the two page controllers, and a second opening must
 * build a new detail controller.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { ProjectDetailController } from '@/app/modules/project_detail/controllers/project_detail_controller';
import { OrderItem } from '@/models/order_item';
import { di } from '@/platform/di';
import { nav } from '@/platform/nav';
import { useController } from '@/platform/use_controller';
import { renderWithNav } from '@/test/render_with_nav';
import { OrderCacheController } from '../controllers/order_cache_controller';
import { OrderDetailController } from '../controllers/order_detail_controller';
import { OrderDetailBinding } from './order_detail_binding';

/**
 * Ends its text with "true" when the detail controller holds the very `ProjectDetailController`
 * that the page gets.
 */
function OrderPage() {
  const controller = useController(OrderDetailController);
  const project = useController(ProjectDetailController);
  return (
    <p>
      {controller.srvOrderId} {controller.serviceMode}{' '}
      {String(controller.projectDetailController === project)}
    </p>
  );
}

function open() {
  renderWithNav({
    pages: [
      { name: '/home', page: () => null },
      { name: '/order-detail', page: OrderPage, binding: new OrderDetailBinding() },
    ],
    services: {
      // The load never answers: the page's state is what the test looks at.
      srv: { getOrderDetailImpl: vi.fn(() => new Promise<never>(() => {})) },
      dictionary: { getDictionary: vi.fn(async () => new ResponseModel({ status: '1' })) as never },
    },
  });
}

describe('the order pages binding', () => {
  it("gives the page its controllers for the route's order, and removes them with the page", async () => {
    open();
    const argument = OrderItem.fromJson({ srvOrderId: 'O7', serviceMode: 'MODE_A' });
    await act(async () => {
      void nav.toNamed('/order-detail', { parameters: { srvOrderId: 'O7' }, arguments: argument });
    });
    // No answer has come, so MODE_A can only stem from the route's argument.
    expect(screen.getByText('O7 MODE_A true')).toBeInTheDocument();
    // Kept so that the second opening can be compared with it by identity.
    const first = di.find(OrderDetailController);
    await act(async () => nav.back());
    expect(di.isRegistered(OrderDetailController)).toBe(false);
    expect(di.isRegistered(ProjectDetailController)).toBe(false);
    // Only the step cache outlives the page.
    expect(di.isRegistered(OrderCacheController)).toBe(true);

    await act(async () => {
      void nav.toNamed('/order-detail', { parameters: { srvOrderId: 'O8' } });
    });
    expect(di.find(OrderDetailController)).not.toBe(first);
    // This opening passes no argument, so O8 comes from the route parameters alone; the pattern
    // leaves the rest of the text open.
    expect(screen.getByText(/^O8/)).toBeInTheDocument();
  });
});
