import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useDialogContext } from '@/app/core/widget/dialog/dialog_context';
import { cssColor } from '@/app/core/values/style_types';
import { nav } from '@/platform/nav';
import { w } from '@/platform/screen';

const SHEET_BACKGROUND = 0xff151823;

export interface ShowSheetOptions {
  /** Whether a downward swipe closes the sheet (a tap on the barrier always does). */
  enableDrag?: boolean;
  /** The barrier's black, 0–1. */
  opacity?: number;
}

/** Shows `child` in the app's dark bottom sheet; resolves with the result it closes with. */
export function showSheet<T = unknown>(
  child: ReactNode,
  { enableDrag = true, opacity = 0.3 }: ShowSheetOptions = {},
): Promise<T | undefined> {
  return nav.bottomSheet<T>(
    () => (
      <SheetFrame opacity={opacity} enableDrag={enableDrag}>
        {child}
      </SheetFrame>
    ),
    { barrierDismissible: true },
  );
}

/** How far down a swipe must travel to close the sheet, in CSS pixels. */
const DRAG_CLOSE_PX = 80;

function SheetFrame({
  opacity,
  enableDrag,
  children,
}: {
  opacity: number;
  enableDrag: boolean;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const dragStart = useRef<number | null>(null);
  const context = useDialogContext();
  // The sheet's popup and barrier are the navigator's; this sheet paints its own dark body.
  useLayoutEffect(() => {
    const body = box.current?.closest<HTMLElement>('.adm-popup-body');
    const mask = box.current?.closest('.adm-popup')?.querySelector<HTMLElement>('.adm-mask');
    if (body) body.style.background = 'transparent';
    if (mask) mask.style.background = `rgba(0, 0, 0, ${opacity})`;
  }, [opacity]);
  const radius = `${w(40)} ${w(40)} 0 0`;
  return (
    <div
      ref={box}
      data-testid="app-sheet"
      onTouchStart={(e) => {
        // Only a swipe that starts with the content scrolled to its top closes the sheet.
        const touch = e.touches[0];
        dragStart.current = enableDrag && touch && box.current?.scrollTop === 0 ? touch.clientY : null;
      }}
      onTouchEnd={(e) => {
        const start = dragStart.current;
        const touch = e.changedTouches[0];
        dragStart.current = null;
        if (start !== null && touch && touch.clientY - start > DRAG_CLOSE_PX) context.close();
      }}
      style={{
        minWidth: '100vw',
        maxHeight: 'calc(100vh - env(safe-area-inset-top, 0px))',
        overflowY: 'auto',
        boxSizing: 'border-box',
        background: cssColor(SHEET_BACKGROUND),
        borderRadius: radius,
      }}
    >
      <div
        style={{
          borderRadius: radius,
          background: 'var(--plate-second-key-color-gradient)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <div style={{ padding: w(40) }}>{children}</div>
      </div>
    </div>
  );
}
