/*
 * Shows the list area of the return tab in one of two modes, taken from the controller's current
 * tab: returnable parts with checkboxes and a bottom bar, or return documents as cards that open
 * their detail page. The rows, the ticks and the paging live in the controller; the components
 * here read them and report taps back. The list owns only its refresh controller, which it
 * registers with the controller while mounted. The bar code button is shared with the document
 * page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CardCommonWidget } from '@/app/core/widget/card/card_common_widget';
import { GradientBtnWidget, OutlineBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { MyBrnCheckbox } from '@/app/core/widget/customBrn/my_brn_checkbox';
import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';
import { EasyRefreshController } from '@/component/easy_refresh_controller';
import { EasyRefreshWrapWidget } from '@/component/easy_refresh_wrap_widget';
import type { ListCanReturnBySrvOrderIdModel } from '@/models/list_can_return_by_srv_order_id_model';
import type { LineList, SpareList } from '@/models/spare_return_page_model';
import { h, w } from '@/platform/screen';
import type { ReturnController } from '../../controllers/return_controller';
import { ReturnTypeTag } from './return_type_tag';
import './return.css';

type Controller = ReturnController;

/** The bar code of a row as a button of its own: its tap shows the whole code. */
export function BarCodeButton({ barCode, controller }: { barCode: string | null; controller: Controller }) {
  // A missing code leaves the button without text, so it is then named "条码" to keep an accessible
  // name.
  const code = barCode ?? '';
  return (
    <button
      type="button"
      className="return-barcode"
      aria-label={code === '' ? '条码' : code}
      onClick={(e) => {
        // Without this, the tap would bubble to the document card around it and open the document
        // as well.
        e.stopPropagation();
        controller.showBarCode(barCode);
      }}
    >
      {code}
    </button>
  );
}

/** A returnable row: its kind, then a checkbox named by the row's line. */
const SingleReturnContainer = observer(function SingleReturnContainer({
  row,
  index,
  controller,
}: {
  row: ListCanReturnBySrvOrderIdModel;
  index: number;
  controller: Controller;
}) {
  // A null and an empty virtualId both count as no key, and such a row cannot be ticked.
  const keyed = (row.virtualId ?? '') !== '';
  // The bar code stands beside the checkbox, not inside its label, so tapping it leaves the tick
  // alone. The hidden span inside the label still gives the code to screen readers as part of the
  // checkbox's name.
  return (
    <CardCommonWidget headerWidget={<ReturnTypeTag returnType={row.returnType} />}>
      <div className="return-row">
        <MyBrnCheckbox
          index={index}
          selected={controller.isSelected(row)}
          disabled={!keyed}
          onChanged={(_i, selected) => controller.handleValueChangedAtIndex(row, selected)}
          child={
            <span className="return-row__text">
              {`${row.itemName ?? ''} | ${row.itemCode ?? ''} | `}
              <span className="brn-visually-hidden">{row.barCode ?? ''}</span>
            </span>
          }
        />
        <BarCodeButton barCode={row.barCode} controller={controller} />
      </div>
    </CardCommonWidget>
  );
});

/** One line of a document, inside its card. */
export function ReturnLineRow({ line, controller }: { line: LineList; controller: Controller }) {
  // Unlike a returnable row this one has no checkbox, since the lines of an existing document are
  // only shown here.
  return (
    <div className="return-line">
      <ReturnTypeTag returnType={line.returnType} />
      <div className="return-row">
        <span className="return-row__text">{`${line.itemName ?? ''} | ${line.itemCode ?? ''} | `}</span>
        <BarCodeButton barCode={line.barCode} controller={controller} />
      </div>
    </div>
  );
}

function CopyLine({
  label,
  value,
  controller,
}: {
  /**
   * The label serves three times: as the visible text, in the button's accessible name, and as the
   * second argument to the controller's copy.
   */
  label: '退回单号' | '物流单号';
  /**
   * Null is drawn as an empty string but handed to copy unchanged, so the controller has to deal
   * with a missing value.
   */
  value: string | null;
  controller: Controller;
}) {
  return (
    <div className="return-doc__code">
      <span className="return-doc__code-text">{`${label}  ${value ?? ''}`}</span>
      <button
        type="button"
        className="return-copy-chip"
        aria-label={`复制${label}`}
        onClick={(e) => {
          // Keeps a tap on the chip from also opening the document through the card.
          e.stopPropagation();
          void controller.copy(value, label);
        }}
      >
        复制
      </button>
    </div>
  );
}

