import type { ApplyTipsModel } from '@/models/apply_tips_model';
import { OldNewCard } from './old_new_card';
import './replacement_spare_parts.css';

export interface ReplacementSparePartsWidgetProps {
  tips: readonly ApplyTipsModel[];
  /** Some tip forbids applying for its part. */
  isBlocked: boolean;
}

/** The body of the tips dialog: what the tips are for, the tips, and why it cannot go on. */
export function ReplacementSparePartsWidget({ tips, isBlocked }: ReplacementSparePartsWidgetProps) {
  return (
    <div className="replacement-tips">
      <p className="replacement-tips__lead">以下物料可以根据备注处理，以加快备件时效</p>
      <div className="replacement-tips__box">
        <OldNewCard tips={tips} />
      </div>
      {isBlocked && <p className="replacement-tips__blocked">*请取消禁止申领物料后，再进行提交</p>}
    </div>
  );
}
