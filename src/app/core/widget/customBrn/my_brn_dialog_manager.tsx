import type { ReactNode } from 'react';
import { useDialogContext, type DialogContext } from '@/app/core/widget/dialog/dialog_context';
import { nav } from '@/platform/nav';
import { BrnDialog } from './brn_dialog';

function ConfirmBrnDialog({
  content,
  onConfirm,
}: {
  content: ReactNode;
  onConfirm: (context: DialogContext) => void;
}) {
  const context = useDialogContext();
  return (
    <BrnDialog
      contentWidget={content}
      actionsText={['取消', '确定']}
      indexedActionCallback={(index) => {
        if (index === 0) context.close();
        // The caller closes the dialog once its work is done.
        else onConfirm(context);
      }}
    />
  );
}

/** Opens the kit's own dialog; unlike the dialog manager's, it is not recorded in the route tree. */
export class MyBrnDialogManager {
  private constructor() {}

  static showConfirmDialog(content: ReactNode, onConfirm: (context: DialogContext) => void): void {
    void nav.dialog(() => <ConfirmBrnDialog content={content} onConfirm={onConfirm} />, {
      barrierDismissible: true,
      label: '再次上门',
    });
  }
}