/** A document: its two codes with their copy chips, and one inner card per line. */
function SingleReturningContainer({ document, controller }: { document: SpareList; controller: Controller }) {
  // The card and the hidden button inside it lead to the same jump, so both pass the same
  // returnHeaderId and should change together.
  return (
    <CardCommonWidget onCardTap={() => controller.handleJumpToDetail(document.returnHeaderId)}>
      <div className="return-doc">
        {/* The card's own tap target, for the keyboard and screen readers. */}
        <button
          type="button"
          className="brn-visually-hidden"
          onClick={(e) => {
            // The button lies inside the tappable card; without this stop one press would ask for
            // the jump twice.
            e.stopPropagation();
            controller.handleJumpToDetail(document.returnHeaderId);
          }}
        >
          {`打开退回单 ${document.returnHeaderCode ?? ''}`}
        </button>
        <CopyLine label="退回单号" value={document.returnHeaderCode} controller={controller} />
        <CopyLine label="物流单号" value={document.logisticNumber} controller={controller} />
        {document.lineList.map((line, i) => (
          <div key={line.returnLineId ?? i} className="return-doc__line">
            <ReturnLineRow line={line} controller={controller} />
          </div>
        ))}
      </div>
    </CardCommonWidget>
  );
}

/**
 * The list area of the return tab: the order's returnable parts under "待退回", with the bar
 * that chooses and returns them, or the engineer's documents page by page.
 */
export const ReturnListWidget = observer(function ReturnListWidget({
  controller,
}: {
  controller: Controller;
}) {
  // Created once per mount, so the effect below does not register a new one on each render.
  const [refresh] = useState(() => new EasyRefreshController());
  useEffect(() => {
    // Registering makes this list's refresh controller reachable from the ReturnController, which
    // outlives a single render of the list.
    controller.setRefleshController(refresh);
    return () => {
      // Cleared only while it is still this list's own. If another mounted list has registered in
      // the meantime, its controller stays in place.
      if (controller.refleshController === refresh) controller.setRefleshController(null);
    };
  }, [controller, refresh]);

  // Any tab other than 'return' shows the documents.
  const returnMode = controller.returnTab === 'return';
  const rows = controller.toBeReturnedlistData;
  const documents = controller.listData.list;
  // Emptiness is judged by the list of the current mode alone: no returnable rows shows "暂无数据"
  // even if documents are loaded.
  const empty = returnMode ? rows.length === 0 : documents.length === 0;
  // The tab is the key of the refresh wrapper, so switching tabs mounts a new one instead of
  // carrying its internal state over. Loading further pages is enabled for documents only; the
  // returnable parts come as one list. Rows and documents without an id fall back to keys made
  // from their position, such as row-0. The bar is tied to the mode and not to the rows, so it
  // stays under an empty list, with "退回" disabled until at least one id is selected. Its two
  // handlers are passed as bare references, so they must work without a receiver.
  return (
    <div className="return-list">
      <div className="return-list__scroll">
        <EasyRefreshWrapWidget
          key={controller.returnTab}
          controller={refresh}
          refreshOnStart={false}
          total={controller.listData.pagination.total}
          enableLoad={!returnMode}
          onRefresh={() => controller.reloadList()}
          onLoad={() => controller.loadMoreDocuments()}
        >
          <div className="return-list__items" style={{ gap: h(20) }}>
            {empty && <NoDataYetWidget text="暂无数据" />}
            {!empty &&
              returnMode &&
              rows.map((row, index) => (
                <SingleReturnContainer
                  key={row.virtualId ?? `row-${index}`}
                  row={row}
                  index={index}
                  controller={controller}
                />
              ))}
            {!empty &&
              !returnMode &&
              documents.map((document, index) => (
                <SingleReturningContainer
                  key={document.returnHeaderId ?? `doc-${index}`}
                  document={document}
                  controller={controller}
                />
              ))}
          </div>
        </EasyRefreshWrapWidget>
      </div>
      {returnMode && (
        <div className="return-bar" style={{ gap: w(24) }}>
          <OutlineBtnWidget
            text={controller.selectButton}
            onTap={controller.handleAllSelect}
            size={{ width: w(300), height: h(80) }}
          />
          <GradientBtnWidget
            text="退回"
            isEnable={controller.selectedIds.length > 0}
            onTap={controller.handleSubmitReturn}
            size={{ width: w(300), height: h(80) }}
          />
        </div>
      )}
    </div>
  );
});
