// Colours are 32-bit ARGB numbers; dynamic colours pick one of eight variants by
// brightness, contrast and interface level of the place where they are used.

export type Brightness = 'light' | 'dark';
export type KitUserInterfaceLevelData = 'base' | 'elevated';

/** A plain ARGB colour or a dynamic one. */
export type KitColor = number | KitDynamicColor;

/**
 * What a colour resolution may consult. Each member is looked up only when the
 * colour depends on that axis, so implementations may be lazy getters.
 */
export interface KitColorEnvironment {
  /** The brightness in force, or undefined when none can be found. */
  readonly brightness: Brightness | undefined;
  readonly highContrast: boolean;
  readonly level: KitUserInterfaceLevelData | undefined;
}

export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}

export function argb(a: number, r: number, g: number, b: number): number {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

export function colorValue(color: KitColor): number {
  return typeof color === 'number' ? color >>> 0 : color.value;
}

export function withOpacity(color: KitColor, opacity: number): number {
  const v = colorValue(color);
  return ((Math.round(Math.max(0, Math.min(1, opacity)) * 255) << 24) | (v & 0xffffff)) >>> 0;
}

export function withAlpha(color: KitColor, alpha: number): number {
  const v = colorValue(color);
  return (((alpha & 0xff) << 24) | (v & 0xffffff)) >>> 0;
}

/** CSS text of a colour, e.g. rgba(251, 192, 45, 1). */
export function cssColor(color: KitColor | undefined | null): string | undefined {
  if (color === undefined || color === null) return undefined;
  const v = colorValue(color);
  const a = alphaOf(v) / 255;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

function linearChannel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
}

/** sRGB relative luminance of WCAG 2.0. */
export function relativeLuminance(color: KitColor): number {
  const v = colorValue(color);
  return (
    0.2126 * linearChannel((v >>> 16) & 0xff) +
    0.7152 * linearChannel((v >>> 8) & 0xff) +
    0.0722 * linearChannel(v & 0xff)
  );
}

/** A colour laid over an opaque one (alpha compositing), as one opaque colour. */
export function over(top: KitColor, under: KitColor): number {
  const t = colorValue(top);
  const u = colorValue(under);
  const a = alphaOf(t) / 255;
  const mix = (shift: number) => Math.round(((t >>> shift) & 0xff) * a + ((u >>> shift) & 0xff) * (1 - a));
  return argb(0xff, mix(16), mix(8), mix(0));
}

/** The WCAG 2 contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: KitColor, b: KitColor): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export function hex(argbValue: number): string {
  return '0x' + (argbValue >>> 0).toString(16).toUpperCase().padStart(8, '0');
}

interface Variants {
  color: number;
  darkColor: number;
  highContrastColor: number;
  darkHighContrastColor: number;
  elevatedColor: number;
  darkElevatedColor: number;
  highContrastElevatedColor: number;
  darkHighContrastElevatedColor: number;
}

const variantNames: (keyof Variants)[] = [
  'color',
  'darkColor',
  'highContrastColor',
  'darkHighContrastColor',
  'elevatedColor',
  'darkElevatedColor',
  'highContrastElevatedColor',
  'darkHighContrastElevatedColor',
];

export class KitDynamicColor implements Variants {
  readonly color: number;
  readonly darkColor: number;
  readonly highContrastColor: number;
  readonly darkHighContrastColor: number;
  readonly elevatedColor: number;
  readonly darkElevatedColor: number;
  readonly highContrastElevatedColor: number;
  readonly darkHighContrastElevatedColor: number;
  readonly debugLabel: string | undefined;
  /** ARGB of the variant picked by the last resolution; `color` before any. */
  readonly value: number;

  constructor(variants: Variants & { debugLabel?: string }, effective?: number) {
    this.color = variants.color >>> 0;
    this.darkColor = variants.darkColor >>> 0;
    this.highContrastColor = variants.highContrastColor >>> 0;
    this.darkHighContrastColor = variants.darkHighContrastColor >>> 0;
    this.elevatedColor = variants.elevatedColor >>> 0;
    this.darkElevatedColor = variants.darkElevatedColor >>> 0;
    this.highContrastElevatedColor = variants.highContrastElevatedColor >>> 0;
    this.darkHighContrastElevatedColor = variants.darkHighContrastElevatedColor >>> 0;
    this.debugLabel = variants.debugLabel;
    this.value = (effective ?? variants.color) >>> 0;
  }

  /** Light variants take `color`, dark variants `darkColor`. */
  static withBrightness(args: { color: number; darkColor: number; debugLabel?: string }): KitDynamicColor {
    return KitDynamicColor.of(args.debugLabel, [args.color, args.darkColor, args.color, args.darkColor]);
  }

  /** Variants listed light, dark, high contrast, dark high contrast, then the elevated four (default: the same). */
  static of(label: string | undefined, base: [number, number, number, number], elevated?: [number, number, number, number]): KitDynamicColor {
    const e = elevated ?? base;
    return new KitDynamicColor({
      color: base[0],
      darkColor: base[1],
      highContrastColor: base[2],
      darkHighContrastColor: base[3],
      elevatedColor: e[0],
      darkElevatedColor: e[1],
      highContrastElevatedColor: e[2],
      darkHighContrastElevatedColor: e[3],
      debugLabel: label,
    });
  }

  private anyDiffer(pairs: [keyof Variants, keyof Variants][]): boolean {
    return pairs.some(([a, b]) => this[a] !== this[b]);
  }

  get isPlatformBrightnessDependent(): boolean {
    return this.anyDiffer([
      ['color', 'darkColor'],
      ['elevatedColor', 'darkElevatedColor'],
      ['highContrastColor', 'darkHighContrastColor'],
      ['highContrastElevatedColor', 'darkHighContrastElevatedColor'],
    ]);
  }

  get isHighContrastDependent(): boolean {
    return this.anyDiffer([
      ['color', 'highContrastColor'],
      ['darkColor', 'darkHighContrastColor'],
      ['elevatedColor', 'highContrastElevatedColor'],
      ['darkElevatedColor', 'darkHighContrastElevatedColor'],
    ]);
  }

  get isInterfaceElevationDependent(): boolean {
    return this.anyDiffer([
      ['color', 'elevatedColor'],
      ['darkColor', 'darkElevatedColor'],
      ['highContrastColor', 'highContrastElevatedColor'],
      ['darkHighContrastColor', 'darkHighContrastElevatedColor'],
    ]);
  }

  // What the colour depends on, and its resolutions: a colour never changes, and every view of
  // a page resolves the same few colours for the same few places.
  #depends: readonly [boolean, boolean, boolean] | undefined;
  #resolved: Map<string, KitDynamicColor> | undefined;

  resolveFrom(env: KitColorEnvironment): KitDynamicColor {
    const [onBrightness, onContrast, onElevation] = (this.#depends ??= [this.isPlatformBrightnessDependent, this.isHighContrastDependent, this.isInterfaceElevationDependent]);
    const brightness: Brightness = onBrightness ? (env.brightness ?? 'light') : 'light';
    const highContrast = onContrast ? !!env.highContrast : false;
    const level: KitUserInterfaceLevelData = onElevation ? (env.level ?? 'base') : 'base';
    const key = `${brightness}|${highContrast}|${level}`;
    const known = this.#resolved?.get(key);
    if (known) return known;
    let picked: number;
    if (brightness === 'light') {
      if (level === 'base') picked = highContrast ? this.highContrastColor : this.color;
      else picked = highContrast ? this.highContrastElevatedColor : this.elevatedColor;
    } else if (level === 'base') {
      picked = highContrast ? this.darkHighContrastColor : this.darkColor;
    } else {
      picked = highContrast ? this.darkHighContrastElevatedColor : this.darkElevatedColor;
    }
    const resolved = new KitDynamicColor(this, picked);
    (this.#resolved ??= new Map()).set(key, resolved);
    return resolved;
  }

  static resolve(color: KitColor, env: KitColorEnvironment): KitColor;
  static resolve(color: KitColor | undefined, env: KitColorEnvironment): KitColor | undefined;
  static resolve(color: KitColor | undefined | null, env: KitColorEnvironment): KitColor | undefined {
    if (color === undefined || color === null) return undefined;
    if (color instanceof KitDynamicColor) return color.resolveFrom(env);
    return color;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof KitDynamicColor)) return false;
    return other.value === this.value && variantNames.every((n) => other[n] === this[n]);
  }

  toString(): string {
    const b = this.isPlatformBrightnessDependent;
    const c = this.isHighContrastDependent;
    const l = this.isInterfaceElevationDependent;
    const shown: [keyof Variants, boolean][] = [
      ['color', true],
      ['darkColor', b],
      ['highContrastColor', c],
      ['darkHighContrastColor', b && c],
      ['elevatedColor', l],
      ['darkElevatedColor', b && l],
      ['highContrastElevatedColor', c && l],
      ['darkHighContrastElevatedColor', b && c && l],
    ];
    const entries = shown
      .filter(([, on]) => on)
      .map(([name]) => {
        const text = `${name} = Color(${hex(this[name]).toLowerCase()})`;
        return this[name] === this.value ? `*${text}*` : text;
      });
    return `${this.debugLabel ?? 'KitDynamicColor'}(${entries.join(', ')}, resolved by: UNRESOLVED)`;
  }
}

