import type { ReactNode } from 'react';
import { GradientBtnWidget } from '@/app/core/widget/button/normal_btn_widget';

/** An icon with its title beneath it, in a 48 × 48 tap area. */
export interface BrnVerticalIconButtonData {
  /** Shown under the icon; it names the button. */
  name: string;
  icon: ReactNode;
  onTap: () => void;
}

function BrnVerticalIconButton({ name, icon, onTap }: BrnVerticalIconButtonData) {
  return (
    <button type="button" className="brn-vertical-icon-btn" onClick={onTap}>
      <span aria-hidden="true">{icon}</span>
      <span>{name}</span>
    </button>
  );
}

export interface MyBrnBottomButtonPanelProps {
  /** The main button's label. */
  mainButtonName: string;
  mainButtonOnTap: () => void;
  isMainButtonEnable?: boolean;
  /** Shown before the main button, the last first. */
  iconButtonList?: readonly BrnVerticalIconButtonData[];
}

/** A bar with icon buttons at its start and the main button filling the rest. */
export function MyBrnBottomButtonPanel({
  mainButtonName,
  mainButtonOnTap,
  isMainButtonEnable = true,
  iconButtonList = [],
}: MyBrnBottomButtonPanelProps) {
  const hasIcons = iconButtonList.length > 0;
  return (
    <div className="brn-bottom-panel">
      {hasIcons && (
        <div className="brn-bottom-panel__icons">
          {[...iconButtonList].reverse().map((button, i) => (
            <BrnVerticalIconButton key={`${i}-${button.name}`} {...button} />
          ))}
        </div>
      )}
      <div className="brn-bottom-panel__main" style={{ marginLeft: hasIcons ? '8px' : '12px' }}>
        <GradientBtnWidget text={mainButtonName} isEnable={isMainButtonEnable} onTap={mainButtonOnTap} />
      </div>
    </div>
  );
}
