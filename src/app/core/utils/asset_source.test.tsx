import { fireEvent, render } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { getAssetSource } from './asset_source';

beforeAll(() => {
  BuildConfig.instantiate(new EnvConfig());
});

const picture = (element: React.ReactElement) => render(element).container.firstElementChild as HTMLElement;
const cdn = (): string => `${BuildConfig.instance.config.cdnHost}/statics/qivo/vantoro/assets`;

describe('getAssetSource', () => {
  it.each([
    ['a local asset', 'image/icon_back.png', {}, (): string => '/assets/image/icon_back.png'],
    ['a local asset already under the folder', 'assets/image/a.png', {}, (): string => '/assets/image/a.png'],
    [
      'a network path under the CDN base',
      'image/banner.png',
      { fromNetwork: true },
      (): string => `${cdn()}/image/banner.png`,
    ],
    [
      'a full network address',
      'https://img.example.com/u/1.jpg',
      { fromNetwork: true, isPrefix: false },
      (): string => 'https://img.example.com/u/1.jpg',
    ],
  ])('%s', (_label, name, options, src) => {
    const img = picture(getAssetSource(name, { width: 30, height: '2rem', fit: 'cover', ...options }));
    expect(img.getAttribute('src')).toBe(src());
    expect(img.style).toMatchObject({ width: '30px', height: '2rem', objectFit: 'cover' });
  });

  it('decodes a network picture at its whole-pixel size and reserves it', () => {
    const img = picture(getAssetSource('a.png', { fromNetwork: true, width: 60.7, height: 40.2 }));
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['60', '40']);
  });

  it('shows the error picture, at the same size and fit, when a network picture fails, and tries no further', () => {
    const options = {
      fromNetwork: true,
      isPrefix: false,
      errorImageUrl: 'image/avatar.png',
      width: 50,
      fit: 'contain',
    } as const;
    const img = picture(getAssetSource('https://img.example.com/gone.jpg', options));
    fireEvent.error(img);
    expect(img.getAttribute('src')).toBe('/assets/image/avatar.png');
    expect(img.style).toMatchObject({ width: '50px', objectFit: 'contain' });
    fireEvent.error(img);
    expect(img.getAttribute('src')).toBe('/assets/image/avatar.png');
  });

  it('keeps the empty box of a failed network picture without an error picture', () => {
    const { container } = render(getAssetSource('gone.png', { fromNetwork: true, width: 50, height: 50 }));
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect((container.firstElementChild as HTMLElement).style).toMatchObject({
      width: '50px',
      height: '50px',
    });
  });
});
