import { useId, useImperativeHandle, useReducer, useRef, type Ref } from 'react';
import { cssColor } from '@/app/core/values/style_types';
import {
  BrnErrorLine,
  BrnTitleRow,
  useFormItemLook,
  type FocusTarget,
  type FormItemConfig,
} from './brn_form_item_parts';

/** The button area's height (unscaled) for labels of `characters` characters in all. */
export function quickSelectAreaHeight(characters: number): number {
  if (characters < 20) return 60;
  if (characters < 60) return 80;
  return 120;
}

export interface MyBrnTextQuickSelectFormItemProps {
  /** Names the group of buttons. */
  title: string;
  /** Shown (and announced) under the buttons when not empty. */
  errorText?: string;
  /** False shows no buttons at all. */
  editable?: boolean;
  buttonLabels: readonly string[];
  /** One flag per label. The owner toggles them on `onButtonTapped`; changing the list in place works too. */
  selected: readonly boolean[];
  /** A tap on button `index` while editable; the item changes no flag itself. */
  onButtonTapped: (index: number) => void;
  config?: FormItemConfig | null;
  /** Where a failed check puts the focus: the first button. */
  focusRef?: Ref<FocusTarget>;
}

/** A title above a block of quick-select buttons, and the error line under them. Never marked required. */
export function MyBrnTextQuickSelectFormItem({
  title,
  errorText = '',
  editable = true,
  buttonLabels,
  selected,
  onButtonTapped,
  config,
  focusRef,
}: MyBrnTextQuickSelectFormItemProps) {
  const look = useFormItemLook(config);
  const titleId = useId();
  const errorId = useId();
  const area = useRef<HTMLDivElement>(null);
  // Redrawn after every tap, so that flags the owner changed in place show at once.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useImperativeHandle(focusRef, () => ({
    focus: () => (area.current?.querySelector('button') ?? area.current)?.focus(),
  }));

  const characters = Array.from(buttonLabels.join('')).length;
  return (
    <div className="brn-form-item" style={{ backgroundColor: cssColor(look.backgroundColor) }}>
      <BrnTitleRow look={look} title={title} titleId={titleId} compact />
      <div
        ref={area}
        className="brn-quick-select__area"
        role="group"
        aria-labelledby={titleId}
        aria-describedby={errorId}
        tabIndex={-1}
        style={{ height: `${quickSelectAreaHeight(characters)}px` }}
      >
        {editable && (
          <div className="brn-quick-select__list">
            {buttonLabels.map((label, i) => (
              <button
                key={i}
                type="button"
                className="brn-quick-select__button"
                aria-pressed={selected[i] === true}
                onClick={() => {
                  onButtonTapped(i);
                  redraw();
                }}
              >
                {label}
              </button>
            ))}
          </div>
        )}
      </div>
      <BrnErrorLine look={look} errorText={errorText} id={errorId} />
    </div>
  );
}
