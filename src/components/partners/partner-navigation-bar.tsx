// The partner page's header: the cover behind everything, blurred more as the header
// collapses from 225 points towards its pinned height, the back row on top, the avatar,
// the title block and the segments anchored to the bottom edge. The member's partner page
// and the lab's prototype of it show the same header.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  borderShadow,
  cssColor,
  ExpandedTap,
  IconWidget,
  kitIcon,
  kNavBarBorderColor,
  map,
  NavigationBarStaticComponentsKeys,
  PersistentNavigationBar,
  TransitionableNavigationBar,
  useBarMedia,
  useKitTheme,
  useNavigationBarStaticComponents,
  useScrollOffset,
  lineClamp,
} from '../../../kit';
import { OfferDescription } from '../offer/offer-description';
import type { OfferVoucherStatus } from '../offer/offer-view';

/**
 * The open height includes the status bar inset; a larger inset raises only the pinned height.
 */
export const kPartnerBarMaxExtent = 225;
/**
 * Both the height assumed until the title is measured and the floor below which a measurement is
 * ignored.
 */
const kLargeTitleHeight = 44;

/** The header's extents; a title too tall for the header pins it fully open rather than past its maximum. */
export function partnerBarExtents(largeTitleHeight: number, topInset: number): { minExtent: number; maxExtent: number } {
  const maxExtent = kPartnerBarMaxExtent;
  // For a title of 60 under an inset of 47 the minimum is 85 + 60 + 47 = 192, which leaves 33
  // points to collapse. At 150 the sum is 282, so both extents become 225 and nothing collapses.
  return { minExtent: Math.min(85 + largeTitleHeight + topInset, maxExtent), maxExtent };
}

/** Blur, picture opacity and shade of the cover at header height `height`. */
export function blurredBackgroundLook(height: number, minExtent: number, maxExtent: number): { blur: number; opacity: number; shade: number } {
  // A header that cannot collapse stays fully open.
  if (maxExtent <= minExtent) return { blur: 0, opacity: 0.8, shade: 0.5 };
  // The output ranges run in opposite directions: at the minimum height blur is 5, opacity 0.3 and
  // shade 0; at the maximum they are 0, 0.8 and 0.5. The floor at zero keeps a height outside the
  // range from giving a negative value, which CSS would reject for blur.
  return {
    blur: Math.max(0, map(height, minExtent, maxExtent, 5, 0)),
    opacity: Math.max(0, map(height, minExtent, maxExtent, 0.3, 0.8)),
    shade: Math.max(0, map(height, minExtent, maxExtent, 0, 0.5)),
  };
}

/**
 * One set for the module, because the background is marked in `BlurredBackground` and the other
 * slots in `PartnerNavigationBar`.
 */
const keys = new NavigationBarStaticComponentsKeys();

/**
 * All props are numbers or strings, so `memo` can compare them by value and skip the redraw while
 * the height stays the same, for example once the header is pinned and the page scrolls on.
 */
const BlurredBackground = memo(function BlurredBackground({ height, minExtent, maxExtent, cover }: { height: number; minExtent: number; maxExtent: number; cover: string }) {
  const { blur, opacity, shade } = blurredBackgroundLook(height, minExtent, maxExtent);
  const black = `rgba(0, 0, 0, ${shade})`;
  // Two bands of 151 points overlap by 77 in the open header of 225. When the header is lower than
  // a band, the parent's hidden overflow cuts the rest.
  const band = { position: 'absolute', left: 0, right: 0, height: 151, pointerEvents: 'none' } as const;
  return (
    <div {...keys.slot('background')} className="blurred-background" aria-hidden="true" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <img
        src={cover}
        alt=""
        data-blur={blur}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity, filter: blur > 0 ? `blur(${blur}px)` : undefined, willChange: 'filter, opacity' }}
      />
      <div style={{ ...band, top: 0, background: `linear-gradient(to top, transparent 50%, ${black} 100%)` }} />
      <div style={{ ...band, bottom: 0, background: `linear-gradient(to top, ${black} 50%, transparent 100%)` }} />
    </div>
  );
});

export interface PartnerNavigationBarProps {
  readonly avatar: ReactNode;
  readonly cover: string;
  readonly title: string;
  /** The first line under the title (the member's page gives the unity). */
  readonly subtitle: string | null;
  /**
   * This value, `total`, `potential`, `limit`, `status` and `subtitle` go unchanged to
   * `OfferDescription`. A further value shown there must also join the dependencies of the memo
   * that builds it, or the line would keep its old text.
   */
  readonly average: number;
  readonly total: number;
  readonly potential: number;
  readonly limit: string | null;
  readonly status: OfferVoucherStatus | undefined;
  readonly isFavorite: boolean;
  /**
   * Without it no heart is drawn, and `isFavorite` has no effect.
   */
  readonly onFavorite?: () => void;
  readonly bottom: ReactNode;
  /**
   * How far the page below has scrolled, for a header that stands outside that page's scroll
   * view (the lab's pager of three pages): it then follows this value instead of sticking.
   */
  readonly scrolled?: number;
  /** Told the extents whenever they change. */
  readonly onExtents?: (extents: { readonly minExtent: number; readonly maxExtent: number }) => void;
}

/**
 * Holds no state of its own: a tap only calls back, and the heart changes when the parent passes a
 * new `isFavorite`.
 */
