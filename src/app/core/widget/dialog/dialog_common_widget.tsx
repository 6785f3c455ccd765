import type { ReactNode } from 'react';
import { boxShadowCss, cssColor, textStyleCss, type TextStyle } from '@/app/core/values/style_types';
import {
  GradientBtnWidget,
  OutlineBtnWidget,
  WarningBtnWidget,
} from '@/app/core/widget/button/normal_btn_widget';
import { CardCommonWidget } from '@/app/core/widget/card/card_common_widget';
import { CardThemeDataFactory } from '@/app/core/widget/card/card_theme_data';
import { h, sp, w } from '@/platform/screen';
import { BtnType } from './btn_type';

export class DialogWidgetConfig {
  private constructor() {}
  private static _titleTexyStyle: TextStyle | null = null;
  static get titleTexyStyle(): TextStyle {
    return (DialogWidgetConfig._titleTexyStyle ??= { color: 0xffffffff, fontSize: sp(38), fontWeight: 600 });
  }
}

export interface DialogCommonWidgetProps {
  title: string;
  titleWidget?: ReactNode;
  message?: string | null;
  /** Replaces `message`. */
  messageWidget?: ReactNode;
  confirmBtnLabel?: string | null;
  cancelLabel?: string | null;
  onConfirm?: () => void;
  onCancel?: () => void;
  btnType?: BtnType;
  /** Replaces the button area (message dialog only). */
  customFooter?: ReactNode;
  /** Whether the confirm button is enabled (side-by-side layout only). */
  confirmBtnIsEnable?: boolean;
}

const DIALOG_BTN_SIZE = { width: w(200), height: h(88) };
const WHITE = 0xffffffff;

/** The parts of the stacked dialog; the other layouts override some of them. */
class DialogParts {
  constructor(protected readonly props: DialogCommonWidgetProps) {}

  get headerWidget(): ReactNode {
    return (
      this.props.titleWidget ?? (
        <div
          style={{
            alignSelf: 'stretch',
            textAlign: 'start',
            ...textStyleCss(DialogWidgetConfig.titleTexyStyle),
          }}
        >
          {this.props.title}
        </div>
      )
    );
  }

  get bodyWidget(): ReactNode {
    if (this.props.messageWidget != null) return this.props.messageWidget;
    if (this.props.message != null) {
      return (
        <div style={{ ...textStyleCss({ color: WHITE, fontSize: sp(35) }), wordBreak: 'break-word' }}>
          {this.props.message}
        </div>
      );
    }
    return null;
  }

  get footerWidget(): ReactNode {
    return this.footerBtnContent;
  }

  protected get confirmBtnClass() {
    return this.props.btnType === BtnType.warning ? WarningBtnWidget : GradientBtnWidget;
  }

  get btnWidget(): ReactNode {
    const Btn = this.confirmBtnClass;
    return (
      <Btn
        text={this.props.confirmBtnLabel ?? ''}
        size={DIALOG_BTN_SIZE}
        isEnable
        onTap={this.props.onConfirm}
      />
    );
  }

  get footerBtnContent(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {this.btnWidget}
        <OutlineBtnWidget
          text={this.props.cancelLabel ?? ''}
          size={DIALOG_BTN_SIZE}
          isEnable
          onTap={this.props.onCancel}
        />
      </div>
    );
  }
}

class HorizontalFooterParts extends DialogParts {
  override get btnWidget(): ReactNode {
    const Btn = this.confirmBtnClass;
    return (
      <Btn
        text={this.props.confirmBtnLabel ?? ''}
        isEnable={this.props.confirmBtnIsEnable ?? true}
        onTap={this.props.onConfirm}
      />
    );
  }

  override get footerBtnContent(): ReactNode {
    return (
      <div
        style={{
          alignSelf: 'stretch',
          display: 'flex',
          flexDirection: 'row',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ flex: '0 1 auto', minWidth: 0 }}>
          <OutlineBtnWidget text={this.props.cancelLabel ?? ''} isEnable onTap={this.props.onCancel} />
        </div>
        <div style={{ flex: '0 1 auto', minWidth: 0 }}>{this.btnWidget}</div>
      </div>
    );
  }
}

class MessageParts extends DialogParts {
  override get headerWidget(): ReactNode {
    return (
      <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'row', justifyContent: 'center' }}>
        {this.props.titleWidget ?? (
          <div
            style={{
              flex: 1,
              textAlign: 'center',
              ...textStyleCss({ color: WHITE, fontSize: sp(38), fontWeight: 600 }),
            }}
          >
            {this.props.title}
          </div>
        )}
      </div>
    );
  }

  override get footerBtnContent(): ReactNode {
    if (this.props.customFooter != null) return this.props.customFooter;
    const Btn = this.confirmBtnClass;
    return (
      <Btn
        text={this.props.confirmBtnLabel ?? ''}
        size={DIALOG_BTN_SIZE}
        isEnable
        onTap={this.props.onConfirm}
      />
    );
  }
}

/** The dialog frame shared by all layouts: a dark panel holding one card. */
function DialogFrame({ parts }: { parts: DialogParts }) {
  return (
    <div
      className="dialog-common"
      style={{
        width: w(654),
        boxSizing: 'border-box',
        background: cssColor(0xff313451),
        borderRadius: w(40),
        boxShadow: boxShadowCss([{ color: 0xff151823, offset: { dx: 2, dy: 20 }, blurRadius: w(40) }]),
      }}
    >
      <CardCommonWidget
        width={Infinity}
        themeData={CardThemeDataFactory.NORMAL}
        headerWidget={parts.headerWidget}
        footerWidget={parts.footerWidget}
      >
        {parts.bodyWidget}
      </CardCommonWidget>
    </div>
  );
}

/** The confirmation dialog with the confirm button above the cancel button. */
export function DialogCommonWidget(props: DialogCommonWidgetProps) {
  return <DialogFrame parts={new DialogParts(props)} />;
}

/** The confirmation dialog with cancel (left) and confirm (right) side by side. */
export function DialogHorizontalFooterWiget(props: DialogCommonWidgetProps) {
  return <DialogFrame parts={new HorizontalFooterParts(props)} />;
}

/** The message dialog: a centred title and one button (or the caller's own footer). */
export function DialogMessageWidget(props: DialogCommonWidgetProps) {
  return <DialogFrame parts={new MessageParts(props)} />;
}
