import { describe, expect, it } from 'vitest';
import { Environment } from '@/flavors/build_config';
import { EngineerType, EnumUtils, OrderDateTextMap } from './enums';
import { Tools } from './tools';

describe('EnumUtils.describeEnum', () => {
  it.each([
    [EngineerType.ENGINEER, 'ENGINEER'],
    [Environment.production, 'production'],
    ['Environment.production', 'production'],
    ['LayoutType.row.extra', 'row.extra'],
  ])('%s gives %s', (value, name) => {
    expect(EnumUtils.describeEnum(value)).toBe(name);
  });
});

describe('OrderDateTextMap', () => {
  it.each([
    ['C110', '派单时间'],
    ['C121', '预约客户时间'],
    ['C134', '完工时间'],
    ['C140', undefined],
    ['constructor', undefined],
  ])('state %s has the label %s', (state, label) => {
    expect(OrderDateTextMap[state]).toBe(label);
  });
});

describe('Tools.getAssetSourceUrl', () => {
  it.each([
    ['assets/image/map/route_detail_end.png', 'assets/image/map/route_detail_end.png'],
    ['image/icon_wx_bind.png', 'assets/image/icon_wx_bind.png'],
  ])('%s → %s', (path, url) => {
    expect(Tools.getAssetSourceUrl(path)).toBe(url);
  });
});
