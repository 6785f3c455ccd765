/**
 * The range logic the date, time and date-time column views share, as pure functions over an
 * immutable state: the current value of each field and the range its column offers now. A view
 * is described by a `DateViewKind`; the views draw what these functions compute.
 */

/** A field's letter in a date format (case-sensitive). */
export type DateField = 'y' | 'M' | 'd' | 'H' | 'm' | 's';

/** Every field, in the order the columns' keys are tried. */
export const DATE_FIELDS: readonly DateField[] = ['y', 'M', 'd', 'H', 'm', 's'];

export enum ColumnType {
  year = 'year',
  month = 'month',
  day = 'day',
  hour = 'hour',
  minute = 'minute',
  second = 'second',
}

const COLUMN_TYPES: Record<DateField, ColumnType> = {
  y: ColumnType.year,
  M: ColumnType.month,
  d: ColumnType.day,
  H: ColumnType.hour,
  m: ColumnType.minute,
  s: ColumnType.second,
};

export type FieldValues = Readonly<Record<DateField, number>>;
/** The values a column offers: [first, last], both included. */
export type FieldRange = readonly [number, number];

export interface DateColumnsState {
  readonly values: FieldValues;
  readonly ranges: Readonly<Partial<Record<DateField, FieldRange>>>;
}

/** What tells the three views apart. */
export interface DateViewKind {
  /** The fields the view holds, in column-key order. */
  readonly fields: readonly DateField[];
  /** The fields whose range the limits narrow, each by the fields before it. */
  readonly limited: readonly DateField[];
  /** Refreshed after a change of year, month or day. */
  readonly dateGroup: readonly DateField[];
  /** Refreshed after a change of hour, minute or second (and after a date change). */
  readonly timeGroup: readonly DateField[];
  /** Fields whose selection reports even when the value stays the same. */
  readonly alwaysReport: readonly DateField[];
  /** Whether the initial value is first brought between the limits as a whole. */
  readonly clampInitial: boolean;
  /** The date-time a report carries. */
  reportDateTime(values: FieldValues, now: Date): Date;
  /** The date-time the confirm callback receives. */
  confirmDateTime(values: FieldValues, columnFormats: readonly string[], now: Date): Date;
}

/** Days of `month` (1–12) in `year`, with the Gregorian leap years. */
export function dayCountOfMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [1, 3, 5, 7, 8, 10, 12].includes(month) ? 31 : 30;
}

/** A local date-time's fields. */
export function fieldsOf(date: Date): FieldValues {
  return {
    y: date.getFullYear(),
    M: date.getMonth() + 1,
    d: date.getDate(),
    H: date.getHours(),
    m: date.getMinutes(),
    s: date.getSeconds(),
  };
}

export function localDateTime(v: FieldValues): Date {
  return new Date(v.y, v.M - 1, v.d, v.H, v.m, v.s);
}

/** Today's date (of `now`) with the time of `v`. */
export function todayAt(v: FieldValues, now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), v.H, v.m, v.s);
}

function naturalRange(field: DateField, v: FieldValues): FieldRange {
  switch (field) {
    case 'y':
      return [v.y, v.y];
    case 'M':
      return [1, 12];
    case 'd':
      return [1, dayCountOfMonth(v.y, v.M)];
    case 'H':
      return [0, 23];
    default:
      return [0, 59];
  }
}

/**
 * The range of `field` for the current values: its first value is the minimum's when every
 * limited field before it equals the minimum's (else the field's lowest), its last the
 * maximum's likewise. Fields the limits do not narrow offer their whole natural range.
 */
export function fieldRange(
  kind: DateViewKind,
  field: DateField,
  v: FieldValues,
  min: FieldValues,
  max: FieldValues,
): FieldRange {
  const [low, high] = naturalRange(field, v);
  const at = kind.limited.indexOf(field);
  if (at < 0) return [low, high];
  const before = kind.limited.slice(0, at);
  const atMin = before.every((f) => v[f] === min[f]);
  const atMax = before.every((f) => v[f] === max[f]);
  return [atMin ? min[field] : low, atMax ? max[field] : high];
}

const clamp = (value: number, [first, last]: FieldRange) => Math.min(Math.max(value, first), last);

function refresh(
  kind: DateViewKind,
  state: DateColumnsState,
  fields: readonly DateField[],
  min: FieldValues,
  max: FieldValues,
): DateColumnsState {
  const values = { ...state.values };
  const ranges = { ...state.ranges };
  // Each range is computed from the values settled before it.
  for (const field of fields) {
    const range = fieldRange(kind, field, values, min, max);
    ranges[field] = range;
    values[field] = clamp(values[field], range);
  }
  return { values, ranges };
}

/** The first state: the initial value with every field brought into its range, in order. */
export function startState(
  kind: DateViewKind,
  minDateTime: Date,
  maxDateTime: Date,
  initialDateTime: Date,
): DateColumnsState {
  let initial = initialDateTime;
  if (kind.clampInitial) {
    if (initial < minDateTime) initial = minDateTime;
    if (initial > maxDateTime) initial = maxDateTime;
  }
  const start = { values: fieldsOf(initial), ranges: {} };
  return refresh(kind, start, kind.fields, fieldsOf(minDateTime), fieldsOf(maxDateTime));
}

