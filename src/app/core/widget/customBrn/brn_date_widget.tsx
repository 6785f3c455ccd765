import { DATE_KIND } from './brn_date_columns';
import { BrnDateColumnsView, type BrnDateViewProps } from './brn_date_columns_view';

/** The date view: year, month and day columns on the configuration's background. */
export function BrnDateWidget(props: BrnDateViewProps) {
  return <BrnDateColumnsView kind={DATE_KIND} look="plain" props={props} />;
}
