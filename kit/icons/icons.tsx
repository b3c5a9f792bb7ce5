import { useMemo } from 'react';
import { colorValue, cssColor, type KitColor } from '../foundation/color';
import { useMedia } from '../foundation/context';
import { useIconTheme } from '../foundation/theme';
import { kitGlyphs, missingGlyph } from './glyphs';

/** A glyph of an icon font, known by its code point. */
export interface IconData {
  readonly codePoint: number;
  readonly fontFamily?: string;
  readonly fontPackage?: string;
  readonly matchTextDirection?: boolean;
}

/** A glyph of the kit's first font ("KitIcons"). */
export function kitIcon(codePoint: number): IconData {
  return { codePoint, fontFamily: 'KitIcons', fontPackage: 'kit' };
}

/** A glyph of the kit's second font ("KitIcons2"). */
export function kitIcon2(codePoint: number): IconData {
  return { codePoint, fontFamily: 'KitIcons2', fontPackage: 'kit' };
}

/** "packages/<package>/<family>" when the icon names a package, else the family itself. */
export function iconFontFamily(icon: IconData): string | undefined {
  if (!icon.fontFamily) return undefined;
  return icon.fontPackage ? `packages/${icon.fontPackage}/${icon.fontFamily}` : icon.fontFamily;
}

export function hasGlyph(codePoint: number): boolean {
  return codePoint in kitGlyphs;
}

interface GlyphProps {
  icon: IconData;
  color: KitColor | undefined;
  size: number;
  height: number;
  weight: number;
  textScale: number;
}

function Glyph({ icon, color, size, height, weight, textScale }: GlyphProps) {
  const px = size * textScale;
  const markup = kitGlyphs[icon.codePoint] ?? missingGlyph;
  const stroke = Math.max(0.6, Math.min(2.2, weight / 400)) * 1.8;
  return (
    <span
      aria-hidden="true"
      data-codepoint={icon.codePoint.toString(16)}
      data-font-family={iconFontFamily(icon)}
      className="kit-icon"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: px,
        height: px * height,
        color: color === undefined ? undefined : cssColor(colorValue(color)),
        flex: 'none',
        lineHeight: 0,
      }}
    >
      <svg
        width={px}
        height={px}
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeLinejoin="round"
        dangerouslySetInnerHTML={{ __html: markup }}
      />
    </span>
  );
}

export interface IconWidgetProps {
  icon: IconData;
  color?: KitColor;
  size?: number;
  height?: number;
  weight?: number;
}

export const kIconMaxTextScale = 1.13;

/** The kit's icon view: the glyph follows the text scale, capped at 1.13; never mirrored. */
export function IconWidget({ icon, color, size, height = 1, weight = 400 }: IconWidgetProps) {
  const media = useMedia();
  const theme = useIconTheme();
  const textScale = Math.min(media?.textScaleFactor ?? 1, kIconMaxTextScale);
  // Slots such as the bottom tab bar size their icons through the icon theme.
  return <Glyph icon={icon} color={color ?? theme.color} size={size ?? theme.size ?? 26} height={height} weight={weight} textScale={textScale} />;
}

/** A glyph without text-scale clamping. */
export function SimpleIcon({ icon, color, size, height = 1 }: { icon: IconData; color?: KitColor; size?: number; height?: number }) {
  const media = useMedia();
  const theme = useIconTheme();
  return <Glyph icon={icon} color={color ?? theme.color} size={size ?? theme.size ?? 24} height={height} weight={400} textScale={media?.textScaleFactor ?? 1} />;
}

/** A short text in a thin circle, used as a tab icon. */
export function IconTextCircle({ text }: { text: string }) {
  const theme = useIconTheme();
  const color = useMemo(() => (theme.color === undefined ? undefined : cssColor(theme.color)), [theme.color]);
  return (
    <span
      className="kit-icon-text-circle"
      style={{
        display: 'inline-flex',
        boxSizing: 'border-box',
        width: 21,
        height: 21,
        borderRadius: '50%',
        border: `0.9px solid ${color ?? 'currentColor'}`,
        alignItems: 'center',
        justifyContent: 'center',
        color,
        fontSize: 14,
        fontWeight: 100,
        lineHeight: 1.1,
        flex: 'none',
      }}
    >
      {text}
    </span>
  );
}

export const IconExtension = {
  toWidget(icon: IconData, opts: { color?: KitColor; size?: number; height?: number; weight?: number } = {}) {
    return <IconWidget icon={icon} color={opts.color} size={opts.size ?? 26} height={opts.height ?? 1} weight={opts.weight ?? 400} />;
  },
};
