import { observer } from 'mobx-react-lite';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { StandardIcon } from '@/app/core/widget/standard_icon';
import { w } from '@/platform/screen';
import { ScannerView } from '@/platform/scanner_view';
import { useController } from '@/platform/use_controller';
import { SCAN_AREA, ScanController } from '../controllers/scan_controller';
import './scan_widget.css';

/** Only the torch button follows its symbol. */
const TorchButton = observer(function TorchButton({ controller }: { controller: ScanController }) {
  const on = controller.torchIcon === 'flash_off';
  return (
    <button
      type="button"
      className="scan-page__button scan-page__button--torch"
      aria-label="手电筒"
      aria-pressed={on}
      onClick={() => void controller.switchTorch()}
    >
      <StandardIcon name={controller.torchIcon} size={w(80)} color="#fff" />
    </button>
  );
});

/** The camera scan page: the first code read goes to the page that opened it. */
export const ScanWidget = observer(function ScanWidget() {
  const controller = useController(ScanController);
  return (
    <AppScaffold
      title="扫码"
      isShowAppBar
      isMaybePop={false}
      body={
        <div className="scan-page">
          {controller.visible && (
            <ScannerView scanner={controller.scanner} scanArea={SCAN_AREA} onCode={controller.onCapture} />
          )}
          <TorchButton controller={controller} />
          <button
            type="button"
            className="scan-page__button scan-page__button--gallery"
            aria-label="从相册选择图片识别"
            onClick={() => void controller.scanPicture()}
          >
            <StandardIcon name="image" size={w(80)} color="#fff" />
          </button>
        </div>
      }
    />
  );
});
