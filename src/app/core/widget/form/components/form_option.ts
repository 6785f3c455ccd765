/** An option of a choice field: the key is what the form stores (in its text form), the label what shows. */
export interface FormOption {
  readonly key: string | number;
  readonly label: string;
  /** Read by the radio field only: false greys the option out. Absent counts as true. */
  readonly enabled?: boolean;
}

export const optionKey = (option: FormOption): string => String(option.key);

export const isText = (value: unknown): value is string => typeof value === 'string';
