import { CloseOutline } from 'antd-mobile-icons';
import { cssColor, textStyleCss, type TextStyle } from '@/app/core/values/style_types';
import { overlay, overlayEntry, type OverlayEntry } from '@/platform/overlay';
import './my_brn_toast.css';

/** Where the toast sits on the screen. */
export enum MyZozEvodoGravity {
  top = 'top',
  bottom = 'bottom',
}

/** Space between the top inset and the toast's box. */
const TOP_GAP = 50;
const CLOSE_LABEL = '关闭提示';

/** One toast placed in the overlay; dismissing it twice, or after it was replaced, does nothing. */
class ToastView {
  private showing = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  entry: OverlayEntry | null = null;

  show(duration: number): void {
    if (!this.entry) return;
    this.showing = true;
    overlay.insert(this.entry);
    this.timer = setTimeout(() => this.dismiss(), duration);
  }

  dismiss(): void {
    if (!this.showing) return;
    this.showing = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.entry) overlay.remove(this.entry);
  }
}

interface ToastContentProps {
  text: string;
  offset: number;
  color: number;
  gravity: MyZozEvodoGravity;
  textStyle?: TextStyle | null;
  view: ToastView;
}

function ToastContent({ text, offset, color, gravity, textStyle, view }: ToastContentProps) {
  const top = gravity === MyZozEvodoGravity.top;
  return (
    <div
      className={`brn-top-toast brn-top-toast--${gravity}`}
      style={top ? { paddingTop: offset } : { paddingBottom: offset }}
    >
      <div
        className="brn-top-toast__box"
        role="status"
        aria-live="polite"
        style={{ background: cssColor(color) }}
      >
        <span className="brn-top-toast__text" style={textStyleCss(textStyle)}>
          {text}
        </span>
        <button
          type="button"
          className="brn-top-toast__close"
          aria-label={CLOSE_LABEL}
          onClick={() => view.dismiss()}
        >
          <CloseOutline aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/** How far the system covers the screen from the top, in CSS pixels. */
function topInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}

/**
 * A short message in a coloured box near the top of the screen, above everything, with a close
 * icon. One at a time in the whole app: a new toast replaces the one shown.
 */
export class MyZozEvodo {
  private constructor() {}

  /** The toast shown last (also after it went); the next `show` dismisses it, which may do nothing. */
  private static current: ToastView | null = null;

  /** Shows `text` for `duration` ms on `backgroundColor` (0xAARRGGBB) and returns at once. */
  static show(text: string, backgroundColor: number, duration: number, textStyle?: TextStyle | null): void {
    MyZozEvodo.current?.dismiss();
    MyZozEvodo.current = null;
    const offset = MyZozEvodo.getVerticalOffset();
    const view = new ToastView();
    view.entry = overlayEntry(() => (
      <ToastContent
        text={text}
        offset={offset}
        color={backgroundColor}
        gravity={MyZozEvodoGravity.top}
        textStyle={textStyle}
        view={view}
      />
    ));
    MyZozEvodo.current = view;
    view.show(duration);
  }

  /** The top inset plus 50. */
  static getVerticalOffset(): number {
    return topInset() + TOP_GAP;
  }
}
