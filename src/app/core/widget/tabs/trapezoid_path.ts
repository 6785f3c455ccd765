/**
 * The outlines of the tabs as CSS clip paths, in the tab's own pixels (w × h): rounded top
 * corners (arcs of radius 25, clockwise) and sides that widen towards the bottom.
 */

/** Every tab but the first. */
export function trapezoidPath(w: number, h: number): string {
  return `M 15 15 A 25 25 0 0 1 40 0 L ${w - 40} 0 A 25 25 0 0 1 ${w - 15} 15 L ${w - 5} ${h} L 5 ${h} Z`;
}

/** The first tab: its left side is straight and flush with the edge. */
export function trapezoidPathActive(w: number, h: number): string {
  return `M 0 25 A 25 25 0 0 1 25 0 L ${w - 40} 0 A 25 25 0 0 1 ${w - 15} 15 L ${w - 5} ${h} L 0 ${h} Z`;
}
