import { observer } from 'mobx-react-lite';
import { CardOrderWidget } from '@/app/core/widget/card/card_order_widget';
import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';
import { EasyRefreshWrapWidget } from '@/component/easy_refresh_wrap_widget';
import type { DamageList } from '@/models/damage_model';
import type { DamageCargoListController } from '../../controllers/damage_cargo_list_controller';
import type { InventoryViewController } from '../../controllers/inventory_view_controller';
import { SingleApplySpare } from './single_apply_spare';
import './damage_cargo_list.css';

/** One document: its code as the header, its state in the corner, one card per line. */
const DamageCard = function DamageCard({
  doc,
  onOpen,
}: {
  doc: DamageList;
  onOpen: (damageHeaderId: string) => void;
}) {
  const id = doc.damageHeaderId;
  const code = doc.damageCode ?? '';
  const open = id === null ? undefined : () => onOpen(id);
  return (
    <div className="damage-cargo-list__card" role="listitem">
      <CardOrderWidget
        title={
          open ? (
            // The whole card opens the document; for the keyboard its header is the button.
            <button type="button" className="damage-cargo-list__code" aria-label={code}>
              {code}
            </button>
          ) : (
            <span className="damage-cargo-list__code">{code}</span>
          )
        }
        rightFlagText={doc.docStatusName ?? ''}
        isShowRightFlag
        onCardTap={open}
        bodyWidget={
          <div className="damage-cargo-list__lines">
            {doc.invDamageLineDTOList.map((line, i) => (
              <SingleApplySpare key={line.damageLineId ?? i} item={line} />
            ))}
          </div>
        }
      />
    </div>
  );
};

/** The held documents, one card each. */
const DamageRows = observer(function DamageRows({ controller }: { controller: DamageCargoListController }) {
  const rows = controller.listData.list;
  if (rows.length === 0) return <NoDataYetWidget text="暂无数据" />;
  return (
    <div role="list" aria-label="异常单列表" className="damage-cargo-list__rows">
      {rows.map((doc, i) => (
        <DamageCard
          key={doc.damageHeaderId ?? `row-${i}`}
          doc={doc}
          onOpen={(id) => void controller.openDetail(id)}
        />
      ))}
    </div>
  );
});

/**
 * The damaged-goods documents, five to a page: a pull-down starts again at the first page with
 * the search box's text, a pull-up adds the next page. Nothing loads when it is first shown.
 */
export const DamageCargoList = observer(function DamageCargoList({
  controller,
  inventory,
}: {
  controller: DamageCargoListController;
  inventory: Pick<InventoryViewController, 'searchController'>;
}) {
  return (
    <div className="damage-cargo-list inventory__list">
      <EasyRefreshWrapWidget
        controller={controller.refleshController}
        refreshOnStart={false}
        total={controller.listData.pagination?.total ?? 0}
        onRefresh={async () => {
          // A failed refresh keeps the cards; the header says it failed.
          if (!(await controller.fetchDamageListApi(inventory.searchController.text)))
            throw new Error('the damaged goods did not load');
        }}
        onLoad={() => controller.loadMoreDamageListApi()}
      >
        <DamageRows controller={controller} />
      </EasyRefreshWrapWidget>
    </div>
  );
});
