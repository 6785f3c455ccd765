import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import type { ApplyTipsModel } from '@/models/apply_tips_model';
import './replacement_spare_parts.css';

/** The whole part code of a tip, which its row may cut. */
function showWholeCode(code: string): void {
  DialogWidgetManager.showSingleButtonMessage('确认', { title: code });
}

function TipCard({ tip }: { tip: ApplyTipsModel }) {
  const code = tip.itemCode ?? '';
  return (
    <li className="tip-card" data-testid="tip-card">
      {tip.solutionType != null && (
        <span className={tip.isRed === '0' ? 'tip-card__tag' : 'tip-card__tag tip-card__tag--red'}>
          {tip.solutionType}
        </span>
      )}
      <button
        type="button"
        className="tip-card__row tip-card__code"
        aria-label={`物料编号：${code}`}
        onClick={() => showWholeCode(code)}
      >
        物料编号：{code}
      </button>
      <div className="tip-card__row">备件名称：{tip.itemName ?? ''}</div>
      <div className="tip-card__row">备注：{tip.remark ?? ''}</div>
    </li>
  );
}

/** The tips of the parts being applied for, one card each, in the back end's order. */
export function OldNewCard({ tips }: { tips: readonly ApplyTipsModel[] }) {
  return (
    <ul className="tip-list" aria-label="物料处理方案">
      {tips.map((tip, i) => (
        <TipCard key={`${i}-${tip.itemCode ?? ''}`} tip={tip} />
      ))}
    </ul>
  );
}
