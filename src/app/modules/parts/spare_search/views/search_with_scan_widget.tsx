import { useState, type ReactNode } from 'react';
import type { TextStyle } from '@/app/core/values/style_types';
import { cssColor } from '@/app/core/values/style_types';
import { TextEditingController } from '@/app/core/widget/form/text_editing_controller';
import { getAssetSource } from '@/app/core/utils/asset_source';
import { w } from '@/platform/screen';
import './search_with_scan_widget.css';

export interface SearchWithScanWidgetProps {
  /** The submitted text (the keyboard's search action). */
  onSubmitted: (text: string) => void;
  hintText: string;
  /** A grey hint when absent. */
  hintStyle?: TextStyle;
  /** Shown right of the field (the scan button). */
  suffix?: ReactNode;
}

/** A rounded one-line search field with an element at its right end; it owns its text. */
export function SearchWithScanWidget({
  onSubmitted,
  hintText,
  hintStyle,
  suffix,
}: SearchWithScanWidgetProps) {
  const [controller] = useState(() => new TextEditingController(''));
  const [text, setText] = useState('');
  return (
    <form
      className="search-with-scan"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmitted(controller.text);
      }}
    >
      <input
        className="search-with-scan__input"
        type="search"
        enterKeyHint="search"
        aria-label={hintText}
        placeholder={hintText}
        value={text}
        style={
          hintStyle?.color === undefined
            ? undefined
            : { ['--hint-color' as string]: cssColor(hintStyle.color) }
        }
        onChange={(e) => {
          setText(e.target.value);
          controller.text = e.target.value;
        }}
      />
      {suffix}
    </form>
  );
}

/** The scan button at a search field's end; `icon` is a picture of the asset folder. */
export function ScanButton({ icon, onTap }: { icon: string; onTap: () => void }) {
  return (
    <button type="button" className="search-with-scan__scan" aria-label="扫码" onClick={onTap}>
      {getAssetSource(icon, { width: w(44), height: w(44) })}
    </button>
  );
}
