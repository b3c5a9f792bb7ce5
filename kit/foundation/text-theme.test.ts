import { describe, expect, test } from 'vitest';
import { colorValue, KitColors, KitDynamicColor } from './color';
import { makeBuildContext } from './context';
import { KitTheme, KitThemeData } from './theme';
import { KitTextThemeData } from './text-theme';

const dark = makeBuildContext({ themeData: new KitThemeData({ brightness: 'dark' }) });
const darkAmber = makeBuildContext({ themeData: new KitThemeData({ brightness: 'dark', primaryColor: 0xfffbc02d }) });

describe('text theme', () => {
  test('body style under a dark theme without text theme', () => {
    const s = KitTheme.of(dark).textTheme.textStyle;
    expect(colorValue(s.color!)).toBe(0xffffffff);
    expect([s.fontFamily, s.fontSize, s.fontWeight, s.letterSpacing]).toEqual(['.SF Pro Text', 17, 400, -0.41]);
  });

  test('subtitle keeps the palette grey unresolved, tab labels get the resolved grey', () => {
    const t = KitTheme.of(dark).textTheme;
    expect(t.subtitleTextStyle.color).toBe(KitColors.inactiveGray);
    expect(colorValue(t.subtitleTextStyle.color!)).toBe(0xff999999);
    expect(colorValue(t.tabLabelTextStyle.color!)).toBe(0xff757575);
  });

  test.each([
    ['navActionTextStyle', darkAmber, 0xfffbc02d],
    ['buttonTextStyle', darkAmber, 0xfffbc02d],
    ['actionTextStyle', dark, 0xff0a84ff],
  ] as const)('%s takes the primary colour', (name, ctx, expected) => {
    expect(colorValue(KitTheme.of(ctx).textTheme[name].color!)).toBe(expected);
  });

  test('without any primary colour the action styles stay system blue', () => {
    expect(new KitTextThemeData().buttonTextStyle.color).toBe(KitColors.systemBlue);
  });

  test('a single override is used, resolved; the rest come from the resolved standard builder', () => {
    const override = { inherit: false, fontSize: 20, color: KitColors.systemRed };
    const ctx = makeBuildContext({ themeData: new KitThemeData({ brightness: 'dark', textTheme: new KitTextThemeData({ buttonTextStyle: override }) }) });
    const t = KitTheme.of(ctx).textTheme;
    expect(t.buttonTextStyle.fontSize).toBe(20);
    expect(colorValue(t.buttonTextStyle.color!)).toBe(0xffff453a);
    expect(colorValue(t.textStyle.color!)).toBe(0xffffffff);
    expect(colorValue(t.detailTextStyle.color!)).toBe(0x99ebebf5);
  });

  test('large title has the positive letter spacing', () => {
    const t = new KitTextThemeData();
    expect(t.navLargeTitleTextStyle.letterSpacing).toBe(0.41);
    expect(t.navLargeTitleTextStyle.fontFamily).toBe('.SF Pro Display');
  });

  test('the colour rule returns the same style when the colour is unchanged', () => {
    const t = new KitTextThemeData();
    expect(t.textStyle).toBe(t.textStyle);
    const light = KitTheme.of(makeBuildContext({ themeData: new KitThemeData({ brightness: 'light' }) })).textTheme;
    expect(light.textStyle.color instanceof KitDynamicColor).toBe(true);
  });
});
