import type { ReactNode } from 'react';
import { cssColor, textStyleCss } from '@/app/core/values/style_types';
import { CardOrderWidget } from '@/app/core/widget/card/card_order_widget';
import { CardContentFieldWidget } from '@/app/core/widget/card/card_content_field_widget';
import { CardContentFieldThemeData, CardThemeDataFactory } from '@/app/core/widget/card/card_theme_data';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import { formatDisplayDate } from '@/app/core/widget/form/components/form_date_picker_field';
import { CardMapWidget } from '@/app/modules/parts/search_map/views/card_map_widget';
import { TimeServiceView, TimeWidgetType } from '@/app/modules/parts/time_service/views/time_service_view';
import { DateTimeFormats, OrderDateTextMap } from '@/app/modules/utils/enums';
import type { OrderItem } from '@/models/order_item';
import { TagRelObjWithTagDTOList } from '@/models/query_tag_by_obj_model';
import { ColorExtension } from './color_extension';
import { CardOpenButton, CopyChip } from './order_card_parts';
import './order_card.css';

export interface OrderCardDetailViewProps {
  order: OrderItem;
  /** The order's operation bar, shown at the card's foot. */
  operatingWidget?: ReactNode;
  /** Absent: the status flag shows whenever the order has a status name. */
  isShowRightFlag?: boolean;
  tagList?: readonly TagRelObjWithTagDTOList[] | null;
  onTap?: () => void;
}

/** The states whose cards carry the timeliness banner, when the order has an expected time. */
const BANNER_STATES: ReadonlySet<string> = new Set(['C120', 'C121', 'C122', 'C123']);
/** The tags a card shows before "...". */
const SHOWN_TAGS = 3;
const TAG_FALLBACK = '#8bc34a';
const MORE_TAG_COLOUR = '#3C82FC';
const TAG_ALPHA = 0xcc;

type CardOrder = Pick<OrderItem, 'curExpectedTime' | 'docStatus'>;

/** Whether the card carries the timeliness banner. */
export function showsTimelinessBanner(order: CardOrder): boolean {
  return (
    order.curExpectedTime !== null &&
    order.curExpectedTime !== undefined &&
    BANNER_STATES.has(order.docStatus ?? '')
  );
}

/** The card's head decoration: the timeliness banner, or nothing. */
export function getHeadDecoration(order: OrderItem): ReactNode {
  return showsTimelinessBanner(order) ? <TimeServiceView type={TimeWidgetType.card} order={order} /> : null;
}

/** The tags shown on the card: at most three, then a "..." tag without id standing for the rest. */
export function newTagList(
  tagList: readonly TagRelObjWithTagDTOList[] | null | undefined,
): TagRelObjWithTagDTOList[] {
  if (!tagList || tagList.length === 0) return [];
  if (tagList.length <= SHOWN_TAGS) return [...tagList];
  return [
    ...tagList.slice(0, SHOWN_TAGS),
    TagRelObjWithTagDTOList.fromJson({ tagName: '...', tagColor: MORE_TAG_COLOUR }),
  ];
}

/** A chip's ground: the tag's colour (green when it has none it can be read as) at alpha 0xCC. */
export function tagChipColour(tagColor: string | null | undefined): string {
  const colour = ColorExtension.fromHex(ColorExtension.isHex(tagColor) ? tagColor : TAG_FALLBACK);
  return cssColor(ColorExtension.withAlpha(colour, TAG_ALPHA));
}

/** The date row's title for a state; "派单时间" for a state without one. */
export const dateTitle = (docStatus: string | null | undefined) =>
  OrderDateTextMap[docStatus ?? ''] ?? '派单时间';

function TagChip({ tag, wide }: { tag: TagRelObjWithTagDTOList; wide: boolean }) {
  const className = wide ? 'order-card__tag' : 'order-card__tag order-card__tag--short';
  return (
    <span className={className} style={{ background: tagChipColour(tag.tagColor) }}>
      {tag.tagName ?? ''}
    </span>
  );
}

