import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { AppBarWidget } from '@/app/core/widget/app_bar_widget';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { GradientBtnWidget, OutlineBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { CardCommonWidget } from '@/app/core/widget/card/card_common_widget';
import { FormInputField } from '@/app/core/widget/form/components/form_input_field';
import { FormMultiPictureVideoUploadCardField } from '@/app/core/widget/form/components/form_multi_picture_video_upload_card_field';
import { FormSelectPickerField } from '@/app/core/widget/form/components/form_select_picker_field';
import { FormStepInput } from '@/app/core/widget/form/components/form_step_input';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { AutovalidateMode } from '@/app/core/widget/form/form_store';
import { DamageCargoListController } from '@/app/modules/inventory/controllers/damage_cargo_list_controller';
import { SnScanIconWidget } from '@/app/modules/order_detail/views/widget/sn_scan_icon_widget';
import type { InvDamageLineDTOList } from '@/models/damage_detail_model';
import { useWillPop } from '@/platform/nav';
import { h, w } from '@/platform/screen';
import { useController } from '@/platform/use_controller';
import { DamageCargoDetailsState, lineIdOf } from './damage_cargo_details_state';
import './damage_cargo_details.css';

export const DAMAGE_PHOTO_CATEGORY = 'DOVRA_INV_DAMAGE_LINE';
const BUTTON_SIZE = { width: w(180), height: h(72) };

type Dictionary = DamageCargoListController['dictionary'];

/** One line: what was delivered, and the form of what was received. */
const DamageLineCard = observer(function DamageLineCard({
  line,
  state,
  dictionary,
  statusName,
}: {
  line: InvDamageLineDTOList;
  state: DamageCargoDetailsState;
  dictionary: Dictionary;
  statusName: string;
}) {
  const id = lineIdOf(line);
  const formKey = state.formKeyOf(line);
  const picker = (name: string, title: string, code: EDictionaryCode) => (
    <FormSelectPickerField
      name={name}
      title={title}
      hint="请选择"
      options={dictionary.getOptionDataByCode(code)}
      isRequire
      autovalidateMode={AutovalidateMode.disabled}
    />
  );
  return (
    <li className="damage-details__line">
      <CardCommonWidget rightFlagText={statusName} isShowRightFlag={statusName !== ''}>
        <div className="damage-details__rows">
          <div>SN：{line.correctSn ?? ''}</div>
          <div>编码：{line.itemCode ?? ''}</div>
          <div>名称：{line.itemName ?? ''}</div>
        </div>
        <FormBuilderContainer formKey={formKey} initialValue={line.toJson()}>
          <FormInputField
            name="correctSn"
            title="收到实物SN"
            hint="请输入或扫码"
            textAlign="end"
            textInputAction="search"
            isShowErrorTips={false}
            autovalidateMode={AutovalidateMode.disabled}
            onEditingComplete={() => void state.onSnSearch(id)}
            suffixWidget={
              <SnScanIconWidget onResult={(code) => state.handleSerialNoScanSnOfSingle(code, id)} />
            }
          />
          <FormInputField name="correctItemCode" title="收到实物产品编码" hint="请输入" />
          <FormStepInput name="qty" title="数量" isRequire minLimit={1} maxLimit={Number.MAX_SAFE_INTEGER} />
          {picker('damageType', '货损类型', EDictionaryCode.QIVO_INV_DAMAGE_TYPE)}
          {picker('dutyObjectType', '责任方', EDictionaryCode.QIVO_INV_DAMAGE_RES)}
          {picker('invHandleType', '货物处理方式', EDictionaryCode.QIVO_INV_DAMAGE_GOODS)}
          <FormMultiPictureVideoUploadCardField
            name={id}
            title="货损照片"
            catalogId={id}
            categoryId={DAMAGE_PHOTO_CATEGORY}
            initialValue={line.fileMap?.[DAMAGE_PHOTO_CATEGORY] ?? null}
            isRequire
          />
        </FormBuilderContainer>
      </CardCommonWidget>
    </li>
  );
});

/**
 * One damaged-goods document: a card per line with its form, and the approval log, the draft
 * save and the submit below. Opened from the inventory's list it works on that list's controller.
 */
export const DamageCargoDetails = observer(function DamageCargoDetails({
  damageHeaderId,
}: {
  damageHeaderId: string;
}) {
  const controller = useController(DamageCargoListController);
  const [state] = useState(() => new DamageCargoDetailsState(damageHeaderId, controller));
  useEffect(() => state.start(), [state]);
  useWillPop(state.willPop);
  const statusName = state.detail.docStatusName ?? '';
  const loaded = state.loaded;
  return (
    <AppScaffold
      isShowAppBar
      isMaybePop={false}
      appBar={<AppBarWidget title={state.title} backCarryingData={state.backResult} />}
      body={
        <ul className="damage-details" aria-label="异常明细">
          {state.lines.map((line, i) => (
            // A new key at each load: the line's form starts again from the loaded values.
            <DamageLineCard
              key={`${state.generation}:${lineIdOf(line)}:${i}`}
              line={line}
              state={state}
              dictionary={controller.dictionary}
              statusName={statusName}
            />
          ))}
        </ul>
      }
      bottomNavigationBar={
        <div className="damage-details__bar">
          <OutlineBtnWidget
            text="审批流程"
            size={BUTTON_SIZE}
            isEnable={loaded}
            onTap={() => void state.handleApprovalProcess()}
          />
          <OutlineBtnWidget
            text="暂存"
            size={BUTTON_SIZE}
            isEnable={loaded}
            onTap={() => void state.handleSave()}
          />
          <GradientBtnWidget
            text="提交"
            size={BUTTON_SIZE}
            isEnable={loaded}
            onTap={() => void state.handleSubmit()}
          />
        </div>
      }
    />
  );
});
