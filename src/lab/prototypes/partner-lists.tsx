// The prototype home and delivery tabs: the edition's partners as prototype offer tiles, with
// one status above them; a tile opens the prototype partner page.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import {
  DefaultTabController,
  IconWidget,
  KitButton,
  KitNavigationBar,
  KitPageScaffold,
  KitScrollbar,
  KitScrollView,
  KitSliverEmpty,
  KitSliverLoading,
  KitSliverNavigationBar,
  KitSliverRefreshControl,
  ScrollController,
  SearchBar,
  SliverWarning,
  Tab,
  TabBar,
  kitIcon,
  kitIcon2,
  useKit,
} from '../../../kit';
import { find } from '../../../kit/values';
import type { DocumentSnapshot } from '../../../platform/firestore';
import { buildOffer } from '../../components/offer/offer-view';
import { dataOf } from '../../extension';
import { AccountStore } from '../../store/account-store';
import { HomeStore } from '../../store/home-store';
import { useStore } from '../../store/provider';
import { OfferTile, prototypeSubtitle } from './prototype-offer-tile';
import { PrototypePartnerPage } from './prototype-partner-page';
import type { PrototypeVariant } from './prototype-partner-tabs';

export const LOADING = 'Carregando parceiros...';
export const EDITION_OFF = 'Esta ediçāo está\ndesativada';
export const NO_PARTNERS = 'Nenhum parceiro encontrado';

/**
 * null means there is nothing to say above the list.
 */
export type ListStatus = 'loading' | 'disabled' | 'empty' | null;

/**
 * Plain values that PartnerList reads from the two stores. The count is taken after the variant's
 * filter, so an edition with 20 partners and none with delivery has a count of 0 on the delivery
 * tab.
 */
export interface ListState {
  readonly isLoading: boolean;
  readonly isLoaded: boolean;
  readonly isPublished: boolean;
  readonly isDisabled: boolean;
  readonly isAdmin: boolean;
  readonly count: number;
}

/** The one status above the list: the first rule that holds. */
export function listStatus(s: ListState): ListStatus {
  // Has to come first: before the first load the other fields would report the edition as disabled
  // or empty. A refresh with isLoaded still true skips this rule, so the loading text does not
  // come back over a list already shown.
  if (s.isLoading && !s.isLoaded) return 'loading';
  // An admin passes this rule and can look at an edition before it is published.
  if (!s.isPublished && !s.isAdmin) return 'disabled';
  // Holds for admins too, unlike the rule before it. A published but disabled edition gives
  // 'disabled' for everyone, even with a count of 0, because the empty check comes later.
  if (s.isDisabled) return 'disabled';
  // Reached only by an edition the user may see. For example, a loaded and published edition that
  // is not disabled gives 'empty' with 0 partners and null with 1.
  if (s.count === 0) return 'empty';
  return null;
}

/** Partners with a delivery configuration, whatever it holds. */
export function deliveryPartners(documents: readonly DocumentSnapshot[]): DocumentSnapshot[] {
  // Only a missing or null value drops the partner. An empty object, false or 0 under
  // config.delivery still keeps it, so this tests that the setting exists, not that delivery is
  // switched on.
  return documents.filter((d) => {
    const value = find(dataOf(d), 'config.delivery');
    return value !== undefined && value !== null;
  });
}

/**
 * Takes the id and looks the offer up itself, so it can redraw without the whole list. The variant
 * decides two things: only 'home' passes the limit on, so delivery tiles show no people part, and
 * only 'delivery' gives the opened page a back label.
 */
const Entry = observer(function Entry({ id, variant }: { id: string; variant: PrototypeVariant }) {
  const home = useStore(HomeStore);
  const account = useStore(AccountStore);
  const kit = useKit();
  const offer = home.offer(id, buildOffer);
  // The list item around the entry is drawn by PartnerList and stays, so an id without an offer
  // leaves an empty item and not a missing one.
  if (!offer) return null;
  return (
    <OfferTile
      type={offer.isFeatured ? 'FEATURED' : 'DEFAULT'}
      thumbnail={offer.thumbnail}
      cover={offer.cover}
      title={offer.title ?? ''}
      subtitle={prototypeSubtitle(offer)}
      average={offer.review.average}
      total={offer.review.total}
      potential={offer.potential}
      limit={variant === 'home' ? offer.limit : null}
      isFavorite={offer.isFavorite}
      status={offer.status.voucher}
      onTap={() => void kit.push(<PrototypePartnerPage partnerId={id} variant={variant} />, variant === 'delivery' ? { backLabel: 'Delivery' } : {})}
      onFavorite={() => account.toggleFavorite(id)}
    />
  );
});

