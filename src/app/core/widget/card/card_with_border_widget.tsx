import type { ReactNode } from 'react';
import { ColorPlate } from '@/app/core/values/app_colors';
import { Border, BorderRadius } from '@/app/core/values/style_types';
import { w } from '@/platform/screen';

/** A bordered panel on the card gradient, without inner spacing. */
export function CardWithBorderWidget({
  child,
  borderRadius,
}: {
  child: ReactNode;
  borderRadius?: BorderRadius;
}) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        backgroundImage: ColorPlate.secondKeyColorGradient.toCss(),
        ...Border.all({ width: w(1), color: 0x4cffffff }).toCss(),
        borderRadius: (borderRadius ?? BorderRadius.circular(w(32))).toCss(),
      }}
    >
      {child}
    </div>
  );
}
