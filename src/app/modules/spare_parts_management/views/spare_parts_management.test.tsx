import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { OrderItem } from '@/models/order_item';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { SparePartsManagementBinding } from '../bindings/spare_parts_management_binding';
import { SparePartsManagement } from './spare_parts_management';

beforeEach(() => {
  for (const name of ['loading', 'success', 'warning', 'dismiss', 'dismissLoading'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});

function Home() {
  return <p>home</p>;
}

async function open(docStatus: string, parameters?: Record<string, string>) {
  const refused = () => Promise.resolve(new ResponseModel<never>({ status: '1', message: '不可操作' }));
  const trackEvent = vi.fn();
  const srv = { getPageReceiveImpl: vi.fn(refused), getPageReplaceImpl: vi.fn(refused) };
  renderWithNav({
    pages: [
      { name: '/home', page: Home },
      {
        name: '/spare_parts_management',
        page: SparePartsManagement,
        binding: new SparePartsManagementBinding(),
      },
    ],
    services: { srv, analytics: { trackEvent } },
  });
  await act(async () => {
    void nav.toNamed('/spare_parts_management', {
      arguments: OrderItem.fromJson({ srvOrderId: 'O1', srvOrderCode: 'SO1', docStatus }),
      parameters,
    });
  });
  return { srv, trackEvent };
}

const pageTabs = () => within(screen.getAllByRole('tablist')[0]).getAllByRole('tab');
const selected = () => pageTabs().filter((t) => t.getAttribute('aria-selected') === 'true');
const shownBodies = () =>
  [...document.querySelectorAll('.spare-parts__body')]
    .filter((b) => !(b as HTMLElement).hidden)
    .map((b) => b.getAttribute('aria-label'));

describe('the spare-parts page', () => {
  it('opens an order in C123 on "换件", with every body built and its lists loading', async () => {
    const { srv } = await open('C123');
    expect(screen.getByRole('heading', { name: '备件管理' })).toBeInTheDocument();
    expect(pageTabs().map((t) => t.textContent)).toEqual(['申领', '换件', '退回', '返厂']);
    expect(selected().map((t) => t.textContent)).toEqual(['换件']);
    expect(shownBodies()).toEqual(['换件']);
    expect(document.querySelectorAll('.spare-parts__body')).toHaveLength(4);
    expect(srv.getPageReceiveImpl).toHaveBeenCalled();
    expect(srv.getPageReplaceImpl).toHaveBeenCalled();
  });

  it('shows "返厂" alone on its tab, with its event', async () => {
    const { trackEvent } = await open('C111');
    expect(shownBodies()).toEqual(['申领']);
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '返厂' })));
    expect(shownBodies()).toEqual(['返厂']);
    expect(selected().map((t) => t.textContent)).toEqual(['返厂']);
    expect(trackEvent).toHaveBeenCalledWith('app_spare_parts_management_views_list_depot_view');
  });

  it('lights the tab of the index and shows the body of the name, each on its own', async () => {
    await open('C130', { defaultselectIndex: '3' });
    expect(selected().map((t) => t.textContent)).toEqual(['返厂']);
    expect(shownBodies()).toEqual(['退回']);
  });
});
