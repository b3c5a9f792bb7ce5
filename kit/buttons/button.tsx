import type { CSSProperties, ReactNode } from 'react';
import { colorValue, contrastRatio, cssColor, KitColors, KitDynamicColor, over, type KitColor } from '../foundation/color';
import { DefaultTextStyleContext, IconThemeContext, useKitContext, useMedia, type EdgeInsets } from '../foundation/context';
import { KitMediaQuery, readWindowMedia } from '../foundation/media';
import { textStyleToCss, type KitTextStyle } from '../foundation/text-style';
import { KitIconThemeData, KitTheme, type KitThemeData } from '../foundation/theme';
import { usePressFade } from './press-animation';

export const kButtonMaxTextScale = 1.14;

/** The contrast a label needs on a button's box (an icon needs 3:1, which this covers). */
export const kButtonLabelContrast = 4.5;

/**
 * What draws on a button's box: the theme's contrasting colour where it reads on the box
 * (the primary fill), else whichever of it and the primary colour reads better, so a label
 * on a dark translucent box is the primary colour rather than black on grey.
 */
export function buttonForeground(theme: KitThemeData, box: KitColor, under: KitColor): KitColor {
  const base = over(box, over(under, 0xff000000));
  const contrasting = theme.primaryContrastingColor;
  if (contrastRatio(over(contrasting, base), base) >= kButtonLabelContrast) return contrasting;
  const primary = theme.primaryColor;
  return contrastRatio(over(primary, base), base) > contrastRatio(over(contrasting, base), base) ? primary : contrasting;
}

export function padCss(p: EdgeInsets | number): string {
  return typeof p === 'number' ? `${p}px` : `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;
}

export interface KitButtonProps {
  children: ReactNode;
  padding?: EdgeInsets | number;
  color?: KitColor;
  disabledColor?: KitDynamicColor;
  onPressed?: () => void;
  textScaleFactor?: number;
  minSize?: number;
  pressedOpacity?: number;
  borderRadius?: number;
  /** With no `color`, the background is the theme's primary colour. */
  filled?: boolean;
  /** Accessible name when the content is an icon. */
  label?: string;
  style?: CSSProperties;
}

export const resetButton: CSSProperties = {
  appearance: 'none',
  border: 'none',
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  background: 'none',
  WebkitTapHighlightColor: 'transparent',
  userSelect: 'none',
  touchAction: 'manipulation',
};

/** The kit's general button: a text or icon that dims while held, with an optional rounded background. */
export function KitButton({
  children,
  padding,
  color,
  disabledColor = KitColors.quaternarySystemFill,
  onPressed,
  textScaleFactor,
  minSize = 44,
  pressedOpacity = 0.4,
  borderRadius = 8,
  filled = false,
  label,
  style,
}: KitButtonProps) {
  const ctx = useKitContext();
  const theme = KitTheme.of(ctx);
  const enabled = !!onPressed;
  const background = color ?? (filled ? theme.primaryColor : undefined);
  const painted = enabled ? KitDynamicColor.resolve(background, ctx) : background !== undefined ? disabledColor.resolveFrom(ctx) : undefined;
  const foreground: KitColor = !enabled
    ? KitColors.placeholderText.resolveFrom(ctx)
    : painted !== undefined
      ? buttonForeground(theme, painted, KitDynamicColor.resolve(theme.scaffoldBackgroundColor, ctx))
      : theme.primaryColor;
  const textStyle: KitTextStyle = { ...theme.textTheme.textStyle, color: foreground };
  const media = useMedia() ?? readWindowMedia();
  const scale = textScaleFactor ?? Math.min(media.textScaleFactor, kButtonMaxTextScale);
  const { ref, handlers } = usePressFade(pressedOpacity, enabled);
  // Only the colour changes: a slot's icon size still reaches the child.
  const iconTheme = (ctx.iconTheme ?? new KitIconThemeData()).copyWith({ color: foreground });
  return (
    <button
      type="button"
      ref={ref as React.Ref<HTMLButtonElement>}
      className="kit-button"
      aria-label={label}
      disabled={!enabled}
      onClick={onPressed}
      {...handlers}
      style={{
        ...resetButton,
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: minSize,
        minHeight: minSize,
        padding: padCss(padding ?? (background !== undefined ? 14 : 0)),
        borderRadius,
        backgroundColor: painted === undefined ? 'transparent' : cssColor(colorValue(painted)),
        cursor: enabled ? 'pointer' : 'default',
        ...textStyleToCss(textStyle, scale),
        ...style,
      }}
    >
      <KitMediaQuery data={{ ...media, textScaleFactor: scale }}>
        <DefaultTextStyleContext.Provider value={textStyle}>
          <IconThemeContext.Provider value={iconTheme}>{children}</IconThemeContext.Provider>
        </DefaultTextStyleContext.Provider>
      </KitMediaQuery>
    </button>
  );
}

/** The filled form of the kit button: the theme's primary colour behind the content. */
export function KitFilledButton(props: Omit<KitButtonProps, 'filled'>) {
  return <KitButton {...props} filled />;
}

/** Platform feedback of taps and long presses. The web is a platform without click sound or vibration here. */
export const Feedback = {
  forTap(): Promise<void> {
    return Promise.resolve();
  },
  forLongPress(): Promise<void> {
    return Promise.resolve();
  },
};

/** A colour's CSS from any kit colour, resolved where the caller stands. */
export function useCssColor(color: KitColor | undefined): string | undefined {
  const ctx = useKitContext();
  return cssColor(KitDynamicColor.resolve(color, ctx));
}
