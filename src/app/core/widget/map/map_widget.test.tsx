import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GaodeMap } from '@/utils/map_service/gaode_map';
import type { MapMarker } from '@/utils/map_service/map_marker';
import { MapPosition } from '@/utils/map_service/map_position';
import { Log } from '@/utils/log';
import { END_ICON, MapWidget, START_ICON } from './map_widget';

// The map view itself is drawn in the browser journeys; here the box's calls are watched.
function watchMaps() {
  const drawn: MapMarker[][] = [];
  const created = vi.spyOn(GaodeMap.prototype, 'createMap').mockImplementation((centre, markers) => {
    drawn.push([...markers]);
    return (
      <div data-testid="map" data-centre={`${centre.coordType}:${centre.latitude},${centre.longitude}`} />
    );
  });
  return { drawn, created };
}

afterEach(() => vi.restoreAllMocks());

describe('MapWidget', () => {
  it('asks once for the position, then shows it and the target with its circle, centred on the target', async () => {
    const here = new MapPosition({ longitude: 116.39, coordType: 'GD', latitude: 39.9 });
    const located = vi.spyOn(GaodeMap.prototype, 'getLocation').mockResolvedValue(here);
    const { drawn } = watchMaps();
    const view = render(<MapWidget latitude={39.915119} longitude={116.403963} width={300} height={200} />);
    expect(drawn[0]).toEqual([]);
    await waitFor(() => expect(drawn.at(-1)).toHaveLength(2));
    const [start, end] = drawn.at(-1)!;
    expect(start).toMatchObject({ position: here, icon: START_ICON });
    expect(end).toMatchObject({ icon: END_ICON, withCircle: true });
    expect(end.position).toMatchObject({ coordType: 'BD', latitude: 39.915119, longitude: 116.403963 });
    expect(screen.getByTestId('map').dataset.centre).toBe('BD:39.915119,116.403963');
    expect(located).toHaveBeenCalledWith({ isRefuseThePop: false });
    view.rerender(<MapWidget latitude={39.915119} longitude={116.403963} width={300} height={200} />);
    expect(located).toHaveBeenCalledTimes(1);
    const box = screen.getByRole('region', { name: '地图' });
    expect([box.style.width, box.style.height]).toEqual(['300px', '200px']);
  });

  it('when the position fails prints it and shows the target alone', async () => {
    vi.spyOn(GaodeMap.prototype, 'getLocation').mockRejectedValue(new Error('定位服务未开启'));
    const printed = vi.spyOn(Log, 'print').mockImplementation(() => undefined);
    const { drawn } = watchMaps();
    render(<MapWidget latitude={39.9} longitude={116.4} />);
    await waitFor(() => expect(drawn.at(-1)).toHaveLength(1));
    expect(drawn.at(-1)![0].icon).toBe(END_ICON);
    expect(printed).toHaveBeenCalledWith('获取定位失败：定位服务未开启');
    // Without a size the box takes its parent's.
    expect(screen.getByRole('region', { name: '地图' }).style.width).toBe('');
  });
});
