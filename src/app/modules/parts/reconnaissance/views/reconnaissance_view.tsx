import { observer } from 'mobx-react-lite';
import { DateFormats } from '@/app/core/utils/date_format';
import { getAssetSource } from '@/app/core/utils/asset_source';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { GetCardWrapWidget } from '@/app/core/widget/card/get_card_wrap_widget';
import { MyBrnBottomButtonPanel } from '@/app/core/widget/customBrn/my_brn_bottom_button_panel';
import { FormDatePickerField } from '@/app/core/widget/form/components/form_date_picker_field';
import { FormPictureVideoUploadField } from '@/app/core/widget/form/components/form_picture_video_upload_field';
import { FormSelectPickerField } from '@/app/core/widget/form/components/form_select_picker_field';
import { FormSwitchField } from '@/app/core/widget/form/components/form_switch_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { AutovalidateMode } from '@/app/core/widget/form/form_store';
import type { OrderItem } from '@/models/order_item';
import { nav } from '@/platform/nav';
import { w } from '@/platform/screen';
import { useController } from '@/platform/use_controller';
import { ReconnaissanceController } from '../controllers/reconnaissance_controller';
import './reconnaissance_view.css';

/**
 * 现场勘察: whether the site is ready, the reason and the date of its rectification when it is
 * not, and a photo of the site.
 */
export const ReconnaissanceView = observer(function ReconnaissanceView({
  order,
  onDone,
}: {
  order: OrderItem;
  onDone: () => unknown;
}) {
  const controller = useController(ReconnaissanceController);
  return (
    <AppScaffold
      isShowAppBar
      isMaybePop
      title="现场勘察"
      body={
        <div className="reconnaissance">
          <FormBuilderContainer
            formKey={controller.formKey}
            autovalidateMode={AutovalidateMode.disabled}
            onChanged={controller.logValues}
          >
            <GetCardWrapWidget
              isWrap
              child={
                <>
                  <FormSwitchField onChanged={controller.setPass} />
                  {/* Fields that are not shown leave the form, so a passed survey sends neither. */}
                  {controller.isSurveyPass === '0' && (
                    <>
                      <FormSelectPickerField
                        name="surveyNoPassReason"
                        title="不通过原因"
                        options={controller.reasonOptions}
                        isRequire
                      />
                      <FormDatePickerField
                        name="expectedRectificationFinishTime"
                        title="预计完成整改时间"
                        displayFormat={DateFormats}
                        isRequire
                      />
                    </>
                  )}
                </>
              }
            />
            <GetCardWrapWidget
              isWrap
              child={<FormPictureVideoUploadField catalogId={order.srvOrderId ?? ''} />}
            />
          </FormBuilderContainer>
        </div>
      }
      bottomNavigationBar={
        <MyBrnBottomButtonPanel
          mainButtonName="确定"
          mainButtonOnTap={() => void controller.confirm(order, onDone)}
          iconButtonList={[
            {
              name: '取消',
              icon: getAssetSource('image/icon_back.png', { width: w(48), height: w(48) }),
              onTap: () => nav.back(),
            },
          ]}
        />
      }
    />
  );
});
