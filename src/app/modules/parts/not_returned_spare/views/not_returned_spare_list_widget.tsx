import type { NotReturnedSpareModel } from '@/models/not_returned_spare_model';
import { OldNewCard } from './old_new_card';
import './not_returned_spare.css';

/** The gate dialog's content: the warning, then the old parts, the unused and the used new ones. */
export function NotReturnedSpareListWidget({
  model,
  onShowSn,
}: {
  model: NotReturnedSpareModel;
  onShowSn: (sn: string) => void;
}) {
  return (
    <div className="not-returned">
      <p className="not-returned__warning">备件更换确认后不可修改，请务必谨慎操作</p>
      <div className="not-returned__box" data-testid="not-returned-box">
        <OldNewCard list={model.replaceList} isOld onShowSn={onShowSn} />
        <OldNewCard list={model.notUsedList} isOld={false} title="未使用新件" onShowSn={onShowSn} />
        <OldNewCard list={model.usedList} isOld={false} title="已使用新件" onShowSn={onShowSn} />
      </div>
    </div>
  );
}
