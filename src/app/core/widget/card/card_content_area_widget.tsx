import type { ReactNode } from 'react';
import { Border, cssColor, textStyleCss } from '@/app/core/values/style_types';
import { h, sp, w } from '@/platform/screen';
import { CardUtils } from './card_theme_data';

export interface CardContentAreaWidgetProps {
  text?: string;
  /** Shown instead of the text. */
  content?: ReactNode;
  trailing: ReactNode;
  leading?: ReactNode;
}

/** A framed strip: leading view, the text or content, and the trailing view. */
export function CardContentAreaWidget({ text, content, trailing, leading }: CardContentAreaWidgetProps) {
  const hasMiddle = content != null || text != null;
  return (
    <div
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        padding: `${h(12)} ${w(23)}`,
        background: cssColor(0x66474f78),
        ...Border.all({ width: w(1), color: 0x4cffffff }).toCss(),
        borderRadius: w(40),
      }}
    >
      {leading}
      {hasMiddle && (
        <div style={{ flex: 1, minWidth: 0 }}>
          {content ?? (
            <span style={{ ...textStyleCss(CardUtils.defaultBaseTextStyle), fontSize: sp(26) }}>
              {text ?? ''}
            </span>
          )}
        </div>
      )}
      {trailing}
    </div>
  );
}
