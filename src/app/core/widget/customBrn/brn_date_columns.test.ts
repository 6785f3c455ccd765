import { describe, expect, it } from 'vitest';
import {
  DATE_KIND,
  DATE_TIME_KIND,
  TIME_KIND,
  dayCountOfMonth,
  fieldsOf,
  formatColumnValue,
  getColumnType,
  selectRow,
  selectedIndexList,
  splitColumnFormats,
  startState,
  type DateColumnsState,
  type DateField,
  type DateViewKind,
} from './brn_date_columns';

const MIN_DEFAULT = new Date(1900, 0, 1, 0, 0, 0);
const MAX = new Date(2100, 11, 31, 23, 59, 59);
const at = (y: number, M: number, d: number, H = 0, m = 0, s = 0) => new Date(y, M - 1, d, H, m, s);

/** Picks values field by field as a user would, each by its row in the column shown then. */
function pick(
  kind: DateViewKind,
  state: DateColumnsState,
  min: Date,
  picks: Array<[DateField, number]>,
  reports: DateColumnsState[] = [],
) {
  let current = state;
  for (const [field, value] of picks) {
    const index = value - current.ranges[field]![0];
    const { state: next, reported } = selectRow(kind, current, field, index, min, MAX);
    if (reported) reports.push(reported);
    current = next;
  }
  return current;
}

describe('the date-time view', () => {
  const MIN = at(2024, 3, 15, 10, 30);
  const first = () => startState(DATE_TIME_KIND, MIN, MAX, at(2024, 3, 1, 8, 0));

  it('raises an earlier initial value to the minimum and narrows every dependent column', () => {
    const state = first();
    expect(state.values).toEqual({ y: 2024, M: 3, d: 15, H: 10, m: 30, s: 0 });
    expect(state.ranges).toEqual({
      y: [2024, 2100],
      M: [3, 12],
      d: [15, 31],
      H: [10, 23],
      m: [30, 59],
      s: [0, 59],
    });
  });

  it('widens hours and minutes off the minimum day, keeping them and reporting the old time', () => {
    const reports: DateColumnsState[] = [];
    const state = pick(DATE_TIME_KIND, first(), MIN, [['d', 16]], reports);
    expect(state.ranges.H).toEqual([0, 23]);
    expect(state.ranges.m).toEqual([0, 59]);
    expect(state.values).toMatchObject({ d: 16, H: 10, m: 30 });
    expect(DATE_TIME_KIND.reportDateTime(reports[0].values, new Date())).toEqual(at(2024, 3, 16, 10, 30));
  });

  it('reports the hour before limiting it anew when the day returns to the minimum', () => {
    const reports: DateColumnsState[] = [];
    const state = pick(
      DATE_TIME_KIND,
      first(),
      MIN,
      [
        ['d', 16],
        ['H', 8],
        ['d', 15],
      ],
      reports,
    );
    expect(reports.at(-1)!.values.H).toBe(8);
    expect(state.values).toMatchObject({ H: 10, m: 30 });
    expect(state.ranges.H).toEqual([10, 23]);
    expect(
      DATE_TIME_KIND.confirmDateTime(state.values, splitColumnFormats('yyyy,MM,dd,HH,mm'), new Date()),
    ).toEqual(at(2024, 3, 15, 10, 30));
  });

  it('lists each field’s row: 2024-03-16 12:05 gives [0, 0, 1, 12, 5, 0]', () => {
    const state = pick(DATE_TIME_KIND, first(), MIN, [
      ['d', 16],
      ['H', 12],
      ['m', 5],
    ]);
    expect(selectedIndexList(DATE_TIME_KIND, state)).toEqual([0, 0, 1, 12, 5, 0]);
  });

  it.each([
    [2024, 29],
    [2100, 28],
    [2000, 29],
    [1900, 28],
  ])('offers February %i days 1 to %i with the default limits', (year, last) => {
    const state = pick(
      DATE_TIME_KIND,
      startState(DATE_TIME_KIND, MIN_DEFAULT, MAX, at(2023, 1, 10)),
      MIN_DEFAULT,
      [
        ['y', year],
        ['M', 2],
      ],
    );
    expect(state.ranges.d).toEqual([1, last]);
    expect(dayCountOfMonth(year, 2)).toBe(last);
  });

  it('moves day 31 to 30 in a 30-day month', () => {
    const start = startState(DATE_TIME_KIND, MIN_DEFAULT, MAX, at(2024, 1, 31));
    const state = pick(DATE_TIME_KIND, start, MIN_DEFAULT, [['M', 4]]);
    expect(state.values.d).toBe(30);
    expect(state.ranges.d).toEqual([1, 30]);
  });

  it.each([
    ['yyyy年,MM月,dd日', at(2024, 5, 7)],
    ['yyyy年,MM月,dd日,HH时', at(2024, 5, 7, 13)],
    ['yyyy年,MM月,dd日,HH时,mm分', at(2024, 5, 7, 13, 45)],
  ])('confirms with %s only the fields it shows', (format, expected) => {
    const state = startState(DATE_TIME_KIND, MIN_DEFAULT, MAX, at(2024, 5, 7, 13, 45, 20));
    expect(DATE_TIME_KIND.confirmDateTime(state.values, splitColumnFormats(format), new Date())).toEqual(
      expected,
    );
    // A report carries all six fields, whatever the format shows.
    const { reported } = selectRow(DATE_TIME_KIND, state, 'd', 7, MIN_DEFAULT, MAX);
    expect(DATE_TIME_KIND.reportDateTime(reported!.values, new Date())).toEqual(at(2024, 5, 8, 13, 45, 20));
  });

  it.each<[DateField, boolean]>([
    ['y', false],
    ['M', false],
    ['d', false],
    ['H', false],
    ['m', true],
    ['s', true],
  ])('reports the unchanged value of %s: %s', (field, reports) => {
    const state = startState(DATE_TIME_KIND, MIN_DEFAULT, MAX, at(2024, 5, 7, 13, 45, 20));
    const index = selectedIndexList(DATE_TIME_KIND, state)[DATE_TIME_KIND.fields.indexOf(field)];
    expect(selectRow(DATE_TIME_KIND, state, field, index, MIN_DEFAULT, MAX).reported !== null).toBe(reports);
  });

  it('never offers more than the maximum', () => {
    const state = startState(DATE_TIME_KIND, MIN_DEFAULT, MAX, at(2300, 1, 1));
    expect(state.values).toEqual(fieldsOf(MAX));
    expect(state.ranges).toMatchObject({ M: [1, 12], d: [1, 31], H: [0, 23], m: [0, 59] });
    expect(startState(DATE_TIME_KIND, MIN_DEFAULT, MAX, at(1800, 6, 6)).values).toEqual(
      fieldsOf(MIN_DEFAULT),
    );
  });
});

