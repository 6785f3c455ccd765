import { describe, expect, it } from 'vitest';
import { Alignment, Border, BoxConstraints, EdgeInsets, LinearGradient } from '@/app/core/values/style_types';
import { h, sp, w } from '@/platform/screen';
import { CardThemeData, CardThemeDataFactory, CardUtils } from './card_theme_data';

/** Every property a card reads, resolved. */
function resolved(theme: CardThemeData) {
  return {
    cardSize: theme.cardSize,
    titleStyle: theme.titleStyle,
    subTitleStyle: theme.subTitleStyle,
    baseTextStyle: theme.baseTextStyle,
    bodyLabelStyle: theme.bodyLabelStyle,
    rightFlagStyle: theme.rightFlagStyle,
    boxBorder: theme.boxBorder,
    defaultBorderRadius: theme.defaultBorderRadius,
    cardPadding: theme.cardPadding,
    headerPadding: theme.headerPadding,
    bodyPadding: theme.bodyPadding,
    bodyMargin: theme.bodyMargin,
    footerPadding: theme.footerPadding,
    footerMargin: theme.footerMargin,
    cardMargin: theme.cardMargin ?? EdgeInsets.zero,
    crossAxisAlignment: theme.crossAxisAlignment ?? 'center',
    cardGradient: theme.cardGradient,
  };
}

describe('CardThemeData defaults', () => {
  it('draws a theme with nothing set at 200 × 60, no inner spacing, radius 40, the thin border and the card gradient', () => {
    const t = new CardThemeData();
    expect(t.cardSize).toEqual(new BoxConstraints({ minWidth: 200, minHeight: 60 }));
    expect(t.cardPadding).toEqual(EdgeInsets.zero);
    expect(t.defaultBorderRadius).toBe(CardUtils.defaultBorderRadius);
    expect(t.defaultBorderRadius.topLeft).toBe(w(40));
    expect(t.boxBorder).toEqual(Border.all({ width: w(1), color: 0x4cffffff }));
    expect(t.cardGradient.colors).toEqual([0xff333753, 0x7a333753]);
    expect(t.cardGradient.toCss()).toBe(
      'linear-gradient(180deg, rgba(51, 55, 83, 1) 0%, rgba(51, 55, 83, 0.4784) 100%)',
    );
    expect(t.cardMargin).toBeUndefined();
    expect(t.crossAxisAlignment).toBeUndefined();
  });

  it('gives the default header, body and footer grid', () => {
    const t = new CardThemeData();
    expect(t.headerPadding).toEqual(EdgeInsets.only({ top: h(32), bottom: h(32) }));
    expect(t.bodyMargin).toEqual(EdgeInsets.only({ left: w(48), right: w(48) }));
    expect(t.footerPadding).toEqual(EdgeInsets.only({ left: w(48), top: h(32), right: w(48) }));
    expect(t.footerMargin).toEqual(EdgeInsets.only({ bottom: h(32) }));
  });
});

describe('CardThemeData merged text styles', () => {
  it.each([
    ['titleStyle', { color: 0xff00ff00 }, { color: 0xff00ff00, fontSize: sp(40), fontWeight: 600 }],
    ['titleStyle', { fontSize: sp(50) }, { color: 0xffffffff, fontSize: sp(50), fontWeight: 600 }],
    ['subTitleStyle', { fontWeight: 700 }, { color: 0x99ffffff, fontSize: sp(20), fontWeight: 700 }],
    ['baseTextStyle', { color: 0xff2196f3 }, { color: 0xff2196f3, fontSize: sp(32), fontWeight: 500 }],
    ['bodyLabelStyle', { fontSize: sp(24) }, { color: 0x99ffffff, fontSize: sp(24), height: 1.1 }],
  ] as const)('%s set to %o reads as %o', (key, stored, expected) => {
    expect(new CardThemeData({ [key]: stored })[key]).toEqual(expected);
  });

  it('keeps a default attribute that the stored style leaves undefined', () => {
    const t = new CardThemeData({ titleStyle: { color: 0xff123456, fontSize: undefined } });
    expect(t.titleStyle.fontSize).toBe(sp(40));
  });

  it('ignores every stored style for the corner flag', () => {
    const t = new CardThemeData({ titleStyle: { color: 0xff000000 }, baseTextStyle: { fontSize: 99 } });
    expect(t.rightFlagStyle).toEqual({ color: 0xfffdb539, fontSize: sp(18) });
  });
});

describe('CardThemeData.copyWith', () => {
  it.each([
    ['nothing set', new CardThemeData()],
    ['a preset', CardThemeDataFactory.ORDER],
    ['a merged title', new CardThemeData({ titleStyle: { color: 0xff00ff00 }, crossAxisAlignment: 'start' })],
  ])('without arguments draws like its source (%s)', (_, source) => {
    expect(resolved(source.copyWith())).toEqual(resolved(source));
  });

  it('stores the overrides and resolves everything else from the source', () => {
    const inner = new LinearGradient({
      begin: Alignment.topCenter,
      end: Alignment.bottomCenter,
      colors: [0x66474f78, 0x66474f78],
    });
    const source = new CardThemeData({ headerPadding: EdgeInsets.all(7), titleStyle: { color: 0xff010203 } });
    const copy = source.copyWith({
      cardGradient: inner,
      bodyPadding: EdgeInsets.zero,
      baseTextStyle: { fontSize: sp(26) },
      crossAxisAlignment: 'start',
    });
    expect(copy.cardGradient).toBe(inner);
    expect(copy.bodyPadding).toEqual(EdgeInsets.zero);
    expect(copy.baseTextStyle).toEqual({ color: 0xffffffff, fontSize: sp(26), fontWeight: 500 });
    expect(copy.crossAxisAlignment).toBe('start');
    expect(copy.headerPadding).toEqual(EdgeInsets.all(7));
    expect(copy.titleStyle.color).toBe(0xff010203);
    expect(copy.cardMargin).toEqual(EdgeInsets.zero);
  });
});

describe('CardThemeDataFactory', () => {
  it('NORMAL differs from NEW only in the inner spacing', () => {
    const { cardPadding, ...normal } = resolved(CardThemeDataFactory.NORMAL);
    const { cardPadding: newPadding, ...fresh } = resolved(CardThemeDataFactory.NEW);
    expect(normal).toEqual(fresh);
    expect(newPadding).toEqual(EdgeInsets.zero);
    expect(cardPadding).toEqual(EdgeInsets.only({ left: w(20), top: h(32), right: w(20), bottom: h(32) }));
  });

  it('ORDER has 40 unscaled pixels above the header and nothing below', () => {
    expect(CardThemeDataFactory.ORDER.headerPadding).toEqual(EdgeInsets.only({ top: 40 }));
    expect(CardThemeDataFactory.ORDER.headerPadding.toCss()).toBe('40px 0px 0px 0px');
  });
});
