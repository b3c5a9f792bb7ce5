// What a page's frame needs to know of its bar, kept apart from the bar so that a page
// without one does not load the bar's code.
import { alphaOf, colorValue } from '../foundation/color';
import type { KitThemeData } from '../foundation/theme';
import type { KitNavigationBarProps } from './navigation-bar';
import { preferredNavBarHeight, type EdgeInsets } from './rules';

export const defaultBottomPadding: EdgeInsets = { top: 14, right: 14, bottom: 14, left: 14 };

function fullPadding(p: Partial<EdgeInsets> | undefined): EdgeInsets | undefined {
  return p ? { top: p.top ?? 0, right: p.right ?? 0, bottom: p.bottom ?? 0, left: p.left ?? 0 } : undefined;
}

/** Height the bar asks for, without the status bar. */
export function navigationBarPreferredHeight(props: KitNavigationBarProps): number {
  return preferredNavBarHeight({
    hasBottom: props.bottom !== undefined && props.bottom !== null,
    bottomHeight: props.bottomHeight,
    bottomPadding: props.bottomPadding ?? defaultBottomPadding,
    padding: fullPadding(props.padding),
  });
}

/** Whether the bar's fill is fully opaque, so content starts below it. */
export function navigationBarShouldFullyObstruct(props: KitNavigationBarProps, theme: KitThemeData): boolean {
  return alphaOf(colorValue(props.backgroundColor ?? theme.barBackgroundColor)) === 0xff;
}

