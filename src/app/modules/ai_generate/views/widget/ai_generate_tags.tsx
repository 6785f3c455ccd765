import { SelectTagWidget } from '@/app/core/widget/tabs/select_tag_widget';
import { AIGenerateContentTitleWidget } from './ai_generate_content_title_widget';
import './ai_generate_tags.css';

export interface AIGenerateTagsProps {
  /** The recommended tags, in the order received; equal tags give equal chips. */
  recommended: string[];
  selected: string[];
  onChange: (tag: string, selected: boolean) => void;
}

/** The tag section: one toggle chip per recommended tag, in one row that scrolls sideways. */
export function AIGenerateTags({ recommended, selected, onChange }: AIGenerateTagsProps) {
  return (
    <section className="ai-tags">
      <AIGenerateContentTitleWidget title="标签" tip="标记你做过的动作" width={150} />
      <div className="ai-tags__row" role="group" aria-label="标签">
        {recommended.map((tag, index) => (
          // Keyed by position: the recommendation may hold the same tag twice.
          <SelectTagWidget
            key={index}
            label={tag}
            selected={selected.includes(tag)}
            onChange={(next) => onChange(tag, next)}
          />
        ))}
      </div>
    </section>
  );
}
