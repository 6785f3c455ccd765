import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { GradientBtnWidget, OutlineBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { GetCardWrapWidget } from '@/app/core/widget/card/get_card_wrap_widget';
import { FormInputField } from '@/app/core/widget/form/components/form_input_field';
import { FormItemTextAreaField } from '@/app/core/widget/form/components/form_item_text_area_field';
import { FormSelectPickerField } from '@/app/core/widget/form/components/form_select_picker_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { nav, useRoute, useRouteArguments } from '@/platform/nav';
import { h } from '@/platform/screen';
import { FEEDBACK_TYPES, UserFeedbackController } from '../controllers/user_feedback_controller';
import { useController } from '@/platform/use_controller';
import './settings.css';

/** What the feedback page may be opened with. */
export interface UserFeedbackArguments {
  /** A prepared description. */
  description?: string;
}

/**
 * A problem report or a suggestion, optionally opened with a prepared description (its route
 * arguments, or the prop of a page that draws the form itself).
 */
export const UserFeedbackWidget = observer(function UserFeedbackWidget(props: UserFeedbackArguments) {
  const route = useRoute();
  const args = useRouteArguments<UserFeedbackArguments | undefined>();
  const description = props.description ?? args?.description;
  const controller = useController(UserFeedbackController);
  const [formKey] = useState(() => new FormKey());
  const [form] = useState(() => new FormUtils(formKey));

  const leave = () => {
    if (nav.top === route) nav.back();
  };
  const user = controller.user;
  return (
    <AppScaffold
      title="反馈建议"
      isShowAppBar
      isMaybePop
      body={
        // The contact fields take their values from the record, so the form waits for it.
        user && (
          <div className="feedback-form">
            <FormBuilderContainer formKey={formKey}>
              <GetCardWrapWidget
                isWrap
                child={
                  <FormSelectPickerField
                    name="feedbackType"
                    title="反馈类型"
                    options={FEEDBACK_TYPES}
                    initialValue={FEEDBACK_TYPES[0].key}
                  />
                }
              />
              {controller.telephone !== undefined && (
                <GetCardWrapWidget
                  isWrap
                  child={<FormInputField name="email" title="联系方式" initialValue={controller.telephone} />}
                />
              )}
              {controller.engineerName !== undefined && (
                <GetCardWrapWidget
                  isWrap
                  child={<FormInputField name="name" title="联系人" initialValue={controller.engineerName} />}
                />
              )}
              <GetCardWrapWidget
                isWrap
                child={
                  <FormItemTextAreaField
                    name="comments"
                    title="描述"
                    isRequire
                    minLines={4}
                    maxLines={10}
                    initialValue={description ?? null}
                    hint="请填写10个字以上的问题描述以便我们提供更好的帮助"
                  />
                }
              />
            </FormBuilderContainer>
          </div>
        )
      }
      bottomNavigationBar={
        <div className="feedback-form__bar">
          <div className="feedback-form__button">
            <OutlineBtnWidget text="取消" size={{ width: '100%', height: h(88) }} onTap={() => nav.back()} />
          </div>
          <div className="feedback-form__button">
            <GradientBtnWidget
              text="提交"
              size={{ width: '100%', height: h(88) }}
              onTap={() => void controller.handleCommit(form, leave)}
            />
          </div>
        </div>
      }
    />
  );
});
