/*
 * Describes the product-damage part of the field-service step as an ordered array of two photo
 * fields and a remark. The step predicate is curried: it takes the state and a column first and
 * reads the controller only when the result is called, so a list built once still follows later
 * changes of step or display.
 */
import { hintWhileEnabled, longTextField, photoField, type SopField, type SopListState } from './sop_field';

/** The field-service step on show and the column displayed. */
export const onFieldServiceStep = (state: SopListState, code: string) => (): boolean =>
  state.controller.isFieldServiceStep && state.controller.getFieldIsDisplay(code);

/** The product-damage fields of the field-service step. */
export function getFieldProductDamageList(state: SopListState): SopField[] {
  return [
    photoField(state, {
      name: 'DOVRA_SRV_DAMAGE_TEST_CARTON',
      title: '外包装照片',
      shown: onFieldServiceStep(state, 'DOVRA_SRV_DAMAGE_TEST_CARTON'),
    }),
    photoField(state, {
      name: 'DOVRA_SRV_DAMAGE_TEST_REPORT',
      title: '货损鉴定报告',
      shown: onFieldServiceStep(state, 'DOVRA_SRV_DAMAGE_TEST_REPORT'),
    }),
    longTextField(state, {
      name: 'testifyDoaRemark',
      title: '新机货损检测备注',
      shown: onFieldServiceStep(state, 'testifyDoaRemark'),
      hint: hintWhileEnabled(state, '请输入'),
      isShowErrorTips: false,
    }),
  ];
}
