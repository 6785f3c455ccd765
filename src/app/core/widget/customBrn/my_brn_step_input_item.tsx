import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type Ref } from 'react';
import { ColorPlate } from '@/app/core/values/app_colors';
import '@/app/core/widget/form/form.css';
import { cssColor, textStyleCss } from '@/app/core/values/style_types';
import { ControllerInput, keyboardProps } from '@/app/core/widget/form/controller_input';
import {
  FilteringTextInputFormatter,
  TextEditingController,
} from '@/app/core/widget/form/text_editing_controller';
import { groupAria, useFieldIds, type FieldIds } from '@/app/core/widget/form/use_form_field';
import { getAssetSource } from '@/app/core/utils/asset_source';
import { w } from '@/platform/screen';
import {
  BrnErrorLine,
  BrnTitle,
  itemFrameCss,
  RequiredNote,
  useFormItemLook,
  type FormItemConfig,
} from './brn_form_item_parts';
import { parseWholeNumber, RangeLimitedTextInputFormatter } from './range_limited_text_input_formatter';
import './my_brn_step_input_item.css';

/** Told of each change; false refuses it and the value goes back, anything else accepts it. */
export type StepInputChanged = (oldValue: number, newValue: number) => boolean | void;

export interface MyBrnStepInputFormItemProps {
  minLimit: number;
  onChanged: StepInputChanged;
  /** The starting value without a controller; absent means 0. */
  value?: number | null;
  canManualInput?: boolean;
  /** Holds the value as text; its text is the starting value. */
  controller?: TextEditingController;
  error?: string;
  isEdit?: boolean;
  isRequire?: boolean;
  maxLimit?: number;
  themeData?: FormItemConfig;
  title?: string;
  /** The ids tying the title and error to the control, when a field owns them. */
  ids?: FieldIds;
  /** The element that takes the focus for the field. */
  focusRef?: Ref<HTMLElement>;
}

const ICON = {
  minus: ['image/icon_step_input_minus_enable.svg', 'image/icon_step_input_minus_disable.svg'],
  plus: ['image/icon_step_input_plus_enable.svg', 'image/icon_step_input_plus_disable.svg'],
} as const;

const ONLY_NUMBER_PARTS = FilteringTextInputFormatter.allow(/(-?)\d*\.?\d*/);

/** The value read from the text: the whole number it holds, or 0. */
const valueOf = (text: string) => parseWholeNumber(text) ?? 0;

/**
 * A whole number with minus and plus buttons (and, when asked, a typed input) kept within its
 * limits. Every change of the text is offered to `onChanged`; a refused one snaps back.
 */
export const MyBrnStepInputFormItem = observer(function MyBrnStepInputFormItem({
  minLimit,
  onChanged,
  value,
  canManualInput = false,
  controller: given,
  error = '',
  isEdit = true,
  isRequire = false,
  maxLimit = 10,
  themeData = ColorPlate.formDecoration,
  title = '',
  ids: fieldIds,
  focusRef,
}: MyBrnStepInputFormItemProps) {
  const ownIds = useFieldIds();
  const ids = fieldIds ?? ownIds;
  const [own] = useState(() => (given ? null : new TextEditingController(String(value ?? 0))));
  const controller = given ?? own!;
  const oldValue = useRef(valueOf(controller.text));
  const report = useRef(onChanged);
  report.current = onChanged;

  useLayoutEffect(() => {
    const onText = () => {
      const next = valueOf(controller.text);
      if (next === oldValue.current) return;
      if (report.current(oldValue.current, next) === false) {
        controller.text = String(oldValue.current);
      } else {
        oldValue.current = next;
      }
    };
    controller.addListener(onText);
    return () => controller.removeListener(onText);
  }, [controller]);

  const current = valueOf(controller.text);
  const canMinus = isEdit && current > minLimit;
  const canPlus = isEdit && current < maxLimit;
  const set = (n: number) => {
    controller.text = String(n);
  };
  const look = useFormItemLook({ ...themeData, backgroundColor: 0x00000000 });
  const contentColor = look.contentTextStyle.color ?? 0xff222222;
  const hintColor = look.hintTextStyle.color ?? 0xffcccccc;

  return (
    <div className="form-item" style={itemFrameCss(look)}>
      <div className="form-item__row">
        <BrnTitle
          look={look}
          title={title}
          titleId={ids.title}
          required={isRequire}
          htmlFor={canManualInput ? ids.control : undefined}
        />
        {isRequire && <RequiredNote id={ids.required} />}
        <div className="step-input" {...groupAria(ids, { required: isRequire, error })}>
          <button
            type="button"
            className="step-input__btn"
            aria-label="减少"
            disabled={!canMinus}
            onClick={() => canMinus && set(current - 1)}
          >
            {getAssetSource(ICON.minus[canMinus ? 0 : 1])}
          </button>
          {canManualInput ? (
            <ControllerInput
              id={ids.control}
              inputRef={focusRef as Ref<HTMLInputElement>}
              controller={controller}
              editable={isEdit}
              hint="0"
              keyboard={keyboardProps('signedDecimal')}
              inputFormatters={[ONLY_NUMBER_PARTS, new RangeLimitedTextInputFormatter(minLimit, maxLimit)]}
              className="step-input__input"
              style={{
                color: cssColor(contentColor),
                minWidth: w(68),
                width: `${controller.text.length * 10}px`,
                ['--form-hint-color' as string]: cssColor(hintColor),
              }}
              aria={{
                'aria-labelledby': ids.title,
                'aria-required': isRequire || undefined,
                'aria-invalid': !!error || undefined,
                'aria-describedby': error ? ids.error : undefined,
              }}
            />
          ) : (
            <span
              className="step-input__value"
              ref={focusRef as Ref<HTMLSpanElement>}
              tabIndex={focusRef ? -1 : undefined}
              aria-live="polite"
              style={textStyleCss({ color: 0xe5e1e1e1 })}
            >
              {controller.text}
            </span>
          )}
          <button
            type="button"
            className="step-input__btn"
            aria-label="增加"
            disabled={!canPlus}
            onClick={() => canPlus && set(current + 1)}
          >
            {getAssetSource(ICON.plus[canPlus ? 0 : 1])}
          </button>
        </div>
      </div>
      <BrnErrorLine look={look} errorText={error} id={ids.error} />
    </div>
  );
});
