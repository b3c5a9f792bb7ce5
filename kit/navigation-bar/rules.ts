// Pure rules of the navigation bars: back-label text, slot presence, heights
// and the large-title collapse.

import type { EdgeInsets } from '../foundation/context';
import { kNavBarBottomSlotHeight, kNavBarMaxTextScale, kNavBarPersistentHeight, preferredNavBarHeight } from './bar-metrics';

export type { EdgeInsets };
export { kNavBarBottomSlotHeight, kNavBarMaxTextScale, kNavBarPersistentHeight, preferredNavBarHeight };

export const kNavBarLargeTitleHeightExtension = 52;
export const kNavBarBottomSlotPadding = 16;
export const kNavBarFoldedExtra = 7;
export const kNavBarEdgePadding = 16;
export const kNavBarCompactEdgePadding = 6;
export const kNavBarTitleFade = 170;
export const kDefaultPreviousPageTitle = 'Voltar';
export const kCloseLabel = 'Fechar';
export const kNavBarBorderColor = 0x4d000000;

/**
 * Text of a back label: the first word of the previous title, or "Voltar"
 * when that word is longer than 9 characters; undefined means an empty box.
 */
export function backLabelText(title: string | undefined | null): string | undefined {
  if (title === undefined || title === null) return undefined;
  const blank = title.indexOf(' ');
  const word = blank < 0 ? title : title.substring(0, blank);
  // Count characters, not UTF-16 units, so accented titles are measured as read.
  return [...word].length > 9 ? kDefaultPreviousPageTitle : word;
}

/** What the bars need to know about the route they stand on. */
export type NavigationBarSlotName = 'leading' | 'backChevron' | 'backLabel' | 'middle' | 'trailing' | 'largeTitle' | 'bottom' | 'background';

/** Where a flight finds each part of a bar: the `data-slot` its element carries. */
export class NavigationBarStaticComponentsKeys {
  readonly leading = 'leading';
  readonly backChevron = 'back-chevron';
  readonly backLabel = 'back-label';
  readonly middle = 'middle';
  readonly trailing = 'trailing';
  readonly largeTitle = 'large-title';
  readonly bottom = 'bottom';
  readonly background = 'background';

  /** Props that mark an element as the named part. */
  slot(name: NavigationBarSlotName): { 'data-slot': string } {
    return { 'data-slot': this[name] };
  }
}

export interface NavBarRouteInfo {
  readonly isPageRoute: boolean;
  readonly isKitPageRoute: boolean;
  readonly fullscreenDialog: boolean;
  readonly canPop: boolean;
  readonly isFirst: boolean;
  readonly stacked: boolean;
  readonly title?: string;
}

export interface SlotPresenceInput {
  route: NavBarRouteInfo | undefined;
  hasUserLeading: boolean;
  automaticallyImplyLeading: boolean;
  automaticallyImplyMiddle?: boolean;
  hasUserMiddle: boolean;
  hasUserLargeTitle: boolean;
  large: boolean;
}

export interface SlotPresence {
  /** 'user', 'close' (the "Fechar" button) or none. */
  leading: 'user' | 'close' | undefined;
  backChevron: boolean;
  backLabel: boolean;
  /** 'user', 'largeTitle' (the user's large title), 'route' or none. */
  middle: 'user' | 'largeTitle' | 'route' | undefined;
  largeTitle: 'user' | 'route' | undefined;
}

function derivedTitle(route: NavBarRouteInfo | undefined): string | undefined {
  return route && route.isKitPageRoute && route.title !== undefined && route.title !== null ? route.title : undefined;
}

export function slotPresence(i: SlotPresenceInput): SlotPresence {
  const r = i.route;
  let leading: SlotPresence['leading'];
  if (i.hasUserLeading) leading = 'user';
  else if (i.automaticallyImplyLeading && r && r.isPageRoute && r.canPop && r.fullscreenDialog) leading = 'close';
  const back = !i.hasUserLeading && i.automaticallyImplyLeading && !!r && r.canPop && !(r.isPageRoute && r.fullscreenDialog);
  const routeTitle = i.automaticallyImplyMiddle === false ? undefined : derivedTitle(r);
  let middle: SlotPresence['middle'];
  if (i.hasUserMiddle) middle = 'user';
  else if (i.large && i.hasUserLargeTitle) middle = 'largeTitle';
  else if (routeTitle !== undefined) middle = 'route';
  let largeTitle: SlotPresence['largeTitle'];
  if (i.large) {
    if (i.hasUserLargeTitle) largeTitle = 'user';
    else if (routeTitle !== undefined) largeTitle = 'route';
  }
  return { leading, backChevron: back, backLabel: back, middle, largeTitle };
}

