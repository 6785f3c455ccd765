import { cssColor } from '@/app/core/values/style_types';
import './project_management.css';

/** A small coloured label with a white one-line text. */
export function LabelWidget({ color, text }: { color: number; text: string }) {
  return (
    <span className="project-label" style={{ background: cssColor(color) }}>
      {text}
    </span>
  );
}
