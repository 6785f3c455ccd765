import { DATE_TIME_KIND } from './brn_date_columns';
import { BrnDateColumnsView, type BrnDateViewProps } from './brn_date_columns_view';

/** The date-time view: one wheel per field of its format over the app's highlight band. */
export function BrnDateTimeWidget(props: BrnDateViewProps) {
  return <BrnDateColumnsView kind={DATE_TIME_KIND} look="band" props={props} />;
}
