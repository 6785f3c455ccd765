/*
 * Drives the address icon from tap to result on a mounted navigator, with the coordinate lookup
 * replaced by a stub. Each test first calls the render helper with the answer the lookup shall
 * give, then works the selection page through its visible roles and labels. One path ends in a
 * picked place handed to the callback, the other in a refused search and its warning.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { CoordinateModel } from '@/models/coordinate_model';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { AddressSearchIconWidget } from './address_search_icon_widget';

// Silences the notices and records their calls, which the refused search reads back from the
// warning spy.
beforeEach(() => {
  for (const name of ['loading', 'dismiss', 'warning', 'success'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});

/**
 * The address holds two hyphens, so the expected "广东省深圳市南山区科技园" proves that both are dropped, not
 * just the first.
 */
const place = new CoordinateModel({
  suggestion: '科技园',
  address: '广东省-深圳市-南山区科技园',
  latitude: 22.54,
  longitude: 113.95,
});

function show(answer: ResponseModel<CoordinateModel[]>) {
  const onSelect = vi.fn();
  const getCoordinateAndTransformImpl = vi.fn(async () => answer);
  renderWithNav({
    pages: [
      {
        name: '/home',
        page: () => <AddressSearchIconWidget initialAddress="科技园" onSelect={onSelect} />,
      },
    ],
    services: { common: { getCoordinateAndTransformImpl } },
  });
  return { onSelect, getCoordinateAndTransformImpl };
}

/**
 * The lookup resolves asynchronously; awaiting the async act lets its answer reach the page before
 * the next query runs.
 */
const search = () =>
  act(async () => fireEvent.keyDown(screen.getByRole('textbox', { name: '请输入地址' }), { key: 'Enter' }));

describe('the address search', () => {
  it('searches from the starting address, closes on a pick and hands back the place without "-"', async () => {
    const { onSelect, getCoordinateAndTransformImpl } = show(
      new ResponseModel({ status: '0', data: [place] }),
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: '选择地址' })));
    expect(nav.top?.name).toBe('/AddressSelectWidget');
    expect(screen.getByRole('textbox', { name: '请输入地址' })).toHaveValue('科技园');
    // The field is already filled, yet the list stays empty until Enter starts the search.
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    await search();
    expect(getCoordinateAndTransformImpl).toHaveBeenCalledWith(
      expect.objectContaining({ keyword: '科技园', coordType: 'AMAP', targetType: 'GD' }),
    );
    // Matches by prefix, so text after the suggestion in the button's name does not matter.
    act(() => fireEvent.click(screen.getByRole('button', { name: /^科技园/ })));
    expect(onSelect).toHaveBeenCalledWith({
      address: '广东省深圳市南山区科技园',
      latitude: 22.54,
      longitude: 113.95,
    });
    expect(nav.top?.name).toBe('/home');
  });

  it('shows "暂无数据" again after a refused search, and "搜索" only once the text changed', async () => {
    show(new ResponseModel({ status: '1', message: '服务繁忙' }));
    act(() => fireEvent.click(screen.getByRole('button', { name: '选择地址' })));
    expect(screen.queryByRole('button', { name: '搜索' })).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: '请输入地址' }), { target: { value: '南山' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '搜索' })));
    expect(CustomNoticeWidget.warning).toHaveBeenCalledWith({ message: '服务繁忙', duration: 3000 });
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });
});
