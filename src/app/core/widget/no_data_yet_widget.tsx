import { getAssetSource } from '@/app/core/utils/asset_source';
import { h, w } from '@/platform/screen';
import './no_data_yet_widget.css';

/** The empty (or loading) state of a list or page: the picture and a line of text. */
export function NoDataYetWidget({ text }: { text: string }) {
  return (
    <div className="no-data-yet" data-testid="no-data-yet">
      {getAssetSource('image/icon_no_data_yet.png', { width: w(200), height: h(200) })}
      <div className="no-data-yet__text">{text}</div>
    </div>
  );
}
