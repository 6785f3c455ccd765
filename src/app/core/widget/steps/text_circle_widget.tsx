import type { TextStyle } from '@/app/core/values/style_types';
import './steps.css';

export interface TextCircleWidgetProps {
  text: string;
  /** Only its font size is used. */
  textStyle?: Pick<TextStyle, 'fontSize'>;
  /** CSS lengths. */
  width: string;
  height: string;
}

/** A text in a faint round box; a circle when width and height are equal. */
export function TextCircleWidget({ text, textStyle, width, height }: TextCircleWidgetProps) {
  return (
    <span
      className="text-circle"
      style={{ width, height, borderRadius: `calc(${width} / 2)`, fontSize: textStyle?.fontSize }}
    >
      {text}
    </span>
  );
}
