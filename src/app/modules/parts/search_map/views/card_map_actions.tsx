import { getAssetSource } from '@/app/core/utils/asset_source';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { SingleExtraBtnWidget } from '@/app/core/widget/button/extra_btn_widget';
import { useDialogContext } from '@/app/core/widget/dialog/dialog_context';
import { MapWidget } from '@/app/core/widget/map/map_widget';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { nav, type Bindings } from '@/platform/nav';
import { mapLauncherBridge, type InstalledMap, type MapLauncherNative } from '@/platform/native/map_launcher';
import { h, w } from '@/platform/screen';
import { MapPosition } from '@/utils/map_service/map_position';
import { MapServiceType } from '@/utils/map_service/map_service_type';
import { MapTools } from '@/utils/map_service/map_tools';
import { Log } from '@/utils/log';
import { errorText } from '@/utils/error_text';
import { customerPosition, NO_POSITION } from './customer_position';
import './card_map_actions.css';

/** The sheet's names of the map apps, by the launcher's map type. */
export const MAP_APP_LABELS: Readonly<Record<string, string>> = {
  apple: '苹果地图',
  google: '谷歌地图',
  googleGo: '谷歌地球',
  amap: '高德地图',
  baidu: '百度地图',
  waze: 'Waze',
  yandexMaps: 'Yandex 地图',
  yandexNavi: 'Yandex 导航',
  citymapper: 'Citymapper',
  mapswithme: 'Maps.me',
  osmand: 'OsmAnd',
  osmandplus: 'OsmAnd+',
  doubleGis: '2GIS',
  tencent: '腾讯地图',
  here: 'HERE 地图',
  petal: 'Petal 地图',
  tomtomgo: 'TomTom GO',
};

export const mapAppLabel = (mapType: string): string => MAP_APP_LABELS[mapType] ?? '';

/** The directions' title: the destination's name, "客户地址" only when it has none at all. */
export const directionsTitle = (destinationName: string | null | undefined): string =>
  destinationName === null || destinationName === undefined ? '客户地址' : destinationName;

/** The "客户位置" page has nothing of its own to register. */
class CustomerPositionBinding implements Bindings {
  dependencies(): void {}
}

function CustomerPositionView({ latitude, longitude }: { latitude: number; longitude: number }) {
  return (
    <AppScaffold
      title="客户位置"
      isShowAppBar
      isMaybePop
      body={
        <div className="customer-position">
          <MapWidget latitude={latitude} longitude={longitude} />
        </div>
      }
    />
  );
}

/** Pushes the page with the customer's position (BD-09) on a map. */
export function openCustomerPosition(position: { latitude: number; longitude: number }): Promise<unknown> {
  return nav.to(() => <CustomerPositionView {...position} />, {
    binding: new CustomerPositionBinding(),
    routeName: '/CustomerPositionView',
  });
}

export interface MapsSheetProps {
  maps: readonly InstalledMap[];
  onChoose: (map: InstalledMap) => void;
}

/** One button per map app in the launcher's order, and "取消". */
export function MapsSheet({ maps, onChoose }: MapsSheetProps) {
  const context = useDialogContext();
  return (
    <div
      className="maps-sheet"
      data-testid="maps-sheet"
      style={{ maxHeight: h(180 + 60 + 161 * maps.length) }}
    >
      <div className="maps-sheet__list">
        {maps.map((map, index) => (
          <SingleExtraBtnWidget
            key={`${index}-${map.mapType}`}
            margin={index === 1 ? { top: h(10) } : undefined}
            onTap={() => onChoose(map)}
            label={
              <span className="maps-sheet__entry">
                {getAssetSource(map.icon, { width: w(40), height: w(40) })}
                <span className="maps-sheet__label">{mapAppLabel(map.mapType)}</span>
              </span>
            }
          />
        ))}
      </div>
      <div className="maps-sheet__bar">
        <button type="button" className="maps-sheet__cancel ink-wrap" onClick={() => context.close()}>
          取消
        </button>
      </div>
    </div>
  );
}

export interface OpenMapsSheetArgs {
  latitude?: number | null;
  longitude?: number | null;
  destinationName?: string | null;
}

/**
 * The navigation sheet: the position in GCJ-02, the map apps the launcher knows of, and
 * directions in the chosen one (the sheet stays). A failure on the way is only logged.
 */
export async function openMapsSheet(
  { latitude, longitude, destinationName }: OpenMapsSheetArgs,
  launcher: MapLauncherNative = mapLauncherBridge.impl,
): Promise<void> {
  const position = customerPosition({ latitude, longitude });
  if (!position) {
    CustomNoticeWidget.warning({ message: NO_POSITION });
    return;
  }
  let maps: InstalledMap[];
  let target: MapPosition;
  try {
    target = MapTools.coordinateTransformByMapPosition(
      new MapPosition({ ...position, coordType: MapServiceType.Baidu.code }),
      MapServiceType.Gaode,
    );
    maps = (await launcher.installedMaps()).maps;
  } catch (error) {
    Log.print(`打开地图失败：${errorText(error)}`);
    return;
  }
  const title = directionsTitle(destinationName);
  const choose = (map: InstalledMap) => {
    launcher
      .showDirections({
        mapType: map.mapType,
        latitude: target.latitude!,
        longitude: target.longitude!,
        title,
      })
      .catch((error: unknown) => Log.print(`打开地图失败：${errorText(error)}`));
  };
  await nav.bottomSheet(() => <MapsSheet maps={maps} onChoose={choose} />, {
    name: 'MapsSheet',
    label: '导航',
  });
}
