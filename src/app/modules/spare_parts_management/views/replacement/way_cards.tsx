import { getAssetSource } from '@/app/core/utils/asset_source';
import { w } from '@/platform/screen';
import './way_cards.css';

/** The two ways to enter an old part: by its barcode, or without one. */
export function WayCards({
  onScan,
  onWithout,
  row = false,
}: {
  onScan: () => unknown;
  onWithout: () => unknown;
  /** Side by side (the special page) rather than one below the other. */
  row?: boolean;
}) {
  return (
    <div className={row ? 'way-cards way-cards--row' : 'way-cards'}>
      <button type="button" className="way-cards__card" onClick={() => void onScan()}>
        {getAssetSource('image/icon_scan.svg', { width: w(64), height: w(64) })}
        <span>有条码</span>
      </button>
      <button type="button" className="way-cards__card" onClick={() => void onWithout()}>
        {getAssetSource('image/icon_add.svg', { width: w(64), height: w(64) })}
        <span>无条码</span>
      </button>
    </div>
  );
}
