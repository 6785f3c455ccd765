import { EStatus } from '../../controllers/ai_generate_controller';
import './ai_generate_feedback_widget.css';

export interface AIGenerateFeedbackWidgetProps {
  mark: EStatus;
  onLike: () => void;
  onDislike: () => void;
}

function Thumb({ down }: { down?: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true" focusable="false">
      <path
        transform={down ? 'rotate(180 12 12)' : undefined}
        fill="currentColor"
        d="M2 21h3V9H2v12zm20-11c0-1.1-.9-2-2-2h-6.3l1-4.6v-.3c0-.4-.2-.8-.4-1.1L13.2 1 6.6 7.6C6.2 8 6 8.5 6 9v10c0 1.1.9 2 2 2h9c.8 0 1.5-.5 1.8-1.2l3-7.1c.1-.2.2-.5.2-.7v-2z"
      />
    </svg>
  );
}

/** "对生成结果满意吗？" with the two thumbs; the mark lives in the page's controller. */
export function AIGenerateFeedbackWidget({ mark, onLike, onDislike }: AIGenerateFeedbackWidgetProps) {
  const liked = mark === EStatus.like;
  const disliked = mark === EStatus.dislike;
  return (
    <div className="ai-feedback">
      <span className="ai-feedback__text">对生成结果满意吗？</span>
      <button
        type="button"
        aria-label="满意"
        aria-pressed={liked}
        className={liked ? 'ai-feedback__thumb ai-feedback__thumb--like' : 'ai-feedback__thumb'}
        onClick={onLike}
      >
        <Thumb />
      </button>
      <button
        type="button"
        aria-label="不满意"
        aria-pressed={disliked}
        className={disliked ? 'ai-feedback__thumb ai-feedback__thumb--dislike' : 'ai-feedback__thumb'}
        onClick={onDislike}
      >
        <Thumb down />
      </button>
    </div>
  );
}
