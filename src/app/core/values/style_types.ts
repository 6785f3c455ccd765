import type { CSSProperties } from 'react';

/**
 * The small style vocabulary the app's views are drawn with: colours as 0xAARRGGBB numbers,
 * lengths as CSS lengths (a number is unscaled logical pixels, a string comes from
 * `w()` / `h()` / `sp()` / `r()` of the screen scaling), and immutable style records that turn
 * into inline CSS at the last moment.
 */
export type Length = number | string;

export function cssLength(value: Length): string {
  return typeof value === 'number' ? `${value}px` : value;
}

/** 0xAARRGGBB → `rgba(r, g, b, a)`. */
export function cssColor(argb: number): string {
  const v = argb >>> 0;
  const a = v >>> 24;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}

/** The same colour with another alpha (0–255). */
export function withAlpha(argb: number, alpha: number): number {
  return (alpha & 0xff) * 0x1000000 + ((argb >>> 0) & 0xffffff);
}

// ---- text -----------------------------------------------------------------

export interface TextStyle {
  readonly color?: number;
  readonly fontSize?: Length;
  readonly fontWeight?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly overflow?: 'clip' | 'ellipsis' | 'visible';
}

/** `other` over `base`: every attribute `other` sets wins, the rest stay as in `base`. */
export function mergeTextStyle(base: TextStyle, other?: TextStyle | null): TextStyle {
  if (!other) return base;
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(other)) if (value !== undefined) merged[key] = value;
  return merged as TextStyle;
}

export function textStyleCss(style?: TextStyle | null): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.fontSize !== undefined) css.fontSize = cssLength(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.overflow === 'ellipsis') {
    // An ellipsis without a line count keeps the text on one line.
    css.overflow = 'hidden';
    css.textOverflow = 'ellipsis';
    css.whiteSpace = 'nowrap';
  } else if (style.overflow === 'clip') {
    css.overflow = 'hidden';
  }
  return css;
}

// ---- spacing and sizes -----------------------------------------------------

export class EdgeInsets {
  static readonly zero = new EdgeInsets(0, 0, 0, 0);

  constructor(
    readonly left: Length,
    readonly top: Length,
    readonly right: Length,
    readonly bottom: Length,
  ) {}

  static only({
    left = 0,
    top = 0,
    right = 0,
    bottom = 0,
  }: {
    left?: Length;
    top?: Length;
    right?: Length;
    bottom?: Length;
  }): EdgeInsets {
    return new EdgeInsets(left, top, right, bottom);
  }

  static symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: Length; vertical?: Length }): EdgeInsets {
    return new EdgeInsets(horizontal, vertical, horizontal, vertical);
  }

  static all(value: Length): EdgeInsets {
    return new EdgeInsets(value, value, value, value);
  }

  toCss(): string {
    return [this.top, this.right, this.bottom, this.left].map(cssLength).join(' ');
  }
}

export class BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;

  constructor({
    minWidth = 0,
    maxWidth = Infinity,
    minHeight = 0,
    maxHeight = Infinity,
  }: {
    minWidth?: number;
    maxWidth?: number;
    minHeight?: number;
    maxHeight?: number;
  } = {}) {
    this.minWidth = minWidth;
    this.maxWidth = maxWidth;
    this.minHeight = minHeight;
    this.maxHeight = maxHeight;
  }

  toCss(): CSSProperties {
    const css: CSSProperties = {};
    if (this.minWidth > 0) css.minWidth = this.minWidth;
    if (Number.isFinite(this.maxWidth)) css.maxWidth = this.maxWidth;
    if (this.minHeight > 0) css.minHeight = this.minHeight;
    if (Number.isFinite(this.maxHeight)) css.maxHeight = this.maxHeight;
    return css;
  }
}

export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch';

export function crossAxisCss(alignment: CrossAxisAlignment): CSSProperties['alignItems'] {
  switch (alignment) {
    case 'start':
      return 'flex-start';
    case 'end':
      return 'flex-end';
    case 'center':
      return 'center';
    case 'stretch':
      return 'stretch';
  }
}

// ---- borders and corners ---------------------------------------------------

export class BorderRadius {
  static readonly zero = new BorderRadius(0, 0, 0, 0);

  constructor(
    readonly topLeft: Length,
    readonly topRight: Length,
    readonly bottomRight: Length,
    readonly bottomLeft: Length,
  ) {}

  static circular(radius: Length): BorderRadius {
    return new BorderRadius(radius, radius, radius, radius);
  }

  static only({
    topLeft = 0,
    topRight = 0,
    bottomRight = 0,
    bottomLeft = 0,
  }: {
    topLeft?: Length;
    topRight?: Length;
    bottomRight?: Length;
    bottomLeft?: Length;
  }): BorderRadius {
    return new BorderRadius(topLeft, topRight, bottomRight, bottomLeft);
  }

  toCss(): string {
    return [this.topLeft, this.topRight, this.bottomRight, this.bottomLeft].map(cssLength).join(' ');
  }
}

export interface BorderSide {
  readonly width: Length;
  readonly color: number;
}

export class Border {
  constructor(
    readonly sides: {
      readonly top?: BorderSide;
      readonly right?: BorderSide;
      readonly bottom?: BorderSide;
      readonly left?: BorderSide;
    },
  ) {}

