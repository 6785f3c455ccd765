/*
 * Builds the fields of the product step, choosing one of three lists by the service mode. The mode
 * is read when the list is built, so a changed mode needs a new list, while visibility, required
 * flags and symbols are functions that read the controller when called. The serial-number fields
 * of all three lists come from snField, which differs per field only in name, texts, visibility
 * and scan handler. The predicates and the scan symbol helper are exported because other steps'
 * lists reuse them.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId } from 'react';
import { EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { FormInputField } from '@/app/core/widget/form/components/form_input_field';
import { FormSelectPickerField } from '@/app/core/widget/form/components/form_select_picker_field';
import { AutovalidateMode } from '@/app/core/widget/form/form_store';
import { OrderDetailViewUtils } from '../../../utils/order_detail_view_utils';
import type { SnFieldName } from '../sop_form_state';
import { SnScanIconWidget } from '../sn_scan_icon_widget';
import {
  SopFieldCard,
  hintWhileEnabled,
  photoField,
  sopField,
  type SopField,
  type SopListState,
  type SopSymbol,
} from './sop_field';

/** The swap mode whose product step takes the fitted device's number. */
export const CHANGE_SN_MODE = 'c82d4de46b2e4a63a5bf1d839476ac9b';
/** The swap modes whose product step takes the removed device's number. */
export const REPLACE_SN_MODES: readonly string[] = [
  'c5bb28ef75c7485894a896c17d5514e6',
  '2571c6e21a0f46e886f93f8e2bb7aae6',
];

/** The product step on show and the column displayed. */
export const onProductStep = (state: SopListState, code: string) => (): boolean =>
  state.controller.isShowStepByIdx(0) && state.controller.getFieldIsDisplay(code);

/** The symbols of a field whose scan icon shows while the order can be edited. */
export const scanWhileEnabled = (state: SopListState) => (): SopSymbol[] =>
  state.controller.enabled ? ['扫码'] : [];

/** The SN information line under "机身条码": the current row's device, when it has a number. */
export const SnInfoLine = observer(function SnInfoLine({ state }: { state: SopListState }) {
  // The row and the flag are read inside this observer, so a newly matched device can redraw the
  // line alone.
  const c = state.controller;
  const row = c.currentDetailItem;
  // A null, undefined or empty number all count as none, and the line then stays blank.
  const hasNumber = row != null && (row.serialNo ?? '') !== '';
  const id = useId();
  // The line describes the number's field; the field has no error line of its own to compete.
  useEffect(() => {
    // The element is kept in a local so that the clean-up takes the attribute off the same input
    // it was set on, even if the ref points elsewhere by then. With no input mounted, both steps
    // do nothing.
    const input = state.serialNoFocusNode.current;
    input?.setAttribute('aria-describedby', id);
    return () => input?.removeAttribute('aria-describedby');
  }, [state, id]);
  // The div stays in the document while hidden, so the id named in aria-describedby still leads to
  // an element.
  return (
    <div className="sop-sn-info" hidden={!c.isShowSnInfo} id={id}>
      {c.isShowSnInfo && hasNumber ? OrderDetailViewUtils.getSnInfoWidget(row) : ''}
    </div>
  );
});

/** One of the three serial-number fields: scan symbol, the SN rules on the keyboard's action key. */
export function snField(
  state: SopListState,
  {
    name,
    title,
    hint,
    shown,
    onScan,
    withInfo = false,
  }: {
    /**
     * Also decides the wiring: 'serialNo' gets the shared text controller, focus node and search
     * key, the other names do not.
     */
    name: SnFieldName;
    title: string;
    hint: string;
    shown: () => boolean;
    /**
     * Receives the scanned text straight from the icon. Stripping, checks and look-up are not done
     * here, so the handler passed in is responsible for them.
     */
    onScan: (code: string) => unknown;
    withInfo?: boolean;
  },
): SopField {
  const c = state.controller;
  // SnInfoLine reaches its input through state.serialNoFocusNode, so only one field may own that
  // ref. Giving it to a second field would attach the description to the wrong input.
  const isSerialNo = name === 'serialNo';
  return sopField({
    name,
    title,
    kind: 'text',
    shown,
    required: () => c.getFieldIsRequired(name),
    hint: hintWhileEnabled(state, hint),
    symbols: scanWhileEnabled(state),
    // The required flag, hint and symbols are taken from the field passed in, not worked out
    // again, so the drawn input agrees with its description. Keyboard entry takes another path
    // than a scan: handleSnEditingComplete gets only the field's name.
    render: (field) => (
      <SopFieldCard state={state} field={field}>
        <FormInputField
          name={name}
          title={title}
          controller={isSerialNo ? state.serialNoController : undefined}
          focusNode={isSerialNo ? state.serialNoFocusNode : undefined}
          enabled={c.enabled}
          isRequire={field.required()}
          hint={field.hint()}
          textAlign="end"
          textInputAction={isSerialNo ? 'search' : undefined}
          autovalidateMode={AutovalidateMode.disabled}
          isShowErrorTips={false}
          onEditingComplete={() => state.handleSnEditingComplete(name)}
          suffixWidget={field.symbols().length > 0 ? <SnScanIconWidget onResult={onScan} /> : undefined}
        />
        {withInfo ? <SnInfoLine state={state} /> : null}
      </SopFieldCard>
    ),
  });
}

