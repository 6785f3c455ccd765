/*
 * Shows when an order's goods are complete and lists its shipments. The observing component reads
 * the record from its controller and redraws when the controller replaces it. Without `isSuite`
 * the page shows the no-data text; otherwise the header gives the actual or the expected time, and
 * each shipment becomes a card of labelled rows.
 */
import { observer } from 'mobx-react-lite';
import { formatDate } from '@/app/core/utils/date_format';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { CardOrderWidget } from '@/app/core/widget/card/card_order_widget';
import type { SuiteList } from '@/models/complete_set_of_information_model';
import { useController } from '@/platform/use_controller';
import { CompleteSetOfInformationController } from './complete_set_of_information_controller';
import './complete_set_of_information.css';

/**
 * `nn` is the minutes, because `mm` is already the month.
 */
const TIME_WITH_MILLISECONDS = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ':', 'ss', '.', 'SSS'];

/** A moment in local time with its milliseconds (2024-03-07 14:05:09.000); none or 0 is "". */
export function getTime(milliseconds: number | null | undefined): string {
  // 0 is treated as absent, so an unset time gives an empty text and not a date in 1970.
  if (milliseconds === null || milliseconds === undefined || milliseconds === 0) return '';
  return formatDate(new Date(milliseconds), TIME_WITH_MILLISECONDS);
}

/** The goods of a shipment: code, name, model, quantity with its unit, size. */
export function goodsText(item: SuiteList): string {
  // Absent parts stay as "" so that the others keep their places: without a size the text is
  // "M-100 / 主板 / KX-86 / 2台 / ". Quantity and unit form one part, with no space between them.
  return [
    item.itemCode ?? '',
    item.itemName ?? '',
    item.saleModel ?? '',
    `${item.qty ?? ''}${item.unit ?? ''}`,
    item.size ?? '',
  ].join(' / ');
}

function getItem(label: string, value: string | null | undefined) {
  return (
    <div className="complete-set__item">
      <div className="complete-set__label">{label}</div>
      <div className="complete-set__value">{value ?? ''}</div>
    </div>
  );
}

function Shipment({ item }: { item: SuiteList }) {
  return (
    <li className="complete-set__card">
      <CardOrderWidget
        isShowHeaderWidget={false}
        isShowRightFlag
        rightFlagText={item.trackingStatus ?? ''}
        bodyWidget={
          <div className="complete-set__rows">
            {getItem('物流单号', item.trackingNo)}
            {getItem('承运商', item.deliverName)}
            {getItem('预计达到时间', getTime(item.expectedArriveTime))}
            {getItem('签收时间', getTime(item.signTime))}
            {getItem('服务信息', goodsText(item))}
          </div>
        }
      />
    </li>
  );
}

/** The kit of one order: when it was (or is expected to be) complete, and each shipment. */
export const CompleteSetOfInformation = observer(function CompleteSetOfInformation() {
  const controller = useController(CompleteSetOfInformationController);
  // Read during rendering, so that MobX tracks it and a new record redraws the page.
  const record = controller.completeSetOfInformationObj;
  let body;
  // The controller starts with a record made from empty JSON, so this branch also covers the time
  // before the answer and a failed first load.
  if (record.isSuite === null || record.isSuite === undefined) {
    body = <div className="complete-set__empty">暂无数据</div>;
  } else {
    // Only "1" counts as complete; a value such as "0" selects the expected time.
    const complete = record.isSuite === '1';
    body = (
      // The list scrolls in its own box, which the keyboard can reach to scroll it.
      <div className="complete-set" role="region" aria-label="齐套明细" tabIndex={0}>
        <div className="complete-set__header">
          <span className="complete-set__bar" aria-hidden />
          <span>
            {complete
              ? `齐套时间：${getTime(record.suiteTime)}`
              : `预计齐套时间：${getTime(record.expectedSuiteTime)}`}
          </span>
        </div>
        <ul className="complete-set__list">
          {record.suiteList.map((item, i) => (
            <Shipment key={item.srvSuiteId ?? `${i}`} item={item} />
          ))}
        </ul>
      </div>
    );
  }
  return <AppScaffold title="齐套信息" isShowAppBar isMaybePop body={body} />;
});
