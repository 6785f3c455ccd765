/*
 * Draws one return document: its code in the app bar, its lines in a list that can be pulled to
 * refresh, and the shipping form with its two buttons at the bottom. The page holds a single
 * ReturnDetailState, which loads the document, owns the form and carries out the actions; the
 * components here only read it and pass taps on. The page component is a MobX observer, so a
 * finished load redraws the code, the lines and the buttons together. Mounting starts the state
 * and unmounting stops it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { getAssetSource } from '@/app/core/utils/asset_source';
import { AppBarWidget } from '@/app/core/widget/app_bar_widget';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { GradientBtnWidget, OutlineBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { CardCommonWidget } from '@/app/core/widget/card/card_common_widget';
import { FormInputField } from '@/app/core/widget/form/components/form_input_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';
import { EasyRefreshWrapWidget } from '@/component/easy_refresh_wrap_widget';
import type { LineList } from '@/models/spare_return_page_model';
import { useController } from '@/platform/use_controller';
import { h, w } from '@/platform/screen';
import { ReturnController } from '../../controllers/return_controller';
import { ReturnDetailState } from './return_detail_state';
import { BarCodeButton } from './return_list_widget';
import { ReturnTypeTag } from './return_type_tag';
import './return.css';

/**
 * Computed once, when the module loads, and shared by both bottom buttons.
 */
const BUTTON_SIZE = { width: w(300), height: h(80) };

/** A line of the document: its kind and the "..." button above its one line. */
function SingleReturnContainer({ line, state }: { line: LineList; state: ReturnDetailState }) {
  // This component is not an observer. It gets fresh data because getDetail replaces the whole
  // document, after which the page renders again and passes new lines down.
  return (
    <CardCommonWidget
      headerWidget={
        <div className="return-detail__line-head">
          <ReturnTypeTag returnType={line.returnType} />
          <button
            type="button"
            className="return-detail__more"
            aria-label="更多"
            onClick={() => state.handleShowExtraOperations(line.returnLineId)}
          >
            ...
          </button>
        </div>
      }
    >
      <div className="return-row">
        <span className="return-row__text">{`${line.itemName ?? ''} | ${line.itemCode ?? ''} | `}</span>
        <BarCodeButton barCode={line.barCode} controller={state.controller} />
      </div>
    </CardCommonWidget>
  );
}

/**
 * A plain function called during the page's render, not a component, so what it reads from the
 * state is tracked by the page's observer and the title changes once the document arrives.
 */
function getAppBarWidget(state: ReturnDetailState) {
  // The same string is shown and copied; a null code becomes an empty title.
  const code = state.returnDetail.returnHeaderCode ?? '';
  return (
    <AppBarWidget
      subTitle="退回单号"
      titleWidget={<h1 className="app-bar__title return-detail__code">{code}</h1>}
      titleAlignment="end"
      rightWidget={
        <button
          type="button"
          className="return-detail__copy"
          aria-label="复制退回单号"
          onClick={() => void state.controller.copy(code, '退回单号')}
        >
          {getAssetSource('image/icon_copy.svg', { width: w(40), height: w(40) })}
        </button>
      }
    />
  );
}

/** The page of one return document: its lines, and the shipping form that saves and ships it. */
export const ReturnDetailWidget = observer(function ReturnDetailWidget({
  returnHeaderId,
}: {
  /**
   * Read only when the state is created. A different id given to a mounted page would not load
   * another document.
   */
  returnHeaderId: string;
}) {
  const controller = useController(ReturnController);
  // The lazy initializer keeps one state for the life of the page. A new one on each render would
  // lose the form key, the refresh controller and the loaded document.
  const [state] = useState(() => new ReturnDetailState(controller, returnHeaderId));
  // start and stop must stay a pair: stop unregisters the refresh controller, and a repeated start
  // registers it again without a second load, as when React's strict mode runs the effect twice in
  // development.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  // Below, the form takes formGeneration as its key. A load that raises it from 1 to 2 mounts the
  // form anew with the stored values, while a reload after a refused save leaves the number alone
  // and so keeps what was typed.
  const lines = state.lines;
  return (
    <AppScaffold
      isShowAppBar
      isMaybePop={false}
      appBar={getAppBarWidget(state)}
      body={
        <div className="return-detail__body">
          <EasyRefreshWrapWidget
            controller={state.refresh}
            refreshOnStart={false}
            total={lines.length}
            enableLoad={false}
            onRefresh={() => state.getDetail()}
          >
            <div className="return-list__items" style={{ gap: h(20) }}>
              {lines.length === 0 && <NoDataYetWidget text="暂无数据" />}
              {lines.map((line, i) => (
                <SingleReturnContainer key={line.returnLineId ?? i} line={line} state={state} />
              ))}
            </div>
          </EasyRefreshWrapWidget>
        </div>
      }
      bottomNavigationBar={
        <div className="return-detail__panel">
          <FormBuilderContainer
            key={state.formGeneration}
            formKey={state.formKey}
            initialValue={state.formValues}
          >
            <FormInputField name="logisticNumber" title="快递单号" hint="请输入" isRequire />
            <FormInputField name="vendorId" title="承运商" hint="请输入" isRequire />
          </FormBuilderContainer>
          <div className="return-bar" style={{ gap: w(24) }}>
            <OutlineBtnWidget
              text="暂存"
              isEnable={state.loaded}
              onTap={() => void state.handleSave()}
              size={BUTTON_SIZE}
            />
            <GradientBtnWidget
              text="发货确认"
              isEnable={state.loaded}
              onTap={() => void state.handleConfirm()}
              size={BUTTON_SIZE}
            />
          </div>
        </div>
      }
    />
  );
});
