import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { ColorPlate } from '@/app/core/values/app_colors';
import {
  EmptyBottomSheetWidget,
  emptySheetLabel,
} from '@/app/core/widget/bottom_sheet/empty_bottom_sheet_widget';
import {
  MyBrnMultiColumnPicker,
  type MultiColumnConfirm,
  type SelectionMap,
} from '@/app/core/widget/customBrn/my_brn_multi_column_picker';
import type { MyBrnPickerEntity } from '@/app/core/widget/customBrn/my_brn_picker_entity';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { nav } from '@/platform/nav';
import { Log } from '@/utils/log';
import { requiredCheck } from '../form_validator';
import { useFormField } from '../use_form_field';
import { BrnTextSelectFormItem } from './brn_text_select_form_item';
import './form_cascader_picker_field.css';

/** One level of the chosen path. */
export interface CascaderLevel {
  key: string;
  value: string;
  name: string;
}

export interface FormCascaderPickerFieldProps {
  /** The root of the option tree; the page owns it, and the picker keeps its choices in it. */
  entity: MyBrnPickerEntity;
  name: string;
  title: string;
  isRequire?: boolean;
  /** The picker's confirmed selection, before the value changes. */
  onConfirm?: MultiColumnConfirm;
  searchTips?: string | null;
  visible?: boolean;
}

export const EMPTY_SELECTION_TOAST = '数据不能为空';

/** The names of the levels joined with "-"; the empty text for none. */
export function joinLevelNames(levels: readonly CascaderLevel[] | null | undefined): string {
  let text = '';
  for (const level of levels ?? []) text = text === '' ? level.name : `${text}-${level.name}`;
  return text;
}

/** Each parent's chosen children as levels, parents in the picker's order. */
export function selectionLevels(selection: SelectionMap): CascaderLevel[][] {
  return [...selection.values()].map((children) =>
    children.map((child) => ({ key: child.key ?? '', value: child.value ?? '', name: child.name })),
  );
}

const isLevels = (value: unknown): value is CascaderLevel[] => Array.isArray(value);

/** A path through a tree of options, chosen in the multi-column picker; one {key, value, name} per level. */
export const FormCascaderPickerField = observer(function FormCascaderPickerField(
  props: FormCascaderPickerFieldProps,
) {
  const { entity, name, title, isRequire = false, onConfirm, searchTips, visible = true } = props;
  const field = useFormField<CascaderLevel[]>({
    name,
    accepts: isLevels,
    validator: requiredCheck(isRequire, `请填写${title}`),
  });
  // The tree gets its parent links and default choices before the picker first sees it.
  useState(() => entity.configChild());
  // A new props object means the page drew the field again; the field's own redraws keep it.
  const lastProps = useRef(props);
  useLayoutEffect(() => {
    if (lastProps.current === props) return;
    lastProps.current = props;
    Log.print('didUpdateWidget');
    entity.configChild();
  });

  if (!visible) return null;
  const joined = joinLevelNames(field.value);
  Log.print(`CascaderPickerField ====  ${joined}`);

  const confirm: MultiColumnConfirm = (selection, first, second, third) => {
    const levels = selectionLevels(selection);
    if (levels.length === 0) CustomNoticeWidget.info(EMPTY_SELECTION_TOAST);
    onConfirm?.(selection, first, second, third);
    const value = levels.map((children) => children[0]);
    field.didChange(value);
    Log.print(`onChange ${JSON.stringify(value)}`);
  };

  const open = () => {
    if (entity.children.length === 0) {
      void nav.bottomSheet(
        () => (
          <div className="cascader-sheet cascader-sheet--empty">
            <EmptyBottomSheetWidget />
          </div>
        ),
        { name: 'EmptyBottomSheet', label: emptySheetLabel() },
      );
      return;
    }
    // The picker names itself as a dialog; the sheet around it stays unnamed.
    void nav.bottomSheet(
      () => (
        <div className="cascader-sheet">
          <MyBrnMultiColumnPicker
            entity={entity}
            onConfirm={confirm}
            pickerConfig={ColorPlate.themeBrnPicker}
            searchTips={searchTips}
            onEntityTap={() => {}}
          />
        </div>
      ),
      { name: 'MyBrnMultiColumnPicker' },
    );
  };

  return (
    <BrnTextSelectFormItem
      title={title}
      isEdit={field.isEffectivelyEnabled}
      isRequire={isRequire}
      onTap={open}
      themeData={ColorPlate.formDecoration}
      value={joined}
      focusRef={field.focusRef}
      hiddenError={field.error}
    />
  );
});
