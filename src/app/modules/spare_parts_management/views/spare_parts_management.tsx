import { observer } from 'mobx-react-lite';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { useController } from '@/platform/use_controller';
import { SparePartsManagementController } from '../controllers/spare_parts_management_controller';
import { ApplyList } from './apply/apply_list';

/** The spare-parts page of one order. */
export const SparePartsManagement = observer(function SparePartsManagement() {
  const controller = useController(SparePartsManagementController);
  const order = controller.orderItem;
  return (
    <AppScaffold
      title="备件管理"
      isShowAppBar
      isMaybePop={false}
      body={<ApplyList srvOrderId={order.srvOrderId ?? ''} srvOrderCode={order.srvOrderCode ?? ''} />}
    />
  );
});
