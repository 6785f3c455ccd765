import { useEffect, useRef, useState } from 'react';
import { JhCommonUtils } from '@/app/core/utils/jh_common_utils';
import { PICKER_PART, type PickerLook, type PickerStyle } from '@/app/core/values/app_colors';
import { cssColor, textStyleCss } from '@/app/core/values/style_types';
import { SheetSearchBox } from '@/app/core/widget/bottom_sheet/sheet_search_box';
import { KitConfigs, type KitPartConfig } from '@/platform/kit/kit_config';
import { PICKER_TITLE_PART, type PickerTitleConfig } from '@/platform/kit/picker_title_config';
import type { MyBrnPickerEntity } from './my_brn_picker_entity';
import './my_brn_picker.css';

/** What a caller passes for a picker's look: any of its fields, over the theme of its `configId`. */
export type PickerConfig = KitPartConfig<PickerLook>;

/** A picker's look, resolved once when the view is first built. */
export function usePickerLook(config?: PickerConfig | PickerStyle | null): PickerLook {
  const [look] = useState(() => KitConfigs.instance.resolve(PICKER_PART, config));
  return look;
}

const SEARCH_HINT = '请输入搜索';

/**
 * Marks every node of `list` and its subtrees visible exactly when its own name contains `text`
 * (case-sensitive), and answers [index of the first-level node leading to the first match], or
 * [-1] when nothing matches.
 */
export function searchRecursion(list: readonly MyBrnPickerEntity[], text: string): number[] {
  const result = [-1];
  const visit = (node: MyBrnPickerEntity, top: number) => {
    const matches = node.name.includes(text);
    node.isHide = !matches;
    if (matches && result[0] === -1) result[0] = top;
    for (const child of node.children) visit(child, top);
  };
  list.forEach((node, index) => visit(node, index));
  return result;
}

export interface MyBrnPickerTitleProps {
  onCancel: () => void;
  onConfirm: () => void;
  pickerTitleConfig?: PickerTitleConfig | null;
  pickerConfig?: PickerConfig | PickerStyle | null;
  /** The root of the tree the search filters; with `setList` it brings the search box. */
  entity?: MyBrnPickerEntity | null;
  searchTips?: string | null;
  /** Receives the search result. */
  setList?: ((list: number[]) => void) | null;
}

/**
 * The header of the kit's bottom-sheet pickers: "取消", the title and "确定", and a search box
 * over the tree when the picker shows one. The bar closes nothing itself.
 */
export function MyBrnPickerTitle({
  onCancel,
  onConfirm,
  pickerTitleConfig,
  pickerConfig,
  entity,
  searchTips,
  setList,
}: MyBrnPickerTitleProps) {
  const look = usePickerLook(pickerConfig);
  const [{ title }] = useState(() => KitConfigs.instance.resolve(PICKER_TITLE_PART, pickerTitleConfig));
  // A search that falls due after the bar (and so its sheet) has gone writes nothing.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const changed = (text: string | null | undefined) => {
    if (!entity) return;
    JhCommonUtils.debounce(() => {
      if (!mounted.current) return;
      const result = searchRecursion(entity.children, text ?? '');
      setList?.(result);
    });
  };

  const radius = `${look.cornerRadius}px`;
  return (
    <div
      className="brn-picker-title"
      style={{
        background: cssColor(look.backgroundColor),
        borderRadius: `${radius} ${radius} 0 0`,
      }}
    >
      <div className="brn-picker-title__row">
        <button
          type="button"
          className="brn-picker-title__action brn-picker-title__cancel"
          style={textStyleCss(look.cancelTextStyle)}
          onClick={onCancel}
        >
          取消
        </button>
        <div className="brn-picker-title__title" style={textStyleCss(look.titleTextStyle)}>
          {title}
        </div>
        <button
          type="button"
          className="brn-picker-title__action brn-picker-title__confirm"
          style={textStyleCss(look.confirmTextStyle)}
          onClick={onConfirm}
        >
          确定
        </button>
      </div>
      {entity && setList && (
        <SheetSearchBox
          className="brn-picker-title__search"
          name="pickerSearch"
          hint={searchTips ?? SEARCH_HINT}
          onChanged={changed}
        />
      )}
      <div className="brn-picker-title__divider" style={{ background: cssColor(look.dividerColor) }} />
    </div>
  );
}
