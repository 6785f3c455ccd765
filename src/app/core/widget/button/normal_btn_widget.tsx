import type { CSSProperties, ReactNode } from 'react';
import {
  Alignment,
  BorderRadius,
  BoxDecoration,
  LinearGradient,
  cssLength,
  textStyleCss,
  withAlpha,
  type Length,
  type TextStyle,
} from '@/app/core/values/style_types';
import { h, sp, w } from '@/platform/screen';
import '../ink_wrap_widget.css';
import './normal_btn_widget.css';

export interface NormalBtnWidgetProps {
  text: string;
  subText?: string;
  textStyle?: TextStyle;
  onTap?: () => void;
  isEnable?: boolean;
  loading?: boolean;
  showLoading?: boolean;
  /** The smallest size; a longer label makes the button wider. */
  size?: { width: Length; height: Length };
  /** The name read out when the text alone does not say what it acts on ("查看 平面布置图.png"). */
  semanticLabel?: string;
}

const ENABLED = 0xff;
const DISABLED = 0x7f;
const DEFAULT_SIZE = { width: w(160), height: h(72) };
/** Width over height of the default button, where the slanted gradient's stops are placed. */
const BUTTON_ASPECT = 160 / 72;

function alpha(isEnable: boolean): number {
  return isEnable ? ENABLED : DISABLED;
}

/** The base button: every style differs only in its decoration. */
function NormalBtnWidget({
  text,
  subText,
  textStyle,
  onTap,
  isEnable = true,
  loading,
  showLoading,
  size,
  semanticLabel,
  decoration,
}: NormalBtnWidgetProps & { decoration: BoxDecoration }) {
  const labelStyle: TextStyle = textStyle ?? {
    color: withAlpha(0xffffffff, alpha(isEnable)),
    fontSize: sp(28),
    fontWeight: 600,
  };
  const minSize = size ?? DEFAULT_SIZE;
  const label = (
    <span className="normal-btn__label" style={textStyleCss(labelStyle)}>
      {text}
    </span>
  );

  let content: ReactNode;
  if (subText !== undefined) {
    content = (
      <span className="normal-btn__column">
        {label}
        <span
          className="normal-btn__sub"
          style={textStyleCss({ color: withAlpha(0xffffffff, alpha(isEnable)), fontSize: sp(22) })}
        >
          {subText}
        </span>
      </span>
    );
  } else if (showLoading) {
    const spinnerSize = cssLength(labelStyle.fontSize ?? sp(28));
    content = (
      <span className="normal-btn__row">
        {label}
        {loading && (
          <span
            className="normal-btn__spinner"
            role="progressbar"
            aria-label="loading"
            style={{ width: spinnerSize, height: spinnerSize }}
          />
        )}
      </span>
    );
  } else {
    content = label;
  }

  const style: CSSProperties = {
    ...decoration.toCss(BUTTON_ASPECT),
    '--ink-radius': decoration.borderRadius?.toCss(),
    minWidth: cssLength(minSize.width),
    minHeight: cssLength(minSize.height),
  } as CSSProperties;

  return (
    <button
      type="button"
      className="normal-btn ink-wrap"
      disabled={!isEnable}
      aria-label={semanticLabel}
      style={style}
      onClick={isEnable ? onTap : undefined}
    >
      {content}
    </button>
  );
}

const CORNERS = BorderRadius.circular(w(32));

/** The primary button: a blue-to-cyan slanted gradient. */
export function GradientBtnWidget({
  borderRadius,
  ...props
}: NormalBtnWidgetProps & { borderRadius?: BorderRadius }) {
  const a = alpha(props.isEnable ?? true);
  const decoration = new BoxDecoration({
    gradient: new LinearGradient({
      begin: Alignment.centerLeft,
      end: Alignment.bottomRight,
      colors: [withAlpha(0xff344fde, a), withAlpha(0xff36fffc, a)],
      stops: [0, 0.7],
    }),
    boxShadow: [{ color: 0x7f1f39c4, offset: { dx: 0, dy: 8 }, blurRadius: 4, spreadRadius: -25 }],
    borderRadius: borderRadius ?? CORNERS,
  });
  return <NormalBtnWidget {...props} decoration={decoration} />;
}

/** The secondary button: a flat blue-grey fill. */
export function OutlineBtnWidget(props: NormalBtnWidgetProps) {
  const decoration = new BoxDecoration({
    color: (props.isEnable ?? true) ? 0xff474f78 : 0x66474f78,
    borderRadius: CORNERS,
  });
  return <NormalBtnWidget {...props} decoration={decoration} />;
}

/** The button of destructive actions: red. */
export function WarningBtnWidget(props: NormalBtnWidgetProps) {
  const red = (props.isEnable ?? true) ? 0xffff5b5b : 0x7fff5b5b;
  const decoration = new BoxDecoration({
    gradient: new LinearGradient({ colors: [red, red], stops: [0, 1] }),
    borderRadius: CORNERS,
  });
  return <NormalBtnWidget {...props} decoration={decoration} />;
}
