import type { Length } from '@/app/core/values/style_types';
import { cssLength } from '@/app/core/values/style_types';
import { w } from '@/platform/screen';
import './skeleton_widget.css';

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
    <div className="skeleton" data-testid="skeleton" aria-busy="true" style={{ height: cssLength(height) }}>
      <div className="skeleton__row">
        {Array.from({ length: count }, (_, i) => (
          <div
            key={i}
            className="skeleton__card"
            data-testid="skeleton-card"
            style={itemWidth === undefined ? undefined : { width: cssLength(itemWidth) }}
          >
            <div className="skeleton-shimmer skeleton-outline" />
            {BARS.map((bar) => (
              // Each bar ends further from the right than the one above.
              <div
                key={bar}
                className="skeleton-shimmer skeleton__bar"
                style={{ marginRight: w((bar + 1) * 20) }}
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
