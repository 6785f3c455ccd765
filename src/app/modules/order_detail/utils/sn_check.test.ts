/*
 * Checks that a look-up counts as matched when any of brand, product line or model is not null,
 * and that the notice appears only otherwise.
 */
import { describe, expect, it, vi } from 'vitest';
import { SnInfoModel } from '@/models/sn_info_model';
import { checkSnExtendsInfo, SN_NOT_MATCHED_TEXT } from './sn_check';

describe('checkSnExtendsInfo', () => {
  // The last case also relies on the model giving null for fields left out.
  it.each([
    ['a brand', { brandName: '品牌A' }, true],
    ['a product line', { prodLineName: '显示屏' }, true],
    ['a model', { productModel: 'M-1' }, true],
    ['an empty brand text', { brandName: '' }, true],
    ['none of the three', { serialNo: 'SN1', itemCode: 'I1' }, false],
  ])('with %s passes: %s', (_label, fields, passes) => {
    const notice = { info: vi.fn() };
    expect(checkSnExtendsInfo(new SnInfoModel(fields), notice)).toBe(passes);
    if (passes) expect(notice.info).not.toHaveBeenCalled();
    else expect(notice.info).toHaveBeenCalledWith(SN_NOT_MATCHED_TEXT, { duration: 4000 });
  });
});
