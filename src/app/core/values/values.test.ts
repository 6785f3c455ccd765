import { describe, expect, it } from 'vitest';
import { ColorPlate } from './app_colors';
import { Alignment, LinearGradient, cssColor, mergeTextStyle } from './style_types';

describe('ColorPlate.getSecondKeyColor', () => {
  it.each([
    [1.0, 0xff333753],
    [0.48, 0x7a333753],
    [0.4, 0x66333753],
    [0, 0x00333753],
  ])('at opacity %s is %s', (opacity, colour) => {
    expect(ColorPlate.getSecondKeyColor(opacity)).toBe(colour);
  });

  it('fills cards from 0xFF333753 down to its 48 % form', () => {
    expect(ColorPlate.secondKeyColor48).toBe(0x7a333753);
    expect(ColorPlate.secondKeyColorGradient.colors).toEqual([0xff333753, 0x7a333753]);
  });

  it('creates the action-sheet style once', () => {
    expect(ColorPlate.themeBrnActionSheet).toBe(ColorPlate.themeBrnActionSheet);
  });
});

describe('style values', () => {
  it.each([
    [0xffffffff, 'rgba(255, 255, 255, 1)'],
    [0x99ffffff, 'rgba(255, 255, 255, 0.6)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x7f1f39c4, 'rgba(31, 57, 196, 0.498)'],
  ])('colour %s is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('places a slanted gradient between its two points, not from corner to corner', () => {
    const g = new LinearGradient({
      begin: Alignment.centerLeft,
      end: Alignment.bottomRight,
      colors: [0xff000000, 0xffffffff],
    });
    // On a square box the line from the left middle to the bottom-right corner slopes at 26.57°.
    const css = g.toCss(1);
    expect(css).toMatch(/^linear-gradient\(116\.565deg, /);
    expect(css).toContain('rgba(0, 0, 0, 1) 16.667%');
    expect(css).toContain('rgba(255, 255, 255, 1) 100%');
  });

  it('merges only the attributes a style sets', () => {
    expect(mergeTextStyle({ color: 1, fontSize: 10 }, { fontSize: undefined, fontWeight: 700 })).toEqual({
      color: 1,
      fontSize: 10,
      fontWeight: 700,
    });
  });
});
