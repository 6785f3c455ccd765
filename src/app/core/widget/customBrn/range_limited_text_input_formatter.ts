import {
  textValue,
  type TextEditingValue,
  type TextInputFormatter,
} from '@/app/core/widget/form/text_editing_controller';

/** The text as a whole decimal number, or null when it is not one. */
export function parseWholeNumber(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * Keeps typed whole numbers inside [minimum, maximum]; anything else keeps the old text, except
 * that with a minimum of 0 a text that is no number empties the input.
 */
export class RangeLimitedTextInputFormatter implements TextInputFormatter {
  constructor(
    readonly minimum: number,
    readonly maximum: number,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const n = parseWholeNumber(newValue.text);
    if (n === null) return this.minimum === 0 ? textValue('', 0) : oldValue;
    return n >= this.minimum && n <= this.maximum ? newValue : oldValue;
  }
}
