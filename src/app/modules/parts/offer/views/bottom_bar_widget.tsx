/*
 * Offers three buttons that hand their work straight to the controller and keep no state of their
 * own.
 */
import { GradientBtnWidget, OutlineBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { h, w } from '@/platform/screen';
import type { OfferController } from '../controllers/offer_controller';
import { SendFileWidget } from './send_file_widget';

const SIZE = { width: w(170), height: h(72) };

/** The header tab's bar: send, calculate and save, always enabled. */
export function BottomBarWidget({
  controller,
  srvOrderId,
}: {
  controller: OfferController;
  srvOrderId: string;
}) {
  // The controller supplies the form key when it builds the attachment form, so both work on the
  // same form. A rejected save is swallowed here to avoid an unhandled rejection.
  return (
    <div className="offer-bar" data-order={srvOrderId}>
      <OutlineBtnWidget
        text="发送附件"
        size={SIZE}
        onTap={() =>
          controller.sendAttachment((formKey) => <SendFileWidget formKey={formKey} controller={controller} />)
        }
      />
      <OutlineBtnWidget text="计算报价" size={SIZE} onTap={() => void controller.handleSubmit()} />
      <GradientBtnWidget
        text="保存"
        size={SIZE}
        onTap={() => void controller.handleSave().catch(() => undefined)}
      />
    </div>
  );
}
