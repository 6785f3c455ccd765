/*
 * Maps a change record to the fields of the common order card and puts the operation bar in its
 * footer. Absent texts become empty strings, so the three labelled lines stay in place whatever
 * the record lacks.
 */
import { DateTimeFormats, getTimeString } from '@/app/core/utils/date_format';
import { CardOrderWidget } from '@/app/core/widget/card/card_order_widget';
import { CardContentFieldType } from '@/app/core/widget/card/card_theme_data';
import type { ReviewList } from '@/models/review_changes_model';
import { OperatingWidget } from './operating_widget';

/** A change card: what changed, when, from what to what. */
export function NewOrderCardDetailWidget({ record }: { record: ReviewList }) {
  // Without a status name the flag is empty, and the card is told not to show it.
  const flag = record.docStatusName ?? '';
  // The loose comparison catches both null and undefined, so the formatter is called only with a
  // real value.
  const time =
    record.changedTime == null ? '' : getTimeString(record.changedTime, { defFormats: DateTimeFormats });
  return (
    <CardOrderWidget
      title={record.changeTypeName ?? ''}
      rightFlagText={flag}
      isShowRightFlag={flag !== ''}
      isShowBodyBorder
      fields={[
        new CardContentFieldType({ label: '变更时间', value: time }),
        new CardContentFieldType({ label: '变更前', value: record.beforeChange ?? '' }),
        new CardContentFieldType({ label: '变更后', value: record.afterChange ?? '' }),
      ]}
      footerWidget={<OperatingWidget record={record} />}
    />
  );
}
