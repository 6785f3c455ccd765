import type { ReactNode } from 'react';
import { RoutingTools } from '@/app/routes/routing_tools';
import { nav } from '@/platform/nav';
import { Log } from '@/utils/log';
import { BtnType, EBtnDirection } from './dialog/btn_type';
import {
  DialogCommonWidget,
  DialogHorizontalFooterWiget,
  DialogMessageWidget,
} from './dialog/dialog_common_widget';
import { useDialogContext, type DialogContext } from './dialog/dialog_context';
import {
  TimmerConfirmDialogWidget,
  type TimmerConfirmDialogWidgetProps,
} from './dialog/timmer_confirm_dialog_widget';

/** A dialog callback; it gets the dialog's own context and may return a promise. */
export type DialogAction = (context: DialogContext) => unknown;

export interface ShowConfirmOptions {
  title?: string | null;
  titleWidget?: ReactNode;
  message?: string | null;
  messageWidget?: ReactNode;
  confirmBtnLabel?: string | null;
  /** The confirm label when `confirmBtnLabel` is not given. */
  label?: string | null;
  cancelLabel?: string | null;
  btnType?: BtnType;
  btnDirection?: EBtnDirection;
  /** Side-by-side layout only. */
  confirmBtnIsEnable?: boolean;
  afterConfirmClose?: boolean;
  afterCancelClose?: boolean;
  onCancel?: DialogAction;
  /** Called once the dialog has closed, however it closed. */
  onComplate?: () => void;
}

export interface ShowSingleButtonMessageOptions {
  title?: string | null;
  titleWidget?: ReactNode;
  messageWidget?: ReactNode;
  /** Builds the body when `messageWidget` is not given. */
  messageWidgetFunction?: (context: DialogContext) => ReactNode;
  btnType?: BtnType;
  barrierDismissible?: boolean;
  afterConfirmClose?: boolean;
  onConfirm?: DialogAction;
}

const FACE_CHECK_TITLE = '为保障服务质量，将通过人脸识别进行身份验证';

/** Hands a failed action to the platform's error handling without breaking the dialog. */
function reportActionFailure(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error('dialog action failed', error);
}

/** What one opened dialog keeps: its route-tree name and the guard of its confirm button. */
class DialogRecord {
  /** True while no confirm action of this dialog is running. */
  free = true;

  constructor(readonly name: string) {}

  /** Runs `action` unless the previous one is still running; the guard is released however it ends. */
  async guarded(action: DialogAction | undefined, context: DialogContext): Promise<void> {
    if (!this.free) {
      Log.print('重复点击');
      return;
    }
    this.free = false;
    try {
      await action?.(context);
    } catch (error) {
      reportActionFailure(error);
    } finally {
      this.free = true;
    }
  }
}

function dialogName(title: string | null | undefined): string {
  return title ?? String(Math.floor(Math.random() * 100));
}

/** Opens `View` as a dialog route, recording it in the route tree while it is open. */
function open(
  record: DialogRecord,
  View: () => ReactNode,
  barrierDismissible: boolean,
  onClosed?: () => void,
  label?: string,
): void {
  RoutingTools.insertDialogRouting(record.name);
  void nav.dialog(View, { barrierDismissible, label }).then(() => {
    RoutingTools.popDialogRouting(record.name);
    onClosed?.();
  });
}

function ConfirmDialog({
  record,
  onConfirm,
  options,
}: {
  record: DialogRecord;
  onConfirm: DialogAction;
  options: ShowConfirmOptions;
}) {
  const context = useDialogContext();
  const {
    btnDirection = EBtnDirection.VERTICAL,
    afterConfirmClose = true,
    afterCancelClose = true,
    confirmBtnIsEnable = true,
    btnType = BtnType.normal,
  } = options;
  const texts = {
    title: options.title ?? '操作确认',
    titleWidget: options.titleWidget,
    message: options.message,
    messageWidget: options.messageWidget,
    btnType,
    confirmBtnLabel: options.confirmBtnLabel ?? options.label ?? '确认',
    cancelLabel: options.cancelLabel ?? '取消',
  };
  const onCancel = () => {
    if (afterCancelClose) context.close();
    options.onCancel?.(context);
  };
  if (btnDirection === EBtnDirection.HORIZONTAL) {
    return (
      <DialogHorizontalFooterWiget
        {...texts}
        confirmBtnIsEnable={confirmBtnIsEnable}
        onCancel={onCancel}
        onConfirm={() => {
          if (afterConfirmClose) context.close();
          void record.guarded(onConfirm, context);
        }}
      />
    );
  }
  return (
    <DialogCommonWidget
      {...texts}
      onCancel={onCancel}
      onConfirm={() => {
        if (afterConfirmClose) context.close();
        onConfirm(context);
      }}
    />
  );
}

function SingleButtonDialog({
  record,
  btnText,
  options,
}: {
  record: DialogRecord;
  btnText: string;
  options: ShowSingleButtonMessageOptions;
}) {
  const context = useDialogContext();
  const { afterConfirmClose = true, btnType = BtnType.normal } = options;
  return (
    <DialogMessageWidget
      title={options.title ?? ''}
      titleWidget={options.titleWidget}
      messageWidget={options.messageWidget ?? options.messageWidgetFunction?.(context)}
      btnType={btnType}
      confirmBtnLabel={btnText}
      onConfirm={() => {
        if (afterConfirmClose) context.close();
        void record.guarded(options.onConfirm, context);
      }}
    />
  );
}

function CustomBtnDialog({
  footer,
  content,
}: {
  footer: ReactNode;
  content: (context: DialogContext) => ReactNode;
}) {
  const context = useDialogContext();
  return (
    <DialogMessageWidget
      title={FACE_CHECK_TITLE}
      messageWidget={content(context)}
      customFooter={footer}
      btnType={BtnType.normal}
    />
  );
}

/**
 * The app's one way to ask for a confirmation or show a message. Each call opens its dialog as a
 * route above the current page (so a back closes it first) and returns at once; the outcome
 * reaches the caller only through the callbacks.
 */
export class DialogWidgetManager {
  private constructor() {}

  static showConfirm(onConfirm: DialogAction, options: ShowConfirmOptions = {}): void {
    const record = new DialogRecord(dialogName(options.title));
    open(
      record,
      () => <ConfirmDialog record={record} onConfirm={onConfirm} options={options} />,
      true,
      () => options.onComplate?.(),
      // The title names the dialog for assistive technology.
      options.title ?? '操作确认',
    );
  }

  static showSingleButtonMessage(btnText: string, options: ShowSingleButtonMessageOptions = {}): void {
    const record = new DialogRecord(dialogName(options.title));
    open(
      record,
      () => <SingleButtonDialog record={record} btnText={btnText} options={options} />,
      options.barrierDismissible ?? true,
    );
  }

  /** The face-check notice: the caller's own footer and body under the fixed title. */
  static showCustomBtnMessage(footer: ReactNode, content: (context: DialogContext) => ReactNode): void {
    const record = new DialogRecord(FACE_CHECK_TITLE);
    open(record, () => <CustomBtnDialog footer={footer} content={content} />, true);
  }

  /** A message that must be read for `count` seconds before its button confirms it. */
  static showTimmerConfirm(options: Omit<TimmerConfirmDialogWidgetProps, 'dialogContext'>): void {
    const record = new DialogRecord(options.title);
    open(record, () => <TimmerConfirmDialogWidget {...options} />, true, undefined, options.title);
  }
}
