import { observer } from 'mobx-react-lite';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { GradientBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { GetCardWrapWidget } from '@/app/core/widget/card/get_card_wrap_widget';
import { FormItemTextAreaField } from '@/app/core/widget/form/components/form_item_text_area_field';
import { h } from '@/platform/screen';
import { useController } from '@/platform/use_controller';
import { AIGenerateController } from '../controllers/ai_generate_controller';
import './ai_generate_view.css';

/** What the opener knows of the device and its fault. */
export interface AiGenerateParameters {
  productModel?: string | null;
  faultClass?: string | null;
  faultPhenomenon?: string | null;
}

export interface AiGenerateViewProps {
  params: AiGenerateParameters;
  srvOrderId: string;
}

/**
 * The page that drafts an order's repair-method text. For now the engineer writes it; "确认"
 * hands it back to the opener, and leaving any other way hands back nothing.
 */
export const AiGenerateView = observer(function AiGenerateView(_props: AiGenerateViewProps) {
  const controller = useController(AIGenerateController);
  return (
    <AppScaffold
      title="AI生成"
      isShowAppBar
      isMaybePop
      body={
        <div className="ai-generate">
          <GetCardWrapWidget
            isWrap
            child={
              <FormItemTextAreaField
                name="answer"
                title="生成内容"
                hint="请输入"
                minLines={6}
                initialValue={controller.answer}
                onChanged={controller.setAnswer}
              />
            }
          />
        </div>
      }
      bottomNavigationBar={
        <div className="ai-generate__bar">
          <GradientBtnWidget text="确认" size={{ width: '100%', height: h(88) }} onTap={controller.confirm} />
        </div>
      }
    />
  );
});
