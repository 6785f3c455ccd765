/*
 * Lays out the helper page over one controller: mode tabs, a search bar and collapsible sections.
 * Taps and input go to controller methods, and what they change in its observable state renders
 * the page again. The BOM section gets its own panel, while the others share one field list chosen
 * by type.
 */
import { Collapse } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { TabsWidget } from '@/app/core/widget/tabs/tabs_widget';
import { SearchAppBarView } from '@/app/modules/entrance/views/widget/search_app_bar_view';
import { useController } from '@/platform/use_controller';
import { LittleHelperController } from '../controllers/little_helper_controller';
import { TabsType, type LittleHelperItem } from '../little_helper_types';
import { HelperBomPanel } from './widget/helper_bom_panel';
import { LittleHelperFields } from './widget/little_helper_fields';
import './little_helper_view.css';

/**
 * Not an observer itself: aria-expanded stays current because the page reads isExpanded while
 * rendering and passes down a fresh title each time.
 */
function SectionTitle({ item }: { item: LittleHelperItem }) {
  // The panel's header takes the tap; the button makes it a named disclosure for the keyboard.
  return (
    <button type="button" className="little-helper__section-title" aria-expanded={item.isExpanded}>
      {item.title}
    </button>
  );
}

/** "小助手": look a machine up by SN, batch or product model. */
export const LittleHelperView = observer(function LittleHelperView() {
  const controller = useController(LittleHelperController);
  // Reading isExpanded here, inside the observer, subscribes the page to every section. The
  // Collapse is controlled by these keys: a tap reports the new key list, setExpandedKeys writes
  // the flags, and the next render derives the list again. A section opened from code, as the
  // route's BOM parameters do, therefore shows the same way.
  const open = controller.items.filter((i) => i.isExpanded).map((i) => i.type.key);
  return (
    <AppScaffold
      title="小助手"
      isShowAppBar
      isMaybePop
      body={
        <div className="little-helper">
          <TabsWidget
            tabs={controller.checkTagList.map((t) => t.label)}
            activeTab={controller.currentCheckTab.label}
            onTabTap={controller.setCheckTagListByName}
          />
          <SearchAppBarView
            controller={controller.searchController}
            hintText="SN、批次、产品型号"
            onSearch={(text) => void controller.search(text)}
          />
          <Collapse
            className="little-helper__sections"
            activeKey={open}
            onChange={(keys) => controller.setExpandedKeys(keys)}
          >
            {controller.items.map((item) => (
              <Collapse.Panel key={item.type.key} title={<SectionTitle item={item} />}>
                {item.type === TabsType.bomFieldsType ? (
                  <HelperBomPanel controller={controller} />
                ) : (
                  <LittleHelperFields type={item.type} controller={controller} />
                )}
              </Collapse.Panel>
            ))}
          </Collapse>
        </div>
      }
    />
  );
});