  static all(side: BorderSide): Border {
    return new Border({ top: side, right: side, bottom: side, left: side });
  }

  toCss(): CSSProperties {
    const line = (s?: BorderSide) => (s ? `${cssLength(s.width)} solid ${cssColor(s.color)}` : undefined);
    const css: CSSProperties = {};
    const { top, right, bottom, left } = this.sides;
    if (top) css.borderTop = line(top);
    if (right) css.borderRight = line(right);
    if (bottom) css.borderBottom = line(bottom);
    if (left) css.borderLeft = line(left);
    return css;
  }
}

// ---- gradients, shadows, decorations ----------------------------------------

/** A point of a box: (-1, -1) is the top-left corner, (1, 1) the bottom-right one. */
export class Alignment {
  static readonly topLeft = new Alignment(-1, -1);
  static readonly topCenter = new Alignment(0, -1);
  static readonly topRight = new Alignment(1, -1);
  static readonly centerLeft = new Alignment(-1, 0);
  static readonly center = new Alignment(0, 0);
  static readonly centerRight = new Alignment(1, 0);
  static readonly bottomLeft = new Alignment(-1, 1);
  static readonly bottomCenter = new Alignment(0, 1);
  static readonly bottomRight = new Alignment(1, 1);

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

export class LinearGradient {
  readonly begin: Alignment;
  readonly end: Alignment;
  readonly colors: readonly number[];
  readonly stops?: readonly number[];

  constructor({
    begin = Alignment.centerLeft,
    end = Alignment.centerRight,
    colors,
    stops,
  }: {
    begin?: Alignment;
    end?: Alignment;
    colors: readonly number[];
    stops?: readonly number[];
  }) {
    this.begin = begin;
    this.end = end;
    this.colors = colors;
    this.stops = stops;
  }

  /**
   * The CSS form. CSS gradients run corner to corner along an angle, while ours run between two
   * points of the box, so the angle and the stop positions depend on the box's shape: `aspect`
   * is its width over its height.
   */
  toCss(aspect = 1): string {
    const W = aspect;
    const H = 1;
    const p0 = { x: ((this.begin.x + 1) / 2) * W, y: ((this.begin.y + 1) / 2) * H };
    const p1 = { x: ((this.end.x + 1) / 2) * W, y: ((this.end.y + 1) / 2) * H };
    const dx = p1.x - p0.x;
    const dy = p1.y - p0.y;
    if (dx === 0 && dy === 0)
      return `linear-gradient(${cssColor(this.colors[0])}, ${cssColor(this.colors[0])})`;
    const theta = Math.atan2(dx, -dy);
    const ux = Math.sin(theta);
    const uy = -Math.cos(theta);
    const length = Math.abs(W * ux) + Math.abs(H * uy);
    const at = (p: { x: number; y: number }) => ((p.x - W / 2) * ux + (p.y - H / 2) * uy) / length + 0.5;
    const t0 = at(p0);
    const t1 = at(p1);
    const n = this.colors.length;
    const stops = this.stops ?? this.colors.map((_, i) => (n === 1 ? 0 : i / (n - 1)));
    const deg = +((theta * 180) / Math.PI).toFixed(3);
    const parts = this.colors.map(
      (c, i) => `${cssColor(c)} ${+((t0 + stops[i] * (t1 - t0)) * 100).toFixed(3)}%`,
    );
    return `linear-gradient(${deg}deg, ${parts.join(', ')})`;
  }
}

export interface BoxShadow {
  readonly color: number;
  readonly offset: { readonly dx: Length; readonly dy: Length };
  readonly blurRadius: Length;
  readonly spreadRadius?: Length;
}

export function boxShadowCss(shadows: readonly BoxShadow[]): string {
  return shadows
    .map(
      (s) =>
        `${cssLength(s.offset.dx)} ${cssLength(s.offset.dy)} ${cssLength(s.blurRadius)} ${cssLength(s.spreadRadius ?? 0)} ${cssColor(s.color)}`,
    )
    .join(', ');
}

export class BoxDecoration {
  readonly color?: number;
  readonly gradient?: LinearGradient;
  readonly border?: Border;
  readonly borderRadius?: BorderRadius;
  readonly boxShadow?: readonly BoxShadow[];

  constructor(
    args: {
      color?: number;
      gradient?: LinearGradient;
      border?: Border;
      borderRadius?: BorderRadius;
      boxShadow?: readonly BoxShadow[];
    } = {},
  ) {
    this.color = args.color;
    this.gradient = args.gradient;
    this.border = args.border;
    this.borderRadius = args.borderRadius;
    this.boxShadow = args.boxShadow;
  }

  /** Inline CSS; `aspect` (width / height) places a slanted gradient's stops. */
  toCss(aspect?: number): CSSProperties {
    const css: CSSProperties = {};
    const layers: string[] = [];
    if (this.gradient) layers.push(this.gradient.toCss(aspect));
    if (layers.length) css.backgroundImage = layers.join(', ');
    if (this.color !== undefined) css.backgroundColor = cssColor(this.color);
    if (this.border) Object.assign(css, this.border.toCss());
    if (this.borderRadius) css.borderRadius = this.borderRadius.toCss();
    if (this.boxShadow?.length) css.boxShadow = boxShadowCss(this.boxShadow);
    return css;
  }
}
