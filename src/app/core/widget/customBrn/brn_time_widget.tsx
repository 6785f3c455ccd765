import { TIME_KIND } from './brn_date_columns';
import { BrnDateColumnsView, type BrnDateViewProps } from './brn_date_columns_view';

/** The time view: hour, minute and second columns within the limits' times of day. */
export function BrnTimeWidget(props: BrnDateViewProps) {
  return <BrnDateColumnsView kind={TIME_KIND} look="plain" fill props={props} />;
}
