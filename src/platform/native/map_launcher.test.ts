import { describe, expect, it, vi } from 'vitest';
import { directionsAddress, isDirectionsAddress, webMapLauncher } from './map_launcher';

const TEMPLATE = `${window.location.origin}/map-directions?lat={lat}&lng={lng}&title={title}`;
const request = { mapType: 'amap', latitude: 30.28, longitude: 120.21, title: '星岚 & 科技' };

describe('the web half of the map launcher', () => {
  it('fills the directions address with each value encoded', () => {
    expect(directionsAddress(TEMPLATE, request)).toBe(
      `${window.location.origin}/map-directions?lat=30.28&lng=120.21&title=${encodeURIComponent('星岚 & 科技')}`,
    );
  });

  it.each([
    ['https', 'https://maps.example.com/d?x=1', true],
    ['the own origin', `${window.location.origin}/map-directions`, true],
    ['plain http elsewhere', 'http://maps.example.com/d', false],
    ['a script address', 'javascript:alert(1)', false],
    ['credentials', 'https://u:p@maps.example.com/', false],
  ])('opens %s: %s', (_label, address, allowed) => {
    expect(isDirectionsAddress(address)).toBe(allowed);
  });

  it('offers the one map app with a web address, and none without a template', async () => {
    expect((await webMapLauncher(() => TEMPLATE)().installedMaps()).maps.map((m) => m.mapType)).toEqual([
      'amap',
    ]);
    expect((await webMapLauncher(() => '')().installedMaps()).maps).toEqual([]);
  });

  it('opens the page beside the app without opener or referrer, and refuses another app or address', async () => {
    const clicked: HTMLAnchorElement[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    await webMapLauncher(() => TEMPLATE)().showDirections(request);
    expect(clicked.map((a) => [a.target, a.rel])).toEqual([['_blank', 'noopener noreferrer']]);
    await expect(
      webMapLauncher(() => TEMPLATE)().showDirections({ ...request, mapType: 'baidu' }),
    ).rejects.toThrow();
    await expect(
      webMapLauncher(() => 'http://maps.example.com/{lat}')().showDirections(request),
    ).rejects.toThrow();
    expect(clicked).toHaveLength(1);
    click.mockRestore();
  });
});
