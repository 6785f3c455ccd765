/*
 * Lays out a quotation's fee lines as cards, in list order, under a header with an add button. The
 * parent owns the list and both callbacks; the header passes onAdd to controller.handleAdd instead
 * of running it directly.
 */
import { observer } from 'mobx-react-lite';
import type { OfferController } from '../controllers/offer_controller';
import type { SrvOrderQuotationDetailDTOSEnhanced } from '../models/srv_order_quotation_detail_dtos_enhanced';
import { OfferTableItemWidget } from './offer_table_item_widget';

export interface OfferTableWidgetProps {
  controller: OfferController;
  detailList: SrvOrderQuotationDetailDTOSEnhanced[];
  onAdd: () => void;
  onDelete: (position: number) => void;
}

/** "报价明细": one card per fee line, and "新增" for another. */
export const OfferTableWidget = observer(function OfferTableWidget({
  controller,
  detailList,
  onAdd,
  onDelete,
}: OfferTableWidgetProps) {
  // Cards are keyed by cardKey and not by index, so when a middle line goes, the later cards keep
  // their own React state while their index drops by one.
  return (
    <section className="offer-table" aria-labelledby="offer-table-title">
      <div className="offer-table__header">
        <h2 id="offer-table-title" className="offer-table__title">
          报价明细
        </h2>
        <button type="button" className="offer-table__add" onClick={() => controller.handleAdd(onAdd)}>
          新增
        </button>
      </div>
      {detailList.map((line, index) => (
        <OfferTableItemWidget
          key={line.cardKey}
          index={index}
          value={line}
          controller={controller}
          onAdd={onAdd}
          onDelete={onDelete}
        />
      ))}
    </section>
  );
});
