/*
 * Lays out two buttons of equal height and passes each tap to the caller's callback. It closes
 * nothing itself, so the callbacks must close the sheet, as those from SparePickerList do.
 */
import { GradientBtnWidget, OutlineBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { h } from '@/platform/screen';
import './spare_pickers.css';

/** The sheet pickers' "取消" and "确定". */
export function PickerButtons({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <div className="spare-picker-sheet__buttons">
      <div className="spare-picker__button">
        <OutlineBtnWidget text="取消" size={{ width: '100%', height: h(80) }} onTap={onCancel} />
      </div>
      <div className="spare-picker__button">
        <GradientBtnWidget text="确定" size={{ width: '100%', height: h(80) }} onTap={onConfirm} />
      </div>
    </div>
  );
}
