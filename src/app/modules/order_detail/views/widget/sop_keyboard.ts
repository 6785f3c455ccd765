/**
 * The on-screen keyboard as a browser can see it: there is no window inset, but while the
 * keyboard is open the visual viewport is shorter than the layout viewport. The packaged
 * Android web view resizes the visual viewport the same way.
 */

/** What is read of the visual viewport; tests hand in a fake one. */
export interface ViewportLike {
  readonly height: number;
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

/** A smaller difference is the browser's own bars coming and going, not a keyboard. */
export const KEYBOARD_MARGIN_PX = 100;

/** Whether a keyboard covers part of the layout viewport of `layoutHeight` pixels. */
export function isKeyboardOpen(visualHeight: number, layoutHeight: number): boolean {
  return layoutHeight - visualHeight > KEYBOARD_MARGIN_PX;
}

export interface KeyboardSource {
  readonly viewport: ViewportLike | null;
  /** The layout viewport's height (`window.innerHeight`). */
  layoutHeight(): number;
}

export function browserKeyboardSource(): KeyboardSource {
  return {
    viewport: typeof window === 'undefined' ? null : (window.visualViewport ?? null),
    layoutHeight: () => window.innerHeight,
  };
}

/**
 * Calls `onChange` with the keyboard's visibility on every resize of the visual viewport (the
 * caller compares with what it saw last). Returns the stop function; without a visual viewport
 * nothing is watched.
 */
export function watchKeyboard(source: KeyboardSource, onChange: (visible: boolean) => void): () => void {
  const viewport = source.viewport;
  if (!viewport) return () => {};
  const listener = () => onChange(isKeyboardOpen(viewport.height, source.layoutHeight()));
  viewport.addEventListener('resize', listener);
  return () => viewport.removeEventListener('resize', listener);
}
