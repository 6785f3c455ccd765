import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import {
  locationServiceCheckBridge,
  type LocationServiceCheckNative,
} from '@/platform/native/location_service_check';
import { renderWithNav } from '@/test/render_with_nav';
import { CheckPositioningView } from './check_positioning_view';

function plugin(checkLocationIsOpen: LocationServiceCheckNative['checkLocationIsOpen']) {
  const double = {
    checkLocationIsOpen: vi.fn(checkLocationIsOpen),
    openSetting: vi.fn(async () => ({ success: true })),
  };
  locationServiceCheckBridge.useDouble(double);
  return double;
}

describe('the positioning check', () => {
  it('with the service on answers true and shows nothing', async () => {
    renderWithNav();
    plugin(async () => ({ success: true }));
    expect(await new CheckPositioningView().checkPositioning()).toBe(true);
    expect(screen.queryByText('定位失败')).toBeNull();
  });

  it('with the service off answers false and explains it in the "定位失败" dialog, whose row opens the settings and keeps it open', async () => {
    renderWithNav();
    const double = plugin(async () => ({ success: false }));
    expect(await act(() => new CheckPositioningView().checkPositioning())).toBe(false);
    expect(await screen.findByText('定位失败')).toBeVisible();
    expect(screen.getByText('请确认手机是否开起高精度定位服务')).toBeVisible();
    await act(() => fireEvent.click(screen.getByText('去打开')));
    expect(double.openSetting).toHaveBeenCalledTimes(1);
    expect(screen.getByText('定位失败')).toBeVisible();
    await act(() => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    expect(screen.queryByText('定位失败')).toBeNull();
  });

  it('a failed check shows its text as a warning and answers false', async () => {
    renderWithNav();
    const warning = vi.spyOn(CustomNoticeWidget, 'warning').mockImplementation(() => undefined);
    plugin(async () => {
      throw new Error('location_service_check 不可用');
    });
    expect(await new CheckPositioningView().checkPositioning()).toBe(false);
    expect(warning).toHaveBeenCalledWith({ message: 'location_service_check 不可用' });
  });
});
