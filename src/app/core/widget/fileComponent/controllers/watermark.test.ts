import { describe, expect, it } from 'vitest';
import { layoutWatermark, watermarkOrigin, watermarkRuns, watermarkTime } from './watermark';

describe('the watermark geometry', () => {
  it.each([
    // photo, screen, origin
    [
      'a large photo on a 390 × 844 screen',
      [4000, 3000],
      [390, 844],
      [4000 - 936, 3000 - (600 * 844) / 1624],
    ],
    ['a large photo on a 750 × 1624 screen', [4000, 3000], [750, 1624], [2200, 2400]],
    ['a photo narrower than the block', [800, 2000], [390, 844], [0, 2000 - (600 * 844) / 1624]],
    ['a photo lower than the block', [4000, 200], [390, 844], [3064, 0]],
    ['a small photo on a wide screen', [640, 480], [1280, 800], [0, 480 - (600 * 800) / 1624]],
    ['a tiny photo', [100, 100], [390, 844], [0, 0]],
  ])('%s', (_, [pw, ph], [sw, sh], [x, y]) => {
    const origin = watermarkOrigin({ width: pw, height: ph }, { width: sw, height: sh });
    expect(origin.x).toBeCloseTo(x, 6);
    expect(origin.y).toBeCloseTo(y, 6);
  });

  it('lays out four lines, the brand larger, one under another, wrapped at the photo width', () => {
    const now = new Date(2026, 0, 5, 7, 8, 9, 999);
    const runs = watermarkRuns('CATALOG-0001', now);
    expect(runs).toEqual([
      { text: '星岚云服', size: 45 },
      { text: '2026-01-05 07:08:09', size: 40 },
      { text: '已验证打卡真实性', size: 40 },
      { text: 'CATALOG-0001', size: 40 },
    ]);
    // Every character is as wide as the font size.
    const measure = (text: string, size: number) => [...text].length * size;
    const wide = layoutWatermark(runs, { x: 10, y: 100 }, 4000, measure);
    expect(wide.map((l) => [l.text, l.size, l.x, l.y, l.width])).toEqual([
      ['星岚云服', 45, 10, 100, 180],
      ['2026-01-05 07:08:09', 40, 10, 154, 760],
      ['已验证打卡真实性', 40, 10, 202, 320],
      ['CATALOG-0001', 40, 10, 250, 480],
    ]);
    const narrow = layoutWatermark(runs, { x: 0, y: 0 }, 200, measure);
    expect(narrow.map((l) => l.text)).toEqual([
      '星岚云服',
      '2026-',
      '01-05',
      ' 07:0',
      '8:09',
      '已验证打卡',
      '真实性',
      'CATAL',
      'OG-00',
      '01',
    ]);
    expect(narrow.every((l) => l.width <= 200)).toBe(true);
  });

  it('writes the local time to the second', () => {
    expect(watermarkTime(new Date(2026, 11, 31, 23, 59, 58, 500))).toBe('2026-12-31 23:59:58');
  });
});
