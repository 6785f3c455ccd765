import { kitPart } from './kit_config';

/** The title of a kit picker's title bar. */
export interface PickerTitleConfig {
  /** The theme this configuration starts from; the global one when absent. */
  readonly configId?: string;
  /** The title text; none gives an empty title. */
  readonly title?: string;
  /** Whether the title bar is shown at all. */
  readonly showTitle?: boolean;
}

/** A title configuration once resolved. */
export type PickerTitleLook = Required<Omit<PickerTitleConfig, 'configId'>>;

/** The kit's own title: empty, and shown. */
export const PICKER_TITLE_PART = kitPart<PickerTitleLook>('pickerTitle', {
  title: '',
  showTitle: true,
});
