/*
 * Puts together the page of one installation project and wires its parts to a single controller.
 * The header and the two cards read the project's info, while the body chooses between a stopped
 * banner and the tab strip with its panels. A tap on a tab goes to the controller as an index; the
 * controller's selected tab text then comes back and decides which panel is shown. The parts are
 * observers, so a change in the controller's observable state redraws only those that read it.
 */
import { Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { MouseEvent, ReactNode } from 'react';
import { EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { EdgeInsets } from '@/app/core/values/style_types';
import { AppBarWidget } from '@/app/core/widget/app_bar_widget';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { InkWrapWidget } from '@/app/core/widget/ink_wrap_widget';
import { LabelValueCardWdiget } from '@/app/modules/order_detail/views/widget/label_value_card_widget';
import { makePhoneCall } from '@/app/modules/parts/order_operating/make_phone_call';
import { getAssetSource } from '@/app/core/utils/asset_source';
import { nav } from '@/platform/nav';
import { w } from '@/platform/screen';
import { useController } from '@/platform/use_controller';
import { ProjectManagementController } from '../controllers/project_management_controller';
import { AcceptanceWidget } from './acceptance_widget';
import { copyCode } from './copy_code';
import { OnepageOfPaperWidget } from './onepage_of_paper_widget';
import { ProjectFileWidget } from './project_file_widget';
import { CopySymbol, PhoneSymbol } from './project_symbols';
import { ProjectTableWidget } from './project_table_widget';
import { ProjectTaskWidget } from './project_task_widget';
import './project_management.css';

/**
 * Project status that replaces the tabs with the banner. Task states use codes of the same shape
 * but are looked up in a different dictionary, so don't compare a task's docStatus with this
 * constant.
 */
export const STOPPED = 'C010';

type Props = { controller: ProjectManagementController };

/**
 * The status name is the title and the order code the subtitle. The code is read again from the
 * controller at the moment of the tap, so the copy uses the project info current then.
 */
const ProjectAppBar = observer(function ProjectAppBar({ controller }: Props) {
  const info = controller.projectInfo;
  // A status the dictionary doesn't know, or a dictionary without entries yet, gives an empty
  // title instead of an error.
  const status =
    controller.dictionaryController.findDictionaryModelByValue(
      EDictionaryCode.QIVO_SO_INTEGRATION_PROJECT_ORDER_STATUS,
      info.prjStatus,
    )?.name ?? '';
  return (
    <AppBarWidget
      titleAlignment="start"
      subTitle={info.prjCode ? `工单号: ${info.prjCode}` : null}
      titleWidget={<h1 className="project-management__status">{status}</h1>}
      rightWidget={
        <InkWrapWidget
          label="复制工单号"
          onTap={() =>
            void copyCode(controller.projectInfo.prjCode, { copied: '成功复制工单号', empty: '工单号为空' })
          }
          child={
            <span className="project-management__copy">
              <CopySymbol />
            </span>
          }
        />
      }
    />
  );
});

const ProjectCards = observer(function ProjectCards({ controller }: Props) {
  const info = controller.projectInfo;
  // Uses || rather than ??, so an empty name also shows as "无". The same text goes into the
  // button's label; the phone number is read separately at the tap.
  const manager = info.projectManagerName || '无';
  return (
    <>
      <LabelValueCardWdiget spans={[{ text: info.prjName ?? '', style: { fontWeight: 700 } }]} />
      <LabelValueCardWdiget
        child={
          <button
            type="button"
            className="project-management__manager"
            aria-label={`拨打电话 ${manager}`}
            onClick={() => makePhoneCall(nav, controller.projectInfo.projectManagerPhone)}
          >
            <span>项目经理：</span>
            <span>{manager}</span>
            <PhoneSymbol />
          </button>
        }
      />
    </>
  );
});

/**
 * One panel: built with the page and kept, shown only while its tab is the selected one. A
 * hidden panel is folded to no height (and made inert) rather than taken out of the page, so
 * that its long table or list keeps its styles and layout and a tab switch does not redo them.
 */
const Panel = observer(function Panel({
  controller,
  name,
  children,
}: Props & { name: string; children: ReactNode }) {
  // The name does three jobs: it is matched against the controller's selected tab, names the
  // section for screen readers, and ties the panel to its tab. It must equal the tab's text
  // exactly, or the panel stays hidden.
  const shown = controller.selectedTab === name;
  return (
    <section
      className={
        shown ? 'project-management__panel' : 'project-management__panel project-management__panel--hidden'
      }
      inert={!shown || undefined}
      aria-label={name}
    >
      {children}
    </section>
  );
});

/**
 * The tab strip. A tap on the tab already shown counts too ("项目管理" reloads the tree), so the
 * tap is read from the tab itself rather than from a change of the selection.
 */
const TabStrip = observer(function TabStrip({ controller }: Props) {
  // One listener on the wrapper serves the whole strip. The event target may be the text or the
  // space around it, so the code climbs to the element with the tab role and then looks down for
  // the span carrying the index. A tap on the third tab reads "2" and calls tapTab(2).
  const onTap = (event: MouseEvent<HTMLDivElement>) => {
    const tab = (event.target as Element).closest('[role="tab"]');
    const index = tab?.querySelector('[data-tab-index]')?.getAttribute('data-tab-index');
    // A tap outside a tab leaves index undefined, and a missing attribute gives null; both are
    // ignored. Without this check Number(null) would be 0 and select the first tab.
    if (index !== undefined && index !== null) controller.tapTab(Number(index));
  };
  // The active key comes from the controller alone, so the highlight moves only when its index
  // changes. Keys are the tab positions as strings, matching String(index).
  return (
    <div onClick={onTap}>
      <Tabs className="project-management__tabs" activeKey={String(controller.tabController.index)}>
        {controller.badgeTabs.map((tab, i) => (
          <Tabs.Tab key={String(i)} title={<span data-tab-index={i}>{tab.text}</span>} />
        ))}
      </Tabs>
    </div>
  );
});

function StoppedBanner() {
  return (
    <div className="project-management__stopped">
      {getAssetSource('image/prj_stopped.png', { width: w(320), height: w(240) })}
      <p className="project-management__stopped-title">该项目停工中</p>
      <p className="project-management__stopped-note">具体复工时间请等待项目经理通知</p>
    </div>
  );
}

const ProjectBody = observer(function ProjectBody({ controller }: Props) {
  // Returning here means the strip and the panels are not mounted at all while the project is
  // stopped, unlike a hidden panel, which stays mounted. When the status changes to another value
  // they are built afresh.
  if (controller.projectInfo.prjStatus === STOPPED) return <StoppedBanner />;
  return (
    <div className="project-management__panels">
      <TabStrip controller={controller} />
      <Panel controller={controller} name="项目管理">
        <ProjectTableWidget controller={controller} />
      </Panel>
      <Panel controller={controller} name="项目任务">
        <ProjectTaskWidget controller={controller} />
      </Panel>
      <Panel controller={controller} name="项目文件">
        <ProjectFileWidget controller={controller} />
      </Panel>
      <Panel controller={controller} name="一页纸">
        <OnepageOfPaperWidget controller={controller} />
      </Panel>
      <Panel controller={controller} name="验收">
        <AcceptanceWidget controller={controller} />
      </Panel>
    </div>
  );
});

/** The page of an installation project: its header, manager and five tabs, or its stopped banner. */
export function ProjectManagementView() {
  // The header, cards and body all get this one instance, which is how a tap in the strip reaches
  // the panels.
  const controller = useController(ProjectManagementController);
  return (
    <AppScaffold
      appBar={<ProjectAppBar controller={controller} />}
      isShowAppBar
      isMaybePop={false}
      bodyPadding={EdgeInsets.only({ left: w(32), right: w(32) })}
      body={
        <div className="project-management">
          <ProjectCards controller={controller} />
          <ProjectBody controller={controller} />
        </div>
      }
    />
  );
}
