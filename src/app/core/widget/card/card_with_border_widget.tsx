import type { ReactNode } from 'react';
import { BorderRadius } from '@/app/core/values/style_types';
import { w } from '@/platform/screen';
import './card.css';

const DEFAULT_RADIUS = BorderRadius.circular(w(32));

/** A bordered panel on the card gradient, without inner spacing. */
export function CardWithBorderWidget({
  child,
  borderRadius,
}: {
  child: ReactNode;
  borderRadius?: BorderRadius;
}) {
  return (
    <div className="card-with-border" style={{ borderRadius: (borderRadius ?? DEFAULT_RADIUS).toCss() }}>
      {child}
    </div>
  );
}
