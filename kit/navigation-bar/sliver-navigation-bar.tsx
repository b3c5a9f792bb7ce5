/*
 * Draws a large-title bar that stays pinned while the content under it scrolls. Two inputs drive
 * it: the scroll offset of the surrounding scroll view and an optional fold animation. Both are
 * mirrored into React state, so a change in either renders the bar again. The offset, the fold and
 * the status bar height go through the layout rules, which return the extents and the look that
 * set heights, colours and opacities here. The whole bar sits in a transition track, which reads
 * through a ref whether the large title is showing when a page flight begins.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { colorValue } from '../foundation/color';
import { useFitFontSize } from '../foundation/fit-text';
import { KitMediaQuery } from '../foundation/media';
import { textStyleToCss } from '../foundation/text-style';
import { useKitTheme } from '../foundation/theme';
import { useEnclosingScrollView } from '../scaffold/scroll-view';
import { lerpArgb, type AnimationController } from '../animation';
import { kDefaultNavBarBorder, NavBarBackground, PersistentNavigationBar, useBarSlots, type NavBarBorder } from './navigation-bar';
import { useBarMedia } from './route-info';
import { kDefaultPreviousPageTitle, kNavBarTitleFade, largeTitleExtents, largeTitleLook } from './rules';
import { NavBarTransitionTrack } from './transition';

export interface KitSliverNavigationBarProps {
  largeTitle?: ReactNode;
  /**
   * Left out, this counts as true.
   */
  automaticallyImplyLeading?: boolean;
  previousPageTitle?: string;
  /** A back label that the previous route's title does not replace. */
  backLabel?: string;
  /**
   * A middle given here is kept visible beside the large title, and in a page flight it travels as
   * the screen's own rather than as a copy of the route title.
   */
  middle?: ReactNode;
  trailing?: ReactNode;
  /**
   * Drawn in a row 36 px high at the foot of the bar; the large title moves up to make room for
   * it.
   */
  bottom?: ReactNode;
  /** Folds the bar up (0 open, 1 folded). */
  animation?: AnimationController;
  /** While true the large title's opacity follows the fold directly. */
  animating?: boolean;
  /**
   * Two bars fly together only when their tags resolve to the same value; left out, the shared tag
   * applies.
   */
  heroTag?: string;
  /** null draws no border. */
  border?: NavBarBorder | null;
}

/**
 * The search starts at the parent, so the element itself is never returned. It reads computed
 * styles, so overflow set by a stylesheet counts too, while 'hidden' does not. A null element
 * gives undefined.
 */
function scrollableAncestor(el: HTMLElement | null): HTMLElement | undefined {
  for (let p = el?.parentElement; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY;
    if (o === 'auto' || o === 'scroll') return p;
  }
  return undefined;
}

/** Follows the offset of the scroll view the header stands in. */
export function useScrollOffset(header: RefObject<HTMLElement | null>): number {
  const view = useEnclosingScrollView();
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    // The refs are filled only after the commit, so this lookup has to happen in the effect and
    // not during render. The DOM walk is the fallback when there is no enclosing view or its
    // element is not set.
    const el = view?.current ?? scrollableAncestor(header.current);
    if (!el) return;
    const update = () => setOffset(el.scrollTop);
    // Subscribing fires no event, so a view that is already scrolled must be read once here, or
    // the bar would stay open until the next scroll.
    update();
    el.addEventListener('scroll', update, { passive: true });
    return () => el.removeEventListener('scroll', update);
  }, [view, header]);
  return offset;
}

function useAnimationValue(animation: AnimationController | undefined): number | undefined {
  const [v, setV] = useState(animation?.value);
  useEffect(() => {
    if (!animation) return;
    // The controller may have moved between the render and this effect, or may be a new one, so
    // its value is read again before listening.
    setV(animation.value);
    return animation.addListener(() => setV(animation.value));
  }, [animation]);
  // Without a controller the result is undefined, even if state still holds a value from an
  // earlier one. When a controller arrives after the first render, state is still undefined and
  // the live value fills in.
  return animation ? (v ?? animation.value) : undefined;
}

/** How far a long large title may shrink to fit before it is cut with an ellipsis. */
export const kLargeTitleMinScale = 0.75;

