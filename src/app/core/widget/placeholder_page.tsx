import { AppScaffold } from './app_scaffold';
import { NoDataYetWidget } from './no_data_yet_widget';

/** A page whose screen is still to come: its title and the way back. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <AppScaffold title={title} isShowAppBar isMaybePop={false} body={<NoDataYetWidget text="暂无数据" />} />
  );
}
