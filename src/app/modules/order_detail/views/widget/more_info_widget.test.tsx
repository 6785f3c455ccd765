/*
 * Renders the widget on a navigator page with an order built from JSON and a stubbed extended-info
 * lookup, then checks the date's caption and the texts shown.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { ExtendInfoModel } from '@/models/extend_info_model';
import { SrvOrder } from '@/models/srv_order';
import { renderWithNav } from '@/test/render_with_nav';
import { MoreInfoWidget } from './more_info_widget';

beforeEach(() => {
  for (const name of ['loading', 'dismiss', 'warning', 'success'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});

function show(json: Record<string, unknown>) {
  // The spread comes last, so a test's own fields override these defaults.
  const srvOrder = SrvOrder.fromJson({ srvOrderId: 'O1', productInformation: '交互平板 86 寸', ...json });
  const getExtendInfoImpl = vi.fn(
    async () =>
      new ResponseModel({ status: '0', data: new ExtendInfoModel({ specialRequestContent: '需带梯子' }) }),
  );
  renderWithNav({
    pages: [{ name: '/home', page: () => <MoreInfoWidget controller={{ srvOrder }} /> }],
    services: { srv: { getExtendInfoImpl } },
  });
  return getExtendInfoImpl;
}

/**
 * Climbs from the value to its enclosing card field and reads the first child's text; without such
 * a field it yields undefined and the comparison fails.
 */
const captionOf = (value: string) =>
  screen.getByText(value).closest('[data-testid="card-field"]')?.firstElementChild?.textContent;

describe('MoreInfoWidget', () => {
  it.each([
    ['C130', '完工时间'],
    ['C113', '派单时间'],
    ['', '派单时间'],
  ])('captions the date of a %s order "%s", in local time', (docStatus, caption) => {
    // Months count from 0 in Date.UTC, so 11 is December; 02:30 UTC reads as 10:30 at UTC+8.
    show({ docStatus, endTime: Date.UTC(2026, 11, 20, 2, 30) });
    expect(captionOf('2026-12-20 10:30')).toBe(caption);
  });

  it('shows the special requirement of the order, the service and the customer without a unit name', async () => {
    const load = show({ contactName: '王五', address: '某路 1 号', finalCusName: '某公司' });
    // Waits for the lookup's answer to be rendered; the queries after it can then be synchronous.
    expect(await screen.findByText('需带梯子')).toBeInTheDocument();
    expect(load).toHaveBeenCalledWith('O1');
    expect(screen.getByText('交互平板 86 寸')).toBeInTheDocument();
    expect(screen.getByText('某路 1 号')).toBeInTheDocument();
    expect(screen.queryByText('某公司')).toBeNull();
    expect(screen.getByRole('region', { name: '地图' })).toBeInTheDocument();
  });
});
