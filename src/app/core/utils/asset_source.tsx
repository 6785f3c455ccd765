import { createElement, useState, type CSSProperties, type ReactElement } from 'react';
import { cssLength, type Length } from '@/app/core/values/style_types';
import { BuildConfig } from '@/flavors/build_config';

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
/** Where the CDN mirrors the app's asset folder. */
const REMOTE_ASSET_PATH = '/statics/qivo/vantoro/assets';
const REMOTE_HTML_PATH = '/statics/qivo/vantoro/html';

export interface AssetBox {
  width?: Length;
  height?: Length;
  fit?: BoxFit;
}

export interface AssetSourceOptions extends AssetBox {
  /** A picture from the network rather than one shipped with the app. */
  fromNetwork?: boolean;
  /** With `fromNetwork`: the name is a path under the CDN's asset base (else a full address). */
  isPrefix?: boolean;
  /** The app's own picture shown in place of a network picture that fails to load. */
  errorImageUrl?: string;
}

/** The asset address of `path`: unchanged when it already starts with the asset folder. */
export function getAssetSourceUrl(path: string): string {
  return path.startsWith(ASSET_FOLDER) ? path : `${ASSET_FOLDER}/${path}`;
}

/** The CDN address that mirrors the app's asset folder. */
export function remoteAssetBase(): string {
  return `${cdnHost()}${REMOTE_ASSET_PATH}`;
}

/** The address of one of the HTML documents (agreements, lists) the CDN keeps for the app. */
export function cdnDocument(file: string): string {
  return `${cdnHost()}${REMOTE_HTML_PATH}/${file}`;
}

function cdnHost(): string {
  return BuildConfig.instance.config.cdnHost.replace(/\/$/, '');
}

/**
 * A picture drawn at the given size: the app's own asset `name` (e.g. "image/icon_back.png"),
 * or with `fromNetwork` a picture from the CDN's asset base or from a full address.
 */
export function getAssetSource(
  name: string,
  { fromNetwork = false, isPrefix = true, errorImageUrl, ...box }: AssetSourceOptions = {},
): ReactElement {
  if (!fromNetwork)
    return createElement('img', { ...imageProps(box), src: localUrl(name), 'data-asset': name });
  const src = networkPictureSource(name, isPrefix);
  const fallback = errorImageUrl === undefined ? undefined : localUrl(errorImageUrl);
  // Keyed by address: a new address gets a fresh try even after the old one failed.
  return createElement(NetworkImage, { key: src, src, fallback, box });
}

/**
 * A picture the page's own code carries (the address of an asset imported inline), drawn as
 * `getAssetSource` draws the app's own: a first screen then asks the network for no picture.
 */
export function getInlineAssetSource(src: string, box: AssetBox = {}): ReactElement {
  return createElement('img', { ...imageProps(box), src });
}

/** The address `getAssetSource` draws a network picture from. */
export function networkPictureSource(name: string, isPrefix = true): string {
  return isPrefix ? `${remoteAssetBase()}/${name}` : name;
}

/** Pictures being fetched ahead: held until they arrive, so nothing cancels the fetch. */
const fetchingAhead = new Set<HTMLImageElement>();

/**
 * Starts fetching a picture that is about to be drawn, before the view that draws it renders:
 * the view's picture then comes from the page's image cache. Settles once the picture has
 * arrived or failed.
 */
export function prefetchPicture(src: string): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve();
  const picture = new Image();
  picture.fetchPriority = 'high';
  return new Promise((resolve) => {
    const done = () => {
      fetchingAhead.delete(picture);
      resolve();
    };
    picture.onload = done;
    picture.onerror = done;
    fetchingAhead.add(picture);
    picture.src = src;
  });
}

function localUrl(name: string): string {
  // Absolute from the app's base, so pages served from a sub-path find the same files.
  return `${import.meta.env.BASE_URL}${getAssetSourceUrl(name)}`;
}

function imageProps({ width, height, fit }: AssetBox) {
  return {
    alt: '',
    draggable: false,
    style: {
      display: 'block',
      width: width === undefined ? undefined : cssLength(width),
      height: height === undefined ? undefined : cssLength(height),
      // Unsized pictures keep their own pixel size; a box never stretches them unasked.
      objectFit: OBJECT_FIT[fit ?? 'scaleDown'],
      flexShrink: 0,
    } satisfies CSSProperties,
  };
}

/** Whole pixels of a numeric size: the size the browser decodes the picture at, and reserves. */
const decodeSize = (value: Length | undefined) => (typeof value === 'number' ? Math.trunc(value) : undefined);

/** A network picture that falls back to the app's own picture, once, when it fails to load. */
function NetworkImage({ src, fallback, box }: { src: string; fallback?: string; box: AssetBox }) {
  const [failed, setFailed] = useState(false);
  const props = imageProps(box);
  if (failed && fallback === undefined) {
    // Nothing to show in its place: keep the box so the layout does not move.
    return createElement('span', { style: props.style, 'data-network-asset': src, 'data-failed': '' });
  }
  return createElement('img', {
    ...props,
    src: failed ? fallback : src,
    width: decodeSize(box.width),
    height: decodeSize(box.height),
    decoding: 'async',
    'data-network-asset': src,
    'data-failed': failed ? '' : undefined,
    onError: () => setFailed(true),
  });
}
