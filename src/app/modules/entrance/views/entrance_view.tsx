import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, type ComponentType, type ReactNode } from 'react';
import { ColorPlate } from '@/app/core/values/app_colors';
import { BoxDecoration, EdgeInsets } from '@/app/core/values/style_types';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { EntranceController } from '@/app/modules/entrance/controllers/entrance_controller';
import { trackEvent } from '@/plugins/jorvik/jorvik_plugin';
import { lazyPage, useWillPop } from '@/platform/nav';
import { w } from '@/platform/screen';
import { useController } from '@/platform/use_controller';
import { ConvexBottomBar, type ConvexBarItem } from './widget/convex_bottom_bar';
import { HomeWidget } from './widget/home_widget';
import './entrance_view.css';

// The other tabs load when first chosen; the home tab comes with the page. A tab whose code cannot
// be fetched (offline) fails in its own box with a retry, and the bar stays.
// The list is given the workbench's controller; the lazy part passes its props on.
const ListWidget = lazyPage(
  () =>
    import('./widget/list_widget').then((m) => ({ ListWidget: m.ListWidget as unknown as ComponentType })),
  'ListWidget',
) as unknown as ComponentType<{ entrance: EntranceController }>;
const InventoryView = lazyPage(() => import('@/app/modules/inventory/views/inventory_view'), 'InventoryView');
const Personal = lazyPage(() => import('@/app/modules/parts/personal/view/personal_view'), 'Personal');

interface Tab {
  body: (controller: EntranceController) => ReactNode;
  event: string;
  /** The flat dark background instead of the gradient. */
  flat: boolean;
  /** The body without the page's side margins. */
  fullWidth: boolean;
}

const TABS: readonly Tab[] = [
  {
    body: (c) => <HomeWidget controller={c} />,
    event: 'app_entrance_views_home_widget',
    flat: false,
    fullWidth: false,
  },
  {
    body: (c) => <ListWidget entrance={c} />,
    event: 'app_entrance_views_list_widget',
    flat: true,
    fullWidth: false,
  },
  {
    body: () => <InventoryView />,
    event: 'app_spare_parts_management_views_spare_view',
    flat: true,
    fullWidth: true,
  },
  { body: () => <Personal />, event: 'app_entrance_views_personal_view', flat: false, fullWidth: false },
];

const BAR_ITEMS: readonly ConvexBarItem[] = [
  { label: '首页', icon: 'icon_tab_home' },
  { label: '工单', icon: 'icon_tab_list' },
  { label: '备件', icon: 'icon_tab_spare' },
  { label: '我的', icon: 'icon_tab_mine' },
];

const FLAT = new BoxDecoration({ color: 0xff151823 });
const MARGINS = EdgeInsets.only({ left: w(32), right: w(32) });

/** One tab's body, built anew at each choice; it reports itself once built. */
function TabBody({ tab, controller }: { tab: Tab; controller: EntranceController }) {
  useEffect(() => {
    trackEvent(tab.event);
  }, [tab]);
  return <Suspense fallback={null}>{tab.body(controller)}</Suspense>;
}

/** The workbench: the tab on screen above a convex bottom bar of four. */
export const EntranceView = observer(function EntranceView() {
  const controller = useController(EntranceController);
  useWillPop(controller.onWillPop);

  // Code elsewhere moves the bar through its key; the selection follows `currentIndex`.
  useEffect(() => controller.bottomBarKey.attach((i) => controller.currentIndexChange(i)), [controller]);

  const index = controller.currentIndex;
  const tab = TABS[index] as Tab | undefined;
  const items = BAR_ITEMS.map((item, i) =>
    i === 3 ? { ...item, dot: controller.zarnUpdateModel.hasUpdate === true } : item,
  );
  return (
    <AppScaffold
      isShowAppBar={false}
      isMaybePop={false}
      decoration={tab?.flat ? FLAT : ColorPlate.gradient_1}
      bodyPadding={tab?.fullWidth ? EdgeInsets.zero : MARGINS}
      body={
        tab ? (
          <TabBody key={index} tab={tab} controller={controller} />
        ) : (
          <div className="entrance__coming">开发中，敬请期待!</div>
        )
      }
      bottomNavigationBar={
        <ConvexBottomBar items={items} active={index} onTap={(i) => controller.currentIndexChange(i)} />
      }
    />
  );
});
