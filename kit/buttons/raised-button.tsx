// The raised button, apart from the plain one: its icon brings in the icon set.
import type { ReactNode } from 'react';
import { cssColor, KitColors, type KitColor } from '../foundation/color';
import { IconThemeContext, useKitContext, useMedia, type EdgeInsets } from '../foundation/context';
import { KitMediaQuery, readWindowMedia } from '../foundation/media';
import { textStyleToCss, type KitTextStyle } from '../foundation/text-style';
import { KitIconThemeData, KitTheme } from '../foundation/theme';
import { IconWidget, type IconData } from '../icons/icons';
import { kButtonMaxTextScale, padCss, resetButton } from './button';
import { usePressFade } from './press-animation';

export interface KitRaisedButtonProps {
  enabled?: boolean;
  children: ReactNode;
  icon?: IconData;
  padding: EdgeInsets | number;
  margin?: EdgeInsets | number;
  color?: KitColor;
  foregroundColor?: KitColor;
  onPressed?: () => void;
  borderRadius?: number;
}

/** A rounded, filled button whose background dims to 70 % while held; its text grows with the screen width. */
export function KitRaisedButton({ enabled, children, icon, padding, margin = 0, color, foregroundColor, onPressed, borderRadius = 8 }: KitRaisedButtonProps) {
  const ctx = useKitContext();
  const theme = KitTheme.of(ctx);
  const isEnabled = enabled ?? !!onPressed;
  const bg = color ?? KitColors.quaternarySystemFill.resolveFrom(ctx);
  const disabled = KitColors.inactiveGray.resolveFrom(ctx);
  const fg = isEnabled ? (foregroundColor ?? theme.primaryColor) : disabled;
  const base = theme.textTheme.buttonTextStyle;
  const labelStyle: KitTextStyle = { ...base, ...(icon ? { fontSize: 11 } : {}), color: fg };
  const media = useMedia() ?? readWindowMedia();
  const scale = (media.size.width / 360) * Math.min(media.textScaleFactor, kButtonMaxTextScale);
  const { ref, handlers } = usePressFade(0.7, isEnabled);
  return (
    <div className="kit-raised-button-margin" style={{ padding: padCss(margin), display: 'flex' }}>
      <button
        type="button"
        className="kit-raised-button"
        aria-disabled={isEnabled ? undefined : true}
        // A button drawn as disabled also ignores taps, so a busy screen cannot run its action twice.
        onClick={isEnabled ? onPressed : undefined}
        {...handlers}
        style={{ ...resetButton, position: 'relative', flex: '1 1 auto', boxSizing: 'border-box', padding: padCss(padding), borderRadius, cursor: isEnabled ? 'pointer' : 'default', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <span ref={ref as React.Ref<HTMLSpanElement>} aria-hidden="true" style={{ position: 'absolute', inset: 0, borderRadius, backgroundColor: cssColor(bg) }} />
        <KitMediaQuery data={{ ...media, textScaleFactor: scale }}>
          <IconThemeContext.Provider value={new KitIconThemeData(fg)}>
            <span style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0, maxWidth: '100%' }}>
              {icon && (
                <span style={{ marginBottom: 2, display: 'flex' }}>
                  <IconWidget icon={icon} size={20} height={1} weight={400} color={fg} />
                </span>
              )}
              <span style={{ ...textStyleToCss(labelStyle, scale), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{children}</span>
            </span>
          </IconThemeContext.Provider>
        </KitMediaQuery>
      </button>
    </div>
  );
}
