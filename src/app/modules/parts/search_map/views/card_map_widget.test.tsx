import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import type { InstalledMap } from '@/platform/native/map_launcher';
import { nav } from '@/platform/nav';
import { h } from '@/platform/screen';
import { renderWithNav } from '@/test/render_with_nav';
import { MapPosition } from '@/utils/map_service/map_position';
import { MapServiceType } from '@/utils/map_service/map_service_type';
import { MapTools } from '@/utils/map_service/map_tools';
import { directionsTitle, mapAppLabel, openMapsSheet } from './card_map_actions';
import { CardMapWidget, customerPosition, NO_POSITION, showCopyMenu } from './card_map_widget';

beforeEach(() => {
  for (const name of ['loading', 'dismiss', 'warning', 'success', 'info'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});

const BLOCK = new DOMRect(20, 300, 300, 60);

describe('the customer block', () => {
  it('draws no contact text without a contact', () => {
    renderWithNav({ pages: [{ name: '/home', page: () => <CardMapWidget unitName="U" address="A" /> }] });
    expect(screen.getByRole('button', { name: '客户位置' })).toHaveTextContent('UA');
    expect(document.querySelector('.omit-text')).toBeNull();
  });

  it.each([
    ['absent', undefined, undefined],
    ['-1', -1, -1],
    ['a latitude only', 30.2, null],
  ])('warns on a tap and on "导航" for a position %s', async (_label, latitude, longitude) => {
    renderWithNav({
      pages: [{ name: '/home', page: () => <CardMapWidget latitude={latitude} longitude={longitude} /> }],
    });
    fireEvent.click(screen.getByRole('button', { name: '客户位置' }));
    fireEvent.click(screen.getByRole('button', { name: '导航' }));
    expect(vi.mocked(CustomNoticeWidget.warning).mock.calls).toEqual([
      [{ message: NO_POSITION }],
      [{ message: NO_POSITION }],
    ]);
    expect(customerPosition({ latitude, longitude })).toBeNull();
    expect(nav.top?.name).toBe('/home');
  });

  it("opens the customer's position on a tap", async () => {
    renderWithNav({
      pages: [{ name: '/home', page: () => <CardMapWidget latitude={30.2} longitude={120.2} /> }],
    });
    fireEvent.click(screen.getByRole('button', { name: '客户位置' }));
    await waitFor(() => expect(nav.top?.name).toBe('/CustomerPositionView'));
    expect(await screen.findByText('客户位置', { selector: '.app-bar__title' })).toBeInTheDocument();
  });

  it("opens the copy menu from the keyboard's context-menu key", async () => {
    renderWithNav({ pages: [{ name: '/home', page: () => <CardMapWidget unitName="U" address="A" /> }] });
    fireEvent.keyDown(screen.getByRole('button', { name: '客户位置' }), { key: 'ContextMenu' });
    expect(await screen.findByRole('menuitem', { name: '复制单位名称' })).toBeInTheDocument();
  });
});

describe('the copy menu', () => {
  it.each([
    ['复制单位名称', { unitName: '星岚', address: '杭州' }, '星岚'],
    ['复制地址', { unitName: '星岚', address: '杭州' }, '杭州'],
    ['复制地址', { unitName: '星岚' }, ''],
  ])('puts the value of %s on the clipboard (%o)', async (entry, texts, copied) => {
    renderWithNav();
    const clipboard = { readText: vi.fn(), writeText: vi.fn(async () => {}) };
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = showCopyMenu(BLOCK, texts, clipboard);
    });
    fireEvent.click(await screen.findByRole('menuitem', { name: entry }));
    await act(() => done);
    expect(clipboard.writeText.mock.calls).toEqual([[copied]]);
  });

  it('leaves the clipboard alone when closed without a choice', async () => {
    renderWithNav();
    const clipboard = { readText: vi.fn(), writeText: vi.fn(async () => {}) };
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = showCopyMenu(BLOCK, { unitName: 'U' }, clipboard);
    });
    await screen.findByRole('menu');
    act(() => void nav.back());
    await act(() => done);
    expect(clipboard.writeText).not.toHaveBeenCalled();
  });
});

const app = (mapType: string): InstalledMap => ({
  mapType,
  mapName: mapType,
  icon: `assets/image/map_apps/${mapType}.svg`,
});

describe('the navigation sheet', () => {
  function launcher(maps: InstalledMap[]) {
    return {
      installedMaps: vi.fn(async () => ({ maps })),
      showDirections: vi.fn(async () => {}),
    };
  }

  it.each([
    ['none', [], []],
    ['one', [app('amap')], ['高德地图']],
    ['three', [app('baidu'), app('tencent'), app('unknownApp')], ['百度地图', '腾讯地图', '']],
  ])('with %s installed shows a button per app and "取消"', async (_label, maps, labels) => {
    renderWithNav();
    act(() => void openMapsSheet({ latitude: 30.2, longitude: 120.2, destinationName: 'D' }, launcher(maps)));
    const sheet = await screen.findByTestId('maps-sheet');
    expect([...sheet.querySelectorAll('.maps-sheet__label')].map((l) => l.textContent)).toEqual(labels);
    const wraps = [...sheet.querySelectorAll<HTMLElement>('[data-testid="single-extra-btn"]')];
    expect(wraps.map((w) => w.style.marginTop)).toEqual(maps.map((_, i) => (i === 1 ? h(10) : '')));
    expect(sheet.style.maxHeight).toBe(h(180 + 60 + 161 * maps.length));
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
  });

  it('asks for directions to the GCJ-02 position, titled, and the sheet stays', async () => {
    renderWithNav();
    const maps = launcher([app('amap')]);
    act(() => void openMapsSheet({ latitude: 30.2, longitude: 120.2, destinationName: '星岚科技' }, maps));
    fireEvent.click(await screen.findByRole('button', { name: '高德地图' }));
    const gd = MapTools.coordinateTransformByMapPosition(
      new MapPosition({ latitude: 30.2, longitude: 120.2, coordType: 'BD' }),
      MapServiceType.Gaode,
    );
    expect(maps.showDirections).toHaveBeenCalledWith({
      mapType: 'amap',
      latitude: gd.latitude,
      longitude: gd.longitude,
      title: '星岚科技',
    });
    expect(screen.getByTestId('maps-sheet')).toBeInTheDocument();
  });

  it('opens no sheet when the launcher fails', async () => {
    renderWithNav();
    const maps = {
      installedMaps: vi.fn(async () => Promise.reject(new Error('无插件'))),
      showDirections: vi.fn(),
    };
    await act(() => openMapsSheet({ latitude: 30.2, longitude: 120.2 }, maps));
    expect(screen.queryByTestId('maps-sheet')).toBeNull();
  });

  it.each([
    ['a name', '星岚', '星岚'],
    ['none', undefined, '客户地址'],
    ['null', null, '客户地址'],
    ['an empty one', '', ''],
  ])('titles the directions with %s', (_label, name, title) => {
    expect(directionsTitle(name)).toBe(title);
  });

  it("names the table's apps and nothing else", () => {
    expect(['apple', 'googleGo', 'doubleGis', 'here', 'other'].map(mapAppLabel)).toEqual([
      '苹果地图',
      '谷歌地球',
      '2GIS',
      'HERE 地图',
      '',
    ]);
  });
});