/**
 * Shared by both tabs. The status and the tiles are decided separately: the tiles need only
 * isLoaded and at least one document. Items are keyed by position, so after a reload an item may
 * receive another id. Entry copes because it keeps no local state; state added there would stay
 * with the position and not follow the partner.
 */
const PartnerList = observer(function PartnerList({ variant, header }: { variant: PrototypeVariant; header?: ReactNode }) {
  const home = useStore(HomeStore);
  const account = useStore(AccountStore);
  // Created once per mount and given to both the scrollbar and the scroll view, which must share
  // the same controller to stay in step.
  const [controller] = useState(() => new ScrollController());
  // The filter runs before the count is taken, so the status and the tiles below it speak of the
  // same documents.
  const documents = variant === 'delivery' ? home.documents({ filter: deliveryPartners }) : home.documents();
  const status = listStatus({ isLoading: home.isLoading, isLoaded: home.isLoaded, isPublished: home.isPublished, isDisabled: home.isDisabled, isAdmin: account.isAdmin, count: documents.length });
  return (
    <KitScrollbar controller={controller}>
      <KitScrollView controller={controller} alwaysScrollable style={{ height: '100%' }}>
        {header}
        <KitSliverRefreshControl refreshTriggerPullDistance={70} refreshIndicatorExtent={60} onRefresh={() => home.load()} />
        {status === 'loading' && <KitSliverLoading text={LOADING} />}
        {status === 'disabled' && <SliverWarning text={EDITION_OFF} />}
        {status === 'empty' && <KitSliverEmpty text={NO_PARTNERS} />}
        {home.isLoaded && documents.length > 0 && (
          <div role="list" aria-label="Parceiros" style={{ display: 'flex', flexDirection: 'column', gap: 7, padding: '7px 0' }}>
            {documents.map((d, i) => (
              <div role="listitem" key={i}>
                <Entry id={d.id} variant={variant} />
              </div>
            ))}
          </div>
        )}
      </KitScrollView>
    </KitScrollbar>
  );
});

// The same spacing as the member's home tab: without it the scrollable labels run together.
const LABEL_PADDING = { left: 10, right: 10 } as const;
const SCROLL_PADDING = { left: 11, right: 11 } as const;

/**
 * These seven plus the heart tab in front make the 8 passed to DefaultTabController, so adding or
 * removing a label means changing that length too. Each text is also its tab's React key and must
 * be unique.
 */
const TABS = ['Local', 'Patrocinador', 'Entretenimento', 'Gastronomia', 'Hotelaria', 'Categorias', 'Diferenciais'];

const iconButton = (label: string, icon: ReactNode) => (
  <KitButton padding={0} label={label} onPressed={() => undefined}>
    {icon}
  </KitButton>
);

/**
 * Index 0 is the heart tab, so the initial index 1 opens on 'Local'. The controller and the TabBar
 * are each given that index, and the two must agree.
 */
export function TestHomeTab() {
  return (
    <DefaultTabController length={8} initialIndex={1}>
      <KitPageScaffold
        navigationBar={
          <KitNavigationBar
            middle="Home"
            leading={iconButton('Cupom', <IconWidget icon={kitIcon2(0xf78c)} />)}
            trailing={iconButton('Buscar', <IconWidget icon={kitIcon(0xf4a5)} />)}
            bottomHeight={46}
            bottom={<TabBar isScrollable initialIndex={1} labelPadding={LABEL_PADDING} scrollPadding={SCROLL_PADDING} tabs={[<Tab key="fav" icon={<IconWidget icon={kitIcon(0xf442)} size={20} weight={700} />} />, ...TABS.map((t) => <Tab key={t} text={t} />)]} />}
          />
        }
      >
        <PartnerList variant="home" />
      </KitPageScaffold>
    </DefaultTabController>
  );
}

/**
 * The large title and the search field go in as the list's header, so they sit inside the scroll
 * view, above the refresh control, and scroll with the tiles. The home tab's bar belongs to the
 * scaffold instead.
 */
export function TestDeliveryTab() {
  return (
    <KitPageScaffold>
      <PartnerList
        variant="delivery"
        header={
          <>
            <KitSliverNavigationBar largeTitle="Delivery" automaticallyImplyLeading={false} />
            {/* The prototype's search field searches nothing yet. */}
            <div style={{ padding: '0 14px 8px' }}>
              <SearchBar />
            </div>
          </>
        }
      />
    </KitPageScaffold>
  );
}
