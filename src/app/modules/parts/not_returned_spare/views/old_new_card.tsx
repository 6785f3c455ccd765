import type { SpareListItem } from '@/models/not_returned_spare_model';
import './not_returned_spare.css';

export interface OldNewCardProps {
  list: readonly SpareListItem[];
  /** Old parts are tagged blue, new ones green. */
  isOld: boolean;
  /** The tag of every card; "旧件" or "新件" without one. */
  title?: string;
  /** Shows a part's whole SN. */
  onShowSn: (sn: string) => void;
}

/** One group of the gate's parts: a card per part, read as a list under its tag. */
export function OldNewCard({ list, isOld, title, onShowSn }: OldNewCardProps) {
  const tag = title ?? (isOld ? '旧件' : '新件');
  return (
    <ul className="old-new-card" aria-label={tag}>
      {list.map((part, i) => (
        <li key={`${part.srvSpareReceiveId ?? ''}-${i}`} className="old-new-card__item">
          <span className={isOld ? 'old-new-card__tag old-new-card__tag--old' : 'old-new-card__tag'}>
            {tag}
          </span>
          {part.sn != null && part.sn !== '' && (
            <button
              type="button"
              className="old-new-card__row old-new-card__sn"
              onClick={() => onShowSn(part.sn ?? '')}
            >
              {`SN：${part.sn}`}
            </button>
          )}
          <div className="old-new-card__row">{`编码：${part.itemCode ?? ''}`}</div>
          <div className="old-new-card__row">{`名称：${part.itemName ?? ''}`}</div>
        </li>
      ))}
    </ul>
  );
}
