import type { ReactNode } from 'react';
import {
  GradientBtnWidget,
  OutlineBtnWidget,
  WarningBtnWidget,
  type NormalBtnWidgetProps,
} from '@/app/core/widget/button/normal_btn_widget';
import { CardCommonWidget } from '@/app/core/widget/card/card_common_widget';
import { CardThemeDataFactory } from '@/app/core/widget/card/card_theme_data';
import { h, w } from '@/platform/screen';
import { BtnType } from './btn_type';
import './dialog_common_widget.css';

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

/** The size of the stacked and single dialog buttons. */
const DIALOG_BTN_SIZE = { width: w(200), height: h(88) };

/** The title: the caller's view, or the text aligned to the start (or centred). */
function DialogTitle({
  title,
  titleWidget,
  centred = false,
}: DialogCommonWidgetProps & { centred?: boolean }) {
  if (titleWidget != null) return <>{titleWidget}</>;
  return <div className={centred ? 'dialog-title dialog-title--centred' : 'dialog-title'}>{title}</div>;
}

/** The body: the caller's view, else the message text, else nothing. */
function DialogBody({ message, messageWidget }: DialogCommonWidgetProps) {
  if (messageWidget != null) return <>{messageWidget}</>;
  if (message != null) return <div className="dialog-body">{message}</div>;
  return null;
}

/** The confirm button: red for a destructive action, the gradient otherwise. */
function ConfirmBtn({ btnType, ...props }: NormalBtnWidgetProps & { btnType?: BtnType }) {
  const Btn = btnType === BtnType.warning ? WarningBtnWidget : GradientBtnWidget;
  return <Btn {...props} />;
}

/** Confirm above cancel, both of the dialog button size. */
function StackedFooter(props: DialogCommonWidgetProps) {
  return (
    <div className="dialog-footer--stacked">
      <ConfirmBtn
        btnType={props.btnType}
        text={props.confirmBtnLabel ?? ''}
        size={DIALOG_BTN_SIZE}
        onTap={props.onConfirm}
      />
      <OutlineBtnWidget text={props.cancelLabel ?? ''} size={DIALOG_BTN_SIZE} onTap={props.onCancel} />
    </div>
  );
}

/** Cancel at the left end, confirm at the right end, both of the default button size. */
function SideBySideFooter(props: DialogCommonWidgetProps) {
  return (
    <div className="dialog-footer--side-by-side">
      <div>
        <OutlineBtnWidget text={props.cancelLabel ?? ''} onTap={props.onCancel} />
      </div>
      <div>
        <ConfirmBtn
          btnType={props.btnType}
          text={props.confirmBtnLabel ?? ''}
          isEnable={props.confirmBtnIsEnable ?? true}
          onTap={props.onConfirm}
        />
      </div>
    </div>
  );
}

/** The frame every dialog shares: a dark panel holding one card of header, body and footer. */
function DialogFrame({ header, body, footer }: { header: ReactNode; body: ReactNode; footer: ReactNode }) {
  return (
    <div className="dialog-common">
      <CardCommonWidget
        width={Infinity}
        themeData={CardThemeDataFactory.NORMAL}
        headerWidget={header}
        footerWidget={footer}
      >
        {body}
      </CardCommonWidget>
    </div>
  );
}

/** The confirmation dialog with the confirm button above the cancel button. */
export function DialogCommonWidget(props: DialogCommonWidgetProps) {
  return (
    <DialogFrame
      header={<DialogTitle {...props} />}
      body={<DialogBody {...props} />}
      footer={<StackedFooter {...props} />}
    />
  );
}

/** The confirmation dialog with cancel (left) and confirm (right) side by side. */
export function DialogHorizontalFooterWiget(props: DialogCommonWidgetProps) {
  return (
    <DialogFrame
      header={<DialogTitle {...props} />}
      body={<DialogBody {...props} />}
      footer={<SideBySideFooter {...props} />}
    />
  );
}

/** The message dialog: a centred title and one button, or the caller's own footer. */
export function DialogMessageWidget(props: DialogCommonWidgetProps) {
  const footer = props.customFooter ?? (
    <ConfirmBtn
      btnType={props.btnType}
      text={props.confirmBtnLabel ?? ''}
      size={DIALOG_BTN_SIZE}
      onTap={props.onConfirm}
    />
  );
  return (
    <DialogFrame
      header={<DialogTitle {...props} centred />}
      body={<DialogBody {...props} />}
      footer={footer}
    />
  );
}
