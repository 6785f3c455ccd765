import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { ColorPlate, type ActionSheetStyle } from '@/app/core/values/app_colors';
import { mergeTextStyle, textStyleCss } from '@/app/core/values/style_types';
import { OutlineBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { useDialogContext } from '@/app/core/widget/dialog/dialog_context';
import { h, w } from '@/platform/screen';
import './bottom_sheet.css';

/** The sheet's title, which its opener also passes as the sheet's `label`. */
export const ACTION_SHEET_TITLE = '超期备注';
/** The kit's action-sheet title where the app's settings give none. */
const KIT_TITLE = { color: 0xff222222, fontSize: 16, fontWeight: 600 } as const;

/**
 * The dark action sheet: its title, the caller's content and a cancel bar. Only its cancel
 * button and a back close it; it has no drag to close.
 */
export function MyBrnCommonActionSheet({
  content,
  themeData = ColorPlate.themeBrnActionSheet,
}: {
  content: ReactNode;
  themeData?: ActionSheetStyle;
}) {
  const context = useDialogContext();
  const box = useRef<HTMLDivElement>(null);
  // The sheet's popup is the navigator's; behind this sheet's rounded panel it stays clear.
  useLayoutEffect(() => {
    const body = box.current?.closest<HTMLElement>('.adm-popup-body');
    if (body) body.style.background = 'transparent';
  }, []);
  const title = ACTION_SHEET_TITLE;
  return (
    <div ref={box} className="action-sheet">
      <div className="action-sheet__panel">
        {title.trim() !== '' && (
          <>
            <div
              className="action-sheet__title"
              style={textStyleCss(mergeTextStyle(KIT_TITLE, themeData.titleStyle))}
            >
              {title}
            </div>
            <div className="action-sheet__divider" />
          </>
        )}
        {content}
        <div className="action-sheet__bar">
          <div className="action-sheet__cancel">
            <OutlineBtnWidget
              text="取消"
              isEnable
              size={{ width: w(200), height: h(85) }}
              onTap={() => context.close()}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
