import { useEffect, useRef, useState } from 'react';
import { JhCommonUtils } from '@/app/core/utils/jh_common_utils';
import { ExtraBtnConfig, SingleExtraBtnWidget } from '@/app/core/widget/button/extra_btn_widget';
import { useDialogContext, type DialogContext } from '@/app/core/widget/dialog/dialog_context';
import { nav } from '@/platform/nav';
import { h } from '@/platform/screen';
import { SheetSearchBox } from './sheet_search_box';
import '../ink_wrap_widget.css';
import './bottom_sheet.css';

/** A remote search: the maps of the answer, or null for none. */
export type OptionsSearch = (text: string) => Promise<readonly Record<string, unknown>[] | null | undefined>;

export interface OptionsBottomSheetWidgetProps {
  options: readonly ExtraBtnConfig[];
  /** The opener's context, handed to an option's `onTap`. */
  sheetContext?: DialogContext | null;
  isSearch?: boolean;
  /** Asks for new options by the typed text; without it the search filters `options`. */
  onSearch?: OptionsSearch;
  onItemClick?: (index: number, option: ExtraBtnConfig) => void;
  /** The label's key in the maps that `onSearch` answers with; "label" when absent. */
  labelKey?: string | null;
  /** The opener marks this option itself, through its `themeData`. */
  selectedLabel?: string | null;
}

const SEARCH_NAME = 'afterSoftwareInfo';
const SEARCH_HINT = '请输入搜索';
/** The sheet has no title of its own: its openers name it by what it asks (`label`). */
export const OPTIONS_SHEET_LABEL = '请选择';

/** The option sheet: tall option buttons, a cancel bar and, when asked, a search box. */
export function OptionsBottomSheetWidget({
  options,
  sheetContext = null,
  isSearch = false,
  onSearch,
  onItemClick,
  labelKey,
}: OptionsBottomSheetWidgetProps) {
  const own = useDialogContext();
  const [shown, setShown] = useState<readonly ExtraBtnConfig[]>(options);
  // Each search gets a number; an answer to a search that a later one superseded is dropped.
  const searches = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const search = async (text: string | null | undefined) => {
    const mine = ++searches.current;
    if (!onSearch) {
      setShown(text == null ? options : options.filter((o) => o.label.includes(text)));
      return;
    }
    const answer = await onSearch(text ?? '');
    if (mine !== searches.current || !mounted.current) return;
    const key = labelKey ?? 'label';
    setShown(
      (answer ?? []).flatMap((map) => {
        const label = map[key];
        return typeof label === 'string'
          ? [new ExtraBtnConfig({ label, visible: true, closeBeforeTap: true })]
          : [];
      }),
    );
  };

  const tap = (index: number, option: ExtraBtnConfig) => {
    if (option.closeBeforeTap) own.close();
    onItemClick?.(index, option);
    option.onTap?.(index, option.label, sheetContext);
  };

  return (
    <div className="options-sheet" data-testid="options-sheet">
      <div className="options-sheet__body">
        {isSearch && (
          <>
            <SheetSearchBox
              name={SEARCH_NAME}
              hint={SEARCH_HINT}
              onChanged={(text) => JhCommonUtils.debounce(() => void search(text))}
            />
            <div className="options-sheet__divider" />
          </>
        )}
        <div className="options-sheet__list">
          {shown.map((option, index) => (
            <SingleExtraBtnWidget
              key={`${index}-${option.label}`}
              label={option.label}
              themeData={option.themeData}
              margin={index === 1 ? { top: h(10) } : undefined}
              onTap={() => tap(index, option)}
            />
          ))}
        </div>
      </div>
      <div className="options-sheet__bar">
        <button type="button" className="options-sheet__cancel ink-wrap" onClick={() => own.close()}>
          取消
        </button>
      </div>
    </div>
  );
}

/** Opens the option sheet without a search box. */
export class OptionsBottomSheetManager {
  private constructor() {}

  /** Resolves (without a value) once the sheet has closed. */
  static async show(
    options: readonly ExtraBtnConfig[],
    context: DialogContext | null = null,
    { onItemClick }: { onItemClick?: (index: number, option: ExtraBtnConfig) => void } = {},
  ): Promise<void> {
    const maxHeight = h(200 + 60 + 161 * options.length);
    await nav.bottomSheet(
      () => (
        <div className="options-sheet__box" style={{ maxHeight }} data-testid="options-sheet-box">
          <OptionsBottomSheetWidget options={options} sheetContext={context} onItemClick={onItemClick} />
        </div>
      ),
      { name: 'OptionsBottomSheet', label: OPTIONS_SHEET_LABEL },
    );
  }
}
