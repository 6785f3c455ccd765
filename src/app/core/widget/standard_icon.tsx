import type { CSSProperties, ReactElement } from 'react';
import './standard_icon.css';

/** The standard symbols the app draws itself, on a 24 × 24 grid. */
const SHAPES = {
  // A lightning bolt.
  flash_on: <path d="M7 2v11h3v9l7-12h-4l4-8z" />,
  // The bolt crossed out.
  flash_off: (
    <>
      <path d="M17 10h-4l4-8H7v2.2l9.1 9.1zM7 13h3v9l3.5-6L7 9.5z" />
      <path d="M3.3 3.3 2 4.6l17.4 17.4 1.3-1.3z" />
    </>
  ),
  // A picture: frame, mountains and sun.
  image: (
    <>
      <path d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm0 16H5V5h14z" />
      <path d="m13.9 11.8-3 3.9-2.1-2.6L6 17h12z" />
      <circle cx="8.5" cy="8.5" r="1.5" />
    </>
  ),
  // A frame of four corner marks.
  crop_free: (
    <path d="M3 5v4h2V5h4V3H5a2 2 0 0 0-2 2zm2 10H3v4a2 2 0 0 0 2 2h4v-2H5zm14 4h-4v2h4a2 2 0 0 0 2-2v-4h-2zm0-16h-4v2h4v4h2V5a2 2 0 0 0-2-2z" />
  ),
} satisfies Record<string, ReactElement>;

export type StandardIconName = keyof typeof SHAPES;

export interface StandardIconProps {
  name: StandardIconName;
  /** A CSS length: `w(n)` for n design units. */
  size: string;
  color?: string;
  style?: CSSProperties;
}

/** A standard symbol; decorative, so the control that holds it carries the name. */
export function StandardIcon({ name, size, color = 'currentColor', style }: StandardIconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden
      focusable="false"
      data-icon={name}
      className="standard-icon"
      style={{ width: size, height: size, ...style }}
    >
      {SHAPES[name]}
    </svg>
  );
}
