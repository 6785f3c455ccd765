import { observer } from 'mobx-react-lite';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { useController } from '@/platform/use_controller';
import { TimeServiceController } from '../controllers/time_service_controller';
import { shownNodes } from '../time_service_text';
import { TimeServiceCardWidget } from './time_service_card_widget';
import './time_service.css';

/** 服务时效: the order's timeliness nodes with the state of each. */
export const TimeServiceDetailView = observer(function TimeServiceDetailView(_props: { srvOrderId: string }) {
  const controller = useController(TimeServiceController);
  const record = controller.timeliness;
  return (
    <AppScaffold
      isShowAppBar
      isMaybePop
      title={`服务时效${record?.timelinessName ?? ''}`}
      body={
        <div className="time-service-page__list">
          {shownNodes(record?.timelinessDTOList).map((node, i) => (
            <TimeServiceCardWidget key={node.id ?? i} node={node} />
          ))}
        </div>
      }
    />
  );
});
