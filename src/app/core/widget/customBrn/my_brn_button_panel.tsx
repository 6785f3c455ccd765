import type { CSSProperties, ReactNode } from 'react';
import { GradientBtnWidget, OutlineBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { SingleExtraBtnWidget } from '@/app/core/widget/button/extra_btn_widget';
import { useDialogContext } from '@/app/core/widget/dialog/dialog_context';
import { InkWrapWidget } from '@/app/core/widget/ink_wrap_widget';
import { getAssetSource } from '@/app/core/utils/asset_source';
import { nav } from '@/platform/nav';
import { h, w } from '@/platform/screen';
import '@/app/core/widget/button/extra_btn_widget.css';
import './my_brn_button_panel.css';

/** One secondary button of the panel. */
export class MyBrnButtonPanelConfig {
  constructor(readonly name: string) {}
}

export interface MyBrnButtonPanelProps {
  mainButtonName: string;
  mainButtonOnTap: () => void;
  /** True: the gradient main button; false: the outline one. */
  isMainGradient?: boolean;
  secondaryButtonList?: readonly MyBrnButtonPanelConfig[] | null;
  /** Called with the button's index in `secondaryButtonList`. */
  secondaryButtonOnTap: (index: number) => void;
  /** Placed after the buttons; when not empty they take the main button's place. */
  extraWidgets?: readonly ReactNode[] | null;
}

const BUTTON_SIZE = () => ({ width: w(166), height: w(72) });

function MoreSheet({
  buttons,
  onTap,
}: {
  buttons: readonly MyBrnButtonPanelConfig[];
  onTap: (index: number) => void;
}) {
  const context = useDialogContext();
  const n = buttons.length;
  return (
    // The sheet grows with its entries up to this height, then its list scrolls.
    <div
      className="extra-btn-sheet brn-button-panel-sheet"
      data-testid="brn-button-panel-sheet"
      style={{ '--sheet-max-height': h(200 + 60 + 130 * (n - 1)) } as CSSProperties}
    >
      <div className="extra-btn-sheet__list">
        {buttons.map((button, index) =>
          index === 0 ? null : (
            <SingleExtraBtnWidget
              key={`${index}-${button.name}`}
              label={button.name}
              margin={index === 1 ? { top: h(10) } : undefined}
              onTap={() => {
                context.close();
                onTap(index);
              }}
            />
          ),
        )}
      </div>
      <div className="extra-btn-sheet__bar">
        <button type="button" className="extra-btn-sheet__cancel ink-wrap" onClick={() => context.close()}>
          取消
        </button>
      </div>
    </div>
  );
}

/**
 * A row of operations: the main button at the right end, the first secondary button beside it,
 * and every further secondary button in a sheet behind the more icon at the left.
 */
export function MyBrnButtonPanel({
  mainButtonName,
  mainButtonOnTap,
  isMainGradient = true,
  secondaryButtonList,
  secondaryButtonOnTap,
  extraWidgets,
}: MyBrnButtonPanelProps) {
  const secondary = secondaryButtonList ?? [];
  const size = BUTTON_SIZE();
  const MainButton = isMainGradient ? GradientBtnWidget : OutlineBtnWidget;
  const openMore = () =>
    void nav.bottomSheet(() => <MoreSheet buttons={secondary} onTap={secondaryButtonOnTap} />, {
      name: 'MyBrnButtonPanelSheet',
      barrierColor: 'rgba(21, 24, 35, 0.498)',
      label: '更多操作',
    });
  return (
    <div className="brn-button-panel">
      {secondary.length >= 2 ? (
        <div className="brn-button-panel__more">
          <InkWrapWidget
            label="更多操作"
            onTap={openMore}
            child={getAssetSource('image/icon_extend.png', { width: w(72), height: w(72) })}
          />
        </div>
      ) : (
        <div className="brn-button-panel__more-space" />
      )}
      <div className="brn-button-panel__buttons">
        {secondary.length > 0 && (
          <div className="brn-button-panel__slot brn-button-panel__slot--secondary">
            <OutlineBtnWidget
              text={secondary[0].name}
              isEnable
              size={size}
              onTap={() => secondaryButtonOnTap(0)}
            />
          </div>
        )}
        {!(extraWidgets && extraWidgets.length > 0) && (
          <div className="brn-button-panel__slot">
            <MainButton text={mainButtonName} isEnable size={size} onTap={mainButtonOnTap} />
          </div>
        )}
        {extraWidgets?.map((widget, i) => (
          <div key={i} className="brn-button-panel__slot">
            {widget}
          </div>
        ))}
      </div>
    </div>
  );
}
