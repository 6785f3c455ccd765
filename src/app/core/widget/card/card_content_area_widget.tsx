import type { ReactNode } from 'react';
import './card.css';

export interface CardContentAreaWidgetProps {
  text?: string;
  /** Shown instead of the text. */
  content?: ReactNode;
  trailing: ReactNode;
  leading?: ReactNode;
}

/** A framed strip: leading view, the text or content, and the trailing view. */
export function CardContentAreaWidget({ text, content, trailing, leading }: CardContentAreaWidgetProps) {
  const hasMiddle = content != null || text != null;
  return (
    <div className="card-content-area">
      {leading}
      {hasMiddle && (
        <div className="card-content-area__middle">
          {content ?? <span className="card-content-area__text">{text ?? ''}</span>}
        </div>
      )}
      {trailing}
    </div>
  );
}