/** Colour equality as the kit defines it: dynamic colours by variants and effective value, plain ones by value. */
export function colorsEqual(a: KitColor | undefined, b: KitColor | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a instanceof KitDynamicColor || b instanceof KitDynamicColor) {
    return a instanceof KitDynamicColor && a.equals(b);
  }
  return a >>> 0 === b >>> 0;
}

const d = KitDynamicColor.of;

/** The kit palette. */
export const KitColors = {
  detailGray: d('detailGray', [0x993c3c43, 0x99ebebf5, 0x993c3c43, 0x99ebebf5]),
  errorRed: d('errorRed', [0xffff3b30, 0xffff5549, 0xffff3b30, 0xffff5549]),
  inactiveGray: d('inactiveGray', [0xff999999, 0xff757575, 0xff999999, 0xff757575]),
  label: d('label', [0xff000000, 0xffffffff, 0xff000000, 0xffffffff]),
  placeholderText: d('placeholderText', [0x4c3c3c43, 0x4cebebf5, 0x603c3c43, 0x60ebebf5]),
  quaternarySystemFill: d('quaternarySystemFill', [0x14747480, 0x2d767680, 0x28747480, 0x42767680]),
  searchBackground: d('searchBackground', [0xbae0e0e2, 0xff2c2c2e, 0xbae0e0e2, 0xff2c2c2e]),
  secondaryLabel: d('secondaryLabel', [0x993c3c43, 0x99ebebf5, 0xad3c3c43, 0xadebebf5]),
  secondarySystemBackground: d(
    'secondarySystemBackground',
    [0xfff2f2f7, 0xff1c1c1e, 0xffebebf0, 0xff242426],
    [0xfff2f2f7, 0xff2c2c2e, 0xffebebf0, 0xff363638],
  ),
  secondarySystemFill: d('secondarySystemFill', [0x28787880, 0x51787880, 0x3d787880, 0x66787880]),
  secondarySystemGroupedBackground: d(
    'secondarySystemGroupedBackground',
    [0xffffffff, 0xff1c1c1e, 0xffffffff, 0xff242426],
    [0xffffffff, 0xff2c2c2e, 0xffffffff, 0xff363638],
  ),
  separator: d('separator', [0x263c3c43, 0x99545458, 0x5e3c3c43, 0xad545458], [0x493c3c43, 0x99545458, 0x5e3c3c43, 0xad545458]),
  systemBackground: d('systemBackground', [0xffffffff, 0xff000000, 0xffffffff, 0xff000000], [0xffffffff, 0xff1c1c1e, 0xffffffff, 0xff242426]),
  systemBlue: d('systemBlue', [0xff007aff, 0xff0a84ff, 0xff0040dd, 0xff409cff]),
  systemFill: d('systemFill', [0x33787880, 0x5b787880, 0x47787880, 0x70787880]),
  systemGreen: d('systemGreen', [0xff34c759, 0xff30d158, 0xff248a3d, 0xff30db5b]),
  systemGroupedBackground: d(
    'systemGroupedBackground',
    [0xfff2f2f7, 0xff040406, 0xffebebf0, 0xff000000],
    [0xfff2f2f7, 0xff1c1c1e, 0xffebebf0, 0xff242426],
  ),
  systemOrange: d('systemOrange', [0xffff9500, 0xffff9f0a, 0xffc93400, 0xffffb340]),
  systemRed: d('systemRed', [0xffff3b30, 0xffff453a, 0xffd70015, 0xffff6961]),
  systemYellow: d('systemYellow', [0xffffcc00, 0xffffd60a, 0xffa05a00, 0xffffd426]),
  tertiarySystemBackground: d(
    'tertiarySystemBackground',
    [0xffffffff, 0xff2c2c2e, 0xffffffff, 0xff363638],
    [0xffffffff, 0xff3a3a3c, 0xffffffff, 0xff444446],
  ),
  tertiarySystemFill: d('tertiarySystemFill', [0x1e767680, 0x3d767680, 0x33767680, 0x51767680]),
  tertiarySystemGroupedBackground: d(
    'tertiarySystemGroupedBackground',
    [0xfff2f2f7, 0xff2c2c2e, 0xffebebf0, 0xff363638],
    [0xfff2f2f7, 0xff3a3a3c, 0xffebebf0, 0xff444446],
  ),
  textfieldBackground: d('textfieldBackground', [0xffffffff, 0xff242424, 0xffffffff, 0xff242424]),
} as const;

export type KitPaletteName = keyof typeof KitColors;

/** Barrier behind modal popups and dialogs. */
export const kitModalBarrierColor = KitDynamicColor.withBrightness({ color: 0x33000000, darkColor: 0x7a000000 });
