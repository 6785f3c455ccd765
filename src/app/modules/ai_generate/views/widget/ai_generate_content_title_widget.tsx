import { Popover } from 'antd-mobile';
import { useState } from 'react';
import { w } from '@/platform/screen';
import './ai_generate_content_title_widget.css';

export interface AIGenerateContentTitleWidgetProps {
  title: string;
  tip: string;
  /** The width of the title row, in design units. */
  width: number;
}

/** A section title with a question mark whose tip shows while it is pressed (or focused). */
export function AIGenerateContentTitleWidget({ title, tip, width }: AIGenerateContentTitleWidgetProps) {
  const [visible, setVisible] = useState(false);
  const show = () => setVisible(true);
  const hide = () => setVisible(false);
  return (
    <div className="ai-title" style={{ width: w(width) }}>
      <span className="ai-title__text">{title}</span>
      <Popover
        content={<div className="ai-title__tip">{tip}</div>}
        visible={visible}
        placement="bottom-start"
        // The kit's light popover is white behind the theme's white text: the dark one reads.
        mode="dark"
      >
        <button
          type="button"
          className="ai-title__help"
          aria-label={`${title}说明`}
          onPointerDown={show}
          onPointerUp={hide}
          onPointerLeave={hide}
          onPointerCancel={hide}
          onFocus={show}
          onBlur={hide}
          onContextMenu={(e) => e.preventDefault()}
        >
          ?
        </button>
      </Popover>
    </div>
  );
}
