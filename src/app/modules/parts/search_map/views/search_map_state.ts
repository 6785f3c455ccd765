import { makeAutoObservable, observable, runInAction } from 'mobx';
import { getAssetSourceUrl } from '@/app/core/utils/asset_source';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import type { Notices } from '@/app/services';
import { CoordinateModel } from '@/models/coordinate_model';
import type { MapInterface } from '@/utils/map_service/map_interface';
import { MapMarker } from '@/utils/map_service/map_marker';
import { MapPosition } from '@/utils/map_service/map_position';
import { MapServiceType } from '@/utils/map_service/map_service_type';
import { MapTools } from '@/utils/map_service/map_tools';
import { Log } from '@/utils/log';
import { errorText } from '@/utils/error_text';

export const ENGINEER_ICON = 'assets/image/map/route_detail_start.png';
export const TARGET_ICON = 'assets/image/map/icon_binding_point.png';

export const NO_PLACE = '请选择需要更换的地址';
export const NO_LAT_LNG = '该经纬度为空，请更换地址';
export const NO_ADDRESS = '该地址为空，请更换地址';

/** A coordinate the order record really holds: its reader writes -1 for one the back end left out. */
export const isCoordinate = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value !== -1;

const inGaode = (position: MapPosition): MapPosition =>
  position.coordType === MapServiceType.Baidu.code
    ? MapTools.coordinateTransformByMapPosition(position, MapServiceType.Gaode)
    : position;

const samePlace = (a: MapPosition, b: MapPosition) => {
  const x = inGaode(a);
  const y = inGaode(b);
  return x.latitude === y.latitude && x.longitude === y.longitude;
};

export interface SearchMapDeps {
  map: Pick<MapInterface, 'getLocation' | 'moveCameraPosition'>;
  notice: Pick<Notices, 'warning'>;
}

/**
 * The map pick page's markers and picked place. Until the engineer's position has been asked
 * for, camera moves and picks are ignored; the target follows the map's centre and each pick,
 * but only a pick becomes the place "确认" hands back.
 */
export class SearchMapState {
  /** The engineer's marker, once a fix came. */
  engineer: MapMarker | null = null;
  /** The target marker; none for an order without a position until a pick. */
  target: MapMarker | null = null;
  /** Whether the markers have been set up. */
  ready = false;
  picked: CoordinateModel | null = null;
  private started = false;
  private readonly deps: SearchMapDeps;

  constructor(
    readonly latitude: number | null | undefined,
    readonly longitude: number | null | undefined,
    deps: Partial<SearchMapDeps> & Pick<SearchMapDeps, 'map'>,
  ) {
    this.deps = { notice: CustomNoticeWidget, ...deps };
    makeAutoObservable<this, 'deps' | 'started'>(
      this,
      {
        engineer: observable.ref,
        target: observable.ref,
        picked: observable.ref,
        deps: false,
        started: false,
      },
      { autoBind: true },
    );
  }

  /** Whether the order has a position to start from. */
  get hasOrderPosition(): boolean {
    return isCoordinate(this.latitude) && isCoordinate(this.longitude);
  }

  /** Where the map starts: the order's position, else the engineer's once known. */
  get centre(): MapPosition {
    if (this.hasOrderPosition)
      return new MapPosition({ latitude: this.latitude, longitude: this.longitude, coordType: 'BD' });
    return this.engineer?.position ?? new MapPosition({ latitude: 0, longitude: 0, coordType: 'GD' });
  }

  get markers(): MapMarker[] {
    return [this.engineer, this.target].filter((m): m is MapMarker => m !== null);
  }

  async initLocation(): Promise<void> {
    if (this.started) return;
    this.started = true;
    let engineer: MapMarker | null = null;
    try {
      const position = await this.deps.map.getLocation();
      engineer = new MapMarker({ position, icon: getAssetSourceUrl(ENGINEER_ICON), label: '当前位置' });
    } catch (error) {
      Log.print(`获取定位失败：${errorText(error)}`);
    }
    runInAction(() => {
      this.engineer = engineer;
      this.target = this.hasOrderPosition
        ? this.targetAt(
            new MapPosition({ latitude: this.latitude, longitude: this.longitude, coordType: 'BD' }),
          )
        : null;
      this.ready = true;
    });
    // Without an order position the map opened on nothing useful: bring it to the engineer.
    if (!this.hasOrderPosition && engineer) this.moveCamera(engineer.position);
  }

  /** The map's new centre ("GD"): the target goes there; the picked place stays. */
  handleCameraMove(position: MapPosition): void {
    if (!this.ready || !this.target) return;
    if (samePlace(this.target.position, position)) return;
    this.target = this.targetAt(position);
  }

  /** A place chosen from the list ("GD"): the target and the camera go there, and it is the picked place. */
  pick(place: CoordinateModel): void {
    if (!this.ready) return;
    if (place.latitude == null || place.longitude == null) {
      this.deps.notice.warning({ message: NO_LAT_LNG });
      return;
    }
    const position = new MapPosition({
      latitude: place.latitude,
      longitude: place.longitude,
      coordType: 'GD',
    });
    if (this.target && samePlace(this.target.position, position)) return;
    this.target = this.targetAt(position);
    this.moveCamera(position);
    this.picked = place;
  }

  /** The picked place in BD-09 with its address, or null after the warning of what is missing. */
  confirm(): CoordinateModel | null {
    const place = this.picked;
    if (!place) {
      this.deps.notice.warning({ message: NO_PLACE });
      return null;
    }
    if (place.latitude == null || place.longitude == null) {
      this.deps.notice.warning({ message: NO_LAT_LNG });
      return null;
    }
    if (!place.address) {
      this.deps.notice.warning({ message: NO_ADDRESS });
      return null;
    }
    const baidu = MapTools.coordinateTransformByMapPosition(
      new MapPosition({ latitude: place.latitude, longitude: place.longitude, coordType: 'GD' }),
      MapServiceType.Baidu,
    );
    const chosen = new CoordinateModel({
      address: place.address,
      longitude: baidu.longitude,
      latitude: baidu.latitude,
    });
    this.picked = chosen;
    return chosen;
  }

  private targetAt(position: MapPosition): MapMarker {
    return new MapMarker({ position, icon: getAssetSourceUrl(TARGET_ICON), label: '目标位置' });
  }

  private moveCamera(position: MapPosition): void {
    try {
      this.deps.map.moveCameraPosition(inGaode(position));
    } catch (error) {
      // The map may not be drawn yet; the markers still show the place.
      Log.print(`移动地图失败：${errorText(error)}`);
    }
  }
}
