import { Toast } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { ColorPlate } from '@/app/core/values/app_colors';
import {
  Alignment,
  Border,
  BorderRadius,
  LinearGradient,
  cssColor,
  textStyleCss,
  type Length,
} from '@/app/core/values/style_types';
import { InkWrapWidget } from '@/app/core/widget/ink_wrap_widget';
import { Tools } from '@/app/modules/utils/tools';
import { nav } from '@/platform/nav';
import { h, sp, w } from '@/platform/screen';
import { useDialogContext, type DialogContext } from '../dialog/dialog_context';
import { OutlineBtnWidget } from './normal_btn_widget';
import '../kit.css';

/** Extra look of an entry in a sheet. */
export class ExtraBtnThemeData {
  readonly border?: Border;
  constructor(args: { border?: Border } = {}) {
    this.border = args.border;
  }
}

/**
 * The tap callback of an entry: its position among the visible entries of its list, its label,
 * and the context it was tapped in (the sheet's; none in the bar).
 */
export type ExtraBtnTap = (index: number, label: string, context: DialogContext | null) => void;

/** One operation of a bar, or one option of a sheet. */
export class ExtraBtnConfig {
  readonly label: string;
  readonly onTap?: ExtraBtnTap;
  readonly visible: boolean;
  readonly closeBeforeTap: boolean;
  readonly themeData?: ExtraBtnThemeData;

  constructor(args: {
    label: string;
    onTap?: ExtraBtnTap;
    visible?: boolean;
    closeBeforeTap?: boolean;
    themeData?: ExtraBtnThemeData;
  }) {
    this.label = args.label;
    this.onTap = args.onTap;
    this.visible = args.visible ?? true;
    this.closeBeforeTap = args.closeBeforeTap ?? false;
    this.themeData = args.themeData;
  }
}

const SHEET_BACKGROUND = 0xff151823;

/** Builds the bar's buttons and the more-operations sheet. */
export class ExtraBtnWidgetManager {
  readonly buttons: readonly ExtraBtnConfig[];
  readonly mainButtons: readonly ExtraBtnConfig[];

  constructor({
    buttons,
    mainButtons,
  }: {
    buttons: readonly ExtraBtnConfig[];
    mainButtons: readonly ExtraBtnConfig[];
  }) {
    this.buttons = buttons;
    this.mainButtons = mainButtons;
  }

  /** The visible sheet entries. */
  get _buttonList(): ExtraBtnConfig[] {
    return this.buttons.filter((b) => b.visible);
  }

  bottomMainButtonList(): ReactNode[] {
    return this.mainButtons
      .filter((b) => b.visible)
      .map((b, index) => (
        <div key={`${index}-${b.label}`} style={{ marginRight: 10 }}>
          <OutlineBtnWidget text={b.label} isEnable onTap={() => b.onTap?.(index, b.label, null)} />
        </div>
      ));
  }

  bottomSheetButtonList(close: () => void, context: DialogContext): ReactNode[] {
    return this._buttonList.map((b, index) => (
      <SingleExtraBtnWidget
        key={`${index}-${b.label}`}
        label={b.label}
        themeData={b.themeData}
        margin={index === 1 ? { top: h(10) } : undefined}
        onTap={() => {
          if (b.closeBeforeTap) close();
          b.onTap?.(index, b.label, context);
        }}
      />
    ));
  }

  /** Opens the sheet of the more operations. */
  show(): void {
    void nav.bottomSheet(() => <ExtraBtnSheet manager={this} />, {
      name: 'ExtraBtnSheet',
      barrierColor: 'rgba(21, 24, 35, 0.498)',
    });
  }
}

function ExtraBtnSheet({ manager }: { manager: ExtraBtnWidgetManager }) {
  const context = useDialogContext();
  const n = manager._buttonList.length;
  const close = () => context.close();
  return (
    <div
      data-testid="extra-btn-sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: h(200 + 60 + 160 * n),
        background: cssColor(SHEET_BACKGROUND),
      }}
    >
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `${h(60)} ${w(70)} 0` }}>
        {manager.bottomSheetButtonList(close, context)}
      </div>
      <div
        style={{
          flexShrink: 0,
          height: h(200),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <button
          type="button"
          className="plain-text-btn ink-wrap"
          style={{
            ...textStyleCss({ color: 0xffffffff, fontSize: sp(32) }),
            opacity: 0.4,
            padding: `${h(20)} ${w(40)}`,
          }}
          onClick={close}
        >
          取消
        </button>
      </div>
    </div>
  );
}

export interface ExtraBtnWidgetProps {
  moreButtons: readonly ExtraBtnConfig[];
  mainButtons: readonly ExtraBtnConfig[];
  /** Side of the more icon, in design units. */
  iconSize: number;
}

/** The bottom bar of an entry's operations: some as buttons, the rest behind the more icon. */
export function ExtraBtnWidget({ moreButtons, mainButtons, iconSize }: ExtraBtnWidgetProps) {
  const manager = new ExtraBtnWidgetManager({ buttons: moreButtons, mainButtons });
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
      {manager.bottomMainButtonList()}
      <InkWrapWidget
        label="更多"
        onTap={() => manager.show()}
        onLongPress={() => Toast.show({ content: '展示更多操作', duration: 800 })}
        child={
          <div style={{ background: 'transparent' }}>
            {Tools.getAssetSource('image/icon_extend.png', { width: w(iconSize), height: w(iconSize) })}
          </div>
        }
      />
    </div>
  );
}

export interface SingleExtraBtnWidgetProps {
  /** A text, or a ready view shown as it is. */
  label: ReactNode;
  onTap?: () => void;
  /** Only the top value is used. */
  margin?: { top?: Length };
  themeData?: ExtraBtnThemeData;
}

const SINGLE_BTN_RADIUS = BorderRadius.circular(w(32));

/** The tall button of the option sheets. */
export function SingleExtraBtnWidget({ label, onTap, margin, themeData }: SingleExtraBtnWidgetProps) {
  const gradient = new LinearGradient({
    begin: Alignment.topCenter,
    end: Alignment.bottomCenter,
    colors: [ColorPlate.getSecondKeyColor(1.0), ColorPlate.getSecondKeyColor(0.4)],
  });
  const outer: CSSProperties = {
    ...themeData?.border?.toCss(),
    borderRadius: themeData?.border ? SINGLE_BTN_RADIUS.toCss() : undefined,
    marginBottom: h(30),
    marginTop: margin?.top ?? undefined,
  };
  return (
    <div style={outer} data-testid="single-extra-btn">
      <button
        type="button"
        className="single-extra-btn ink-wrap"
        onClick={onTap}
        style={
          {
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: '100%',
            height: h(120),
            borderRadius: SINGLE_BTN_RADIUS.toCss(),
            '--ink-radius': SINGLE_BTN_RADIUS.toCss(),
            backgroundColor: cssColor(0xff333753),
            backgroundImage: gradient.toCss(),
            ...Border.all({ width: w(1), color: 0x33ffffff }).toCss(),
            cursor: 'pointer',
          } as CSSProperties
        }
      >
        {typeof label === 'string' ? (
          <span
            style={{
              ...textStyleCss({ color: 0xffffffff, fontSize: sp(32), fontWeight: 600 }),
              textAlign: 'center',
            }}
          >
            {label}
          </span>
        ) : (
          label
        )}
      </button>
    </div>
  );
}
