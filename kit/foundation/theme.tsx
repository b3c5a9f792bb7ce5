import { useContext, useMemo, type ReactNode } from 'react';
import { KitColors, KitDynamicColor, type Brightness, type KitColor, type KitColorEnvironment, type KitUserInterfaceLevelData } from './color';
import { IconThemeContext, LevelContext, ThemeContext, useKitContext, type KitBuildContext } from './context';
import { KitTextThemeDefaults, type KitTextThemeData } from './text-theme';

export interface KitThemeDefaults {
  readonly brightness: Brightness | undefined;
  readonly primaryColor: KitColor;
  readonly primaryContrastingColor: KitColor;
  readonly barBackgroundColor: KitColor;
  readonly scaffoldBackgroundColor: KitColor;
  readonly textThemeDefaults: KitTextThemeDefaults;
}

export const standardThemeDefaults: KitThemeDefaults = {
  brightness: undefined,
  primaryColor: KitColors.systemBlue,
  primaryContrastingColor: KitColors.systemBackground,
  barBackgroundColor: KitDynamicColor.withBrightness({ color: 0xf0f9f9f9, darkColor: 0xff121214 }),
  scaffoldBackgroundColor: KitColors.systemGroupedBackground,
  textThemeDefaults: new KitTextThemeDefaults(),
};

export interface KitThemeDataArgs {
  brightness?: Brightness;
  primaryColor?: KitColor;
  primaryContrastingColor?: KitColor;
  barBackgroundColor?: KitColor;
  scaffoldBackgroundColor?: KitColor;
  textTheme?: KitTextThemeData;
}

export class KitThemeData {
  constructor(
    readonly given: Readonly<KitThemeDataArgs> = {},
    readonly defaults: KitThemeDefaults = standardThemeDefaults,
  ) {}

  get brightness(): Brightness | undefined {
    return this.given.brightness ?? this.defaults.brightness;
  }
  get primaryColor(): KitColor {
    return this.given.primaryColor ?? this.defaults.primaryColor;
  }
  get primaryContrastingColor(): KitColor {
    return this.given.primaryContrastingColor ?? this.defaults.primaryContrastingColor;
  }
  get barBackgroundColor(): KitColor {
    return this.given.barBackgroundColor ?? this.defaults.barBackgroundColor;
  }
  get scaffoldBackgroundColor(): KitColor {
    return this.given.scaffoldBackgroundColor ?? this.defaults.scaffoldBackgroundColor;
  }
  get textTheme(): KitTextThemeData {
    return this.given.textTheme ?? this.defaults.textThemeDefaults.createDefaults(this.primaryColor);
  }

  resolveFrom(env: KitColorEnvironment): KitThemeData {
    const r = <T extends KitColor | undefined>(c: T) => KitDynamicColor.resolve(c, env) as T;
    const g = this.given;
    const d = this.defaults;
    return new KitThemeData(
      {
        brightness: g.brightness,
        primaryColor: r(g.primaryColor),
        primaryContrastingColor: r(g.primaryContrastingColor),
        barBackgroundColor: r(g.barBackgroundColor),
        scaffoldBackgroundColor: r(g.scaffoldBackgroundColor),
        textTheme: g.textTheme?.resolveFrom(env),
      },
      {
        brightness: d.brightness,
        primaryColor: r(d.primaryColor),
        primaryContrastingColor: r(d.primaryContrastingColor),
        barBackgroundColor: r(d.barBackgroundColor),
        scaffoldBackgroundColor: r(d.scaffoldBackgroundColor),
        textThemeDefaults: g.textTheme ? d.textThemeDefaults : d.textThemeDefaults.resolveFrom(env),
      },
    );
  }

  copyWith(args: KitThemeDataArgs): KitThemeData {
    const next: KitThemeDataArgs = { ...this.given };
    for (const [k, v] of Object.entries(args)) if (v !== undefined) (next as Record<string, unknown>)[k] = v;
    return new KitThemeData(next, this.defaults);
  }
}

/** Colour, opacity and size of icons below a theme. */
export class KitIconThemeData {
  constructor(
    readonly color?: KitColor,
    readonly opacity?: number,
    readonly size?: number,
  ) {}

  copyWith(args: { color?: KitColor; opacity?: number; size?: number }): KitIconThemeData {
    return new KitIconThemeData(args.color ?? this.color, args.opacity ?? this.opacity, args.size ?? this.size);
  }

