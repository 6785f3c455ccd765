/*
 * Checks what the address form hands to its `onReport` callback, first after a typed edit and then
 * after a place confirmed on the map. The map page is replaced by an injected `openMap`, so the
 * second test confirms a place itself through the `onConfirm` it receives. Both tests mount the
 * form through one helper, which returns the spy that collects the reports.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FormKey } from '@/app/core/widget/form/form_store';
import { CoordinateModel } from '@/models/coordinate_model';
import { renderWithNav } from '@/test/render_with_nav';
import { AddressChangeWidget, type OpenMapPick } from './address_change_widget';

const ORDER = { address: '浙江省杭州市上城区天城路1号', latitude: 30.29, longitude: 120.21 };
/**
 * Differs from the order's place in address, latitude and longitude, so an assertion can tell
 * which of the two was reported.
 */
const PLACE = new CoordinateModel({
  address: '浙江省杭州市滨江区物联网街451号',
  latitude: 30.19,
  longitude: 120.2,
});

function form(openMap: OpenMapPick) {
  const onReport = vi.fn();
  renderWithNav({
    pages: [
      {
        name: '/home',
        page: () => (
          <AddressChangeWidget
            formKey={new FormKey()}
            orderJson={ORDER}
            onReport={onReport}
            openMap={openMap}
          />
        ),
      },
    ],
  });
  return onReport;
}

describe('the address form', () => {
  it("reports an edit as no pick, with the order's own place", () => {
    const onReport = form(vi.fn(async () => undefined));
    fireEvent.change(screen.getByRole('textbox', { name: '变更原因' }), { target: { value: '搬迁' } });
    expect(onReport).toHaveBeenLastCalledWith(
      expect.objectContaining({
        changedReason: '搬迁',
        address: ORDER.address,
        latitude: 30.29,
        longitude: 120.21,
      }),
      { picked: false },
    );
  });

  it("opens the map at the order's place; a confirmed place closes it, is reported as a pick and fills the address", async () => {
    const close = vi.fn();
    const openMap = vi.fn<OpenMapPick>(async (options) => {
      // Confirms during the opening call itself, so the whole pick has run by the time the click's
      // `act` ends.
      options.onConfirm(PLACE, { route: null, close });
    });
    const onReport = form(openMap);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '选择地址' })));
    expect(openMap).toHaveBeenCalledWith(
      expect.objectContaining({ latitude: 30.29, longitude: 120.21, address: ORDER.address }),
    );
    expect(close).toHaveBeenCalled();
    expect(onReport).toHaveBeenCalledWith(
      expect.objectContaining({ address: PLACE.address, latitude: 30.19, longitude: 120.2 }),
      { picked: true },
    );
    // The address field is disabled for typing, so this text comes from the form writing the
    // picked data back.
    expect(screen.getByRole('textbox', { name: '客户地址' })).toHaveValue(PLACE.address);
    // An edit after the pick keeps the picked place in what is reported.
    fireEvent.change(screen.getByRole('textbox', { name: '变更原因' }), { target: { value: '搬迁' } });
    // `picked` describes only the report at hand: it is false again here although the picked place
    // stays in the data.
    expect(onReport).toHaveBeenLastCalledWith(
      expect.objectContaining({ latitude: 30.19, address: PLACE.address }),
      {
        picked: false,
      },
    );
  });
});
