// The prototype partner page of the home and delivery prototypes: the collapsing header over
// three swipeable pages "Detalhes", "Informações" and "Avaliações". The pages scroll under the
// header, which collapses with the page shown; choosing a page other than "Detalhes" collapses
// the header and slides there over 400 ms. The home prototype wears the member's partner
// header (with the offer's people limit); the delivery prototype its own.
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetUrl, Avatar, curveAt, Curves, DefaultTextStyleContext, KitPageScaffold, KitScrollView, KitSlidingSegmentedControl, KitSliverEmpty, ScrollController } from '../../../kit';
import { buildOffer } from '../../components/offer/offer-view';
import { PartnerNavigationBar, partnerBarExtents } from '../../components/partners/partner-navigation-bar';
import { NO_IMAGE_ASSET } from '../../extension/image';
import { AccountStore } from '../../store/account-store';
import { CollectionStore } from '../../store/collection/collection-store';
import { HomeStore } from '../../store/home-store';
import { useStore } from '../../store/provider';
import { headerExtents, kLargeTitleHeight, PartnerHeader } from './partner-header';
import { ContactTab, DetailsTab, ReviewsPaging, ReviewsTab, type PrototypeVariant } from './prototype-partner-tabs';
import { prototypeSubtitle } from './prototype-offer-tile';
import { COLLECTIONS } from '../../../platform/contract/collections';

/**
 * A segment's index is also its page number: the scroll controllers, the panels and their labels
 * are looked up by it, so the order here must match the pages array in PageBody. Index 2 is the
 * one wrapped in ReviewsPaging.
 */
export const SEGMENTS = ['Detalhes', 'Informações', 'Avaliações'] as const;
export const SWITCH_DURATION = 400;

/** What both prototype pages keep: the chosen page and the reviews they have loaded. */
export class PartnerPageState {
  selectedSegment = 0;
  readonly vouchersStore = new CollectionStore(COLLECTIONS.vouchers);

  constructor() {
    makeObservable(this, { selectedSegment: observable });
  }

  settle(page: number): void {
    runInAction(() => (this.selectedSegment = page));
  }

  dispose(): void {
    this.vouchersStore.dispose();
  }
}

/** Scrolls `el`'s left edge to `to` over `duration` with the ease-in-out curve. */
function slide(el: HTMLElement, to: number, duration: number): void {
  const from = el.scrollLeft;
  if (typeof requestAnimationFrame !== 'function' || from === to) {
    el.scrollLeft = to;
    return;
  }
  const start = performance.now();
  // Snapping would fight the frames.
  el.style.scrollSnapType = 'none';
  // Each frame takes its position from the elapsed time, not from the frame before, so dropped
  // frames do not lengthen the slide. From 0 to 390 over 400 ms, a frame at 100 ms has t = 0.25,
  // and one at 416 ms is capped to 1 and lands exactly on 390.
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / duration);
    el.scrollLeft = from + (to - from) * curveAt(Curves.easeInOut, t);
    if (t < 1) requestAnimationFrame(step);
    else el.style.scrollSnapType = '';
  };
  requestAnimationFrame(step);
}

/**
 * Scrolling the shown page sets collapse, which shrinks the header's box; a tap on a segment or a
 * finished swipe sets state.selectedSegment, which decides whose scrolling counts. syncPage ties
 * the two together when the page changes.
 */
