import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GradientBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { h, w } from '@/platform/screen';
import { DialogContentTopWidget } from './dialog_content_top_widget';
import { useDialogContext, type DialogContext } from './dialog_context';
import './timmer_confirm_dialog_widget.css';

export interface TimmerConfirmDialogWidgetProps {
  /** Seconds the confirm button stays locked. */
  count: number;
  /** The dialog that a confirm closes; the one this widget is built in when absent. */
  dialogContext?: DialogContext;
  /** Builds the body, which scrolls inside the dialog. */
  contentBuilder: (context: DialogContext) => ReactNode;
  /** Runs once, on the confirm tap, before the dialog closes. */
  onConfirm: () => void;
  title: string;
  btnText: string;
}

/**
 * Counts down from `count` once a second while mounted. The timer stops on the tick after the
 * count reached 0, or when the view leaves (the dialog closed).
 */
function useCountdown(count: number): number {
  const [countTime, setCountTime] = useState(count);
  const left = useRef(count);
  useEffect(() => {
    const timer = setInterval(() => {
      if (left.current > 0) {
        left.current -= 1;
        setCountTime(left.current);
      } else {
        clearInterval(timer);
      }
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  return countTime;
}

/** A dialog to be read before it can be confirmed: its button unlocks when the count reaches 0. */
export function TimmerConfirmDialogWidget({
  count,
  dialogContext,
  contentBuilder,
  onConfirm,
  title,
  btnText,
}: TimmerConfirmDialogWidgetProps) {
  const own = useDialogContext();
  const context = dialogContext ?? own;
  const countTime = useCountdown(count);
  const isLocked = countTime > 0;
  const confirmed = useRef(false);

  return (
    <div className="timmer-confirm-dialog">
      <DialogContentTopWidget headerContext={own} title={title} fontSize={w(38)} />
      {/* Focusable, so that a keyboard can scroll a long body too. */}
      <div className="timmer-confirm-dialog__body" tabIndex={0}>
        {contentBuilder(own)}
      </div>
      <div className="timmer-confirm-dialog__footer">
        <GradientBtnWidget
          text={countTime !== 0 ? `${btnText}(${countTime})` : btnText}
          isEnable={!isLocked}
          size={{ width: '100%', height: h(100) }}
          onTap={() => {
            // Two taps before the dialog has gone still confirm once.
            if (confirmed.current) return;
            confirmed.current = true;
            onConfirm();
            context.close();
          }}
        />
      </div>
    </div>
  );
}
