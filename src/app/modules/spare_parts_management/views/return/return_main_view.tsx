import type { ReturnController } from '../../controllers/return_controller';
import { ReturnListWidget } from './return_list_widget';
import { ReturnTabWidget } from './return_tab_widget';
import './return.css';

/**
 * The "退回" tab: the state chips above the list area. The page hands over the return
 * controller its binding registered; `srvOrderId` is the page's order, which the controller
 * reads from the page as well.
 */
export function ReturnMainView({ controller }: { srvOrderId: string; controller: ReturnController }) {
  return (
    <div className="return-main">
      <ReturnTabWidget controller={controller} />
      <ReturnListWidget controller={controller} />
    </div>
  );
}
