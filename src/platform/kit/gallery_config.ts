import { kitPart } from './kit_config';

/** The text attributes the gallery's bars set (a subset of the app's text style). */
export interface GalleryTextStyle {
  readonly color?: number;
  readonly fontSize?: number | string;
  readonly fontWeight?: number;
}

/** The look of the gallery detail page: its page, its app bar and its tab bar. */
export interface GalleryDetailConfig {
  /** The theme this configuration starts from; the global one when absent. */
  readonly configId?: string;
  readonly pageBackgroundColor?: number;
  readonly appBarBackgroundColor?: number;
  readonly appBarTitleStyle?: GalleryTextStyle;
  readonly appBarActionStyle?: GalleryTextStyle;
  readonly tabBarBackgroundColor?: number;
  /** The chosen tab's label; its colour is also the indicator's. */
  readonly tabBarLabelStyle?: GalleryTextStyle;
  readonly tabBarUnselectedLabelStyle?: GalleryTextStyle;
}

export type GalleryDetailLook = Required<Omit<GalleryDetailConfig, 'configId'>>;

/** The kit's own gallery: black behind the pictures, white bars' text. */
export const GALLERY_DETAIL_PART = kitPart<GalleryDetailLook>('galleryDetail', {
  pageBackgroundColor: 0xff000000,
  appBarBackgroundColor: 0xff000000,
  appBarTitleStyle: { color: 0xffffffff, fontSize: 18, fontWeight: 600 },
  appBarActionStyle: { color: 0xffffffff, fontSize: 14 },
  tabBarBackgroundColor: 0xff000000,
  tabBarLabelStyle: { color: 0xffffffff, fontSize: 16, fontWeight: 600 },
  tabBarUnselectedLabelStyle: { color: 0x99ffffff, fontSize: 16 },
});