/** The row of each field's current value in its column, in the kind's field order. */
export function selectedIndexList(kind: DateViewKind, state: DateColumnsState): number[] {
  return kind.fields.map((f) => state.values[f] - (state.ranges[f]?.[0] ?? 0));
}

export interface Selection {
  /** The state after the selection and its range updates. */
  readonly state: DateColumnsState;
  /** The state the change callback is told about, or null when nothing changed. */
  readonly reported: DateColumnsState | null;
}

const DATE_PART: readonly DateField[] = ['y', 'M', 'd'];

/**
 * Row `index` of `field`'s column chosen: the field takes that value and the dependent ranges
 * follow. After a date field the report comes before the time columns are limited anew, so it
 * still carries the old time.
 */
export function selectRow(
  kind: DateViewKind,
  state: DateColumnsState,
  field: DateField,
  index: number,
  minDateTime: Date,
  maxDateTime: Date,
): Selection {
  const first = state.ranges[field]?.[0] ?? 0;
  const value = first + index;
  if (value === state.values[field] && !kind.alwaysReport.includes(field)) {
    return { state, reported: null };
  }
  const min = fieldsOf(minDateTime);
  const max = fieldsOf(maxDateTime);
  const set: DateColumnsState = { values: { ...state.values, [field]: value }, ranges: state.ranges };
  if (DATE_PART.includes(field)) {
    const reported = refresh(kind, set, kind.dateGroup, min, max);
    return { state: refresh(kind, reported, kind.timeGroup, min, max), reported };
  }
  const next = refresh(kind, set, kind.timeGroup, min, max);
  return { state: next, reported: next };
}

// ---- column formats -----------------------------------------------------------

/** The default column format of each mode. */
export const DEFAULT_DATE_FORMAT = 'yyyy-MM-dd';
export const DEFAULT_TIME_FORMAT = 'HH:mm:ss';
export const DEFAULT_DATE_TIME_FORMAT = 'yyyyMMdd HH:mm:ss';

/** A format split into its column formats: runs of "|", ",", "-", ".", "_", ":" and blanks part them. */
export function splitColumnFormats(format: string): string[] {
  return format.split(/[|,\-._: ]+/).filter((part) => part.length > 0);
}

/** The field whose range and wheel a column format takes: the last key of `fields` it names. */
export function columnKey(columnFormat: string, fields: readonly DateField[]): DateField | null {
  let key: DateField | null = null;
  for (const f of fields) if (columnFormat.includes(f)) key = f;
  return key;
}

/** The field whose row type and handler a column format takes: the first key of `fields` it names. */
export function columnField(columnFormat: string, fields: readonly DateField[]): DateField | null {
  return fields.find((f) => columnFormat.includes(f)) ?? null;
}

export function getColumnType(columnFormat: string): ColumnType | null {
  const field = columnField(columnFormat, DATE_FIELDS);
  return field ? COLUMN_TYPES[field] : null;
}

/** A row's text: the field's letters replaced by the value, a run of two or more zero-padded. */
export function formatColumnValue(value: number, columnFormat: string, field: DateField): string {
  return columnFormat.replace(new RegExp(`${field}+`, 'g'), (run) =>
    run.length >= 2 ? String(value).padStart(2, '0') : String(value),
  );
}

/** Whether some column format names `field`. */
export function formatsName(columnFormats: readonly string[], field: DateField): boolean {
  return columnFormats.some((c) => c.includes(field));
}

// ---- the three kinds ----------------------------------------------------------

export const DATE_TIME_KIND: DateViewKind = {
  fields: DATE_FIELDS,
  limited: ['y', 'M', 'd', 'H', 'm'],
  dateGroup: ['M', 'd'],
  timeGroup: ['H', 'm', 's'],
  alwaysReport: ['m', 's'],
  clampInitial: true,
  reportDateTime: (v) => localDateTime(v),
  confirmDateTime: (v, formats) =>
    new Date(
      v.y,
      (formatsName(formats, 'M') ? v.M : 1) - 1,
      formatsName(formats, 'd') ? v.d : 1,
      formatsName(formats, 'H') ? v.H : 0,
      formatsName(formats, 'm') ? v.m : 0,
      formatsName(formats, 's') ? v.s : 0,
    ),
};

export const DATE_KIND: DateViewKind = {
  fields: ['y', 'M', 'd'],
  limited: ['y', 'M', 'd'],
  dateGroup: ['M', 'd'],
  timeGroup: [],
  alwaysReport: [],
  clampInitial: false,
  reportDateTime: (v) => new Date(v.y, v.M - 1, v.d),
  confirmDateTime: (v) => new Date(v.y, v.M - 1, v.d),
};

export const TIME_KIND: DateViewKind = {
  fields: ['H', 'm', 's'],
  limited: ['H', 'm', 's'],
  dateGroup: [],
  timeGroup: ['m', 's'],
  alwaysReport: [],
  clampInitial: false,
  reportDateTime: (v, now) => todayAt(v, now),
  confirmDateTime: (v, _formats, now) => todayAt(v, now),
};
