import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import {
  textValue,
  type TextEditingValue,
  type TextInputFormatter,
} from '@/app/core/widget/form/text_editing_controller';
import { realText } from './real_text';

const TOAST_MS = 700;

/** Keeps a text only when the whole of it matches; anything else becomes empty. */
class WholePatternFormatter implements TextInputFormatter {
  constructor(private readonly pattern: RegExp) {}

  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    return this.pattern.test(next.text) ? next : textValue('');
  }
}

/**
 * Refuses a number outside [min, max] with a short toast, keeps an emptied field only when one
 * character was deleted (a selection of several wiped at once is taken back), and drops the
 * leading zero of a whole number ("05" → "5").
 */
class LimitFormatter implements TextInputFormatter {
  constructor(
    private readonly max: number,
    private readonly min: number,
  ) {}

  formatEditUpdate(old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const text = next.text;
    if (text === '') return old.text.length === 1 ? next : old;
    const value = Number(text);
    if (text === '-' || text === '.' || text === '-.' || Number.isNaN(value)) return next;
    if (value > this.max) {
      CustomNoticeWidget.info(`最大值为: ${realText(this.max)}，${text}已超出`, { duration: TOAST_MS });
      return old;
    }
    if (value < this.min) {
      CustomNoticeWidget.info(`最小值为: ${realText(this.min)}， ${text}已超出`, { duration: TOAST_MS });
      return old;
    }
    if (text.length >= 2 && text.startsWith('0') && !text.includes('.')) return textValue(text.slice(1));
    return next;
  }
}

/** The input formatters of the quotation's number fields: a pattern filter, then the limits. */
export class InputFieldFormatter {
  private constructor() {}

  /** A signed price with at most two decimals, between `min` and `max`. */
  static decimalsAndNegative(max: number, min: number): TextInputFormatter[] {
    return [new WholePatternFormatter(/^-?\d*\.?\d{0,2}$/), new LimitFormatter(max, min)];
  }

  /** A size or distance: no sign, at most two decimals, 0 to 999999 unless told. */
  static doubleOnly({ maxLimit = 999999, minLimit = 0 }: { maxLimit?: number; minLimit?: number } = {}) {
    return [new WholePatternFormatter(/^\d*\.?\d{0,2}$/), new LimitFormatter(maxLimit, minLimit)];
  }
}
