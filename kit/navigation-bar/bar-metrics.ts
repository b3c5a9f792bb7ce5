// What a page's frame needs to know of its bar, kept apart from the bar so that a page
// without one does not load the bar's code.
import { alphaOf, colorValue } from '../foundation/color';
import type { KitThemeData } from '../foundation/theme';
import type { EdgeInsets } from '../foundation/context';
import type { KitNavigationBarProps } from './navigation-bar';

export const kNavBarPersistentHeight = 44;
export const kNavBarBottomSlotHeight = 34;
export const kNavBarMaxTextScale = 1.14;
export const defaultBottomPadding: EdgeInsets = { top: 14, right: 14, bottom: 14, left: 14 };

export function preferredNavBarHeight(args: { hasBottom: boolean; bottomHeight?: number; bottomPadding?: EdgeInsets; padding?: EdgeInsets }): number {
  const bp = args.bottomPadding ?? defaultBottomPadding;
  const bottom = args.hasBottom ? (args.bottomHeight ?? kNavBarBottomSlotHeight) + bp.top + bp.bottom : 0;
  const pad = args.padding ? args.padding.top + args.padding.bottom : 0;
  return kNavBarPersistentHeight + bottom + pad;
}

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

