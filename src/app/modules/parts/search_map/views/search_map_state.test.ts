/*
 * Drives SearchMapState through the steps of the map pick page, with spies for the map and the
 * notices. Tests that need markers await initLocation first, because camera moves and picks are
 * dropped until it has finished. After that a pick sets target, camera and picked place, a camera
 * move shifts the target alone, and confirm turns the picked place into the result. The order's
 * position enters as BD, picks and camera moves as GD.
 */
import { describe, expect, it, vi } from 'vitest';
import { CoordinateModel } from '@/models/coordinate_model';
import { MapPosition } from '@/utils/map_service/map_position';
import { MapServiceType } from '@/utils/map_service/map_service_type';
import { MapTools } from '@/utils/map_service/map_tools';
import { NO_ADDRESS, NO_LAT_LNG, NO_PLACE, SearchMapState } from './search_map_state';

const FIX = new MapPosition({ latitude: 30.3, longitude: 120.2, coordType: 'GD' });

function mapPage({
  fix = true,
  latitude = 30.29 as number | null,
  longitude = 120.21 as number | null,
} = {}) {
  const map = {
    getLocation: vi.fn(async () => {
      // initLocation catches this rejection, leaves the engineer's marker null and still becomes
      // ready.
      if (!fix) throw new Error('定位超时');
      return FIX;
    }),
    moveCameraPosition: vi.fn(),
  };
  const notice = { warning: vi.fn() };
  const state = new SearchMapState(latitude, longitude, { map, notice });
  return { state, map, notice };
}

const place = (over: Partial<CoordinateModel> = {}) =>
  new CoordinateModel({ suggestion: 'S', address: '杭州东站', latitude: 30.29, longitude: 120.21, ...over });

describe('the map pick page', () => {
  it.each([
    ['with a fix', true, ['route_detail_start.png', 'icon_binding_point.png']],
    ['without one', false, ['icon_binding_point.png']],
  ])('puts the engineer and the target on the map %s', async (_label, fix, icons) => {
    const { state } = mapPage({ fix });
    await state.initLocation();
    // The engineer comes before the target in markers, so the last entry is the target with or
    // without a fix.
    expect(state.markers.map((m) => m.icon.split('/').at(-1))).toEqual(icons);
    expect(state.markers.at(-1)!.position).toMatchObject({
      latitude: 30.29,
      longitude: 120.21,
      coordType: 'BD',
    });
  });

  it('ignores camera moves and picks until the markers are set', () => {
    const { state, notice } = mapPage();
    state.handleCameraMove(new MapPosition({ latitude: 1, longitude: 2, coordType: 'GD' }));
    // The null latitude would raise NO_LAT_LNG once ready; the silence shows that readiness is
    // checked first.
    state.pick(place({ latitude: null }));
    expect(state.target).toBeNull();
    expect(notice.warning).not.toHaveBeenCalled();
  });

  it('moves the target with the camera without changing the picked place', async () => {
    const { state } = mapPage();
    await state.initLocation();
    state.pick(place());
    const centre = new MapPosition({ latitude: 31, longitude: 121, coordType: 'GD' });
    state.handleCameraMove(centre);
    expect(state.target!.position).toBe(centre);
    expect(state.picked).toEqual(place());
  });

  it('refuses a place without coordinates, ignores the same place, and moves marker and camera to another', async () => {
    const { state, map, notice } = mapPage();
    await state.initLocation();
    state.pick(place({ longitude: null }));
    expect(notice.warning).toHaveBeenCalledWith({ message: NO_LAT_LNG });
    expect(state.picked).toBeNull();
    // The same numbers as the order's position, yet another place: the target is BD and is
    // converted to Gaode before the comparison, so this pick counts.
    state.pick(place());
    expect(map.moveCameraPosition).toHaveBeenCalledTimes(1);
    // Only coordinates are compared, now GD with GD, so the new suggestion is dropped along with
    // the pick.
    state.pick(place({ suggestion: 'again' }));
    expect(state.picked?.suggestion).toBe('S');
    expect(map.moveCameraPosition).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing picked', null, NO_PLACE],
    ['a place without address', place({ address: null }), NO_ADDRESS],
  ])('warns on "确认" with %s', async (_label, picked, warning) => {
    const { state, notice } = mapPage();
    await state.initLocation();
    // pick accepts a place without an address; only confirm refuses it.
    if (picked) state.pick(picked);
    expect(state.confirm()).toBeNull();
    expect(notice.warning).toHaveBeenLastCalledWith({ message: warning });
  });

  it('hands back the picked place in BD-09 with its address', async () => {
    const { state } = mapPage();
    await state.initLocation();
    state.pick(place({ latitude: 30.2906, longitude: 120.2126 }));
    const expected = MapTools.coordinateTransformByMapPosition(
      new MapPosition({ latitude: 30.2906, longitude: 120.2126, coordType: 'GD' }),
      MapServiceType.Baidu,
    );
    // confirm builds a new model from address and coordinates alone, so the suggestion "S" comes
    // back as null.
    expect(state.confirm()?.toJson()).toEqual({
      suggestion: null,
      address: '杭州东站',
      longitude: expected.longitude,
      latitude: expected.latitude,
      district: null,
    });
  });

  it('centres an order without a position (-1) on the engineer, with no target until a pick', async () => {
    // -1 is no coordinate: centre falls back to the engineer's position and initLocation moves the
    // camera there itself.
    const { state, map } = mapPage({ latitude: -1, longitude: -1 });
    await state.initLocation();
    expect(state.target).toBeNull();
    expect(state.centre).toBe(FIX);
    expect(map.moveCameraPosition).toHaveBeenCalledWith(FIX);
    // The state is ready here, but a camera move never creates a target, it only moves an existing
    // one.
    state.handleCameraMove(new MapPosition({ latitude: 1, longitude: 2, coordType: 'GD' }));
    expect(state.target).toBeNull();
    state.pick(place());
    expect(state.target?.position).toMatchObject({ latitude: 30.29, coordType: 'GD' });
  });
});
