/*
 * Builds the repair-product entries in the order the form draws them: one photo, one request text
 * and four version texts that share a local builder. The rules are passed as functions, so step,
 * edit state and configuration are read when asked.
 */
import { SnScanIconWidget } from '../sn_scan_icon_widget';
import { onProductStep, scanWhileEnabled } from './product_fields';
import { hintWhileEnabled, longTextField, photoField, type SopField, type SopListState } from './sop_field';

/** The repair-product fields of the product step: the body photo, the request, the versions before. */
export function getRepairProductFieldWidgetList(state: SopListState): SopField[] {
  const c = state.controller;
  // `scan` adds the symbol and the icon together; both go away while the order is not enabled.
  const version = (name: string, title: string, scan = false) =>
    longTextField(state, {
      name,
      title,
      shown: onProductStep(state, name),
      hint: hintWhileEnabled(state, '请输入'),
      minLines: 2,
      maxLines: 3,
      symbols: scan ? scanWhileEnabled(state) : undefined,
      suffix: scan
        ? () =>
            c.enabled ? (
              <SnScanIconWidget onResult={(code) => state.handleBeforeAnalysisDeviceInfo(code)} />
            ) : null
        : undefined,
    });
  return [
    photoField(state, {
      name: 'DOVRA_SRV_INSTALL_SN',
      title: '机身条码照片',
      shown: () => onProductStep(state, 'DOVRA_SRV_INSTALL_SN')() && !c.isMultiSnMode,
      // The override ignores `shown`, so a configured photo stays required on other steps and in
      // multi-SN mode.
      override: () => c.getFieldIsRequired('DOVRA_SRV_INSTALL_SN'),
    }),
    longTextField(state, {
      name: 'specialRequestContent',
      title: '特殊要求',
      shown: onProductStep(state, 'specialRequestContent'),
      hint: hintWhileEnabled(state, '请输入'),
    }),
    version('mainSoftwareVersion', '维修前安卓版本', true),
    version('viceSoftwareVersion', '维修前windows版本'),
    version('softwareInfo', '维修前应用软件版本'),
    version('beforeAndroidCommitId', '维修前安卓commit ID'),
  ];
}
