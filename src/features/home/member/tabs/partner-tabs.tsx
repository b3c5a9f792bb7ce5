// The partner pages of the home tab: favourites, "Todos" and one per partner type.
// None queries the database: they show the edition's partners the home store holds.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { KitScrollbar, KitScrollView, useRowsBuilt, KitSliverEmpty, KitSliverLoading, KitSliverRefreshControl, ScrollController, SliverRefreshError, SliverWarning } from '../../../../../kit';
import { text } from '../../../../../kit/values';
import type { DocumentSnapshot } from '../../../../../platform/firestore';
import { get } from '../../../../extension';
import { Partner } from '../../../../models/partner';
import { AccountStore } from '../../../../store/account-store';
import { HomeStore } from '../../../../store/home-store';
import { useStore } from '../../../../store/provider';
import { console } from '../../../../utils/console';
import { afterNextPaint, useAfterFirstPaint } from '../../../../utils/after-first-paint';
import { useNavigation } from '../../../../navigation/registry';
import { OfferTile, tileTypeOf, type OfferTileType } from '../../../../components/offer/offer-tile';
import type { ImageUrgency } from '../../../../components/offer/offer-thumbnail';
import { OfferView } from '../../../../components/offer/offer-view';
import { TOP_TILES } from './covers-ahead';

export const LOADING_PARTNERS = 'Carregando parceiros...';
export const EDITION_DISABLED = 'Esta ediçāo está\ndesativada';
export const NO_PARTNERS = 'Nenhum parceiro encontrado';
export const NO_FAVORITES = 'Ainda näo há nenhum favorito';
export const PARTNERS_FAILED = 'Não foi possível carregar os parceiros';

import { buildOffer } from '../../../../components/offer/offer-view';

/** Pushes the partner page under the route name the voucher flows return to; a partner that cannot be read opens nothing. */
export function useOpenPartner() {
  const navigation = useNavigation();
  return (document: DocumentSnapshot | undefined) => {
    if (!document) return;
    let partner: Partner;
    try {
      partner = new Partner(document);
    } catch (error) {
      console.error('openPartner', document.id, error);
      return;
    }
    void navigation.open('PartnerPage', { partner });
  };
}

// More than a phone's screen of tiles; their images go ahead of those further down.
const FIRST_TILES = 10;
const urgencyAt = (index: number): ImageUrgency => (index < TOP_TILES ? 'first' : index < FIRST_TILES ? 'shown' : 'later');

/** One tile, observing its own partner, so a change to one offer rebuilds one row. */
const OfferRow = observer(function OfferRow({ id, type, urgency }: { readonly id: string; readonly type?: (offer: OfferView) => OfferTileType; readonly urgency: ImageUrgency }) {
  const home = useStore(HomeStore);
  const account = useStore(AccountStore);
  const open = useOpenPartner();
  const offer = home.offer(id, buildOffer);
  if (!offer) return null;
  return <OfferTile offer={offer} type={type?.(offer) ?? 'DEFAULT'} urgency={urgency} onTap={() => open(home.partners.get(id))} onFavorite={() => account.toggleFavorite(id)} />;
});

// The top half of a phone's screen of tiles is built at once, the rest right after it has been
// painted: the member's first paint (the first tile's cover is its largest) waits on fewer rows.
// A few tiles per step, so no step blocks the page for long on a slow phone.
const TILES_BUILT = { first: 6, perStep: 4 } as const;

/**
 * False until the list has been painted with its top tiles' covers shown (or failed): only then
 * are the rest of the screenful's pictures asked for, so they do not share the link with the
 * covers nor, on a slow start, with the page's code. Until then they are lazy, so a cover that
 * never comes holds nothing: the browser still fetches pictures in sight once laid out.
 */
function useTopCoversShown(list: RefObject<HTMLElement | null>): boolean {
  const painted = useAfterFirstPaint();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!painted || shown) return;
    let live = true;
    // A tile's first picture is its cover.
    const items = [...(list.current?.querySelectorAll(':scope > [role="listitem"]') ?? [])].slice(0, TOP_TILES);
    const covers = items.flatMap((item) => item.querySelector('img') ?? []);
    void Promise.all(covers.map((cover) => (typeof cover.decode === 'function' ? cover.decode().catch(() => undefined) : undefined)))
      .then(() => afterNextPaint())
      .then(() => {
        if (live) setShown(true);
      });
    return () => {
      live = false;
    };
  }, [list, painted, shown]);
  return shown;
}

function Tiles({ ids, type }: { readonly ids: readonly string[]; readonly type?: (offer: OfferView) => OfferTileType }) {
  const built = useRowsBuilt(ids.length, TILES_BUILT);
  const list = useRef<HTMLDivElement>(null);
  const painted = useTopCoversShown(list);
  return (
    <div ref={list} role="list" style={{ display: 'flex', flexDirection: 'column', gap: 7, padding: '7px 0' }}>
      {ids.slice(0, built).map((id, i) => (
        <div role="listitem" key={String(i)}>
          <OfferRow id={id} type={type} urgency={painted || i < TOP_TILES ? urgencyAt(i) : 'later'} />
        </div>
      ))}
    </div>
  );
}

