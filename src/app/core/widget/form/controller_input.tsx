import { observer } from 'mobx-react-lite';
import type { CSSProperties, InputHTMLAttributes, KeyboardEvent, Ref } from 'react';
import {
  applyFormatters,
  textValue,
  type TextEditingController,
  type TextInputFormatter,
} from './text_editing_controller';

/** The keyboard kinds by the names the app's field configurations use. */
export type KeyboardType =
  | 'text'
  | 'multiline'
  | 'number'
  | 'decimal'
  | 'phone'
  | 'datetime'
  | 'emailAddress'
  | 'url'
  | 'visiblePassword'
  /** Digits with sign and decimal point. */
  | 'signedDecimal';

type KeyboardProps = Pick<InputHTMLAttributes<HTMLInputElement>, 'type' | 'inputMode' | 'autoComplete'>;

const KEYBOARDS: Record<KeyboardType, KeyboardProps> = {
  text: { type: 'text', inputMode: 'text' },
  multiline: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  decimal: { type: 'text', inputMode: 'decimal' },
  signedDecimal: { type: 'text', inputMode: 'decimal' },
  phone: { type: 'tel', inputMode: 'tel' },
  datetime: { type: 'text', inputMode: 'text' },
  emailAddress: { type: 'email', inputMode: 'email' },
  url: { type: 'url', inputMode: 'url' },
  visiblePassword: { type: 'text', inputMode: 'text', autoComplete: 'off' },
};

/** The keyboard of `keyboardType`, else of the named `inputType`; the plain text one otherwise. */
export function keyboardProps(keyboardType?: KeyboardType | null, inputType?: string | null): KeyboardProps {
  const kind = keyboardType ?? inputType;
  return kind && Object.hasOwn(KEYBOARDS, kind) ? KEYBOARDS[kind as KeyboardType] : KEYBOARDS.text;
}

/** The keyboard's action key. */
export type TextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | 'enter';

export interface ControllerInputProps {
  controller: TextEditingController;
  id?: string;
  inputRef?: Ref<HTMLInputElement>;
  editable: boolean;
  hint?: string;
  inputFormatters?: readonly TextInputFormatter[];
  keyboard: KeyboardProps;
  textInputAction?: TextInputAction;
  onEditingComplete?: () => void;
  className?: string;
  style?: CSSProperties;
  aria?: Record<string, string | boolean | undefined>;
}

/**
 * A one-line input on a text controller: typed text passes the formatters before it reaches the
 * controller, and a refused edit leaves the shown text as it was.
 */
export const ControllerInput = observer(function ControllerInput({
  controller,
  id,
  inputRef,
  editable,
  hint,
  inputFormatters,
  keyboard,
  textInputAction,
  onEditingComplete,
  className = 'form-item-input',
  style,
  aria,
}: ControllerInputProps) {
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && onEditingComplete) onEditingComplete();
  };
  return (
    <input
      {...keyboard}
      {...aria}
      id={id}
      ref={inputRef}
      className={className}
      style={style}
      value={controller.text}
      placeholder={hint}
      disabled={!editable}
      enterKeyHint={textInputAction === 'previous' ? undefined : textInputAction}
      onKeyDown={onKeyDown}
      onChange={(e) => {
        const typed = e.target.value;
        const next = applyFormatters(
          inputFormatters,
          controller.value,
          textValue(typed, e.target.selectionStart ?? typed.length),
        );
        controller.setValue(next);
      }}
    />
  );
});
