/*
 * Builds the field descriptions of the field-service step as one ordered array, with two small
 * observer components that draw buttons behind some of the fields. Visibility, options and symbols
 * are handed over as functions, so they read the controller, the dictionary and the current row
 * when they are called, not when the array is built. Visibility goes through onFieldServiceStep
 * for each field, under the field's own name. Some answers, such as isTrain and isDisassembled,
 * are marked to merge into the row, and photo fields test the row for them.
 */
import { observer } from 'mobx-react-lite';
import { EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { GradientBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { h, w } from '@/platform/screen';
import { AddressSearchIconWidget } from '../address_search_icon_widget';
import { SnScanIconWidget } from '../sn_scan_icon_widget';
import type { PickedAddress } from '../sop_form_state';
import { scanWhileEnabled } from './product_fields';
import { onFieldServiceStep } from './product_damage_fields';
import {
  cascadeField,
  hintWhileEnabled,
  inputField,
  longTextField,
  photoField,
  radioField,
  selectField,
  type SopField,
  type SopListState,
  type SopSymbol,
} from './sop_field';

/** The install ways that take an old device away, so "是否拆旧" must be answered. */
export const DISMANTLE_INSTALL_WAYS: readonly string[] = ['Install&DEBUG-1', 'Install&DEBUG-2'];

/** The "AI生成" button behind "维修历程": present only while the order can be edited and has AI help. */
export const AiGenerateButton = observer(function AiGenerateButton({ state }: { state: SopListState }) {
  // The flag is read inside the observer, so the button can follow a change of it without the
  // surrounding field being drawn again.
  if (!state.isAiButtonShown) return null;
  return (
    <span data-key={state.aiButtonKey}>
      <GradientBtnWidget
        text="AI生成"
        size={{ width: w(150), height: h(56) }}
        onTap={() => void state.handleShowAi()}
      />
    </span>
  );
});

/** The address symbol of a row's address field, opening on the address the row holds. */
const RowAddressSymbol = observer(function RowAddressSymbol({
  state,
  name,
  onSelect,
}: {
  /**
   * The name serves both as the form field's name and as the key into the current row, which is
   * why it is narrowed to these two properties.
   */
  state: SopListState;
  name: 'disassembledAddress' | 'moveAddress';
  onSelect: (picked: PickedAddress) => void;
}) {
  // Without a current row, or with no address on it, the picker opens on null. A picked place
  // without an address is handed on with '' instead, so the handlers get a string.
  return (
    <AddressSearchIconWidget
      initialAddress={state.controller.currentDetailItem?.[name] ?? null}
      onSelect={(picked) => onSelect({ ...picked, address: picked.address ?? '' })}
    />
  );
});

/** The 39 fields of the field-service step, in the form's order. */
export function getFieldServiceWidgetList(state: SopListState): SopField[] {
  // Only the controller reference is taken here; its properties are read later, inside the
  // closures.
  const c = state.controller;
  // Returns a predicate, not a boolean. It is passed on uncalled as a field's shown, while code
  // that needs the answer itself must write shown(code)().
  const shown = (code: string) => onFieldServiceStep(state, code);
  // A function rather than a constant, because the current row can change after the list was built
  // and the closures below must see the row of that moment.
  const row = () => c.currentDetailItem;
  // One name is both the form field and the column checked for visibility, so the two can't drift
  // apart. The override is left undefined for photos that have no rule of their own here.
  const photo = (name: string, title: string, override?: () => boolean) =>
    photoField(state, { name, title, shown: shown(name), override });
  // The line limits are spread last; when none are given the spread adds nothing and longTextField
  // gets no limits at all.
  const longText = (
    name: string,
    title: string,
    hint: string,
    lines?: { minLines?: number; maxLines?: number },
  ) =>
    longTextField(state, { name, title, shown: shown(name), hint: hintWhileEnabled(state, hint), ...lines });
  const twoToThree = { minLines: 2, maxLines: 3 };
  // Merging is off unless asked for. Turn it on for an answer that other fields read from the row,
  // as the photo rules do.
  const radio = (name: string, title: string, mergesIntoRow = false) =>
    radioField(state, { name, title, shown: shown(name), mergesIntoRow });
  // Gives one symbol while the column is shown and the order is enabled, otherwise an empty list.
  // The suffix of the address field tests this same list, so the announced symbol and the drawn
  // one agree.
  const addressSymbols = (code: string) => (): SopSymbol[] =>
    shown(code)() && c.enabled ? ['选择地址'] : [];
  const afterVersion = (name: string, title: string) => longText(name, title, '请输入', twoToThree);
  const addressField = (
    name: 'disassembledAddress' | 'moveAddress',
    title: string,
    onSelect: (picked: PickedAddress) => void,
  ) => {
    // The suffix refers to the constant that is still being assigned here. That works because it
    // runs only when the field is drawn; calling it while inputField builds the field would read
    // the constant before it is initialised.
    const field: SopField = inputField(state, {
      name,
      title,
      shown: shown(name),
      symbols: addressSymbols(name),
      // The symbol reads the row's address itself: a merge into the row leaves the field as drawn.
      suffix: () =>
        field.symbols().length > 0 ? (
          <RowAddressSymbol state={state} name={name} onSelect={onSelect} />
        ) : null,
    });
    return field;
  };

  return [
    radioField(state, {
      name: 'isServiceCode',
      title: '是否跳过安装码',
      shown: shown('isServiceCode'),
      // The answer is display only at this place, and so it is never demanded either.
      editable: () => false,
      required: () => false,
    }),
    inputField(state, {
      name: 'serviceCode',
      title: '安装码',
      shown: shown('serviceCode'),
      // The need comes from the state's own flag, not from the column's required setting. The
      // display test keeps a hidden field from being demanded.
      required: () => state.isServiceCodeRequired && c.getFieldIsDisplay('serviceCode'),
    }),
    longTextField(state, {
      name: 'installRemark',
      title: '安装备注',
      shown: shown('installRemark'),
      hint: hintWhileEnabled(state, '请填写安装备注'),
      required: () => false,
    }),
    photo('DOVRA_SRV_INSTALL_FINISH', '安装完成照片', () => c.getFieldIsRequired('DOVRA_SRV_INSTALL_FINISH')),
    photo('DOVRA_SRV_INSTALL_MATCH', '版本匹配照片'),
    photo('QIVO_SRV_ORDER_DOORPLATE_PHOTO', '门牌照片'),
    photo('DOVRA_SRV_INSTALL_TRAIN_SCENE', '培训现场照片', () => row()?.isTrain === '1'),
    photo('DOVRA_SRV_INSTALL_ACCEPTANCE', '验收单照片'),
    radioField(state, {
      name: 'isDismantleOld',
      title: '是否拆旧',
      shown: shown('isDismantleOld'),
      // With the column displayed, an install way of 'Install&DEBUG-1' makes the answer required.
      // A missing row or install way falls back to '', which is not in the list, so nothing is
      // demanded.
      required: () =>
        c.getFieldIsDisplay('isDismantleOld') && DISMANTLE_INSTALL_WAYS.includes(row()?.installWay ?? ''),
      mergesIntoRow: true,
    }),
    photo('DOVRA_SRV_INSTALL_DISMANTLE_OLD', '拆旧照片', () => row()?.isDismantleOld === '1'),
    radioField(state, {
      name: 'isDisassembled',
      title: '是否拆机',
      shown: shown('isDisassembled'),
      // The loose comparison covers null and undefined, so any answer already in sopInfo locks the
      // radio, a "no" as well. The test looks at sopInfo and not at the row that the choice is
      // merged into.
      editable: () => c.enabled && state.sopInfo.isDisassembled == null,
      mergesIntoRow: true,
    }),
    radio('isUpgrade', '是否升级', true),
    photo('DOVRA_SRV_REPAIR_DISASSEMBLED', '拆机照片', () => row()?.isDisassembled === '1'),
    cascadeField(state, {
      name: 'repairMethod',
      title: '维修方法',
      shown: shown('repairMethod'),
      // Passed as a function so that a value set on the state after the list was built is still
      // picked up.
      entity: () => state.repairMethodEntity,
      searchTips: '请输入维修方法搜索',
    }),
    longText('faultPhenomenonRemarkConfirm', '实际故障现象', '请输入'),
    longTextField(state, {
      name: 'repairMethodRemark',
      title: '维修历程',
      shown: shown('repairMethodRemark'),
      hint: hintWhileEnabled(state, '请输入维修历程'),
      // Must follow the same flag as AiGenerateButton, or the field would announce a button that
      // isn't drawn.
      symbols: () => (state.isAiButtonShown ? ['AI生成'] : []),
      // The element is returned unconditionally, because the component itself renders nothing
      // while the flag is off.
      suffix: () => <AiGenerateButton state={state} />,
    }),
    longTextField(state, {
      name: 'afterMainSoftwareVersion',
      title: '维修后安卓版本',
      shown: shown('afterMainSoftwareVersion'),
      hint: hintWhileEnabled(state, '请输入'),
      ...twoToThree,
      symbols: scanWhileEnabled(state),
      // The scanned code goes to the state's handler instead of being written into this one field.
      // The enabled test matches the one in scanWhileEnabled, which supplies the symbols.
      suffix: () =>
        c.enabled ? (
          <SnScanIconWidget onResult={(code) => state.handleAfterAnalysisDeviceInfo(code)} />
        ) : null,
    }),
    afterVersion('afterViceSoftwareVersion', '维修后windows版本'),
    afterVersion('afterSoftwareInfo', '维修后应用软件版本'),
    afterVersion('afterAndroidCommitId', '维修后安卓commit ID'),
    photo('DOVRA_SRV_REPAIR_RESTORE', '维修后图片'),
    cascadeField(state, {
      name: 'prodSeries',
      title: '产品大类-产品系列',
      shown: shown('prodSeries'),
      entity: () => state.prodSeriesEntity,
    }),
    selectField(state, {
      name: 'matchControlSystem',
      title: '搭配控制系统',
      shown: shown('matchControlSystem'),
      // The dictionary is asked at each call, so options that arrive after the list was built can
      // still appear.
      options: () => state.dictionaryController.getOptionDataByCode(EDictionaryCode.QIVO_SRV_DPKZXT),
    }),
    longText('ideaAndSuggest', '想法与建议', '请输入', twoToThree),
    addressField('disassembledAddress', '拆机地址', (picked) =>
      state.handleSelectDisassembledAddress(picked),
    ),
    addressField('moveAddress', '装机地址', (picked) => state.handleSelectMoveAddress(picked)),
    photo('DOVRA_SRV_MOVE_REMOVE', '拆下后机器照片'),
    photo('DOVRA_SRV_MOVE_INSTALL', '安装后机器运行照片'),
    radio('isTrain', '是否培训', true),
    photo('DOVRA_SRV_MOVE_TRAIN_SCENE', '培训现场照片'),
    photo('DOVRA_SRV_TRAIN_ATTENDANCE_SHEET', '培训签到表照片'),
    photo('DOVRA_SRV_TRAIN_SCENE', '培训现场照片'),
    photo('DOVRA_SRV_ACTIVITY_SITE', '活动现场照片'),
    longText('activityRemark', '活动备注', '请输入'),
    longTextField(state, {
      name: 'hjProvider',
      title: '坏机返回仓库',
      shown: shown('hjProvider'),
      // Read only, but allowed to grow from one line to thirty so that a long text stays readable.
      editable: () => false,
      minLines: 1,
      maxLines: 30,
    }),
    selectField(state, {
      name: 'sendType',
      title: '返厂部位',
      shown: shown('sendType'),
      options: () => state.dictionaryController.getOptionDataByCode(EDictionaryCode.QIVO_BRM_SEND_TYPE),
    }),
    longText('returnLogisticsRemark', '坏机返回物流', '请输入', { minLines: 2 }),
    photo('DOVRA_BRM_SRVORDER_TOTAL_BOX', '装箱后照片'),
    photo('DOVRA_SRV_INSTALL_SPECIAL', '特殊附件'),
  ];
}
