import { colorValue, cssColor, KitColors, KitDynamicColor, withAlpha, type KitColor } from '../foundation/color';
import { useKitContext, useMedia } from '../foundation/context';
import { mergeStyle, resolveStyleColor, textStyleToCss, type KitTextStyle } from '../foundation/text-style';
import { useKitTheme } from '../foundation/theme';

/** The colours every kit text view paints with: its caret, selection and placeholder. */
export function useTextLook(style: KitTextStyle | undefined, { placeholderColor, replaceStyle = false }: { placeholderColor?: KitColor; replaceStyle?: boolean } = {}) {
  const ctx = useKitContext();
  const theme = useKitTheme();
  const scale = useMedia()?.textScaleFactor ?? 1;
  const base = theme.textTheme.textStyle;
  const own = style ? resolveStyleColor(style, ctx) : undefined;
  const merged = replaceStyle && own ? own : mergeStyle(base, own);
  const primary = colorValue(KitDynamicColor.resolve(theme.primaryColor, ctx));
  // What a native editable takes of the look, to spread into it.
  const paint = {
    textCss: textStyleToCss(merged, scale),
    caretColor: cssColor(primary),
    selectionColor: cssColor(withAlpha(primary, 0x33)),
    placeholderColor: cssColor(KitDynamicColor.resolve(placeholderColor ?? KitColors.placeholderText, ctx)),
  };
  return { ctx, theme, scale, style: merged, paint };
}
