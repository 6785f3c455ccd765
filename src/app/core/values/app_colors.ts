import { kitPart } from '@/platform/kit/kit_config';
import { sp } from '@/platform/screen';
import { Alignment, BoxDecoration, EdgeInsets, LinearGradient, type TextStyle } from './style_types';

const WHITE = 0xffffffff;
const SECOND_KEY_RGB = 0x333753;

/**
 * Style of a form item of the component kit. A view merges what it is given over the theme of
 * `configId` (see `KitConfigs`), so every field left out keeps the theme's or the kit's value.
 */
export interface FormItemStyle {
  /** The theme this style starts from; the global one when absent. */
  readonly configId?: string;
  readonly backgroundColor: number;
  readonly titleTextStyle: TextStyle;
  readonly contentTextStyle: TextStyle;
  readonly optionsTextStyle: TextStyle;
  /** Space around the item. */
  readonly formPadding: EdgeInsets;
  readonly subTitleTextStyle?: TextStyle;
  readonly errorTextStyle?: TextStyle;
  readonly hintTextStyle?: TextStyle;
  /** Content that cannot be edited, and options that cannot be chosen. */
  readonly disableTextStyle?: TextStyle;
  readonly tipsTextStyle?: TextStyle;
  readonly headTitleTextStyle?: TextStyle;
  readonly selectedOptionsTextStyle?: TextStyle;
  /** Around the title row of a required item (the required mark takes the rest). */
  readonly titlePaddingSm?: EdgeInsets;
  /** Around the title row of an item without the required mark. */
  readonly titlePaddingLg?: EdgeInsets;
  /** Between the options of a row. */
  readonly optionsMiddlePadding?: EdgeInsets;
  readonly subTitlePadding?: EdgeInsets;
  readonly errorPadding?: EdgeInsets;
}

/** A form item's look once resolved: every field set. */
export type FormItemLook = Required<Omit<FormItemStyle, 'configId'>>;

/** What the kit's form items look like where neither the theme nor the caller says otherwise. */
export const FORM_ITEM_PART = kitPart<FormItemLook>('formItem', {
  backgroundColor: WHITE,
  titleTextStyle: { color: 0xff222222, fontSize: 16 },
  contentTextStyle: { color: 0xff222222, fontSize: 16 },
  optionsTextStyle: { color: 0xff222222, fontSize: 16 },
  formPadding: EdgeInsets.only({ left: 20, right: 20 }),
  subTitleTextStyle: { color: 0xff999999, fontSize: 14 },
  errorTextStyle: { color: 0xfffa3f3f, fontSize: 12 },
  hintTextStyle: { color: 0xff999999, fontSize: 16 },
  disableTextStyle: { color: 0xff999999, fontSize: 16 },
  tipsTextStyle: { color: 0xff999999, fontSize: 14 },
  headTitleTextStyle: { color: 0xff222222, fontSize: 18, fontWeight: 600 },
  selectedOptionsTextStyle: { color: 0xff36fffc, fontSize: 16 },
  titlePaddingSm: EdgeInsets.only({ top: 14, right: 6, bottom: 14 }),
  // The room of the required mark (8 + 2), so that titles with and without it line up.
  titlePaddingLg: EdgeInsets.only({ left: 10, top: 14, right: 6, bottom: 14 }),
  optionsMiddlePadding: EdgeInsets.only({ left: 16 }),
  subTitlePadding: EdgeInsets.only({ bottom: 14 }),
  errorPadding: EdgeInsets.only({ left: 10, right: 20, bottom: 8 }),
});

/**
 * Style of the component kit's pickers (their panel, title bar and rows). Like the form items',
 * a view merges what it is given over the theme of `configId`, field by field.
 */
export interface PickerStyle {
  /** The theme this style starts from; the global one when absent. */
  readonly configId?: string;
  readonly backgroundColor: number;
  readonly titleTextStyle: TextStyle;
  readonly cancelTextStyle: TextStyle;
  readonly confirmTextStyle: TextStyle;
  readonly itemTextStyle: TextStyle;
  readonly itemTextSelectedStyle: TextStyle;
  /** Height of the title bar, unscaled. */
  readonly titleHeight: number;
  /** Height of the wheel area under the title bar, unscaled. */
  readonly pickerHeight?: number;
  /** Height of one wheel row, unscaled. */
  readonly itemHeight?: number;
  /** Radius of the panel's top corners, unscaled. */
  readonly cornerRadius?: number;
  /** The line under the title bar. */
  readonly dividerColor?: number;
}

/** A picker's look once resolved: every field set. */
export type PickerLook = Required<Omit<PickerStyle, 'configId'>>;

/** What the kit's pickers look like where neither the theme nor the caller says otherwise. */
export const PICKER_PART = kitPart<PickerLook>('picker', {
  backgroundColor: WHITE,
  titleTextStyle: { color: 0xff222222, fontSize: 18, fontWeight: 600 },
  cancelTextStyle: { color: 0xff999999, fontSize: 16 },
  confirmTextStyle: { color: 0xff0984f9, fontSize: 16 },
  itemTextStyle: { color: 0xff222222, fontSize: 16 },
  itemTextSelectedStyle: { color: 0xff0984f9, fontSize: 16, fontWeight: 600 },
  titleHeight: 48,
  pickerHeight: 240,
  itemHeight: 48,
  cornerRadius: 8,
  dividerColor: 0xfff0f0f0,
});

