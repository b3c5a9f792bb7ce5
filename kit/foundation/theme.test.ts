import { describe, expect, test } from 'vitest';
import { colorValue, KitColors, KitDynamicColor, relativeLuminance, type KitColorEnvironment } from './color';
import { makeBuildContext, type KitMediaData } from './context';
import { KitTheme, KitThemeData, KitUserInterfaceLevel, VisualDensity } from './theme';
import { KitTextThemeData } from './text-theme';

function media(over: Partial<KitMediaData> = {}): KitMediaData {
  return {
    platformBrightness: 'light',
    highContrast: false,
    textScaleFactor: 1,
    padding: { top: 0, right: 0, bottom: 0, left: 0 },
    viewInsets: { top: 0, right: 0, bottom: 0, left: 0 },
    size: { width: 390, height: 844 },
    devicePixelRatio: 2,
    ...over,
  };
}

const env = (brightness: 'light' | 'dark', highContrast = false, level: 'base' | 'elevated' = 'base'): KitColorEnvironment => ({
  brightness,
  highContrast,
  level,
});

describe('dynamic colour resolution', () => {
  test.each([
    ['label', 'dark', false, 'base', 0xffffffff],
    ['systemBlue', 'light', true, 'base', 0xff0040dd],
    ['systemBackground', 'dark', false, 'elevated', 0xff1c1c1e],
    ['systemBackground', 'dark', true, 'elevated', 0xff242426],
    ['separator', 'light', false, 'elevated', 0x493c3c43],
    ['separator', 'light', false, 'base', 0x263c3c43],
    ['systemGroupedBackground', 'dark', false, 'base', 0xff040406],
    ['tertiarySystemBackground', 'dark', true, 'elevated', 0xff444446],
    ['errorRed', 'dark', true, 'elevated', 0xffff5549],
  ] as const)('%s in %s, high contrast %s, %s level gives the right variant', (name, b, hc, lvl, expected) => {
    expect(KitColors[name].resolveFrom(env(b, hc, lvl)).value).toBe(expected);
  });

  test('a colour resolved for one place after another gives each place its own variant, every time', () => {
    const places = [env('light'), env('dark', true, 'elevated'), env('light', true), env('dark'), env('light')];
    const first = places.map((p) => KitColors.systemBackground.resolveFrom(p).value);
    expect(first).toEqual([0xffffffff, 0xff242426, 0xffffffff, 0xff000000, 0xffffffff]);
    expect(places.map((p) => KitColors.systemBackground.resolveFrom(p).value)).toEqual(first);
  });

  test('a colour consults only the axes it depends on', () => {
    const asked: string[] = [];
    const spy: KitColorEnvironment = {
      get brightness() {
        asked.push('brightness');
        return 'dark' as const;
      },
      get highContrast() {
        asked.push('contrast');
        return true;
      },
      get level() {
        asked.push('level');
        return 'elevated' as const;
      },
    };
    expect(KitColors.detailGray.resolveFrom(spy).value).toBe(0x99ebebf5);
    expect(KitColors.errorRed.resolveFrom(spy).value).toBe(0xffff5549);
    expect(asked).toEqual(['brightness', 'brightness']);
  });

  test('unresolved colours paint their light variant; resolve leaves plain colours and nothing alone', () => {
    expect(colorValue(KitColors.label)).toBe(0xff000000);
    expect(KitDynamicColor.resolve(undefined, env('dark'))).toBeUndefined();
    expect(KitDynamicColor.resolve(0xff123456, env('dark'))).toBe(0xff123456);
  });

  test('equality takes the effective colour into account', () => {
    const a = KitColors.label.resolveFrom(env('light'));
    const b = KitColors.label.resolveFrom(env('dark'));
    expect(a.equals(b)).toBe(false);
    expect(a.equals(KitColors.label)).toBe(true);
  });

  test('the text form names the variants and stars the effective one', () => {
    expect(KitColors.detailGray.toString()).toBe(
      'detailGray(*color = Color(0x993c3c43)*, darkColor = Color(0x99ebebf5), resolved by: UNRESOLVED)',
    );
  });
});

describe('theme lookups', () => {
  test('a theme without brightness follows the platform', () => {
    const ctx = makeBuildContext({ themeData: new KitThemeData(), media: media({ platformBrightness: 'dark' }) });
    expect(colorValue(KitTheme.of(ctx).scaffoldBackgroundColor)).toBe(0xff040406);
  });

  test('no theme gives the standard defaults, resolved', () => {
    const ctx = makeBuildContext({ media: media({ platformBrightness: 'dark' }) });
    const theme = KitTheme.of(ctx);
    expect(colorValue(theme.primaryColor)).toBe(0xff0a84ff);
    expect(colorValue(theme.barBackgroundColor)).toBe(0xff121214);
    expect(colorValue(new KitThemeData().barBackgroundColor)).toBe(0xf0f9f9f9);
  });

  test('brightnessOf prefers the theme, then the media data, and fails without either unless told', () => {
    expect(KitTheme.brightnessOf(makeBuildContext({ themeData: new KitThemeData({ brightness: 'dark' }) }))).toBe('dark');
    expect(KitTheme.brightnessOf(makeBuildContext({ media: media() }))).toBe('light');
    expect(KitTheme.brightnessOf(makeBuildContext({}), true)).toBeUndefined();
    expect(() => KitTheme.brightnessOf(makeBuildContext({}))).toThrow();
  });

  test('interface level lookup fails outside a scope unless tolerated', () => {
    expect(KitUserInterfaceLevel.of(makeBuildContext({}), true)).toBeUndefined();
    expect(() => KitUserInterfaceLevel.of(makeBuildContext({}))).toThrow(/^KitUserInterfaceLevel\.of\(\) called with a context that does not contain a KitUserInterfaceLevel\./);
  });

  test('copyWith replaces only what it is given', () => {
    const base = new KitThemeData({ brightness: 'dark', primaryColor: 0xfffbc02d });
    const next = base.copyWith({ textTheme: new KitTextThemeData() });
    expect(next.brightness).toBe('dark');
    expect(next.primaryColor).toBe(0xfffbc02d);
  });

  test('bar background luminance rule', () => {
    expect(relativeLuminance(0xf0f9f9f9)).toBeGreaterThanOrEqual(0.179);
    expect(relativeLuminance(0xff121214)).toBeLessThan(0.179);
  });
});

describe('visual density', () => {
  test.each([
    ['android', 0, 0],
    ['ios', 0, 0],
    ['web', 0, 0],
    ['windows', -2, -2],
    ['linux', -2, -2],
  ] as const)('%s gives (%d, %d)', (platform, h, v) => {
    const density = VisualDensity.adaptivePlatformDensityFor(platform);
    expect([density.horizontal, density.vertical]).toEqual([h, v]);
    expect(density.baseSizeAdjustment).toEqual({ dx: h * 4, dy: v * 4 });
  });

  test('text form', () => {
    expect(new VisualDensity(-2, -2).toString()).toBe('VisualDensity(h: -2.0, v: -2.0)');
  });
});
