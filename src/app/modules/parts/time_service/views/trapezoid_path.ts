/**
 * The outline of the countdown tab on an order card, in the tab's own pixels (w × h): full width
 * along the top with rounded shoulders (arcs of radius 40, clockwise, the shorter way), narrowing
 * to w − 100 at the bottom. The tabs of the tab bar have outlines of their own.
 */
export const TrapezoidPath = {
  getClip(w: number, h: number): string {
    return `M 25 25 A 40 40 0 0 1 0 0 L ${w} 0 A 40 40 0 0 1 ${w - 25} 25 L ${w - 50} ${h} L 50 ${h} Z`;
  },
};
