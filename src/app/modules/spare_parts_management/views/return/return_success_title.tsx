import { getAssetSource } from '@/app/core/utils/asset_source';
import { w } from '@/platform/screen';
import './return.css';

/** The title of the shipped-return dialog: the success picture beside the bold text. */
export function ReturnSuccessTitle() {
  return (
    <div className="return-success-title">
      {getAssetSource('image/icon_success_wave.svg', { width: w(64), height: w(64) })}
      <span className="return-success-title__text">退回成功</span>
    </div>
  );
}
