import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { BorderRadius, cssColor, type BoxDecoration } from '@/app/core/values/style_types';
import './ink_wrap_widget.css';

const LONG_PRESS_MS = 500;
const INK_WHITE_10 = 0x1affffff;

export interface InkWrapWidgetProps {
  child: ReactNode;
  onTap: () => void;
  onLongPress?: () => void;
  decoration?: BoxDecoration;
  highlightColor?: number;
  /** Accessible name when the child is only a picture. */
  label?: string;
}

/** A tap surface: paints `decoration` under its child and shows the press inside its corners. */
export function InkWrapWidget({
  child,
  onTap,
  onLongPress,
  decoration,
  highlightColor,
  label,
}: InkWrapWidgetProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);

  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);

  const radius = (decoration?.borderRadius ?? BorderRadius.circular(5)).toCss();
  const style = {
    ...decoration?.toCss(),
    '--ink-radius': radius,
    '--ink-hover': cssColor(INK_WHITE_10),
    '--ink-highlight': cssColor(highlightColor ?? INK_WHITE_10),
  } as CSSProperties;

  return (
    <div
      className="ink-wrap"
      role="button"
      tabIndex={0}
      aria-label={label}
      style={style}
      onPointerDown={() => {
        longPressed.current = false;
        if (!onLongPress) return;
        stop();
        timer.current = setTimeout(() => {
          timer.current = null;
          longPressed.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onContextMenu={onLongPress ? (e) => e.preventDefault() : undefined}
      onClick={() => {
        // The release that ends a long press is not also a tap.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onTap();
      }}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {child}
    </div>
  );
}
