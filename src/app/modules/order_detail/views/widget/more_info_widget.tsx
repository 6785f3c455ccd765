/*
 * Lays out an order's further information as headed sections and text rows, followed by the map
 * card and the map. Everything shown comes from `controller.srvOrder`, read once per render and
 * handed down to the child widgets, so no state is kept here. The date row takes its caption from
 * the order's state and its value from `endTime`.
 */
import { observer } from 'mobx-react-lite';
import { CardContentFieldWidget } from '@/app/core/widget/card/card_content_field_widget';
import { CardContentFieldThemeData, CardUtils } from '@/app/core/widget/card/card_theme_data';
import { formatDisplayDate } from '@/app/core/widget/form/components/form_date_picker_field';
import { MapWidget } from '@/app/core/widget/map/map_widget';
import { ExtendInfoView } from '@/app/modules/parts/extend_info/views/extend_info_view';
import { CardMapWidget } from '@/app/modules/parts/search_map/views/card_map_widget';
import { DateTimeFormats, OrderDateTextMap } from '@/app/modules/utils/enums';
import type { SrvOrder } from '@/models/srv_order';
import './more_info_widget.css';

/**
 * Structural on purpose: whatever object has a readable `srvOrder` fits, not just one controller
 * class.
 */
export interface MoreInfoWidgetProps {
  /** The order screen's controller; only its loaded order is read. */
  controller: { readonly srvOrder: SrvOrder };
}

/**
 * Built once at module level, so both text rows share the theme and a re-render passes the same
 * object down.
 */
const ROW_THEME = new CardContentFieldThemeData({
  labelStyle: CardUtils.defaultBodyLabelStyle,
  valueStyle: CardUtils.defaultBaseTextStyle,
});

/** The caption of the order's date by its state; "派单时间" for a state without one. */
export const moreInfoDateTitle = (docStatus: string | null | undefined) =>
  OrderDateTextMap[docStatus ?? ''] ?? '派单时间';

function Heading({ text }: { text: string }) {
  return (
    <>
      <h3 className="more-info__heading">{text}</h3>
      <hr className="more-info__divider" />
    </>
  );
}

/** The order's further information: its special requirements, date, service, customer and map. */
export const MoreInfoWidget = observer(function MoreInfoWidget({ controller }: MoreInfoWidgetProps) {
  // Read within the observed render, so MobX tracks the access. The order must be loaded by now,
  // since its fields are read without a null check.
  const order = controller.srvOrder;
  // In the date row, a negative `endTime` gives an empty value, while 0 is still formatted as a
  // date.
  return (
    <div className="more-info" data-testid="more-info">
      <Heading text="特殊要求" />
      <ExtendInfoView srvOrderId={order.srvOrderId} serviceMode={order.serviceMode} />
      <Heading text="基本信息" />
      <CardContentFieldWidget
        label={moreInfoDateTitle(order.docStatus)}
        // The header's -1 stands for no date.
        value={order.endTime < 0 ? '' : formatDisplayDate(order.endTime, DateTimeFormats)}
        themeData={ROW_THEME}
      />
      <CardContentFieldWidget label="服务信息" value={order.productInformation} themeData={ROW_THEME} />
      <CardMapWidget
        contactName={order.contactName}
        address={order.address}
        destinationName={order.finalCusName}
        latitude={order.latitude}
        longitude={order.longitude}
      />
      <div className="more-info__map">
        <MapWidget latitude={order.latitude} longitude={order.longitude} />
      </div>
    </div>
  );
});
