import type { Length } from '@/app/core/values/style_types';
import { cssLength } from '@/app/core/values/style_types';
import { h, w } from '@/platform/screen';
import './kit.css';

export interface SkeletonWidgetProps {
  height: Length;
  itemWidth?: Length;
  itemCount?: number;
}

const BARS = [0, 1, 2];

/** The loading placeholder of a list: shimmering outline cards with three shrinking bars each. */
export function SkeletonWidget({ height, itemWidth, itemCount }: SkeletonWidgetProps) {
  const count = itemCount ?? 1;
  return (
    <div
      data-testid="skeleton"
      aria-busy="true"
      style={{ width: w(800), height: cssLength(height), overflowX: 'auto', overflowY: 'hidden' }}
    >
      <div style={{ display: 'flex', flexDirection: 'row', width: 'max-content' }}>
        {Array.from({ length: count }, (_, i) => (
          <div
            key={i}
            data-testid="skeleton-card"
            style={{
              position: 'relative',
              boxSizing: 'border-box',
              flexShrink: 0,
              width: cssLength(itemWidth ?? w(650)),
              height: h(355),
              margin: `${h(8)} ${w(3)}`,
              borderRadius: 20,
            }}
          >
            <div className="skeleton-shimmer skeleton-outline" style={{ borderRadius: 20 }} />
            {BARS.map((bar) => (
              <div
                key={bar}
                className="skeleton-shimmer"
                style={{ height: 10, marginTop: h(55), marginLeft: w(20), marginRight: w((bar + 1) * 20) }}
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
