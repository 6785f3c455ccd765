/*
 * Builds the fields of the second step, index 1, in one of two lists: the fault description, or
 * the fitted device's number and photos when the service mode is SWAP_MODE. As on the product
 * step, the mode is settled when the list is built and the remaining conditions when their
 * functions are called.
 */
import { SnScanIconWidget } from '../sn_scan_icon_widget';
import { scanWhileEnabled, snField } from './product_fields';
import {
  cascadeField,
  hintWhileEnabled,
  inputField,
  longTextField,
  photoField,
  radioField,
  type SopField,
  type SopListState,
} from './sop_field';

/** The swap mode whose second step fits the new device. */
export const SWAP_MODE = '2571c6e21a0f46e886f93f8e2bb7aae6';

/**
 * The counterpart of onProductStep for index 1; it too returns a predicate that must be called to
 * get the answer.
 */
const onFaultStep = (state: SopListState, code: string) => (): boolean =>
  state.controller.isShowStepByIdx(1) && state.controller.getFieldIsDisplay(code);

function defaultFaultFields(state: SopListState): SopField[] {
  const c = state.controller;
  // Only the string '1' counts as yes, so a missing row or an unanswered radio gives false. The
  // radio below merges its answer into the row, which is where this reads it.
  const isPcFault = () => c.currentDetailItem?.isPcFault === '1';
  return [
    radioField(state, {
      name: 'isPcFault',
      title: 'PC类故障',
      shown: onFaultStep(state, 'isPcFault'),
      mergesIntoRow: true,
    }),
    inputField(state, {
      name: 'pcSn',
      title: 'PC SN',
      shown: () => onFaultStep(state, 'pcSn')() && isPcFault(),
      // Repeats the fault test of the visibility rule, so that a number hidden by a "no" is not
      // demanded.
      required: () => c.getFieldIsRequired('pcSn') && isPcFault(),
      hint: hintWhileEnabled(state, '请扫码'),
      symbols: scanWhileEnabled(state),
      // The scanned text as it is: no length rule and no look-up.
      suffix: () =>
        c.enabled ? <SnScanIconWidget onResult={(code) => state.formUtils.setValue({ pcSn: code })} /> : null,
    }),
    cascadeField(state, {
      name: 'faultPhenomenon',
      title: '故障现象',
      shown: onFaultStep(state, 'faultPhenomenon'),
      entity: () => state.faultPhenomenonEntity,
    }),
    longTextField(state, {
      name: 'faultPhenomenonRemark',
      title: '故障现象备注',
      shown: onFaultStep(state, 'faultPhenomenonRemark'),
    }),
    photoField(state, {
      name: 'DOVRA_SRV_SPECIAL_TEST_FAULT',
      title: '故障照片',
      shown: onFaultStep(state, 'DOVRA_SRV_SPECIAL_TEST_FAULT'),
      override: () => c.getFieldIsRequired('DOVRA_SRV_SPECIAL_TEST_FAULT'),
    }),
    radioField(state, {
      name: 'isDamagePhenomenonSame',
      title: '定损现象是否一致',
      shown: onFaultStep(state, 'isDamagePhenomenonSame'),
    }),
  ];
}

function swapFields(state: SopListState): SopField[] {
  const c = state.controller;
  return [
    snField(state, {
      name: 'changeSerialNo',
      title: '换上机身条码',
      hint: '请扫码',
      shown: onFaultStep(state, 'changeSerialNo'),
      // Shares the handler with the product step's swap fields; the name tells it which number was
      // scanned.
      onScan: (code) => state.handleSerialNoScanSnOfSingle('changeSerialNo', code),
    }),
    photoField(state, {
      name: 'DOVRA_BRM_SRVORDER_TOTAL_REPLACE',
      title: '换上机身条码照片',
      // The photo of the number is left out in multi-SN mode, as on the product step.
      shown: () => onFaultStep(state, 'DOVRA_BRM_SRVORDER_TOTAL_REPLACE')() && !c.isMultiSnMode,
    }),
    photoField(state, {
      name: 'DOVRA_BRM_SRVORDER_TOTAL_OPEN',
      title: '安装后设备开机照片',
      shown: () => c.isFaultStep && c.getFieldIsDisplay('DOVRA_BRM_SRVORDER_TOTAL_OPEN'),
    }),
    photoField(state, {
      name: 'DOVRA_BRM_SRVORDER_TOTAL_VERSION',
      title: '版本匹配照片',
      shown: onFaultStep(state, 'DOVRA_BRM_SRVORDER_TOTAL_VERSION'),
    }),
  ];
}

/** The fault step's fields; the swap mode fits the new device there instead. */
export function getRepairFaultFieldWidgetList(state: SopListState): SopField[] {
  // An exact match on one mode; any other value gets the fault description.
  return state.controller.serviceMode === SWAP_MODE ? swapFields(state) : defaultFaultFields(state);
}