/** The collapsing large-title bar, first section of a scroll view and pinned to its top. */
export function KitSliverNavigationBar(props: KitSliverNavigationBarProps) {
  const media = useBarMedia();
  const theme = useKitTheme();
  const headerRef = useRef<HTMLDivElement>(null);
  const shrink = useScrollOffset(headerRef);
  const fold = useAnimationValue(props.animation);
  const slots = useBarSlots({
    automaticallyImplyLeading: props.automaticallyImplyLeading ?? true,
    previousPageTitle: props.previousPageTitle ?? kDefaultPreviousPageTitle,
    backLabel: props.backLabel,
    middle: props.middle,
    trailing: props.trailing,
    largeTitle: props.largeTitle,
    large: true,
  });
  // Only undefined and null mean that there is no bottom; other values, such as an empty string,
  // still get the slot.
  const hasBottom = props.bottom !== undefined && props.bottom !== null;
  const statusBar = media.padding.top;
  // The difference between the two extents is how far the bar may scroll before it pins. With
  // extents of 148 and 96, the sticky top is -52: the first 52 px scroll away and 96 px stay in
  // view.
  const extents = largeTitleExtents(statusBar, hasBottom, fold);
  // An overscroll bounce can make the scroll offset negative; it is counted as 0 so that the bar
  // does not grow past its open look.
  const look = largeTitleLook({
    shrinkOffset: Math.max(0, shrink),
    statusBar,
    hasBottom,
    fold,
    foldReversing: !!props.animation && props.animation.isAnimating && props.animation.direction === 'reverse',
    alwaysShowMiddle: props.middle !== undefined && props.middle !== null,
  });
  // The initial value matters on mount: layout effects of child components run before the one
  // below, and the transition track may already start a flight and read this ref there.
  const shownRef = useRef(look.showLargeTitle);
  useLayoutEffect(() => {
    shownRef.current = look.showLargeTitle;
  });

  const background = lerpArgb(colorValue(theme.scaffoldBackgroundColor), colorValue(theme.barBackgroundColor), look.collapseFraction);
  // Undefined picks the default border while null has to survive as "no border", so a ?? would be
  // wrong here.
  const border = props.border === undefined ? kDefaultNavBarBorder : props.border;
  // While animating, the opacity is the fraction itself, say 0.4, and the CSS transition is off so
  // that it cannot lag behind. Otherwise the opacity jumps between 0 and 1 and the transition does
  // the fading.
  const largeOpacity = props.animating ? look.titleFraction : look.showLargeTitle ? 1 : 0;
  const scale = media.textScaleFactor;
  const largeCss = textStyleToCss(theme.textTheme.navLargeTitleTextStyle, scale);
  // The fit starts from the style's font size, or 34 if that does not parse. From 34 px the
  // smallest size is 34 × 0.75 = 25.5 px; a title still too long then gets the ellipsis.
  const largeRef = useRef<HTMLDivElement>(null);
  // A long title ("Códigos de Ativação" at phone width) is set smaller before it is cut.
  useFitFontSize(largeRef, Number.parseFloat(String(largeCss.fontSize)) || 34, kLargeTitleMinScale, typeof slots.largeTitle === 'string' ? slots.largeTitle : slots.largeTitle === undefined ? undefined : 'node');

  // The track keeps the full extent in the flow, so the content below does not jump as the bar
  // collapses. The visible bar hangs from the track's bottom edge, and the large title is anchored
  // to the bar's bottom, so it slides up under the title row, where the clipping box cuts it off.
  return (
    <KitMediaQuery data={media}>
      <NavBarTransitionTrack
        hasBackButton={slots.hasBackButton}
        heroTag={props.heroTag}
        largeShown={() => shownRef.current}
        hasUserMiddle={props.middle !== undefined && props.middle !== null}
        style={{ position: 'sticky', top: -(extents.maxExtent - extents.minExtent), height: extents.maxExtent, zIndex: 10 }}
      >
        <div
          ref={headerRef}
          className="kit-sliver-navigation-bar"
          data-testid="kit-sliver-navigation-bar"
          style={{
            ...textStyleToCss(theme.textTheme.textStyle, scale),
            position: 'absolute',
            left: 0,
            right: 0,
            top: extents.maxExtent - look.height,
            height: look.height,
          }}
        >
          <NavBarBackground color={background} border={border} dpr={media.devicePixelRatio || 1} />
          <div style={{ position: 'absolute', left: 0, right: 0, top: extents.persistentHeight, bottom: 0, overflow: 'hidden' }}>
            <div
              ref={largeRef}
              data-slot="large-title"
              role="heading"
              aria-level={1}
              style={{
                ...largeCss,
                position: 'absolute',
                left: 16 + media.padding.left,
                right: 16 + media.padding.right,
                bottom: hasBottom ? 56 : 8,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                opacity: largeOpacity,
                transition: props.animating ? undefined : `opacity ${kNavBarTitleFade}ms linear`,
              }}
            >
              {slots.largeTitle}
            </div>
          </div>
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0, opacity: look.rowOpacity }}>
            <PersistentNavigationBar slots={slots} middleVisible={look.middleVisible} statusBar={statusBar} theme={theme} textScale={scale} />
          </div>
          {hasBottom && (
            <div data-slot="bottom" style={{ position: 'absolute', left: 16, right: 14, height: 36, bottom: look.bottomSlotGap, display: 'flex', alignItems: 'center' }}>
              {props.bottom}
            </div>
          )}
        </div>
      </NavBarTransitionTrack>
    </KitMediaQuery>
  );
}
