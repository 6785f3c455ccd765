import type { PickerStyle } from '@/app/core/values/app_colors';
import type { PickerTitleConfig } from '@/platform/kit/picker_title_config';
import { nav } from '@/platform/nav';
import { DEFAULT_DATE_FORMAT, DEFAULT_DATE_TIME_FORMAT, DEFAULT_TIME_FORMAT } from './brn_date_columns';
import type { BrnDateViewProps } from './brn_date_columns_view';
import { BrnDateTimeWidget } from './brn_date_time_widget';
import { BrnDateWidget } from './brn_date_widget';
import { BrnTimeWidget } from './brn_time_widget';
import { usePickerLook, type PickerConfig } from './my_brn_picker_title';
import './brn_date_picker.css';

/** Which view the date picker shows. */
export enum BrnDateTimePickerMode {
  date = 'date',
  time = 'time',
  datetime = 'datetime',
}

const DEFAULT_FORMATS: Record<BrnDateTimePickerMode, string> = {
  [BrnDateTimePickerMode.date]: DEFAULT_DATE_FORMAT,
  [BrnDateTimePickerMode.time]: DEFAULT_TIME_FORMAT,
  [BrnDateTimePickerMode.datetime]: DEFAULT_DATE_TIME_FORMAT,
};

const VIEWS = {
  [BrnDateTimePickerMode.date]: BrnDateWidget,
  [BrnDateTimePickerMode.time]: BrnTimeWidget,
  [BrnDateTimePickerMode.datetime]: BrnDateTimeWidget,
};

/** The earliest value a caller that names none can pick, local time. */
export const DEFAULT_MIN_DATE_TIME = () => new Date(1900, 0, 1, 0, 0, 0);
/** The latest value anyone can pick, local time. */
export const MAX_DATE_TIME = () => new Date(2100, 11, 31, 23, 59, 59);

export interface ShowDatePickerOptions {
  /** Empty or absent: the mode's default format. */
  dateFormat?: string | null;
  initialDateTime: Date;
  minDateTime?: Date | null;
  onChange?: BrnDateViewProps['onChange'];
  onConfirm: BrnDateViewProps['onConfirm'];
  pickerMode?: BrnDateTimePickerMode | null;
  pickerTitleConfig?: PickerTitleConfig | null;
  pickerConfig?: PickerConfig | PickerStyle | null;
}

/** The panel: as high as the wheel area and the title bar together, its top corners rounded. */
function DatePickerPanel({ mode, view }: { mode: BrnDateTimePickerMode; view: BrnDateViewProps }) {
  const look = usePickerLook(view.pickerConfig);
  const View = VIEWS[mode];
  const radius = `${look.cornerRadius}PX`;
  return (
    <div
      className="brn-date-panel"
      data-testid="date-picker-panel"
      style={{
        maxHeight: `${look.pickerHeight + look.titleHeight}PX`,
        borderRadius: `${radius} ${radius} 0 0`,
      }}
    >
      <View {...view} pickerConfig={look} />
    </div>
  );
}

export class MyBrnDatePicker {
  private constructor() {}

  /**
   * Opens the date and time picker as a bottom sheet above the current page. The caller hears
   * of the result only through its callbacks; the latest value is always 2100-12-31 23:59:59.
   */
  static showDatePicker({
    dateFormat,
    initialDateTime,
    minDateTime,
    onChange,
    onConfirm,
    pickerMode,
    pickerTitleConfig,
    pickerConfig,
  }: ShowDatePickerOptions): void {
    const mode = pickerMode ?? BrnDateTimePickerMode.date;
    const view: BrnDateViewProps = {
      minDateTime: minDateTime ?? DEFAULT_MIN_DATE_TIME(),
      maxDateTime: MAX_DATE_TIME(),
      initialDateTime,
      dateFormat: dateFormat ? dateFormat : DEFAULT_FORMATS[mode],
      pickerTitleConfig,
      onChange,
      onConfirm,
      pickerConfig,
    };
    void nav.bottomSheet(() => <DatePickerPanel mode={mode} view={view} />, {
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      barrierDismissible: true,
    });
  }
}
