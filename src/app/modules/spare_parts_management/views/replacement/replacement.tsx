import { observer } from 'mobx-react-lite';
import { TabsWidget } from '@/app/core/widget/tabs/tabs_widget';
import {
  HAVE_BEEN_REPLACED,
  TO_BE_REPLACED,
  type SparePartsManagementController,
} from '../../controllers/spare_parts_management_controller';
import { HaveBeenReplaced } from './have_been_replaced';
import { ToBeReplaced } from './to_be_replaced';
import './replacement.css';

const TITLES = [TO_BE_REPLACED, HAVE_BEEN_REPLACED] as const;

/** The "换件" tab: the received parts still to fit, and the replacements made. */
export const Replacement = observer(function Replacement({
  controller,
}: {
  controller: SparePartsManagementController;
}) {
  const active = controller.replaceActiveTab;
  return (
    <div className="replacement">
      <div className="replacement__strip">
        <TabsWidget tabs={TITLES} activeTab={active} onTabTap={controller.setReplaceActiveTab} />
      </div>
      {/* Both lists are built with the tab and kept, so both load when the page opens. */}
      <div className="replacement__list" hidden={active !== TO_BE_REPLACED}>
        <ToBeReplaced controller={controller} />
      </div>
      <div className="replacement__list" hidden={active !== HAVE_BEEN_REPLACED}>
        <HaveBeenReplaced controller={controller} />
      </div>
    </div>
  );
});