/**
 * The back label's text: nothing outside a kit page route or on the first
 * route; the previous route's title while it has one, else the given fallback.
 */
export function chooseBackLabel(
  route: NavBarRouteInfo | undefined,
  previousTitle: string | undefined | null,
  previousTitleKnown: boolean,
  previousPageTitle: string | undefined,
): string | undefined {
  if (!route || !route.isKitPageRoute || route.isFirst) return undefined;
  if (!previousTitleKnown || previousTitle === undefined || previousTitle === null) return backLabelText(previousPageTitle);
  return backLabelText(previousTitle);
}

/** Left or right inset of the leading or trailing slot. */
export function edgeInset(given: number | undefined, compact: boolean): number {
  if (given !== undefined) return given;
  return compact ? kNavBarCompactEdgePadding : kNavBarEdgePadding;
}

/** The kit's remap, without clamping. */
export function map(value: number, inMin: number, inMax: number, outMin: number, outMax: number): number {
  return ((value - inMin) / (inMax - inMin)) * (outMax - outMin) + outMin;
}

export interface LargeTitleExtents {
  persistentHeight: number;
  minHeight: number;
  maxHeight: number;
  minExtent: number;
  maxExtent: number;
}

/** Heights of the large-title header; `fold` (0…1) folds both extents towards the persistent height + 7. */
export function largeTitleExtents(statusBar: number, hasBottom: boolean, fold?: number): LargeTitleExtents {
  const persistentHeight = kNavBarPersistentHeight + statusBar;
  const bottom = hasBottom ? kNavBarBottomSlotHeight + kNavBarBottomSlotPadding : 0;
  const minHeight = persistentHeight + bottom;
  const maxHeight = persistentHeight + kNavBarLargeTitleHeightExtension + bottom;
  const folded = persistentHeight + kNavBarFoldedExtra;
  const at = (h: number) => (fold === undefined ? h : h + (folded - h) * fold);
  return { persistentHeight, minHeight, maxHeight, minExtent: at(minHeight), maxExtent: at(maxHeight) };
}

export interface LargeTitleLook {
  /** Height of the header now. */
  height: number;
  showLargeTitle: boolean;
  /** 1 folded to the minimum, 0 fully open. */
  collapseFraction: number;
  /** 0 folded, 1 fully open. */
  titleFraction: number;
  /** undefined: the middle always shows. */
  middleVisible: boolean | undefined;
  /** Opacity of the persistent row. */
  rowOpacity: number;
  /** Distance of the bottom slot from the header's bottom. */
  bottomSlotGap: number;
}

export function largeTitleLook(args: {
  shrinkOffset: number;
  statusBar: number;
  hasBottom: boolean;
  fold?: number;
  foldReversing?: boolean;
  alwaysShowMiddle: boolean;
}): LargeTitleLook {
  const e = largeTitleExtents(args.statusBar, args.hasBottom, args.fold);
  const height = Math.max(e.minExtent, e.maxExtent - Math.max(0, args.shrinkOffset));
  const threshold = args.hasBottom ? 15 : 10;
  const showLargeTitle = args.shrinkOffset < e.maxExtent - e.minExtent - threshold;
  const m = Math.max(e.minHeight, height);
  let collapse = map(m, e.minHeight, e.maxHeight, 1, 0);
  if (Number.isNaN(collapse)) collapse = 0;
  let title = map(m, e.minHeight, e.maxHeight, 0, 1);
  if (Number.isNaN(title)) title = 1;
  let middleVisible: boolean | undefined;
  if (args.foldReversing) middleVisible = false;
  else if (args.alwaysShowMiddle) middleVisible = undefined;
  else middleVisible = !showLargeTitle;
  const fold = args.fold;
  return {
    height,
    showLargeTitle,
    collapseFraction: collapse,
    titleFraction: title,
    middleVisible,
    rowOpacity: fold === undefined ? 1 : 1 - fold,
    bottomSlotGap: fold === undefined ? 14 : 14 + (10 - 14) * fold,
  };
}
