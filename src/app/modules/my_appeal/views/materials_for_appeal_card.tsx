import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { CardOrderWidget } from '@/app/core/widget/card/card_order_widget';
import { FormCheckboxField } from '@/app/core/widget/form/components/form_checkbox_field';
import { FormItemTextAreaField } from '@/app/core/widget/form/components/form_item_text_area_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { useController } from '@/platform/use_controller';
import { MaterialsForAppealCardController } from '../controllers/materials_for_appeal_card_controller';
import './my_appeal.css';

const OVERDUE_TYPES = [
  { key: '1', label: '联系客户超时' },
  { key: '2', label: '预约超时' },
  { key: '3', label: '上门打卡超时' },
  { key: '4', label: '顾客投诉' },
];

/** "提交材料": the overdue types and the reason of an appeal, kept on the page. */
export function MaterialsForAppealCard() {
  const controller = useController(MaterialsForAppealCardController);
  return (
    <AppScaffold
      title="提交材料"
      isShowAppBar
      isMaybePop
      body={
        <div className="appeal-materials">
          <CardOrderWidget
            title={<span className="appeal-materials__title">{controller.title}</span>}
            isShowTitleDecorate
            isShowBodyBorder
            bodyWidget={
              <FormBuilderContainer formKey={controller.formKey} onFieldChanged={controller.onFieldChanged}>
                <FormCheckboxField name="star2" title="超期类型" options={OVERDUE_TYPES} />
                <FormItemTextAreaField name="remark" title="申诉原因" />
              </FormBuilderContainer>
            }
          />
          <p className="appeal-materials__note">暂不支持在线提交申诉材料</p>
        </div>
      }
    />
  );
}
