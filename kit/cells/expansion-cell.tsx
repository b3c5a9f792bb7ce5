import type { ReactNode } from 'react';
import { Curves, curveAt, lerpArgb } from '../animation';
import { colorValue, cssColor, KitColors, KitDynamicColor } from '../foundation/color';
import { useKitContext } from '../foundation/context';
import { textStyleToCss } from '../foundation/text-style';
import { useKitTheme } from '../foundation/theme';
import { IconWidget, kitIcon } from '../icons/icons';
import { KitSeparator } from '../rows/accessories';
import { HeightFactor, useExpansion } from './expansion';

export interface ExpansionCellProps {
  leading?: ReactNode;
  title: ReactNode;
  detail?: ReactNode;
  children?: ReactNode;
  /** Keeps the open state in the page's storage (a rule's key, say). */
  storageKey?: string;
}

/** A cell whose header opens a panel of children below it, turning its arrow and taking the primary colour. */
export function ExpansionCell({ leading, title, detail, children, storageKey }: ExpansionCellProps) {
  const ctx = useKitContext();
  const theme = useKitTheme();
  const { value, closed, toggle, isExpanded } = useExpansion({ duration: 200, storageKey });
  const t = curveAt(Curves.easeIn, value);
  const primary = colorValue(KitDynamicColor.resolve(theme.primaryColor, ctx));
  const label = colorValue(KitDynamicColor.resolve(KitColors.label, ctx));
  const gray = colorValue(KitDynamicColor.resolve(KitColors.inactiveGray, ctx));
  const body = theme.textTheme.textStyle;
  return (
    <div className="kit-expansion-cell" data-expanded={isExpanded} style={{ background: '#1a1a1c' }}>
      {/* The whole header toggles, but only the part after `leading` is the button, as `leading` holds controls of its own. */}
      <div className="kit-expansion-header" onClick={toggle} style={{ display: 'flex', alignItems: 'center', boxSizing: 'border-box', minHeight: 44, padding: '8px 14px', cursor: 'pointer' }}>
        {leading !== undefined ? <div style={{ marginRight: 10, display: 'flex' }}>{leading}</div> : null}
        <div
          role="button"
          tabIndex={0}
          aria-expanded={isExpanded}
          onKeyDown={(e) => {
            if (e.key !== 'Enter' && e.key !== ' ') return;
            e.preventDefault();
            toggle();
          }}
          style={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0, alignSelf: 'stretch' }}
        >
          <div style={{ ...textStyleToCss(body), color: cssColor(lerpArgb(label, primary, t)), lineHeight: 1, flex: 1, minWidth: 0, marginRight: 10, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</div>
          {detail !== undefined ? <div style={{ ...textStyleToCss(body), color: cssColor(gray), lineHeight: 1, marginRight: 5 }}>{detail}</div> : null}
          <span style={{ display: 'inline-flex', transform: `rotate(${t * 0.5 * 360}deg)` }}>
            <IconWidget icon={kitIcon(0xf3d0)} color={lerpArgb(gray, primary, t)} />
          </span>
        </div>
      </div>
      {closed ? null : (
        <HeightFactor factor={t}>
          <div style={{ display: 'flex', flexDirection: 'column' }}>{children}</div>
        </HeightFactor>
      )}
      <KitSeparator indent={14} />
    </div>
  );
}