  resolve(env: KitColorEnvironment): KitIconThemeData {
    return new KitIconThemeData(KitDynamicColor.resolve(this.color, env), this.opacity, this.size);
  }
}

/** Reads the nearest theme data (or the standard one), resolved for the place. */
const resolvedThemes = new WeakMap<KitBuildContext, KitThemeData>();
function themeOf(ctx: KitBuildContext): KitThemeData {
  // A context never changes, so its resolved theme is made once (views share contexts).
  let theme = resolvedThemes.get(ctx);
  if (!theme) {
    theme = (ctx.themeData ?? new KitThemeData()).resolveFrom(ctx);
    resolvedThemes.set(ctx, theme);
  }
  return theme;
}

function brightnessOf(ctx: KitBuildContext, nullOk = false): Brightness | undefined {
  const fromTheme = ctx.themeData?.brightness;
  if (fromTheme) return fromTheme;
  if (ctx.media) return ctx.media.platformBrightness;
  if (nullOk) return undefined;
  throw new Error('KitTheme.brightnessOf() called with a context that does not contain media data.');
}

export function KitTheme({ data, children }: { data: KitThemeData; children?: ReactNode }) {
  const icon = useMemo(() => new KitIconThemeData(data.primaryColor), [data]);
  return (
    <ThemeContext.Provider value={data}>
      <IconThemeContext.Provider value={icon}>{children}</IconThemeContext.Provider>
    </ThemeContext.Provider>
  );
}
KitTheme.of = themeOf;
KitTheme.brightnessOf = brightnessOf;

export function KitUserInterfaceLevel({ data, children }: { data: KitUserInterfaceLevelData; children?: ReactNode }) {
  return <LevelContext.Provider value={data}>{children}</LevelContext.Provider>;
}
KitUserInterfaceLevel.of = function of(ctx: KitBuildContext, nullOk = false): KitUserInterfaceLevelData | undefined {
  if (ctx.levelData !== undefined) return ctx.levelData;
  if (nullOk) return undefined;
  throw new Error('KitUserInterfaceLevel.of() called with a context that does not contain a KitUserInterfaceLevel.\nContext: the calling view');
};

/** The resolved theme for the calling view. */
export function useKitTheme(): KitThemeData {
  const ctx = useKitContext();
  return useMemo(() => themeOf(ctx), [ctx]);
}

export function useUserInterfaceLevel(): KitUserInterfaceLevelData {
  return useContext(LevelContext) ?? 'base';
}

/** Resolves a colour where the calling view stands. */
export function useResolvedColor(color: KitColor): KitColor;
export function useResolvedColor(color: KitColor | undefined): KitColor | undefined;
export function useResolvedColor(color: KitColor | undefined): KitColor | undefined {
  const ctx = useKitContext();
  return KitDynamicColor.resolve(color, ctx);
}

/** The icon theme below the nearest kit theme, resolved for the place. */
export function useIconTheme(): KitIconThemeData {
  const ctx = useKitContext();
  return (ctx.iconTheme ?? new KitIconThemeData(KitTheme.of(ctx).primaryColor)).resolve(ctx);
}

export type KitPlatform = 'android' | 'ios' | 'fuchsia' | 'linux' | 'macOS' | 'windows' | 'web';

export class VisualDensity {
  constructor(
    readonly horizontal = 0,
    readonly vertical = 0,
  ) {}

  get baseSizeAdjustment(): { dx: number; dy: number } {
    return { dx: this.horizontal * 4, dy: this.vertical * 4 };
  }

  /** The web is a platform the rule does not name, so it gets the mobile density. */
  static adaptivePlatformDensityFor(platform: KitPlatform): VisualDensity {
    return platform === 'linux' || platform === 'macOS' || platform === 'windows' ? new VisualDensity(-2, -2) : new VisualDensity(0, 0);
  }

  static readonly adaptivePlatformDensity = new VisualDensity(0, 0);

  equals(other: unknown): boolean {
    return other instanceof VisualDensity && other.horizontal === this.horizontal && other.vertical === this.vertical;
  }

  toString(): string {
    const f = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));
    return `VisualDensity(h: ${f(this.horizontal)}, v: ${f(this.vertical)})`;
  }
}
