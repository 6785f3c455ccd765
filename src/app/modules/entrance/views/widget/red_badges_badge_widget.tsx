import { Badge } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import './red_badges_badge_widget.css';

export interface RedBadgesBadgeWidgetProps {
  /** The badge's text; no badge when absent. */
  text?: string | null;
  /** From the child's top edge, in points. */
  top?: number;
  /** From the child's end edge, in points (negative reaches past it). */
  end?: number;
  children: ReactNode;
}

const BADGE_RED = '#f53f3f';

/** A small red badge with white text over the corner of its child. */
export function RedBadgesBadgeWidget({ text, top = 15, end = 0, children }: RedBadgesBadgeWidgetProps) {
  if (text === undefined || text === null) return <>{children}</>;
  return (
    <Badge
      className="red-badge"
      color={BADGE_RED}
      content={text}
      // The kit centres its badge on the child's corner; the offsets move that corner.
      style={{ '--top': `${top}PX`, '--right': `${end}PX` } as CSSProperties}
    >
      {children}
    </Badge>
  );
}
