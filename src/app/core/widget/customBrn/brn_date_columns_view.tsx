import { useRef, useState } from 'react';
import { ColorPlate, type PickerStyle } from '@/app/core/values/app_colors';
import { cssColor, textStyleCss } from '@/app/core/values/style_types';
import { useDialogContext } from '@/app/core/widget/dialog/dialog_context';
import type { PickerTitleConfig } from '@/platform/kit/picker_title_config';
import { sp, w } from '@/platform/screen';
import {
  columnField,
  columnKey,
  formatColumnValue,
  selectRow,
  selectedIndexList,
  splitColumnFormats,
  startState,
  type DateColumnsState,
  type DateField,
  type DateViewKind,
} from './brn_date_columns';
import { MyBrnPickerTitle, usePickerLook, type PickerConfig } from './my_brn_picker_title';
import { MyBrnPicker } from './my_brn_picker';
import './brn_date_picker.css';

/** What the date picker's route gives each of its views. */
export interface BrnDateViewProps {
  minDateTime: Date;
  maxDateTime: Date;
  initialDateTime: Date;
  /** One column per field, such as "yyyy年,MM月,dd日,HH时,mm分". */
  dateFormat: string;
  pickerTitleConfig?: PickerTitleConfig | null;
  /** After every change of a column: the date-time and each field's selected row. */
  onChange?: ((dateTime: Date, selectedIndex: number[]) => void) | null;
  /** Once, on "确定"; the panel closes after it. */
  onConfirm: (dateTime: Date, selectedIndex: number[]) => void;
  pickerConfig?: PickerConfig | PickerStyle | null;
}

const FIELD_NAMES: Record<DateField, string> = { y: '年', M: '月', d: '日', H: '时', m: '分', s: '秒' };

/**
 * The columns of one view: every column format a wheel over the range its field offers now,
 * the wheels following the state the range logic computes.
 */
export function BrnDateColumnsView({
  kind,
  look: decoration,
  fill = false,
  props,
}: {
  kind: DateViewKind;
  /** Whether the view fills the panel's height rather than only its content's. */
  fill?: boolean;
  /** The date-time view's highlight band, or the kit's plain columns with their lines. */
  look: 'band' | 'plain';
  props: BrnDateViewProps;
}) {
  const { minDateTime, maxDateTime, initialDateTime, dateFormat, onChange, onConfirm } = props;
  const look = usePickerLook(props.pickerConfig);
  const context = useDialogContext();
  const [columnFormats] = useState(() => splitColumnFormats(dateFormat));
  const [state, setState] = useState(() => startState(kind, minDateTime, maxDateTime, initialDateTime));
  // Wheel events may come faster than renders: each selection builds on the last one.
  const latest = useRef<DateColumnsState>(state);

  const onSelect = (field: DateField, index: number) => {
    const { state: next, reported } = selectRow(kind, latest.current, field, index, minDateTime, maxDateTime);
    latest.current = next;
    setState(next);
    if (reported)
      onChange?.(kind.reportDateTime(reported.values, new Date()), selectedIndexList(kind, reported));
  };
  const confirm = () => {
    const current = latest.current;
    onConfirm(
      kind.confirmDateTime(current.values, columnFormats, new Date()),
      selectedIndexList(kind, current),
    );
    context.close();
  };

  const selected = selectedIndexList(kind, state);
  const columns = columnFormats.map((format, column) => {
    const key = columnKey(format, kind.fields);
    const field = columnField(format, kind.fields);
    const range = key ? state.ranges[key] : undefined;
    const first = range?.[0] ?? 0;
    const count = range && key ? range[1] - range[0] + 1 : 0;
    const selectedRow = field ? selected[kind.fields.indexOf(field)] : -1;
    const text = (i: number) => (key ? formatColumnValue(first + i, format, key) : '');
    return (
      <MyBrnPicker
        key={column}
        itemCount={count}
        selectedIndex={key ? state.values[key] - first : 0}
        itemExtent={look.itemHeight}
        height={look.pickerHeight}
        label={field ? FIELD_NAMES[field] : undefined}
        itemLabel={text}
        onSelectedItemChanged={(i) => field && onSelect(field, i)}
        itemBuilder={(i) => (
          <div
            className="brn-date-columns__row"
            style={{
              height: `${look.itemHeight}PX`,
              ...textStyleCss(i === selectedRow ? look.itemTextSelectedStyle : look.itemTextStyle),
              // The date-time view's rows are sized to the screen; the others keep the style's size.
              ...(decoration === 'band' ? { fontSize: sp(35) } : null),
            }}
          >
            {text(i)}
          </div>
        )}
      />
    );
  });

  const bandTop = (look.pickerHeight - look.itemHeight) / 2;
  const row = <div className="brn-date-columns__row-of-columns">{columns}</div>;
  return (
    <div
      className={`brn-date-columns${fill ? ' brn-date-columns--fill' : ''}${decoration === 'band' ? ' brn-date-columns--band' : ''}`}
    >
      <MyBrnPickerTitle
        onCancel={() => context.close()}
        onConfirm={confirm}
        pickerTitleConfig={props.pickerTitleConfig}
        pickerConfig={decoration === 'band' ? { ...look, dividerColor: 0x00000000, titleHeight: 50 } : look}
      />
      {decoration === 'band' ? (
        <div className="brn-date-columns__area" style={{ height: `${look.pickerHeight}PX` }}>
          <div
            className="brn-date-columns__band"
            style={{
              top: `${bandTop}PX`,
              height: `${look.itemHeight}PX`,
              borderRadius: w(32),
              border: `${w(1)} solid ${cssColor(0x4cffffff)}`,
              background: `linear-gradient(to bottom, ${cssColor(ColorPlate.getSecondKeyColor(1))}, ${cssColor(
                ColorPlate.getSecondKeyColor(0.4),
              )})`,
            }}
          />
          {row}
        </div>
      ) : (
        <div
          className="brn-date-columns__area brn-date-columns__area--plain"
          style={{ height: `${look.pickerHeight}PX`, background: cssColor(look.backgroundColor) }}
        >
          <div
            className="brn-date-columns__lines"
            style={{
              top: `${bandTop}PX`,
              height: `${look.itemHeight}PX`,
              borderColor: cssColor(look.dividerColor),
            }}
          />
          {row}
        </div>
      )}
    </div>
  );
}
