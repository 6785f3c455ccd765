import { useEffect, useState } from 'react';
import { ExtraBtnConfig, ExtraBtnWidget } from '@/app/core/widget/button/extra_btn_widget';
import type { ApplySpareListItem } from '@/models/apply_list_item_model';
import { Log } from '@/utils/log';
import { printLater } from '@/utils/print_queue';
import type { ApplyOperatingController } from '../../controllers/apply_operating_controller';
import type { SparePartsManagementController } from '../../controllers/spare_parts_management_controller';
import {
  handleCancelApply,
  handleDoa,
  handleReturnSpare,
  handleSign,
  handleSubmit,
  type ApplyLineContext,
} from './apply_operations';

/** The controllers the page hands its apply tab, and the tab its line bars. */
export interface ApplyBarControllers {
  operating: ApplyOperatingController;
  page: Pick<SparePartsManagementController, 'orderItem' | 'changeTab'>;
}

/** The roles that may send a drafted application to head office. */
export const SUBMIT_ROLES: readonly string[] = ['DOVRA_SERVICE_OFFICER', 'QIVO_PROVIDER_OFFICER'];
const CANCELLABLE: readonly string[] = ['C001', 'C003', 'C005', 'C009', 'C01'];
const SIGNABLE: readonly string[] = ['PART_OUT', 'ALL_OUT', 'PART_SIGN'];

export type ApplyOperation = 'submit' | 'sign' | 'cancel' | 'track' | 'doa' | 'return';

interface Entry {
  operation: ApplyOperation;
  label: string;
  visible: boolean;
  closeBeforeTap?: boolean;
}

/**
 * The bar's entries for a line and the engineer's roles, in their order: the main buttons, then
 * the more sheet. Every line offers "签收" once, as a button when it can be signed for.
 */
export function barEntries(
  item: ApplySpareListItem,
  roleIds: readonly string[],
): { main: Entry[]; more: Entry[] } {
  const apply = item.type === 'APPLY';
  const received = item.type === 'RECEIVE' && item.docStatus === 'C04';
  const signable = apply && SIGNABLE.includes(item.docStatus);
  const officer = roleIds.some((role) => SUBMIT_ROLES.includes(role));
  return {
    main: [
      { operation: 'submit', label: '提交', visible: apply && item.docStatus === 'C001' && officer },
      { operation: 'sign', label: '签收', visible: signable },
    ],
    more: [
      {
        operation: 'cancel',
        label: '取消申领',
        visible: apply && CANCELLABLE.includes(item.docStatus),
        closeBeforeTap: true,
      },
      { operation: 'track', label: '物流轨迹', visible: true },
      { operation: 'doa', label: 'DOA', visible: received, closeBeforeTap: true },
      { operation: 'return', label: '退回', visible: received, closeBeforeTap: true },
      { operation: 'sign', label: '签收', visible: !signable, closeBeforeTap: true },
    ],
  };
}

const ACTIONS: Record<ApplyOperation, (ctx: ApplyLineContext) => unknown> = {
  submit: handleSubmit,
  sign: handleSign,
  cancel: handleCancelApply,
  // The tracking of a shipment has no page yet.
  track: () => undefined,
  doa: handleDoa,
  return: handleReturnSpare,
};

export interface ApplyOperatingWidgetProps {
  item: ApplySpareListItem;
  onRefresh: () => void;
  srvOrderCode: string;
  controllers: ApplyBarControllers;
}

/** The operations of one apply line; "提交" waits until the engineer's roles are read. */
export function ApplyOperatingWidget({
  item,
  onRefresh,
  srvOrderCode,
  controllers,
}: ApplyOperatingWidgetProps) {
  const [roleIds, setRoleIds] = useState<readonly string[]>([]);
  const { operating } = controllers;

  useEffect(() => {
    let shown = true;
    void operating
      .getRoleIds()
      .catch(() => [])
      .then((roles) => {
        if (shown) setRoleIds(roles);
      });
    return () => {
      shown = false;
    };
  }, [operating]);

  useEffect(() => {
    printLater(() => Log.print(`item: ${JSON.stringify(item.toJson())}`));
  });

  const ctx: ApplyLineContext = { item, onRefresh, srvOrderCode, ...controllers };
  const toConfig = (entry: Entry) =>
    new ExtraBtnConfig({
      label: entry.label,
      visible: entry.visible,
      closeBeforeTap: entry.closeBeforeTap ?? false,
      onTap: () => void ACTIONS[entry.operation](ctx),
    });
  const { main, more } = barEntries(item, roleIds);
  return <ExtraBtnWidget mainButtons={main.map(toConfig)} moreButtons={more.map(toConfig)} iconSize={44} />;
}