export function PartnerScroll({ refresh, children }: { readonly refresh: boolean; readonly children: ReactNode }) {
  const home = useStore(HomeStore);
  const [controller] = useState(() => new ScrollController());
  return (
    <KitScrollbar controller={controller}>
      <KitScrollView controller={controller} alwaysScrollable style={{ height: '100%' }}>
        {refresh && <KitSliverRefreshControl refreshTriggerPullDistance={70} refreshIndicatorExtent={60} onRefresh={() => home.load()} />}
        {children}
      </KitScrollView>
    </KitScrollbar>
  );
}

/** Whether the edition's partners could not be loaded and none are held, so an empty text would mislead. */
export function useLoadFailed(): boolean {
  const home = useStore(HomeStore);
  return home.loadError !== null && home.partners.size === 0 && !home.isLoading;
}

/** The failed load with a retry; the partners already shown stay through a failed reload instead. */
export function PartnersFailed() {
  const home = useStore(HomeStore);
  return <SliverRefreshError title={PARTNERS_FAILED} message="Verifique sua conexão e tente novamente." buttonLabel="Tentar novamente" onReload={() => void home.load()} />;
}

/** The warning a member gets for an edition that is not open; null when the edition is open or the user is staff. */
function useEditionWarning(): boolean {
  const home = useStore(HomeStore);
  const account = useStore(AccountStore);
  return (!home.isPublished && !account.isAdmin) || (home.isDisabled && !account.isAdmin);
}

/** A list of the edition's partners with the refresh, one status and, once loaded, the tiles below the edition warning. */
export const PartnerList = observer(function PartnerList({ ids }: { readonly ids: readonly string[] }) {
  const home = useStore(HomeStore);
  const warning = useEditionWarning();
  const failed = useLoadFailed();
  let status: ReactNode = null;
  if (home.isLoading && !home.isLoaded) status = <KitSliverLoading text={LOADING_PARTNERS} />;
  else if (warning) status = <SliverWarning text={EDITION_DISABLED} />;
  else if (failed) status = <PartnersFailed />;
  else if (ids.length === 0) status = <KitSliverEmpty text={NO_PARTNERS} />;
  return (
    <PartnerScroll refresh>
      {status}
      {home.isLoaded && ids.length > 0 && <Tiles ids={ids} />}
    </PartnerScroll>
  );
});

/** The partners of one type, in title order. */
export const TypeTab = observer(function TypeTab({ type }: { readonly type: string }) {
  const home = useStore(HomeStore);
  return <PartnerList ids={home.documents({ filter: (docs) => docs.filter((d) => get(d, 'type', text) === type) }).map((d) => d.id)} />;
});

export const FeaturedTab = () => <TypeTab type="Patrocinador" />;
export const EntertainmentTab = () => <TypeTab type="Entretenimento" />;
export const GastronomyTab = () => <TypeTab type="Gastronomia" />;
export const HospitalityTab = () => <TypeTab type="Hotelaria" />;


export const LocalTab = observer(function LocalTab() {
  const home = useStore(HomeStore);
  const warning = useEditionWarning();
  const failed = useLoadFailed();
  let body: ReactNode = null;
  if (home.isLoading && !home.isLoaded) body = <KitSliverLoading text={LOADING_PARTNERS} />;
  else if (warning) body = <SliverWarning text={EDITION_DISABLED} />;
  else if (failed) body = <PartnersFailed />;
  else if (home.partners.size === 0) body = <KitSliverEmpty text={NO_PARTNERS} />;
  else if (home.isLoaded) body = <Tiles ids={home.localIds} type={tileTypeOf} />;
  return <PartnerScroll refresh>{body}</PartnerScroll>;
});

/** The member's favourites among the edition's partners, by title. */
export const FavoritesTab = observer(function FavoritesTab() {
  const home = useStore(HomeStore);
  const account = useStore(AccountStore);
  const open = useOpenPartner();
  const offers = account.favorites
    .map((id) => home.offer(id, buildOffer))
    .filter((o): o is OfferView => o !== null)
    .sort((a, b) => {
      const x = a.title ?? '';
      const y = b.title ?? '';
      return x < y ? -1 : x > y ? 1 : 0;
    });
  let body: ReactNode;
  if (!home.isPublished && !account.isAdmin) body = <SliverWarning text={EDITION_DISABLED} />;
  else if (offers.length === 0) body = <KitSliverEmpty text={NO_FAVORITES} />;
  else
    body = (
      <div role="list" style={{ display: 'flex', flexDirection: 'column', gap: 7, padding: '7px 0' }}>
        {offers.map((offer, i) => (
          <div role="listitem" key={String(i)}>
            <OfferTile offer={offer} urgency={urgencyAt(i)} onTap={() => open(home.partners.get(offer.id))} onFavorite={() => account.toggleFavorite(offer.id)} />
          </div>
        ))}
      </div>
    );
  return <PartnerScroll refresh={false}>{body}</PartnerScroll>;
});
