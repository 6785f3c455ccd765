/** The entries a target field is built from: each a key field and its name field. */
export const calendarFieldMapFields: Readonly<
  Record<string, ReadonlyArray<{ keyField: string; nameField: string }>>
> = Object.freeze({
  faultPhenomenon: Object.freeze([
    { keyField: 'faultClass', nameField: 'faultClassName' },
    { keyField: 'faultPhenomenon', nameField: 'faultPhenomenonName' },
  ]),
});

export interface CalendarFieldEntry {
  key: unknown;
  value: unknown;
  name: unknown;
}

/** The picker values of the fault fields, built from the key and name fields of `map`. */
export function caculateCalendarFieldByOtherField(
  map: Record<string, unknown>,
): Record<string, CalendarFieldEntry[]> {
  const result: Record<string, CalendarFieldEntry[]> = {};
  for (const [target, entries] of Object.entries(calendarFieldMapFields)) {
    const list: CalendarFieldEntry[] = [];
    for (const { keyField, nameField } of entries) {
      const value = map[keyField];
      if (value === null || value === undefined || value === '') continue;
      list.push({ key: value, value, name: map[nameField] ?? '' });
    }
    result[target] = list;
  }
  return result;
}
