import { createElement, type CSSProperties, type ReactElement } from 'react';
import { cssLength, type Length } from '@/app/core/values/style_types';

/** How a picture fills its box. */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

const OBJECT_FIT: Record<BoxFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

const ASSET_FOLDER = 'assets';

/** Static helpers shared by the feature modules. */
export class Tools {
  private constructor() {}

  /** The asset address of `path`: unchanged when it already starts with the asset folder. */
  static getAssetSourceUrl(path: string): string {
    return path.startsWith(ASSET_FOLDER) ? path : `${ASSET_FOLDER}/${path}`;
  }

  /** A picture of the app's own asset `name` (e.g. "image/icon_back.png"), drawn at the given size. */
  static getAssetSource(
    name: string,
    { width, height, fit }: { width?: Length; height?: Length; fit?: BoxFit } = {},
  ): ReactElement {
    // Absolute from the app's base, so pages served from a sub-path find the same files.
    const src = `${import.meta.env.BASE_URL}${Tools.getAssetSourceUrl(name)}`;
    return createElement('img', {
      src,
      alt: '',
      draggable: false,
      'data-asset': name,
      style: {
        display: 'block',
        width: width === undefined ? undefined : cssLength(width),
        height: height === undefined ? undefined : cssLength(height),
        // Unsized pictures keep their own pixel size; a box never stretches them unasked.
        objectFit: OBJECT_FIT[fit ?? 'scaleDown'],
        flexShrink: 0,
      },
    });
  }
}
