/*
 * Checks the number-field formatters and the number-to-text helper through table cases. Each
 * formatter case runs one edit, from the text before to the text typed, through the whole chain,
 * and states the text kept and the toast expected, with null for none. The chains are built once
 * and shared by the cases, since they hold nothing but their pattern and limits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { applyFormatters, textValue } from '@/app/core/widget/form/text_editing_controller';
import { InputFieldFormatter } from './input_field_formatter';
import { realText } from './real_text';

const size = InputFieldFormatter.doubleOnly();
const distance = InputFieldFormatter.doubleOnly({ maxLimit: 5000, minLimit: 0 });
/**
 * The maximum comes first, so this allows 0 down to -99999999.
 */
const discount = InputFieldFormatter.decimalsAndNegative(0, -99999999);

// Puts the real notice back after each case, so calls counted in one case can't leak into the
// next.
afterEach(() => vi.restoreAllMocks());

describe('InputFieldFormatter', () => {
  // A text that fails the pattern reaches the limits as empty. “12” edited to “-12” in the size
  // becomes “”, and because the old text has two characters, “12” is kept without a toast.
  it.each([
    ['a third decimal', size, '1.23', '1.234', '1.23', null],
    ['a size above the limit', size, '100000', '1000000', '100000', '最大值为: 999999.0，1000000已超出'],
    ['a distance at its limit', distance, '500', '5000', '5000', null],
    ['a distance above it', distance, '500', '5001', '500', '最大值为: 5000.0，5001已超出'],
    ['a positive discount', discount, '', '5', '', '最大值为: 0.0，5已超出'],
    ['a lone minus on a discount', discount, '', '-', '-', null],
    ['a negative discount', discount, '-', '-5', '-5', null],
    [
      'a discount below the minimum',
      discount,
      '-10000000',
      '-100000000',
      '-10000000',
      '最小值为: -99999999.0， -100000000已超出',
    ],
    ['a leading zero', size, '0', '05', '5', null],
    ['a zero before the point', size, '0', '0.5', '0.5', null],
    ['a signed leading zero', discount, '-0', '-05', '-05', null],
    ['deleting the last character', size, '5', '', '', null],
    ['deleting a selection of several', size, '55', '', '55', null],
    ['a minus sign in the size', size, '12', '-12', '12', null],
  ])('%s', (_case, formatters, before, typed, kept, toast) => {
    // The stub keeps a real toast from opening and records the call.
    const info = vi.spyOn(CustomNoticeWidget, 'info').mockImplementation(() => {});
    const result = applyFormatters(formatters, textValue(before), textValue(typed));
    expect(result.text).toBe(kept);
    if (toast === null) expect(info).not.toHaveBeenCalled();
    else expect(info).toHaveBeenCalledWith(toast, { duration: 700 });
  });

  it('puts the cursor at the end once a leading zero goes', () => {
    const result = applyFormatters(size, textValue('0'), textValue('05', 1));
    expect(result).toEqual({ text: '5', selection: 1 });
  });
});

describe('realText', () => {
  it.each([
    [12, '12.0'],
    [13.9, '13.9'],
    [2960, '2960.0'],
    [-99999999, '-99999999.0'],
    [null, ''],
  ])('%s → %s', (value, text) => expect(realText(value)).toBe(text));
});
