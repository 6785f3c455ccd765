/*
 * Draws one button for both starting and stopping a generation; it keeps no state, so its label
 * and spinner change only when the parent passes a new `btnType`.
 */
import { GradientBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { h } from '@/platform/screen';
import { EAiGenerateContentBtnType } from '../../controllers/ai_generate_controller';

export interface AIGenerateContentBtnProps {
  btnType: EAiGenerateContentBtnType;
  /**
   * Receives the state being asked for, `stopped` while working and `working` otherwise; whatever
   * it returns, a promise included, is discarded.
   */
  onTrigger: (next: EAiGenerateContentBtnType) => unknown;
}

/** "开始生成", or "停止生成" with a spinner while a generation runs; the page's state decides. */
export function AIGenerateContentBtn({ btnType, onTrigger }: AIGenerateContentBtnProps) {
  const working = btnType === EAiGenerateContentBtnType.working;
  return (
    <GradientBtnWidget
      text={working ? '停止生成' : '开始生成'}
      showLoading
      loading={working}
      size={{ width: '100%', height: h(88) }}
      onTap={() =>
        void onTrigger(working ? EAiGenerateContentBtnType.stopped : EAiGenerateContentBtnType.working)
      }
    />
  );
}