const PageBody = observer(function PageBody({ partnerId, variant, state }: { partnerId: string; variant: PrototypeVariant; state: PartnerPageState }) {
  const home = useStore(HomeStore);
  const account = useStore(AccountStore);
  const pager = useRef<HTMLDivElement>(null);
  const [controllers] = useState(() => SEGMENTS.map(() => new ScrollController()));
  const [extents, setExtents] = useState(() => (variant === 'home' ? partnerBarExtents(kLargeTitleHeight, 0) : headerExtents(kLargeTitleHeight, 0)));
  const [collapse, setCollapse] = useState(0);
  // How far the header can shrink: extents of 300 and 100 give 200. It is never below 1, even when
  // both are equal.
  const range = Math.max(1, extents.maxExtent - extents.minExtent);
  const offer = home.offer(partnerId, buildOffer);
  const partner = home.get(partnerId);

  // range is a dependency because the listeners clamp with the value they closed over, so new
  // extents reported by the header need new listeners.
  useEffect(() => {
    const unsubscribe = controllers.map((c, i) =>
      c.addListener(() => {
        // The chosen page is read when the event comes, so pages out of view cannot move the
        // header. With a range of 200, an offset of 350 gives 200 and one of -30 gives 0.
        if (i === state.selectedSegment) setCollapse(Math.min(range, Math.max(0, c.offset)));
      }),
    );
    return () => unsubscribe.forEach((u) => u());
  }, [controllers, range, state]);

  /** The shown page starts where the header stands, so the header does not jump. */
  const syncPage = (page: number) => {
    const c = controllers[page];
    // Only moves a page further down: with collapse at 120, a page at 0 jumps to 120 and one at
    // 500 stays. A controller without clients has no scroll view to move.
    if (c?.hasClients && c.offset < collapse) c.jumpTo(collapse);
  };

  const choose = (v: number) => {
    // Settled before anything moves, so the target page's listener already counts when the
    // animation below collapses the header.
    state.settle(v);
    const el = pager.current;
    if (v === 0 || !el || el.clientWidth === 0) {
      if (el) el.scrollLeft = v * el.clientWidth;
      syncPage(v);
      return;
    }
    const target = controllers[v];
    // With a range of 200, a page at 40 glides to 200 and takes the header with it, while one at
    // 350 keeps its place. Once the header is fully collapsed only the alignment is needed. The
    // slide below uses the same duration, so both movements run together.
    if (collapse < range && target?.hasClients) void target.animateTo(Math.max(target.offset, range), { duration: SWITCH_DURATION, curve: Curves.easeInOut });
    else syncPage(v);
    slide(el, v * el.clientWidth, SWITCH_DURATION);
  };

  const onPagerScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    // A swipe counts only where the pager comes to rest. At a width of 390, an offset of 200
    // rounds to page 1 but is 190 away and is ignored; 389.5 is less than a point away and settles
    // page 1.
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (Math.abs(el.scrollLeft - page * el.clientWidth) < 1 && page !== state.selectedSegment) {
      syncPage(page);
      state.settle(page);
    }
  };

  // Has to stay below the hooks: React needs the same hooks on every render, also while the offer
  // or the partner is missing.
  if (!offer || !partner) return <KitSliverEmpty text="Parceiro não encontrado." />;

  const segments: [number, ReactNode][] = SEGMENTS.map((label, i) => [i, label]);
  const avatar = <Avatar.image url={offer.thumbnail} fallbackAssetImage={NO_IMAGE_ASSET} shape="rounded" size="large" />;
  const cover = offer.cover ? offer.cover : assetUrl(NO_IMAGE_ASSET);
  const favorite = () => account.toggleFavorite(partnerId);
  const bottom = (
    <DefaultTextStyleContext.Provider value={{ fontSize: 14 }}>
      <Segments state={state} segments={segments} onChanged={choose} />
    </DefaultTextStyleContext.Provider>
  );
  const paged = (i: number, view: ReactNode) => (i === 2 ? <ReviewsPaging store={state.vouchersStore}>{view}</ReviewsPaging> : view);
  const pages: ReactNode[] = [
    <DetailsTab key="details" partner={partner} variant={variant} />,
    <ContactTab key="contact" partner={partner} variant={variant} />,
    <ReviewsTab key="reviews" store={state.vouchersStore} partnerId={partnerId} />,
  ];
  // The two headers take the same offer's figures; only the member's shows the people limit.
  const header = {
    avatar,
    cover,
    title: offer.title ?? '',
    subtitle: prototypeSubtitle(offer),
    average: offer.review.average,
    total: offer.review.total,
    potential: offer.potential,
    status: offer.status.voucher,
    isFavorite: offer.isFavorite,
    onFavorite: favorite,
    bottom,
    scrolled: collapse,
    onExtents: setExtents,
  };
  // With extents of 300 and 100 and a collapse of 50, the header's window is 250 tall and its
  // content is shifted up by 50, so their bottom edges stay together. The pages' content starts
  // 300 down, below the open header, and is at least a viewport plus range tall, so even a short
  // page can scroll far enough to collapse it. Pages that are not chosen are inert and take no
  // focus or taps.
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, zIndex: 2, height: extents.maxExtent - collapse, overflow: 'hidden' }}>
        <div style={{ position: 'relative', top: -collapse, height: extents.maxExtent }}>
          {variant === 'home' ? <PartnerNavigationBar {...header} limit={offer.limit} /> : <PartnerHeader {...header} />}
        </div>
      </div>
      <div ref={pager} className="prototype-pager" onScroll={onPagerScroll} style={{ display: 'flex', height: '100%', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
        {pages.map((page, i) => (
          <section key={i} role="tabpanel" aria-label={SEGMENTS[i]} aria-hidden={state.selectedSegment !== i} inert={state.selectedSegment !== i} style={{ flex: '0 0 100%', minWidth: 0, height: '100%', overflow: 'hidden', scrollSnapAlign: 'start' }}>
            {paged(
              i,
              <KitScrollView controller={controllers[i]} alwaysScrollable style={{ height: '100%' }}>
                <div style={{ minHeight: `calc(100vh + ${range}px)`, paddingTop: extents.maxExtent, boxSizing: 'border-box' }}>{page}</div>
              </KitScrollView>,
            )}
          </section>
        ))}
      </div>
    </div>
  );
});

/**
 * Reads selectedSegment itself, so the control follows swipes as well as taps, although its
 * element is handed to the header as bottom.
 */
const Segments = observer(function Segments({ state, segments, onChanged }: { state: PartnerPageState; segments: [number, ReactNode][]; onChanged: (v: number) => void }) {
  return (
    <KitSlidingSegmentedControl<number> label="Seções do parceiro" style={{ width: '100%' }} backgroundColor={0x4d000000} groupValue={state.selectedSegment} onValueChanged={onChanged}>
      {segments}
    </KitSlidingSegmentedControl>
  );
});

export function PrototypePartnerPage({ partnerId, variant }: { readonly partnerId: string; readonly variant: PrototypeVariant }) {
  const [state] = useState(() => new PartnerPageState());
  useEffect(() => () => state.dispose(), [state]);
  return (
    <KitPageScaffold>
      <PageBody partnerId={partnerId} variant={variant} state={state} />
    </KitPageScaffold>
  );
}
