import { observer } from 'mobx-react-lite';
import type { ReturnController, ReturnTab } from '../../controllers/return_controller';
import type { SpareReturnTabModel } from '@/models/spare_return_tab_model';
import './return.css';

/** One chip: the count large, the name below; the chosen one blue. */
function SingleTabWidget({
  tab,
  chosen,
  onTap,
}: {
  tab: SpareReturnTabModel;
  chosen: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={chosen ? 'return-chip return-chip--chosen' : 'return-chip'}
      aria-pressed={chosen}
      aria-label={`${tab.name ?? ''} ${tab.count}`}
      onClick={onTap}
    >
      <span className="return-chip__count">{tab.count}</span>
      <span className="return-chip__name">{tab.name}</span>
    </button>
  );
}

/** The three state chips of the return tab with their counts. */
export const ReturnTabWidget = observer(function ReturnTabWidget({
  controller,
}: {
  controller: ReturnController;
}) {
  return (
    <div className="return-chips" role="group" aria-label="退回状态">
      {controller.tabList.map((tab) => (
        <SingleTabWidget
          key={tab.value}
          tab={tab}
          chosen={tab.value === controller.returnTab}
          onTap={() => void controller.tapTab(tab.value as ReturnTab)}
        />
      ))}
    </div>
  );
});
