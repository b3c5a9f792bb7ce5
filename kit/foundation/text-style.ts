import type { CSSProperties } from 'react';
import { colorValue, colorsEqual, cssColor, KitDynamicColor, type KitColor, type KitColorEnvironment } from './color';

/** A text style; base styles of the kit are complete (`inherit` false). */
export interface KitTextStyle {
  readonly inherit?: boolean;
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly color?: KitColor;
  readonly backgroundColor?: KitColor;
  readonly decorationColor?: KitColor;
  readonly textBaseline?: 'alphabetic' | 'ideographic';
  readonly decoration?: 'none' | 'underline' | 'lineThrough';
}

/** Colour rule: the same style when the colour already matches, else a copy with it. */
export function styleWithColor(style: KitTextStyle, color: KitColor | undefined): KitTextStyle {
  if (colorsEqual(style.color, color)) return style;
  return { ...style, color };
}

export function resolveStyleColor(style: KitTextStyle, env: KitColorEnvironment): KitTextStyle {
  if (!(style.color instanceof KitDynamicColor)) return style;
  return { ...style, color: style.color.resolveFrom(env) };
}

export function mergeStyle(base: KitTextStyle, over: KitTextStyle | undefined): KitTextStyle {
  if (!over) return base;
  if (over.inherit === false) return over;
  const out: Record<string, unknown> = { ...base };
  for (const [k, v] of Object.entries(over)) if (v !== undefined) out[k] = v;
  return out as KitTextStyle;
}

const systemStack = '-apple-system, BlinkMacSystemFont, system-ui, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

// Quoted, a generic keyword names a font nobody has and the system stack is drawn instead.
const genericFamilies = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui', 'ui-monospace']);

/** The system font stack standing in for the families the kit names. */
export function cssFontFamily(family: string | undefined): string {
  if (!family) return systemStack;
  if (genericFamilies.has(family)) return `${family}, ${systemStack}`;
  const name = family.replace(/^\./, '');
  return `"${name}", ${systemStack}`;
}

const decorations = { none: 'none', underline: 'underline', lineThrough: 'line-through' } as const;

/** CSS for a style; a dynamic colour paints its effective value. */
export function textStyleToCss(style: KitTextStyle | undefined, textScaleFactor = 1): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined || style.inherit === false) css.fontFamily = cssFontFamily(style.fontFamily);
  const size = style.fontSize ?? (style.inherit === false ? 14 : undefined);
  if (size !== undefined) css.fontSize = `${size * textScaleFactor}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  else if (style.inherit === false) css.fontWeight = 400;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  else if (style.inherit === false) css.letterSpacing = 'normal';
  if (style.height !== undefined) css.lineHeight = style.height;
  else if (style.inherit === false) css.lineHeight = 'normal';
  if (style.color !== undefined) css.color = cssColor(colorValue(style.color));
  if (style.backgroundColor !== undefined) css.backgroundColor = cssColor(style.backgroundColor);
  if (style.decoration !== undefined) css.textDecoration = decorations[style.decoration];
  if (style.decorationColor !== undefined) css.textDecorationColor = cssColor(style.decorationColor);
  return css;
}
