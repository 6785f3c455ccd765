/*
 * Checks which rows each service mode shows and in what order, by comparing their Chinese labels
 * with lists written out here. The expected lists are built from literals, not from the rules
 * under test, so a wrong or moved row in the rules cannot hide.
 */
import { describe, expect, it } from 'vitest';
import { ExtendInfoModel } from '@/models/extend_info_model';
import { DEFAULT_SERVICE_MODE, serviceModeFields, serviceModeMapFields } from './field_filter_rules';
import { FieldsType } from './fields_type';

const labels = (mode: string | null | undefined) => serviceModeFields(mode).map((f) => f.label);
const BASE = ['客户期望上门日期', '期望时间段', '特殊要求', '是否保质期内'];
const INSTALL = ['产品型号', '产品线', ...BASE, '尺寸', '客户要求'];
const SWAP = ['返厂退换单', ...BASE, '故障类别', '故障现象', '故障现象备注'];

describe('the rows of a service mode', () => {
  it('knows sixteen modes, each giving rows the record can show', () => {
    expect(serviceModeMapFields.size).toBe(16);
    // This relies on toJson naming unset fields too; a row whose key is missing from the record
    // would have nothing to show.
    const keys = Object.keys(new ExtendInfoModel().toJson());
    for (const rows of serviceModeMapFields.values()) {
      for (const row of rows) expect(keys).toContain(row.key);
    }
    expect(FieldsType.values).toHaveLength(16);
    expect(String(FieldsType.expectDatename)).toBe('FieldsType.expectDatename');
  });

  // Empty and null are swapped for the default mode before the look-up, while an unknown mode
  // misses the map and falls back afterwards. Comparing with INSTALL as well keeps the check from
  // merely matching the default with itself.
  it.each([
    ['an empty mode', ''],
    ['no mode', null],
    ['an unknown mode', 'ffffffffffffffffffffffffffffffff'],
  ])('shows the default rows for %s', (_label, mode) => {
    expect(labels(mode)).toEqual(labels(DEFAULT_SERVICE_MODE));
    expect(labels(mode)).toEqual(INSTALL);
  });

  it.each([
    ['e3d4a6ec14cb3d2b85bfbd0f2b9a6579', INSTALL],
    ['9dfe78d2a409e9c877a9134cb6343e8b', INSTALL],
    ['7ef4e5d6d70032afe6183d921054ec48', ['产品型号', '产品线', ...BASE, '品牌', '培训类别', '客户要求']],
    [
      '00ad78edb5b7b09e98e78aa6c0005497',
      ['产品型号', '产品线', ...BASE, '故障类别', '故障现象', '故障现象备注'],
    ],
    ['de887a16401d4bf7fa7420d01ad0d01d', [...BASE, '客户要求']],
    ['931021307d2bfcaa8727dbf1f35b56aa', BASE],
    ['46abed1d36f7abac0e19c0d5cd3eb532', [...BASE, '故障类别', '故障现象', '故障现象备注']],
    ['b49e8a7bf017490f6ef49451d61fbd68', ['产品型号', '产品线', ...BASE]],
    ['d685c29ec7af85592f7d1b0dcae1993c', [...BASE, '活动类型', '客户要求']],
    ['2571c6e21a0f46e886f93f8e2bb7aae6', SWAP],
    ['c5bb28ef75c7485894a896c17d5514e6', SWAP],
  ])('mode %s shows its rows in order', (mode, rows) => {
    expect(labels(mode)).toEqual(rows);
  });
});