describe('the date and time views', () => {
  it('confirms 2024-05-07 at midnight with [124, 4, 6] in the date view', () => {
    const start = startState(DATE_KIND, MIN_DEFAULT, MAX, at(2024, 5, 7, 18, 20));
    expect(selectedIndexList(DATE_KIND, start)).toEqual([124, 4, 6]);
    expect(DATE_KIND.confirmDateTime(start.values, splitColumnFormats('yyyy-MM-dd'), new Date())).toEqual(
      at(2024, 5, 7),
    );
  });

  it('limits the time view by the limits’ times of day and reports today with the chosen time', () => {
    const min = at(2000, 1, 1, 9, 15, 30);
    const max = at(2000, 1, 1, 18, 40, 10);
    const start = startState(TIME_KIND, min, max, at(2024, 5, 7, 8, 0, 0));
    expect(start.values).toMatchObject({ H: 9, m: 15, s: 30 });
    expect(start.ranges).toEqual({ H: [9, 18], m: [15, 59], s: [30, 59] });
    const now = at(2024, 6, 1, 7, 0);
    const { state, reported } = selectRow(TIME_KIND, start, 'H', 9, min, max);
    expect(state.ranges).toEqual({ H: [9, 18], m: [0, 40], s: [0, 59] });
    expect(state.values).toMatchObject({ H: 18, m: 15, s: 30 });
    expect(TIME_KIND.reportDateTime(reported!.values, now)).toEqual(at(2024, 6, 1, 18, 15, 30));
  });
});

describe('column formats', () => {
  it.each([
    ['yyyy年,MM月,dd日,HH时,mm分', ['yyyy年', 'MM月', 'dd日', 'HH时', 'mm分']],
    ['yyyy-MM-dd', ['yyyy', 'MM', 'dd']],
    ['HH:mm:ss', ['HH', 'mm', 'ss']],
    ['a | b__c', ['a', 'b', 'c']],
    ['', []],
  ])('splits %j', (format, parts) => {
    expect(splitColumnFormats(format)).toEqual(parts);
  });

  it.each<[number, string, DateField, string]>([
    [5, 'MM月', 'M', '05月'],
    [2024, 'yyyy年', 'y', '2024年'],
    [7, 'd日', 'd', '7日'],
  ])('writes %i with %s as %s', (value, format, field, text) => {
    expect(formatColumnValue(value, format, field)).toBe(text);
  });

  it('types a column by its first field letter', () => {
    expect(['yyyy年', 'MM月', 'HH', 'mm分', 'ss', '日'].map(getColumnType)).toEqual([
      'year',
      'month',
      'hour',
      'minute',
      'second',
      null,
    ]);
  });
});