/**
 * Used for every mode without a list of its own, including modes this code does not know.
 */
function defaultProductFields(state: SopListState): SopField[] {
  const c = state.controller;
  return [
    snField(state, {
      name: 'serialNo',
      title: '机身条码',
      hint: '请输入或扫码',
      // The single number gives way while the multi-scan result is shown. The trailing call
      // matters: without it the expression would yield the predicate itself, which is truthy,
      // instead of its answer.
      shown: () => !c.isShowMultiScanResult && onProductStep(state, 'serialNo')(),
      // The main number has its own handler; the swap numbers share one that is told which field
      // was scanned.
      onScan: (code) => state.handleScanSnOfSingle(code),
      withInfo: true,
    }),
    sopField({
      name: 'pcModel',
      title: 'PC型号',
      kind: 'text',
      shown: onProductStep(state, 'pcModel'),
      required: () => c.getFieldIsRequired('pcModel'),
      render: (field) => (
        <SopFieldCard state={state} field={field}>
          <FormInputField name="pcModel" title="PC型号" enabled={c.enabled} isRequire={field.required()} />
        </SopFieldCard>
      ),
    }),
    sopField({
      name: 'installWay',
      title: '安装方式',
      kind: 'select',
      shown: onProductStep(state, 'installWay'),
      required: () => c.getFieldIsRequired('installWay'),
      hint: hintWhileEnabled(state, '请选择'),
      // The state's own install ways take precedence and the dictionary is only the fallback for
      // an empty list: with two own options just those two are offered, with none the whole
      // dictionary set. The chosen key is merged into the row at once, because the field-service
      // step reads installWay there to decide whether isDismantleOld is required.
      render: (field) => (
        <SopFieldCard state={state} field={field}>
          <FormSelectPickerField
            name="installWay"
            title="安装方式"
            options={
              state.installWayOptions.length > 0
                ? state.installWayOptions
                : state.dictionaryController.getOptionDataByCode(EDictionaryCode.QIVO_SRV_INSTALL_WAY)
            }
            enabled={c.enabled}
            hint={field.hint()}
            isRequire={field.required()}
            autovalidateMode={AutovalidateMode.disabled}
            onChanged={(option) => state.mergeIntoRow({ installWay: option.key })}
          />
        </SopFieldCard>
      ),
    }),
  ];
}

/**
 * Fields for the fitted device: its number and three photos.
 */
function changeSnFields(state: SopListState): SopField[] {
  const c = state.controller;
  return [
    snField(state, {
      name: 'changeSerialNo',
      title: '换上机身条码',
      hint: '请扫码',
      shown: onProductStep(state, 'changeSerialNo'),
      onScan: (code) => state.handleSerialNoScanSnOfSingle('changeSerialNo', code),
    }),
    photoField(state, {
      name: 'DOVRA_BRM_SRVORDER_TOTAL_REPLACE',
      title: '换上机身条码照片',
      // In multi-SN mode the photo of the number is dropped, while the two photos after it depend
      // on step and column alone.
      shown: () => onProductStep(state, 'DOVRA_BRM_SRVORDER_TOTAL_REPLACE')() && !c.isMultiSnMode,
    }),
    photoField(state, {
      name: 'DOVRA_BRM_SRVORDER_TOTAL_OPEN',
      title: '安装后设备开机照片',
      shown: onProductStep(state, 'DOVRA_BRM_SRVORDER_TOTAL_OPEN'),
    }),
    photoField(state, {
      name: 'DOVRA_BRM_SRVORDER_TOTAL_VERSION',
      title: '版本匹配照片',
      shown: onProductStep(state, 'DOVRA_BRM_SRVORDER_TOTAL_VERSION'),
    }),
  ];
}

/**
 * Fields for the removed device. Both photos are dropped in multi-SN mode, which leaves only the
 * number.
 */
function replaceSnFields(state: SopListState): SopField[] {
  const c = state.controller;
  return [
    snField(state, {
      name: 'replaceSerialNo',
      title: '换下机身条码',
      hint: '请扫码',
      shown: onProductStep(state, 'replaceSerialNo'),
      onScan: (code) => state.handleSerialNoScanSnOfSingle('replaceSerialNo', code),
    }),
    photoField(state, {
      name: 'DOVRA_BRM_SRVORDER_TOTAL_SN',
      title: '换下机身条码照片',
      shown: () => onProductStep(state, 'DOVRA_BRM_SRVORDER_TOTAL_SN')() && !c.isMultiSnMode,
    }),
    photoField(state, {
      name: 'DOVRA_BRM_SRVORDER_TOTAL_FICE',
      title: '换下机照片',
      shown: () => onProductStep(state, 'DOVRA_BRM_SRVORDER_TOTAL_FICE')() && !c.isMultiSnMode,
    }),
  ];
}

/** The product step's fields; the swap modes have lists of their own. */
export function getProductFieldWidgetList(state: SopListState): SopField[] {
  // The mode constants don't overlap, so the order of the tests has no effect. The second entry of
  // REPLACE_SN_MODES equals SWAP_MODE of the fault step: that mode takes the removed number here
  // and the fitted one there.
  const mode = state.controller.serviceMode;
  if (mode === CHANGE_SN_MODE) return changeSnFields(state);
  if (REPLACE_SN_MODES.includes(mode)) return replaceSnFields(state);
  return defaultProductFields(state);
}
