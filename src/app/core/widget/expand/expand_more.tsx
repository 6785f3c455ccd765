import { useState, type ReactNode } from 'react';
import { w } from '@/platform/screen';
import './expand.css';

/** A double chevron, pointing down or up. */
function DoubleArrow({ up, size = '24PX' }: { up: boolean; size?: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      style={{ transform: up ? 'rotate(180deg)' : undefined }}
    >
      <path
        d="M6 5l6 6 6-6M6 12l6 6 6-6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface ExpandMoreProps {
  children?: readonly ReactNode[];
}

/** A "更多信息" block that reveals its children one at a time and hides them again one at a time. */
export function ExpandMore({ children = [] }: ExpandMoreProps) {
  const [shown, setShown] = useState(0);
  const count = children.length;
  return (
    <div className="expand-more">
      <div className="expand-more__header">
        <span className="expand-more__heading">更多信息</span>
        <button
          type="button"
          className="expand-more__toggle"
          aria-expanded={shown > 0}
          onClick={() => setShown((n) => (n === 0 ? 1 : n - 1))}
        >
          <span className="expand-more__toggle-text">{shown === 0 ? '点击展开' : '点击收起'}</span>
          <span className="expand-more__arrow">
            <DoubleArrow up={shown > 0} size={w(32)} />
          </span>
        </button>
      </div>
      {children.slice(0, shown).map((child, i) => (
        <div key={i} className="expand-more__child">
          {child}
        </div>
      ))}
      {shown >= 1 && shown < count && (
        <button
          type="button"
          className="expand-more__toggle expand-more__toggle--footer"
          onClick={() => setShown((n) => n + 1)}
        >
          <span className="expand-more__toggle-text">点击展开</span>
          <span className="expand-more__arrow">
            <DoubleArrow up={false} />
          </span>
        </button>
      )}
    </div>
  );
}
