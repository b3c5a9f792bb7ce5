import type { CSSProperties } from 'react';
import { cssColor, KitColors, KitDynamicColor } from '../foundation/color';
import { hairlineStyle, hairlineWidth } from '../foundation/hairline';
import { useKitContext, useMedia, useTextDirection } from '../foundation/context';
import { useKitTheme } from '../foundation/theme';
import { IconWidget, kitIcon } from '../icons/icons';

// Separators of a list share one style object.
const separatorStyles = new Map<string, CSSProperties>();
function separatorStyle(indent: number, width: number, color: string | undefined): CSSProperties {
  const key = `${indent}|${width}|${color}`;
  let style = separatorStyles.get(key);
  if (!style) {
    if (separatorStyles.size > 256) separatorStyles.clear();
    style = { ...hairlineStyle('horizontal', width, color), marginLeft: indent };
    separatorStyles.set(key, style);
  }
  return style;
}

/** The one-physical-pixel hairline between rows, indented on the left in both directions. */
export function KitSeparator({ indent = 0 }: { indent?: number }) {
  const ctx = useKitContext();
  const dpr = useMedia()?.devicePixelRatio || 1;
  const color = cssColor(KitDynamicColor.resolve(KitColors.separator, ctx));
  return (
    <div className="kit-separator" aria-hidden="true" style={separatorStyle(indent, hairlineWidth(dpr), color)} />
  );
}

/** The check mark of a selected row. */
export function KitCheck() {
  const ctx = useKitContext();
  return <IconWidget icon={kitIcon(0xf383)} size={24} color={KitDynamicColor.resolve(KitColors.systemYellow, ctx)} />;
}

/** The chevron of a row that opens a detail screen. */
export function KitDisclosure() {
  const ctx = useKitContext();
  const rtl = useTextDirection() === 'rtl';
  return <IconWidget icon={kitIcon(rtl ? 0xf3d2 : 0xf3d3)} size={22} color={KitDynamicColor.resolve(KitColors.inactiveGray, ctx)} />;
}

/** A round choice marker. */
export function KitRadio({ selected }: { selected: boolean }) {
  const ctx = useKitContext();
  const theme = useKitTheme();
  if (!selected) {
    return (
      <span
        className="kit-radio"
        aria-hidden="true"
        style={{ display: 'inline-block', boxSizing: 'border-box', width: 20, height: 20, borderRadius: '50%', border: `2px solid ${cssColor(KitDynamicColor.resolve(KitColors.inactiveGray, ctx))}` }}
      />
    );
  }
  return (
    <span
      className="kit-radio kit-radio-selected"
      aria-hidden="true"
      style={{
        display: 'inline-flex',
        boxSizing: 'border-box',
        width: 20,
        height: 20,
        borderRadius: '50%',
        background: cssColor(theme.primaryColor),
        alignItems: 'center',
        justifyContent: 'center',
        paddingLeft: 1,
        paddingTop: 1,
      }}
    >
      <IconWidget icon={kitIcon(0xf383)} size={15} weight={800} color={theme.primaryContrastingColor} />
    </span>
  );
}
