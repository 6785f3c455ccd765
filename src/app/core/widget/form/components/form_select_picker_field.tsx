import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { ColorPlate } from '@/app/core/values/app_colors';
import { unfocus } from '@/app/core/utils/unfocus';
import { JhCommonUtils } from '@/app/core/utils/jh_common_utils';
import { ExtraBtnConfig, ExtraBtnThemeData } from '@/app/core/widget/button/extra_btn_widget';
import { Border } from '@/app/core/values/style_types';
import {
  EmptyBottomSheetWidget,
  emptySheetLabel,
} from '@/app/core/widget/bottom_sheet/empty_bottom_sheet_widget';
import {
  OPTIONS_SHEET_LABEL,
  OptionsBottomSheetWidget,
} from '@/app/core/widget/bottom_sheet/options_bottom_sheet_widget';
import { nav } from '@/platform/nav';
import { h } from '@/platform/screen';
import type { AutovalidateMode } from '../form_store';
import { requiredCheck } from '../form_validator';
import { useFormField } from '../use_form_field';
import { BrnTextSelectFormItem, SELECT_HINT } from './brn_text_select_form_item';
import { isText, optionKey, type FormOption } from './form_option';

/** A remote search: the options for the typed text, or none. */
export type SelectSearch = (text: string) => Promise<readonly FormOption[] | null | undefined>;

export interface FormSelectPickerFieldProps {
  name: string;
  options: readonly FormOption[];
  title: string;
  autovalidateMode?: AutovalidateMode;
  /** The text of the sheet that opens when there is nothing to choose; empty when absent. */
  emptyTitle?: string | null;
  /** The edit flag of the row; absent: whether the field is effectively enabled. */
  enabled?: boolean;
  hint?: string | null;
  /** The initial key, whose label also shows while the value is absent. */
  initialValue?: string | null;
  isRequire?: boolean;
  isSearch?: boolean;
  /** The required mark shows only when this and `isRequire` are set. */
  isShowRequire?: boolean;
  /** The whole chosen option, before the value changes. */
  onChanged?: (option: FormOption) => void;
  onSearch?: SelectSearch;
  visible?: boolean;
}

const SEARCH_DELAY_MS = 400;
const WHITE = 0xffffffff;
const CHOSEN = new ExtraBtnThemeData({ border: Border.all({ width: 1, color: WHITE }) });

/** The part of the layout viewport that the on-screen keyboard covers, in CSS pixels. */
export function keyboardHeight(): number {
  const viewport = typeof window === 'undefined' ? null : window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/** The height of the options sheet's box: the options' room (design units), the keyboard, and 50. */
export function selectSheetHeight(
  optionCount: number,
  searchable: boolean,
  keyboard = keyboardHeight(),
): string {
  const room = searchable ? 700 : 200 + 60 + 160 * optionCount;
  return `calc(${h(room)} + ${keyboard + 50}px)`;
}

const labelOf = (options: readonly FormOption[], key: string | null | undefined): string => {
  if (key === null || key === undefined) return '';
  return options.find((o) => optionKey(o) === key)?.label ?? '';
};

/** One option of a list, chosen in the option sheet; the value is the option's key. */
export const FormSelectPickerField = observer(function FormSelectPickerField(
  props: FormSelectPickerFieldProps,
) {
  const {
    name,
    options: given,
    title,
    autovalidateMode,
    emptyTitle,
    enabled,
    hint,
    initialValue,
    isRequire = false,
    isSearch = false,
    isShowRequire = true,
    onChanged,
    onSearch,
    visible = true,
  } = props;
  const field = useFormField<string>({
    name,
    initialValue,
    autovalidateMode,
    accepts: isText,
    validator: requiredCheck(isRequire, `请输入${title}`),
  });
  const [options, setOptionsState] = useState<readonly FormOption[]>(given);
  // Read by callbacks that outlive the draw they were made in (the sheet, a search's answer).
  const current = useRef(options);
  const setOptions = (next: readonly FormOption[]) => {
    current.current = next;
    setOptionsState(next);
  };
  // Every search gets a number; only the latest one's answer sets the options and the value.
  const searches = useRef(0);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Searches with `text`; the options and the value follow the answer unless a later search came. */
  const search = async (text: string): Promise<readonly FormOption[]> => {
    const mine = ++searches.current;
    if (!mounted.current) return current.current;
    const answer = (await onSearch!(text)) ?? [];
    if (mine !== searches.current || !mounted.current) return current.current;
    setOptions(answer);
    field.setValue(text);
    return answer;
  };

  // A new props object means the page drew the field again; the field's own redraws keep it.
  const lastProps = useRef(props);
  useLayoutEffect(() => {
    if (lastProps.current === props) return;
    lastProps.current = props;
    const value = field.value;
    if (value != null && current.current.some((o) => optionKey(o) === value)) return;
    const key = value ?? initialValue;
    if (!onSearch || key === null || key === undefined || key === '') {
      setOptions(given);
      return;
    }
    JhCommonUtils.debounce(() => void search(key), { delay: SEARCH_DELAY_MS, isLoading: true });
  });

  if (!visible) return null;

  const shown = labelOf(options, field.value ?? initialValue);

  const choose = (label: string) => {
    const option = current.current.find((o) => o.label === label);
    if (!option) return;
    onChanged?.(option);
    field.didChange(optionKey(option));
  };

  const open = () => {
    unfocus();
    if (options.length === 0 && !onSearch) {
      void nav.bottomSheet(() => <EmptyBottomSheetWidget emptyTitle={emptyTitle ?? ''} />, {
        name: 'EmptyBottomSheet',
        label: emptySheetLabel(emptyTitle),
      });
      return;
    }
    const buttons = options.map(
      (o) =>
        new ExtraBtnConfig({
          label: o.label,
          closeBeforeTap: true,
          themeData: o.label === shown ? CHOSEN : undefined,
        }),
    );
    const height = selectSheetHeight(options.length, !!onSearch);
    void nav.bottomSheet(
      () => (
        <div className="options-sheet__box" style={{ height }} data-testid="options-sheet-box">
          <OptionsBottomSheetWidget
            options={buttons}
            isSearch={isSearch}
            onSearch={
              onSearch ? (text) => search(text).then((list) => list.map((o) => ({ ...o }))) : undefined
            }
            onItemClick={(_, button) => choose(button.label)}
            labelKey="label"
            selectedLabel={shown}
          />
        </div>
      ),
      { name: 'OptionsBottomSheet', label: title || OPTIONS_SHEET_LABEL },
    );
  };

  return (
    <BrnTextSelectFormItem
      title={title}
      isEdit={enabled ?? field.isEffectivelyEnabled}
      isRequire={isShowRequire && isRequire}
      onTap={open}
      themeData={ColorPlate.formDecoration}
      value={shown}
      hint={hint ?? SELECT_HINT}
      focusRef={field.focusRef}
      hiddenError={field.error}
    />
  );
});
