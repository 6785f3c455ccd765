import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { getAssetSource } from '@/app/core/utils/asset_source';
import { ColorPlate } from '@/app/core/values/app_colors';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { GetCardWrapWidget } from '@/app/core/widget/card/get_card_wrap_widget';
import { MyBrnBottomButtonPanel } from '@/app/core/widget/customBrn/my_brn_bottom_button_panel';
import { MyBrnPortraitRadioGroup } from '@/app/core/widget/customBrn/my_brn_portrait_radio_group';
import { FormItemTextAreaField } from '@/app/core/widget/form/components/form_item_text_area_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import type { ExceptionFinishEditModel } from '@/models/exception_finish_edit_model';
import type { OrderItem } from '@/models/order_item';
import { nav } from '@/platform/nav';
import { w } from '@/platform/screen';
import { useController } from '@/platform/use_controller';
import { ExceptionFinishController } from '../controllers/exception_finish_controller';
import './exception_finish.css';

/** 特殊完工: a new special finish of the order, or the change of its stored reason (`editModel`). */
export const ExceptionFinish = observer(function ExceptionFinish(props: {
  order: OrderItem;
  editModel?: ExceptionFinishEditModel;
  onDone: () => unknown;
}) {
  const controller = useController(ExceptionFinishController);
  // The page's work starts once, with what the opener handed it.
  useState(() => controller.start(props));
  const tags = controller.finishedExceptionChildrenOptions;
  return (
    <AppScaffold
      isShowAppBar
      isMaybePop
      title="特殊完工"
      body={
        <div className="exception-finish">
          <GetCardWrapWidget
            isWrap
            child={
              <MyBrnPortraitRadioGroup.withSimpleList
                // A new list of reasons starts the group again, on the reason chosen for it.
                key={controller.finishedExceptionOptionNames.join('\n')}
                label="完工原因"
                config={ColorPlate.formDecoration}
                texts={controller.finishedExceptionOptionNames}
                selectedText={controller.finishedExceptionReason}
                onChanged={(_previous, next) => controller.chooseReason(next.title ?? '')}
              />
            }
          />
          {tags.length > 0 && (
            <section className="exception-finish__tags" aria-label="请选择原因或者输入其他原因">
              <h2 className="exception-finish__heading">请选择原因或者输入其他原因</h2>
              <div className="exception-finish__tag-row">
                {tags.map((tag, i) => (
                  <button
                    key={`${i}-${tag}`}
                    type="button"
                    className="exception-finish__tag"
                    onClick={() => controller.appendTag(tag)}
                  >
                    {tag}
                  </button>
                ))}
              </div>
            </section>
          )}
          <div className="exception-finish__remark">
            <FormBuilderContainer>
              <GetCardWrapWidget
                isWrap
                child={
                  <FormItemTextAreaField
                    name="finishedExceptionRemark"
                    // Read out only: the box shows no label, its hint says what goes in.
                    title="特殊完工原因描述"
                    controller={controller.remark}
                    minLines={4}
                    maxLines={20}
                    isRequire
                    hint="填写特殊完工原因的具体描述"
                  />
                }
              />
            </FormBuilderContainer>
          </div>
        </div>
      }
      bottomNavigationBar={
        <MyBrnBottomButtonPanel
          mainButtonName="确定"
          mainButtonOnTap={() => void controller.submit()}
          iconButtonList={[
            {
              name: '返回',
              icon: getAssetSource('image/icon_back.png', { width: w(48), height: w(48) }),
              onTap: () => nav.back(),
            },
          ]}
        />
      }
    />
  );
});
