import { TextArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { OutlineBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import type { JsonObject } from '@/models/codec';
import { h } from '@/platform/screen';
import { useController } from '@/platform/use_controller';
import { AIGenerateController, EAiGenerateContentBtnType } from '../controllers/ai_generate_controller';
import { AIGenerateContentBtn } from './widget/ai_generate_content_btn';
import { AIGenerateContentTitleWidget } from './widget/ai_generate_content_title_widget';
import { AIGenerateFeedbackWidget } from './widget/ai_generate_feedback_widget';
import { AIGenerateResult } from './widget/ai_generate_result';
import { AIGenerateTags } from './widget/ai_generate_tags';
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

const REMARK_TIP =
  '补充标签的动作，比如标签选择了软件调试，备注可以写主版本；选择了拔插线材，备注可以写FFC线';
const RESULT_TIP = '确认填充后，结果会填充到SOP的字段中，可以在SOP对生成结果进行编辑';
// One object for every draw: the text box measures its height again whenever this changes, and
// that measuring would lay out the streamed answer once more each frame.
const REMARK_ROWS = { minRows: 3, maxRows: 5 };

/**
 * The assistant page: tags and a remark in, a streamed repair-method text out. "确认填充" hands
 * the answer back to the opener; leaving any other way hands back nothing. The parts that follow
 * a generation's state are observers of their own, so that a start or an end redraws them and not
 * the whole page.
 */
export const AiGenerateView = observer(function AiGenerateView({ params, srvOrderId }: AiGenerateViewProps) {
  const controller = useController(AIGenerateController);
  useEffect(() => {
    controller.start({ params: params as JsonObject, srvOrderId });
  }, [controller, params, srvOrderId]);

  return (
    <AppScaffold
      title="AI生成"
      isShowAppBar
      isMaybePop
      body={
        <div className="ai-generate">
          <AIGenerateTags
            recommended={controller.recommendedTags}
            selected={controller.tags}
            onChange={controller.handleChange}
          />
          <AIGenerateContentTitleWidget title="备注" tip={REMARK_TIP} width={150} />
          <div className="ai-generate__card">
            <label className="ai-generate__live" htmlFor="ai-generate-remark">
              备注
            </label>
            <TextArea
              id="ai-generate-remark"
              placeholder="请输入备注"
              autoSize={REMARK_ROWS}
              rows={3}
              maxLength={300}
              value={controller.remark}
              onChange={controller.setRemark}
            />
          </div>
          <AIGenerateContentTitleWidget title="生成结果" tip={RESULT_TIP} width={200} />
          <GenerationOutcome controller={controller} />
        </div>
      }
      bottomNavigationBar={<GenerationBar controller={controller} />}
    />
  );
});

/** The result card, the polite words of the state and, once finished, the feedback row. */
const GenerationOutcome = observer(function GenerationOutcome({
  controller,
}: {
  controller: AIGenerateController;
}) {
  const state = controller.btnType;
  const working = state === EAiGenerateContentBtnType.working;
  const finished = state === EAiGenerateContentBtnType.finished;
  return (
    <>
      <section className="ai-generate__card" aria-label="生成结果" aria-busy={working}>
        <StreamedAnswer controller={controller} />
      </section>
      <div className="ai-generate__live" aria-live="polite">
        {working ? '生成中' : finished ? '生成完成' : ''}
      </div>
      {finished && (
        <AIGenerateFeedbackWidget
          mark={controller.feedbackMark}
          onLike={controller.handleLike}
          onDislike={controller.handleDislike}
        />
      )}
    </>
  );
});

/** The start/stop button and "确认填充", enabled once an answer is finished. */
const GenerationBar = observer(function GenerationBar({ controller }: { controller: AIGenerateController }) {
  const state = controller.btnType;
  return (
    <div className="ai-generate__bar">
      <div className="ai-generate__btn">
        <AIGenerateContentBtn btnType={state} onTrigger={controller.handleTrigger} />
      </div>
      <div className="ai-generate__btn">
        <OutlineBtnWidget
          text="确认填充"
          isEnable={state === EAiGenerateContentBtnType.finished}
          size={{ width: '100%', height: h(88) }}
          onTap={controller.handleConfirm}
        />
      </div>
    </div>
  );
});

/**
 * The result card's text, or "暂无生成结果" before there is one. It alone follows the streamed
 * answer, so a frame of the stream draws the text and not the whole page.
 */
const StreamedAnswer = observer(function StreamedAnswer({
  controller,
}: {
  controller: AIGenerateController;
}) {
  const state = controller.btnType;
  const answer = controller.answer;
  const empty =
    state === EAiGenerateContentBtnType.init ||
    (state === EAiGenerateContentBtnType.stopped && answer === '');
  if (empty) return <div className="ai-generate__empty">暂无生成结果</div>;
  return <AIGenerateResult text={answer} streaming={state === EAiGenerateContentBtnType.working} />;
});