function FavoriteHeart({ isFavorite, onFavorite }: { readonly isFavorite: boolean; readonly onFavorite: () => void }) {
  return (
    <ExpandedTap tapPadding={20} onTap={onFavorite}>
      <span role="button" aria-label="Favorito" aria-pressed={isFavorite} style={{ display: 'flex' }}>
        {isFavorite ? <IconWidget icon={kitIcon(0xf443)} size={22} color={0xffff453a} /> : <IconWidget icon={kitIcon(0xf442)} size={22} weight={700} color={0x99ffffff} />}
      </span>
    </ExpandedTap>
  );
}

/**
 * Scroll offset and measured title height decide everything here: the title height sets the
 * extents, the offset picks a height between them, and that height drives the frame and the
 * cover's look. The outer box keeps the full height throughout, so collapsing does not shift the
 * content below.
 */
export function PartnerNavigationBar(props: PartnerNavigationBarProps) {
  const media = useBarMedia();
  const theme = useKitTheme();
  const top = media.padding.top;
  const [titleHeight, setTitleHeight] = useState(kLargeTitleHeight);
  const titleRef = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const { minExtent, maxExtent } = partnerBarExtents(titleHeight, top);
  // The hook runs even when `scrolled` is given, since hooks may not be conditional; its value is
  // then ignored. A `scrolled` of 0 counts as given.
  const followed = useScrollOffset(frame);
  const offset = props.scrolled ?? followed;
  // With extents 129 and 225, an offset of 40 gives 185 and an offset of 200 stops at 129. A
  // negative offset, as in an overscroll, counts as 0, so the header does not grow past its
  // maximum.
  const height = Math.min(maxExtent, Math.max(minExtent, maxExtent - Math.max(0, offset)));

  // The title is measured once, after its first frame.
  useEffect(() => {
    // A title block of 60 raises the minimum from 129 to 145 without an inset, and the new state
    // redraws the bar with it. A missing element counts as 0 and leaves the initial 44.
    const id = requestAnimationFrame(() => {
      const h = titleRef.current?.getBoundingClientRect().height ?? 0;
      if (h > kLargeTitleHeight) setTitleHeight(h);
    });
    // Drops the pending measurement if the header unmounts before that frame.
    return () => cancelAnimationFrame(id);
  }, []);
  const onExtents = props.onExtents;
  // Runs before the browser paints, so a parent can lay itself out with the right extents. The
  // dependencies are the two numbers, not a fresh object, so scrolling alone does not repeat the
  // call; a callback with a new identity is called again even for equal extents.
  useLayoutEffect(() => onExtents?.({ minExtent, maxExtent }), [onExtents, minExtent, maxExtent]);

  const slots = useNavigationBarStaticComponents({ automaticallyImplyLeading: true, padding: { left: 0, right: 0, top: 0, bottom: 0 }, large: true });
  // Scrolling redraws the header often; keeping the same element lets React skip
  // `OfferDescription` until one of its values changes.
  const description = useMemo(
    () => <OfferDescription subtitle={props.subtitle} limit={props.limit} potential={props.potential} average={props.average} total={props.total} status={props.status} />,
    [props.subtitle, props.limit, props.potential, props.average, props.total, props.status],
  );

  // When sticky, the box may slide up by the difference of the extents, 96 for 129 and 225. The
  // frame inside is anchored to the box's lower edge, at `maxExtent - height`, so at full collapse
  // it starts 96 down and fills exactly the 129 points still visible. The two offsets must change
  // together. With `scrolled` the box stays in the normal flow and only the frame shrinks.
  return (
    <TransitionableNavigationBar
      hasBackButton={slots.hasBackButton}
      largeExpanded
      slidingLarge
      style={props.scrolled === undefined ? { position: 'sticky', top: -(maxExtent - minExtent), height: maxExtent, zIndex: 10 } : { position: 'relative', height: maxExtent, zIndex: 10 }}
    >
      <div
        ref={frame}
        className="partner-navigation-bar"
        data-testid="partner-navigation-bar"
        data-height={height}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: maxExtent - height,
          height,
          overflow: 'hidden',
          background: cssColor(theme.barBackgroundColor),
          boxShadow: borderShadow({ color: kNavBarBorderColor, width: 0 }, media.devicePixelRatio || 1, 'bottom'),
        }}
      >
        <BlurredBackground height={height} minExtent={minExtent} maxExtent={maxExtent} cover={props.cover} />
        <div {...keys.slot('trailing')} style={{ position: 'absolute', right: 16, bottom: 42, width: 80, height: 80 }}>
          {props.avatar}
        </div>
        <div
          ref={titleRef}
          {...keys.slot('largeTitle')}
          style={{ position: 'absolute', left: 16, right: 111, bottom: 42, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
        >
          <h1
            style={{ margin: 0, fontSize: 19, lineHeight: 1.0, fontWeight: 600, ...lineClamp(3), overflowWrap: 'anywhere' }}
          >
            {props.title.trim()}
          </h1>
          <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch', minWidth: 0 }}>
            <div style={{ flex: 1, minWidth: 0, fontSize: 11, color: 'rgba(235, 235, 245, 0.698)', lineHeight: 1.1, maxHeight: '2.2em' }}>{description}</div>
            <span style={{ width: 10, flex: 'none' }} />
            {props.onFavorite && <FavoriteHeart isFavorite={props.isFavorite} onFavorite={props.onFavorite} />}
          </div>
        </div>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
          <PersistentNavigationBar slots={slots} statusBar={top} theme={theme} textScale={media.textScaleFactor} />
        </div>
        <div {...keys.slot('bottom')} style={{ position: 'absolute', left: 14, right: 14, bottom: 7, height: 28, fontSize: 14 }}>
          {props.bottom}
        </div>
      </div>
    </TransitionableNavigationBar>
  );
}
