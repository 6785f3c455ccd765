/*
 * Draws the inline icons of the project pages. They take their colour from the surrounding text
 * and their size from the screen scale. Being hidden from screen readers, they need a label or
 * visible text on the control that holds them.
 */
import { w } from '@/platform/screen';

/** Two sheets, one over the other: the copy symbol. */
export function CopySymbol() {
  return (
    <svg viewBox="0 0 24 24" width={w(40)} height={w(40)} aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11z"
      />
    </svg>
  );
}

/**
 * A telephone handset, drawn smaller than the copy symbol because it sits beside the manager's
 * name.
 */
export function PhoneSymbol() {
  return (
    <svg viewBox="0 0 24 24" width={w(28)} height={w(28)} aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25c1.1.37 2.3.57 3.6.57a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"
      />
    </svg>
  );
}

/** Four corners pointing out: open in full. */
export function OpenInFullSymbol() {
  return (
    <svg viewBox="0 0 24 24" width={w(32)} height={w(32)} aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M21 11V3h-8l3.3 3.3-10 10L3 13v8h8l-3.3-3.3 10-10z" />
    </svg>
  );
}
