import { Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { EdgeInsets } from '@/app/core/values/style_types';
import { useController } from '@/platform/use_controller';
import { SparePartsManagementController } from '../controllers/spare_parts_management_controller';
import { ApplyList } from './apply/apply_list';
import { Replacement } from './replacement/replacement';
import { ReturnMainView } from './return/return_main_view';
import './spare_parts_management.css';

/** One tab body: built with the page and kept, shown only while its label is the selected one. */
const TabBody = observer(function TabBody({
  controller,
  label,
  children,
}: {
  controller: SparePartsManagementController;
  label: string;
  children: ReactNode;
}) {
  const shown = controller.selectedTab === label;
  return (
    <section className="spare-parts__body" hidden={!shown} aria-label={label}>
      {children}
    </section>
  );
});

const TabBar = observer(function TabBar({ controller }: { controller: SparePartsManagementController }) {
  return (
    <Tabs
      className="spare-parts__tabs"
      activeKey={String(controller.tabController.index)}
      onChange={(key) => controller.tapTab(Number(key))}
    >
      {controller.badgeTabs.map((tab, i) => (
        <Tabs.Tab key={String(i)} title={tab.label} />
      ))}
    </Tabs>
  );
});

/** The spare-parts page of one order: applying, replacing, returning and factory returns. */
export const SparePartsManagement = observer(function SparePartsManagement() {
  const controller = useController(SparePartsManagementController);
  const order = controller.orderItem;
  return (
    <AppScaffold
      title="备件管理"
      isShowAppBar
      isMaybePop={false}
      bodyPadding={EdgeInsets.zero}
      body={
        <div className="spare-parts">
          <TabBar controller={controller} />
          <TabBody controller={controller} label="申领">
            <ApplyList srvOrderId={order.srvOrderId ?? ''} srvOrderCode={order.srvOrderCode ?? ''} />
          </TabBody>
          <TabBody controller={controller} label="换件">
            <Replacement controller={controller} />
          </TabBody>
          <TabBody controller={controller} label="退回">
            <ReturnMainView srvOrderId={order.srvOrderId ?? ''} />
          </TabBody>
          <TabBody controller={controller} label="返厂">
            <p className="spare-parts__depot">返厂</p>
          </TabBody>
        </div>
      }
    />
  );
});
