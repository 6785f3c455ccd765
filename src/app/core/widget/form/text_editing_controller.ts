import { action, makeObservable, observable } from 'mobx';

/** A text and the cursor inside it (an offset from the start). */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: number;
}

export const textValue = (text: string, selection = text.length): TextEditingValue => ({ text, selection });

/** Decides what typed text is kept: given the text before and after an edit, the one to keep. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Keeps only the parts of the typed text that match `pattern`, joined. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;

  private constructor(pattern: RegExp) {
    this.pattern = new RegExp(
      pattern.source,
      pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`,
    );
  }

  static allow(pattern: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern);
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const kept = (newValue.text.match(this.pattern) ?? []).join('');
    if (kept === newValue.text) return newValue;
    return textValue(kept, Math.min(newValue.selection, kept.length));
  }
}

/** Runs `formatters` over an edit in their order, each one seeing the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return (formatters ?? []).reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

type Listener = () => void;

/**
 * The text of an input, shared by the input and whoever else needs to read or set it. Listeners
 * are told synchronously of every change, whether typed or set.
 */
export class TextEditingController {
  value: TextEditingValue;
  private listeners: Listener[] = [];

  constructor(text = '') {
    this.value = textValue(text);
    makeObservable(this, { value: observable.ref, setValue: action });
  }

  get text(): string {
    return this.value.text;
  }

  /** Sets the text with the cursor after its last character. */
  set text(text: string) {
    this.setValue(textValue(text));
  }

  setValue(value: TextEditingValue): void {
    if (value.text === this.value.text && value.selection === this.value.selection) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** Drops every listener. */
  dispose(): void {
    this.listeners = [];
  }
}
