/*
 * Shows an order card, a hint and the QR code of one of the order's customer pages.
 * CustomerCodePage asks the controller for the address and leaves the code out when that is null;
 * QrCode draws it as an SVG straight into a div. A reloaded order updates the card but not the
 * code, whose address depends on the id the page was opened with.
 */
import { BrowserQRCodeSvgWriter } from '@zxing/browser';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { OrderCardDetailView } from '@/app/modules/parts/order_card_detail/views/order_card_detail_view';
import { w } from '@/platform/screen';
import type { CustomerPage } from './customer_code_address';
import type { CustomerCodeController } from './customer_code_controller';
import './customer_code_page.css';

const CODE_SIZE = 440;

/** The code of an address, drawn as an SVG image. */
export function QrCode({ address }: { address: string }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = box.current;
    if (!host) return;
    // clientWidth is 0 while the box has no layout; the size then falls back to 440.
    const size = host.clientWidth || CODE_SIZE;
    const svg = new BrowserQRCodeSvgWriter().write(address, size, size);
    svg.setAttribute('role', 'img');
    svg.setAttribute('aria-label', '二维码');
    // Replacing instead of appending leaves one code in the box when the effect runs again for a
    // new address.
    host.replaceChildren(svg);
  }, [address]);
  return (
    <div ref={box} className="customer-code__qr" style={{ width: w(CODE_SIZE), height: w(CODE_SIZE) }} />
  );
}

/** A page that shows the order and the code of one of its customer pages. */
export const CustomerCodePage = observer(function CustomerCodePage({
  controller,
  page,
  title,
  hint,
}: {
  controller: CustomerCodeController;
  page: CustomerPage;
  title: string;
  hint: string;
}) {
  const address = controller.address(page);
  return (
    <AppScaffold
      title={title}
      isShowAppBar
      isMaybePop
      body={
        <div className="customer-code">
          <OrderCardDetailView order={controller.order} />
          <div className="customer-code__hint">{hint}</div>
          {address !== null && (
            <div className="customer-code__tile">
              <QrCode address={address} />
            </div>
          )}
        </div>
      }
    />
  );
});