/** The text styles of the component kit's action sheet that the app sets; the rest stay the kit's. */
export interface ActionSheetStyle {
  readonly titleStyle: TextStyle;
  readonly itemTitleStyle: TextStyle;
  readonly cancelStyle: TextStyle;
}

/** The component kit's theme colours (0xAARRGGBB), drawn from the app's own palette. */
export interface KitColors {
  /** The theme's primary colour. */
  readonly primary: number;
  readonly success: number;
  readonly warning: number;
  readonly danger: number;
  readonly text: number;
  readonly textSecondary: number;
  readonly weak: number;
  readonly light: number;
  readonly border: number;
  /** Filled areas inside a panel (inputs, selected rows). */
  readonly box: number;
  /** Panels, sheets and pickers. */
  readonly background: number;
}

/** The dark theme's colours and shared styles. */
export class ColorPlate {
  private constructor() {}

  /** The theme's primary colour. */
  static readonly primaryColor = 0xff252e5c;

  /** The dark end of the page background, and the fill of sheets and pickers. */
  static readonly backgroundColor = 0xff151823;

  /** The cyan of the gradient button; also the ring around whatever has the keyboard focus. */
  static readonly accentColor = 0xff36fffc;

  /** The blue of a selected row and of a text cursor. */
  static readonly selectedColor = 0xff0984f9;

  /** The panel of dialogs and of the empty upload tiles. */
  static readonly dialogColor = 0xff313451;

  /** Grey secondary texts: placeholders, second lines, file names, thin dividers. */
  static readonly subTextColor = 0xff8c8ea6;

  /** The red of the update dot and of failure titles. */
  static readonly alertColor = 0xfff53f3f;

  /** Plain white, for what is drawn on white rather than in the theme's text colour. */
  static readonly white = WHITE;

  /** Plain black: the camera and picture viewers' backdrop, dark text on light chips. */
  static readonly black = 0xff000000;

  /** The app's font family, with the system CJK fonts as fallback while it loads. */
  static readonly fontFamily =
    "'MiSans', 'Noto Sans CJK SC', 'PingFang SC', 'Source Han Sans SC', 'Microsoft YaHei', sans-serif";

  /**
   * What the component kit is themed with (its CSS variables, in `src/platform/kit_theme.css`):
   * white text on the sheet background, the cyan of the gradient button for success, the
   * corner-flag amber for warnings and the red of the warning button for danger.
   */
  static readonly kitColors: KitColors = {
    primary: ColorPlate.primaryColor,
    success: ColorPlate.accentColor,
    warning: 0xfffdb539,
    danger: 0xffff5b5b,
    text: WHITE,
    textSecondary: 0xccffffff,
    weak: 0x99ffffff,
    light: 0x4cffffff,
    border: 0x19ffffff,
    box: 0xff333753,
    background: ColorPlate.backgroundColor,
  };

  /** The second key colour 0x333753 at `opacity` (0–1); the alpha is truncated. */
  static getSecondKeyColor(opacity: number): number {
    const clamped = Math.min(1, Math.max(0, opacity));
    return Math.trunc(clamped * 255) * 0x1000000 + SECOND_KEY_RGB;
  }

  static readonly secondKeyColor48 = ColorPlate.getSecondKeyColor(0.48);

  /** The default fill of every card. */
  static readonly secondKeyColorGradient = new LinearGradient({
    begin: Alignment.topCenter,
    end: Alignment.bottomCenter,
    colors: [0xff333753, ColorPlate.secondKeyColor48],
  });

  /** The page background. */
  static readonly gradient_1 = new BoxDecoration({
    gradient: new LinearGradient({
      begin: Alignment.topCenter,
      end: Alignment.bottomCenter,
      colors: [ColorPlate.primaryColor, ColorPlate.backgroundColor],
    }),
  });

  static readonly themeFontStyle: TextStyle = { color: WHITE };

  static readonly fontStyle: TextStyle = { color: WHITE, fontSize: sp(30) };

  static readonly formDecoration: FormItemStyle = {
    backgroundColor: 0x00000000,
    titleTextStyle: { color: WHITE },
    contentTextStyle: { color: WHITE, fontSize: 14 },
    optionsTextStyle: { color: WHITE },
    formPadding: EdgeInsets.zero,
  };

  static readonly themeBrnPicker: PickerStyle = {
    backgroundColor: ColorPlate.backgroundColor,
    titleTextStyle: { color: WHITE },
    cancelTextStyle: { color: WHITE },
    confirmTextStyle: { color: WHITE },
    itemTextStyle: { color: WHITE },
    itemTextSelectedStyle: { color: WHITE },
    titleHeight: 100,
  };

  private static _themeBrnActionSheet: ActionSheetStyle | null = null;

  static get themeBrnActionSheet(): ActionSheetStyle {
    return (ColorPlate._themeBrnActionSheet ??= {
      titleStyle: { color: WHITE },
      itemTitleStyle: { color: WHITE },
      cancelStyle: { color: WHITE },
    });
  }
}
