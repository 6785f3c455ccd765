import { observer } from 'mobx-react-lite';
import { CardCommonWidget } from '@/app/core/widget/card/card_common_widget';
import { CardThemeData, CardUtils } from '@/app/core/widget/card/card_theme_data';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { getAssetSource } from '@/app/core/utils/asset_source';
import { cssColor } from '@/app/core/values/style_types';
import type { SelectedSpareItemModel } from '@/models/selected_spare_item_model';
import { SourceType } from '@/models/spare_search_params_model';
import { w } from '@/platform/screen';
import type { SpareSearchController } from '../controllers/spare_search_controller';
import { showHqApply, showReceiveSnList, showSpareReceive } from './spare_sheets';
import { TitleData } from './title_data';
import './spare_onhand_card_widget.css';

export interface SpareOnhandCardWidgetProps {
  item: SelectedSpareItemModel;
  /** Shows the add button and the store row; the page's controller is then required. */
  operable: boolean;
  themeData?: CardThemeData;
  /** The page's controller: the basket the add button fills, and the current source. */
  controller?: SpareSearchController;
}

/** The spare cards' own padding, shared by the search's cards and the pickers' rows. */
export const CARD_THEME = new CardThemeData({
  cardPadding: CardUtils.normalCardPadding,
  crossAxisAlignment: 'stretch',
});

/** A row's text, whole in the toast on a tap. */
export function ToastText({ text, className }: { text: string; className: string }) {
  return (
    <button
      type="button"
      className={`spare-card__toast-text ${className}`}
      onClick={(e) => {
        e.stopPropagation();
        CustomNoticeWidget.info(text);
      }}
    >
      {text}
    </button>
  );
}

/** A tag in the colours of its `TitleData`. */
export function TitleTag({ data }: { data: TitleData }) {
  return (
    <span
      className="spare-card__tag"
      style={{ color: cssColor(data.textColor), background: cssColor(data.backgroundColor) }}
    >
      {data.title}
    </span>
  );
}

/** The add button with the part's basket count; only it redraws when the basket changes. */
const AddButton = observer(function AddButton({
  item,
  controller,
}: {
  item: SelectedSpareItemModel;
  controller: SpareSearchController;
}) {
  const total = controller.getTotalNumberWithItemCode(item);
  return (
    <button
      type="button"
      className="spare-card__add"
      aria-label={`添加${item.itemName}`}
      onClick={() => addToBasket(item, controller)}
    >
      {getAssetSource('image/icon_step_input_plus_enable.svg', { width: w(56), height: w(56) })}
      {total >= 1 && (
        <span className="spare-card__badge" data-testid="spare-badge">
          {total}
        </span>
      )}
    </button>
  );
});

/** The add button's choice of sheet by the part's way and the stock still free. */
export function addToBasket(item: SelectedSpareItemModel, controller: SpareSearchController): void {
  const way = item.snManager;
  if (way === 'ITEM' || way === 'BATCH') {
    const remaining = controller.getRemainingQtyWithItemCode(item);
    if (remaining < 1) showHqApply(item, controller);
    else showSpareReceive(item, remaining, controller);
    return;
  }
  if (way === 'SN') {
    if (controller.getLastSnList(item.snList).length === 0) showHqApply(item, controller);
    else showReceiveSnList(item, controller);
    return;
  }
  controller.noticeErrorType(way);
}

/** "来源" follows the source tab. */
const SourceRow = observer(function SourceRow({
  item,
  controller,
}: {
  item: SelectedSpareItemModel;
  controller?: SpareSearchController;
}) {
  if ((controller?.currentSource ?? SourceType.smart) !== SourceType.smart) return null;
  return (
    <div className="spare-card__row">
      <span className="spare-card__label">来源</span>
      <span className="spare-card__value spare-card__tags">
        {(item.recommendSource ?? []).map((source, i) => (
          <span key={`${source}-${i}`} className="spare-card__tag spare-card__tag--source">
            {source}
          </span>
        ))}
      </span>
    </div>
  );
});

/** A part's code and description rows, as the search's cards and the pickers' rows show them. */
export function CodeAndDescriptionRows({ code, description }: { code: string; description: string }) {
  return (
    <>
      <div className="spare-card__row">
        <span className="spare-card__label">编码</span>
        <span className="spare-card__value">{code}</span>
      </div>
      <div className="spare-card__row">
        <span className="spare-card__label">描述</span>
        <ToastText
          text={description === '' ? '无' : description}
          className="spare-card__value spare-card__two-lines"
        />
      </div>
    </>
  );
}

/** One spare part: its name, code, description, batches and, when operable, its store and add button. */
export function SpareOnhandCardWidget({
  item,
  operable,
  themeData = CARD_THEME,
  controller,
}: SpareOnhandCardWidgetProps) {
  const replace = item.isReplace === '1';
  const description = item.description ?? '';
  const batches = item.batchNumberList ?? '';
  return (
    <CardCommonWidget
      themeData={themeData}
      width={Infinity}
      headerWidget={
        <div className="spare-card__header">
          <ToastText
            text={item.itemName}
            className={replace ? 'spare-card__name spare-card__name--short' : 'spare-card__name'}
          />
          {replace && <span className="spare-card__replace">替代件</span>}
          <span className="spare-card__gap" />
          {operable && controller && <AddButton item={item} controller={controller} />}
        </div>
      }
    >
      <div className="spare-card__body">
        <CodeAndDescriptionRows code={item.itemCode} description={description} />
        <div className="spare-card__row">
          <span className="spare-card__label">批次</span>
          <ToastText
            text={batches === '' ? '无' : batches}
            className="spare-card__value spare-card__two-lines"
          />
        </div>
        {operable && (
          <div className="spare-card__row">
            <span className="spare-card__label">仓库</span>
            <span className="spare-card__value">
              <TitleTag data={TitleData.storeOf(item.type)} />
            </span>
          </div>
        )}
        <SourceRow item={item} controller={controller} />
      </div>
    </CardCommonWidget>
  );
}
