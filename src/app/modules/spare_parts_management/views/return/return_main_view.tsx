import { useController } from '@/platform/use_controller';
import { ReturnController } from '../../controllers/return_controller';
import { ReturnListWidget } from './return_list_widget';
import { ReturnTabWidget } from './return_tab_widget';
import './return.css';

/**
 * The "退回" tab: the state chips above the list area, on the return controller that the
 * spare-parts page's binding registered for the page's order (`srvOrderId`).
 */
export function ReturnMainView(_props: { srvOrderId: string }) {
  const controller = useController(ReturnController);
  return (
    <div className="return-main">
      <ReturnTabWidget controller={controller} />
      <ReturnListWidget controller={controller} />
    </div>
  );
}
