import { observer } from 'mobx-react-lite';
import { useRefreshListVirtualizer } from '@/component/refresh_list_virtualizer';
import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';
import { EasyRefreshWrapWidget } from '@/component/easy_refresh_wrap_widget';
import type { InStockController } from '../../controllers/in_stock_controller';
import { SingleApplySpare } from './single_apply_spare';
import './in_stock_list.css';

/** A first guess of a card's height in px, until it is measured. */
const ESTIMATED_CARD_PX = 150;
/** Cards drawn beyond each edge of the visible part of the list. */
const OVERSCAN = 4;

/**
 * The stock rows, of which only those near the visible part are mounted: the answer may hold a
 * thousand rows at once. Cards are measured, as a long name takes more lines.
 */
const StockRows = observer(function StockRows({ controller }: { controller: InStockController }) {
  const rows = controller.inStockList;
  const { anchor, virtualizer, scrollMargin } = useRefreshListVirtualizer<HTMLDivElement>({
    count: rows.length,
    estimateSize: () => ESTIMATED_CARD_PX,
    overscan: OVERSCAN,
    getItemKey: (i) => rows[i]?.engineerStockId ?? `row-${i}`,
    placedBy: [rows.length],
  });

  if (rows.length === 0) {
    return (
      <div ref={anchor}>
        <NoDataYetWidget text="暂无数据" />
      </div>
    );
  }
  const items = virtualizer.getVirtualItems();
  return (
    <div
      ref={anchor}
      className="in-stock-list__rows"
      style={{ height: virtualizer.getTotalSize() }}
      role="list"
      aria-label="在库备件"
    >
      <div
        className="in-stock-list__window"
        style={{ transform: `translateY(${(items[0]?.start ?? 0) - scrollMargin}px)` }}
      >
        {items.map((item) => {
          const row = rows[item.index];
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              role="listitem"
              className="in-stock-list__row"
            >
              {row && <SingleApplySpare item={row} />}
            </div>
          );
        })}
      </div>
    </div>
  );
});

/** The engineer's stock: loaded when first built and at every pull-down; one answer, no paging. */
export const InStockList = observer(function InStockList({ controller }: { controller: InStockController }) {
  return (
    <div className="in-stock-list inventory__list">
      <EasyRefreshWrapWidget
        controller={controller.refleshController}
        refreshOnStart
        total={controller.inStockList.length}
        onRefresh={() => controller.getOnhandApi()}
        // One answer holds every row: a pull-up only tells the end.
        onLoad={async () => true}
      >
        <StockRows controller={controller} />
      </EasyRefreshWrapWidget>
    </div>
  );
});
