import type { CSSProperties, ReactNode } from 'react';
import type { Border, Length } from '@/app/core/values/style_types';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { InkWrapWidget } from '@/app/core/widget/ink_wrap_widget';
import { getAssetSource } from '@/app/core/utils/asset_source';
import { nav } from '@/platform/nav';
import { h, w } from '@/platform/screen';
import { useDialogContext, type DialogContext } from '../dialog/dialog_context';
import { OutlineBtnWidget } from './normal_btn_widget';
import '../ink_wrap_widget.css';
import './extra_btn_widget.css';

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
        <div key={`${index}-${b.label}`} className="extra-btn-bar__main">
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
    // The sheet grows with its entries up to this height, then its list scrolls.
    <div
      className="extra-btn-sheet"
      data-testid="extra-btn-sheet"
      style={{ '--sheet-max-height': h(200 + 60 + 160 * n) } as CSSProperties}
    >
      <div className="extra-btn-sheet__list">{manager.bottomSheetButtonList(close, context)}</div>
      <div className="extra-btn-sheet__bar">
        <button type="button" className="extra-btn-sheet__cancel ink-wrap" onClick={close}>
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
    <div className="extra-btn-bar">
      {manager.bottomMainButtonList()}
      <InkWrapWidget
        label="更多"
        onTap={() => manager.show()}
        onLongPress={() => CustomNoticeWidget.info('展示更多操作', { duration: 800 })}
        child={getAssetSource('image/icon_extend.png', { width: w(iconSize), height: w(iconSize) })}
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

/** The tall button of the option sheets. */
export function SingleExtraBtnWidget({ label, onTap, margin, themeData }: SingleExtraBtnWidgetProps) {
  const border = themeData?.border;
  return (
    <div
      className={border ? 'single-extra-btn-wrap single-extra-btn-wrap--bordered' : 'single-extra-btn-wrap'}
      style={{ ...border?.toCss(), marginTop: margin?.top ?? undefined }}
      data-testid="single-extra-btn"
    >
      <button type="button" className="single-extra-btn ink-wrap" onClick={onTap}>
        {typeof label === 'string' ? <span className="single-extra-btn__label">{label}</span> : label}
      </button>
    </div>
  );
}
