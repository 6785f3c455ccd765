/*
 * Draws the order page and passes its taps and scans on to the objects that act on them.
 * OrderDetailView takes three controllers from the route's binding, builds one
 * _OrderDetailViewState from two of them and the route's parameters, and hands that state to the
 * app bar, the body and the bottom bar. These are observers: they read the controllers while
 * rendering, so a change to observable data redraws them without props being passed down. Steps
 * and finishing go to the state, while scans, device entries and archives go to its multiSn. The
 * controllers' flags decide which blocks of the body are visible.
 */
import { OrderOperatingController } from '@/app/modules/parts/order_operating/controllers/order_operating_controller';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppBarWidget } from '@/app/core/widget/app_bar_widget';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { GradientBtnWidget, OutlineBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { GetCardWrapWidget } from '@/app/core/widget/card/get_card_wrap_widget';
import { ExpandMore } from '@/app/core/widget/expand/expand_more';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { InkWrapWidget } from '@/app/core/widget/ink_wrap_widget';
import { StepsWidget } from '@/app/core/widget/steps/steps_widget';
import { OrderOperatingWidget } from '@/app/modules/parts/order_operating/views/order_operating_widget';
import { EnvironmentType } from '@/app/modules/parts/order_operating/operate_type';
import { TimeServiceView, TimeWidgetType } from '@/app/modules/parts/time_service/views/time_service_view';
import { ProjectDetailController } from '@/app/modules/project_detail/controllers/project_detail_controller';
import { EasyRefreshWrapWidget } from '@/component/easy_refresh_wrap_widget';
import { useRouteParameters } from '@/platform/nav';
import { h, sp, w } from '@/platform/screen';
import { useController } from '@/platform/use_controller';
import { OrderDetailController } from '../controllers/order_detail_controller';
import { EDetectFieldName } from '../utils/order_detail_enums';
import { _OrderDetailViewState } from './order_detail_view_state';
import { CheckConfirmContentWidget } from './widget/check_confirm_content_widget';
import { DetectFieldWidget } from './widget/detect_field_widget';
import { MoreInfoWidget } from './widget/more_info_widget';
import { EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { TabsWidget } from '@/app/core/widget/tabs/tabs_widget';
import { LabelValueCardWdiget } from './widget/label_value_card_widget';
import { MultiSnScanListWidget } from './widget/multi_sn_scan_list_widget';
import { ProductListContainerWidget } from './widget/product_list_container_widget';
import { SnScanFieldWidget } from './widget/sn_scan_field_widget';
import { SopFormWidget } from './widget/sop_form_widget';
import './order_detail_view.css';

/**
 * A block of the page that may be hidden: it stays mounted, so its forms keep their values and
 * are read, filled and checked on every step and in every mode.
 */
function Shown({ when, children }: { when: boolean; children: ReactNode }) {
  // Only the hidden attribute changes, so the children render for every order, including modes
  // they are not meant for, and must cope with its data. Returning null here instead would unmount
  // their forms and drop what was entered.
  return (
    <section className="order-detail__block" hidden={!when}>
      {children}
    </section>
  );
}

/** Two sheets, one over the other: the copy symbol. */
function CopySymbol() {
  // Hidden from assistive technology because the button around it already carries the label.
  return (
    <svg viewBox="0 0 24 24" width={w(40)} height={w(40)} aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11z"
      />
    </svg>
  );
}

/**
 * The page's title bar. Before an order is loaded its code is '', and the subtitle is then left
 * out rather than showing the label with no number. Spreading backData reads its fields during the
 * render and hands the back button a plain copy, which becomes the page's result, such as {
 * isRefresh: false } for an unchanged order.
 */
const OrderDetailAppBar = observer(function OrderDetailAppBar({ state }: { state: _OrderDetailViewState }) {
  const { controller } = state;
  const order = controller.srvOrder;
  return (
    <AppBarWidget
      titleAlignment="start"
      subTitle={order.srvOrderCode === '' ? null : `工单号: ${order.srvOrderCode}`}
      titleWidget={<h1 className="order-detail__status">{order.docStatusName}</h1>}
      rightWidget={
        <InkWrapWidget
          label="复制工单号"
          onTap={() => void state.copyOrderCode()}
          child={
            <span className="order-detail__copy">
              <CopySymbol />
            </span>
          }
        />
      }
      backCarryingData={{ ...controller.backData }}
    />
  );
});

/**
 * Shared by the three buttons; the width fills the wrapper around each, so the bar's layout
 * decides how wide they are.
 */
const BUTTON_SIZE = { width: '100%', height: h(80) };

/** The order's operation bar with the step and finish buttons; nothing until an order is loaded. */
const OrderDetailBottomBar = observer(function OrderDetailBottomBar({
  state,
  operating,
}: {
  state: _OrderDetailViewState;
  operating: OrderOperatingController;
}) {
  const { controller } = state;
  // An empty id means that no order is loaded, which is also how it stays after a failed load. As
  // an observer, the bar appears by itself once the id is set.
  if (controller.srvOrder.srvOrderId === '') return null;
  // The state decides which buttons apply. In a three-step order that can be edited, the first
  // step gives next alone and the last gives prev and finish; an order that cannot be edited gets
  // neither next nor finish.
  const { prev, finish, next } = state.stepButtons;
  const extra: ReactNode[] = [];
  // The pushes set the order on screen: prev, then finish, then next. The array needs the keys so
  // that React can tell the buttons apart as they come and go. handlePrevStep and handleNextStep
  // are passed as bare references, so they must work without being called on the state.
  if (prev) {
    extra.push(
      <div key="prev" className="order-detail__step-button">
        <OutlineBtnWidget text="上一步" size={BUTTON_SIZE} onTap={state.handlePrevStep} />
      </div>,
    );
  }
  if (finish) {
    extra.push(
      <div key="finish" className="order-detail__step-button">
        <GradientBtnWidget text="完工" size={BUTTON_SIZE} onTap={() => void state.handleFinish()} />
      </div>,
    );
  }
  if (next) {
    extra.push(
      <div key="next" className="order-detail__step-button">
        <GradientBtnWidget text="下一步" size={BUTTON_SIZE} onTap={state.handleNextStep} />
      </div>,
    );
  }
  return (
    <div className="order-detail__bar">
      <OrderOperatingWidget
        order={controller.srvOrder}
        environment={EnvironmentType.DETAILS}
        eventMap={state.getEventMap()}
        extraButtons={extra}
        controller={operating}
      />
    </div>
  );
});

/** The scan field, the scanned numbers (each opening its device's sheet) and the check list. */
const MultiSnBlock = observer(function MultiSnBlock({ state }: { state: _OrderDetailViewState }) {
  // A scan goes through multiSn in two stages. handleBeforeScanOfMulti returns false for a number
  // already listed and opens its sheet: with SN1 and SN2 listed, scanning SN2 finds entry 1 and
  // opens the row with that entry's rowId. For a new number it returns true, and
  // handleScanSnOfMulti later puts the looked-up data into a row, refreshes the list and opens the
  // sheet.
  const { controller, multiSn } = state;
  // Without editing only the scan field goes; the list stays, so a device's sheet can still be
  // opened, and closing it then saves nothing. Taps and deletes pass the entry along with its
  // index because the row is found by the entry's rowId, the index being only the fallback.
  return (
    <>
      {controller.enabled && (
        <SnScanFieldWidget
          showScanIcon
          enabled={controller.enabled}
          lookUp={controller.fetchSnInfoApi}
          onBeforeScan={(sn) => multiSn.handleBeforeScanOfMulti(sn)}
          onScan={(sn, info) => multiSn.handleScanSnOfMulti(sn, info)}
        />
      )}
      <MultiSnScanListWidget
        items={controller.scanSnList}
        activeIndex={controller.currentIdx}
        enabled={controller.enabled}
        onTap={(item, index) => multiSn.handleSelectScanedSn(item, index)}
        onDelete={(item, index) => void multiSn.handleDeleteScanedSn(item, index)}
      />
      <FormBuilderContainer formKey={controller.multiSnExtendFormKey}>
        <CheckConfirmContentWidget controller={controller} catalogId={controller.srvOrder.srvOrderId} />
      </FormBuilderContainer>
    </>
  );
});

/** "商机类型: " and the name of the order's level, "无" when the dictionary has none. */
export function boLevelText(name: string | null | undefined): string {
  // Returns the name alone; ProjectBody puts the bold label before it as a span of its own. The
  // loose comparison also catches undefined, which level?.name gives for a level the dictionary
  // lacks, and '' needs its own check because ?? would let it through.
  return name == null || name === '' ? '无' : name;
}

/** A project order: its level and archives, and for "SPECIAL" orders a tab of its equipment. */
const ProjectBody = observer(function ProjectBody({ state }: { state: _OrderDetailViewState }) {
  const { controller, multiSn, projectDetailController: project } = state;
  // Looked up on each render rather than stored, so the name follows the order's level when
  // another order is loaded.
  const level = controller.dictionaryController.findDictionaryModelByValue(
    EDictionaryCode.QIVO_SO_QUOTATION_OPP_BO_LEVEL,
    controller.srvOrder.boLevel,
  );
  // An order without equipment shows its archives whatever currentTab holds. With equipment, only
  // the tab with exactly this name does, and any other tab shows the devices. The text must
  // therefore match the name in controller.tabs, or the archives of such an order could not be
  // reached.
  const onArchives = !controller.isShowEquipment || controller.currentTab === '基础信息';
  // The two sides are swapped, not hidden, so changing the tab unmounts the other one. A tapped
  // title is turned back into an index by its name, which requires the tab names to differ. Both
  // modes share handleScanSnOfMulti, which itself picks equipment lines or device rows by
  // isShowEquipment; the checks before a scan, the taps and the deletes have equipment versions
  // because they look in the project's equipmentList.
  return (
    <>
      {controller.isShowEquipment && (
        <TabsWidget
          tabs={controller.tabs.map((tab) => tab.name)}
          activeTab={controller.currentTab}
          onTabTap={(title) =>
            controller.changeTab(
              title,
              controller.tabs.findIndex((tab) => tab.name === title),
            )
          }
        />
      )}
      {onArchives ? (
        <>
          <LabelValueCardWdiget
            spans={[{ text: '商机类型: ', style: { fontWeight: 600 } }, { text: boLevelText(level?.name) }]}
            textStyle={{ color: 0xffffffff, fontSize: sp(32) }}
          />
          <ProductListContainerWidget
            items={project.projectDetailList}
            activeIndex={project.currentIdx}
            enabled={controller.enabled}
            title="项目档案"
            codeKey="detailCode"
            idKey="detailId"
            onTap={(row, index) => multiSn.handleSelectProductItem(row, index)}
            onDelete={(row, index) => void multiSn.handleDeleteProductItem(row, index)}
            headerTrailing={() => (
              <button
                type="button"
                className="order-detail__add-archive"
                onClick={() => multiSn.handleAddProductItem()}
              >
                添加档案
              </button>
            )}
          />
        </>
      ) : (
        <>
          {controller.enabled && (
            <SnScanFieldWidget
              showScanIcon
              enabled={controller.enabled}
              lookUp={controller.fetchSnInfoApi}
              onBeforeScan={(sn) => multiSn.handleBeforeScanOfEquipmentMulti(sn)}
              onScan={(sn, info) => multiSn.handleScanSnOfMulti(sn, info)}
            />
          )}
          <MultiSnScanListWidget
            items={controller.scanSnList}
            activeIndex={project.equipmentCurrentIdx}
            enabled={controller.enabled}
            onTap={(item, index) => multiSn.handleSelectEquipmentScanedSn(item, index)}
            onDelete={(item, index) => void multiSn.handleDeleteEquipmentScanedSn(item, index)}
          />
        </>
      )}
    </>
  );
});

/**
 * Lays out all blocks at once and lets the flags choose the visible ones. The single-device form
 * shows only when the order is neither in project nor in multi-SN mode, and the further
 * information only on the first step.
 */
const OrderDetailBody = observer(function OrderDetailBody({ state }: { state: _OrderDetailViewState }) {
  const { controller } = state;
  const order = controller.srvOrder;
  // One value drives both the visibility of the detection figures and whether they are required.
  // The fields stay mounted while hidden, so requiring them then would make a check fail on inputs
  // the user cannot see: with false, every name in EDetectFieldName maps to false.
  const showFigures = state.isShowFieldServiceWidget;
  return (
    <div className="order-detail__content">
      <TimeServiceView type={TimeWidgetType.detail} order={order} />
      <Shown when={controller.isShowSteps}>
        <StepsWidget
          controller={state.stepsController}
          steps={state.steps}
          onStepTap={(_step, index) => state.setNewStep(index)}
        />
      </Shown>
      <Shown when={controller.isShowMultiScanResult}>
        <MultiSnBlock state={state} />
      </Shown>
      <Shown when={!controller.isProjectMode && !controller.isMultiSnMode}>
        <SopFormWidget controller={controller} onWillPop={state.handleWillPop} />
      </Shown>
      <Shown when={showFigures}>
        <DetectFieldWidget
          controller={controller}
          requireMap={new Map(EDetectFieldName.values.map((name) => [name, showFigures] as const))}
        />
      </Shown>
      <Shown when={controller.isProjectMode}>
        <ProjectBody state={state} />
      </Shown>
      <Shown when={controller.isShowStepByIdx(0)}>
        <GetCardWrapWidget
          isWrap
          child={<ExpandMore>{[<MoreInfoWidget key="more" controller={controller} />]}</ExpandMore>}
        />
      </Shown>
    </div>
  );
});

/**
 * The order while it is being serviced: the timeliness banner, the SOP steps, the form of the
 * current device (or the scanned numbers), the detection figures, the order's further
 * information and the bar with the order's operations and the step and finish buttons.
 */
export const OrderDetailView = observer(function OrderDetailView() {
  const controller = useController(OrderDetailController);
  const projectDetailController = useController(ProjectDetailController);
  const operating = useController(OrderOperatingController);
  const parameters = useRouteParameters();
  // The initializer form of useState keeps one state object for as long as the page is mounted.
  // The parameters are read only when it is created, so later changes to them do not reach it.
  const [state] = useState(
    () =>
      new _OrderDetailViewState(controller, projectDetailController, {
        srvOrderId: parameters['srvOrderId'],
        docStatus: parameters['docStatus'],
        serviceMode: parameters['serviceMode'],
      }),
  );
  // Starting belongs in an effect because rendering must stay free of side effects. The state
  // object never changes, so a redraw does not start it again, and it is disposed when the page
  // unmounts.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Pulling down reloads with needReset true, unlike the reload after a device's sheet is saved,
  // which passes false and keeps the same row current. With refreshOnStart off, the first load is
  // not triggered by this wrapper.
  return (
    <AppScaffold
      isShowAppBar
      isMaybePop={false}
      appBar={<OrderDetailAppBar state={state} />}
      bodyPadding={undefined}
      body={
        <EasyRefreshWrapWidget
          controller={controller.refleshController}
          refreshOnStart={false}
          enableLoad={false}
          onRefresh={() => controller.refreshDetail({ needReset: true })}
        >
          <OrderDetailBody state={state} />
        </EasyRefreshWrapWidget>
      }
      bottomNavigationBar={<OrderDetailBottomBar state={state} operating={operating} />}
    />
  );
});
