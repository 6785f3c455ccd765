import { describe, expect, it } from 'vitest';
import { caculateCalendarFieldByOtherField } from './calendar_fields';

describe('caculateCalendarFieldByOtherField', () => {
  it.each([
    [
      'class and phenomenon',
      { faultClass: 'c1', faultClassName: '电源', faultPhenomenon: 'p1', faultPhenomenonName: '不开机' },
      [
        { key: 'c1', value: 'c1', name: '电源' },
        { key: 'p1', value: 'p1', name: '不开机' },
      ],
    ],
    [
      'an empty class and an unnamed phenomenon',
      { faultClass: '', faultClassName: '电源', faultPhenomenon: 'p1' },
      [{ key: 'p1', value: 'p1', name: '' }],
    ],
    ['neither', { faultClass: null }, []],
  ])('%s', (_label, map, entries) => {
    expect(caculateCalendarFieldByOtherField(map)).toEqual({ faultPhenomenon: entries });
  });
});