/** Every tag, wrapped over as many lines as it takes. */
function openTagDialog(tags: readonly TagRelObjWithTagDTOList[]): void {
  DialogWidgetManager.showSingleButtonMessage('确认', {
    title: '网点备注',
    messageWidget: (
      <div className="order-card__tag-cloud" data-testid="order-card-tag-cloud">
        {tags.map((tag, i) => (
          <span
            key={tag.id ?? `tag-${i}`}
            className="order-card__tag order-card__tag--cloud"
            style={{ background: tagChipColour(tag.tagColor) }}
          >
            {tag.tagName ?? ''}
          </span>
        ))}
      </div>
    ),
  });
}

function TagRow({ tags }: { tags: readonly TagRelObjWithTagDTOList[] }) {
  const names = tags.map((tag) => tag.tagName ?? '').join('、');
  return (
    <button
      type="button"
      className="order-card__tags order-card__control"
      aria-label={`网点备注 ${names}`}
      aria-haspopup="dialog"
      onClick={() => openTagDialog(tags)}
    >
      {newTagList(tags).map((tag, i) => (
        <TagChip key={tag.id ?? `tag-${i}`} tag={tag} wide={tag.id != null} />
      ))}
    </button>
  );
}

/**
 * The card of a service order: title row with charge mark and copy chip, its status flag, the
 * date by its state, the service information, the outlet's remark tags, the customer block and
 * the operation bar. Its tap target lies under the rest, so that the controls keep their own taps.
 */
export function OrderCardDetailView({
  order,
  operatingWidget,
  isShowRightFlag,
  tagList,
  onTap,
}: OrderCardDetailViewProps) {
  const banner = getHeadDecoration(order);
  const theme = banner === null ? CardThemeDataFactory.NEW : CardThemeDataFactory.ORDER;
  const title = (
    <span className="order-card__title">
      <span className="order-card__content" style={textStyleCss(theme.titleStyle)}>
        {order.contentName ?? ''}
      </span>
      {order.isCharge === '1' && <span className="order-card__charge">收费</span>}
      <CopyChip code={order.srvOrderCode} />
    </span>
  );
  const rowTheme = new CardContentFieldThemeData({
    labelStyle: theme.bodyLabelStyle,
    valueStyle: theme.baseTextStyle,
  });
  const endTime = order.endTime;
  const body = (
    <>
      <CardContentFieldWidget
        label={dateTitle(order.docStatus)}
        value={endTime === null || endTime === undefined ? '无' : formatDisplayDate(endTime, DateTimeFormats)}
        themeData={rowTheme}
      />
      <CardContentFieldWidget label="服务信息" value={order.productInformation ?? ''} themeData={rowTheme} />
      {tagList && tagList.length > 0 && (
        <CardContentFieldWidget
          label="网点备注 "
          valueWidget={<TagRow tags={tagList} />}
          themeData={rowTheme}
        />
      )}
      <div className="order-card__customer order-card__control">
        <CardMapWidget
          contactName={order.contactName}
          address={order.address}
          destinationName={order.finalCusName}
          latitude={order.latitude}
          longitude={order.longitude}
          unitName={order.finalCusName}
        />
      </div>
    </>
  );
  const statusName = order.docStatusName ?? '';
  return (
    <div className={onTap ? 'order-card order-card--tappable' : 'order-card'} data-testid="order-card">
      {onTap && <CardOpenButton name={`工单 ${order.srvOrderCode ?? ''}`.trim()} onTap={onTap} />}
      <CardOrderWidget
        themeData={theme}
        headDecoration={banner}
        title={title}
        rightFlagText={statusName}
        isShowRightFlag={isShowRightFlag ?? statusName !== ''}
        isShowBodyBorder
        bodyWidget={body}
        footerWidget={operatingWidget ?? undefined}
      />
    </div>
  );
}
