/**
 * Screen scaling from the 750 × 1624 design. Lengths are CSS expressions over the --dw / --dh
 * units set in screen.css, so they follow the viewport without re-rendering.
 * Text sizes follow the width scale and ignore the system font scale.
 */
export const designSize = { width: 750, height: 1624 } as const;

const n = (v: number) => +v.toFixed(4);

/** A width-scaled length for `v` design pixels. */
export const w = (v: number): string => `calc(${n(v)} * var(--dw))`;
/** A height-scaled length for `v` design pixels. */
export const h = (v: number): string => `calc(${n(v)} * var(--dh))`;
/** A font size for `v` design pixels (follows the width). */
export const sp = (v: number): string => w(v);
/** A radius: the smaller of the two scales. */
export const r = (v: number): string => `calc(${n(v)} * min(var(--dw), var(--dh)))`;
