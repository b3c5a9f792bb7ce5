// The search of the home tab: every partner the home store holds for the edition,
// narrowed while typing to those whose title, unity and place hold every word.
// It runs over the partners already on the phone and sends nothing to the backend.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Avatar, KitRow, KitSeparator, KitSliverEmpty, KitSliverList, KitSliverLoading, SliverWarning, useKit } from '../../../../../kit';
import { NO_IMAGE_ASSET } from '../../../../extension/image';
import { AccountStore } from '../../../../store/account-store';
import { HomeStore } from '../../../../store/home-store';
import { useStore } from '../../../../store/provider';
import { PartnerSearchScaffold } from './partner-search-scaffold';
import { OfferDescription } from '../../../../components/offer/offer-description';
import { offerDescriptionStyle } from '../../../../components/offer/offer-tile';
import { buildOffer } from '../../../../components/offer/offer-view';
import { EDITION_DISABLED, LOADING_PARTNERS, NO_PARTNERS, PartnerScroll, PartnersFailed, useLoadFailed, useOpenPartner } from '../tabs/partner-tabs';

/** One result, observing its own partner; no favourite heart here. */
const SearchRow = observer(function SearchRow({ id }: { readonly id: string }) {
  const home = useStore(HomeStore);
  const open = useOpenPartner();
  // Takes the same builder as the partner tabs. A null offer draws an empty row, while its id
  // stays in the list.
  const offer = home.offer(id, buildOffer);
  if (!offer) return null;
  return (
    <KitRow
      isDense
      leading={
        <div style={{ width: 36, height: 36 }}>
          <Avatar.image url={offer.thumbnail || null} fallbackAssetImage={NO_IMAGE_ASSET} shape="rounded" />
        </div>
      }
      title={offer.title?.trim()}
      description={
        <span style={{ display: 'block', marginTop: 2, ...offerDescriptionStyle }}>
          <OfferDescription subtitle={offer.subtitle} limit={offer.limit} potential={offer.potential} average={offer.review.average} total={offer.review.total} status={offer.status.voucher} />
        </span>
      }
      detailed
      onTap={() => open(home.partners.get(id))}
    />
  );
});

/**
 * One list of ids feeds the placeholder's count, the empty text and the rows, so the three agree
 * on each render. Rows receive an id and not a document, which lets each look up its own partner.
 */
export const SearchScreen = observer(function SearchScreen() {
  const kit = useKit();
  const home = useStore(HomeStore);
  const account = useStore(AccountStore);
  // Null until something is typed. The setter itself is handed to the search bar, which calls it
  // after a 100 ms pause in typing, so the list is not filtered on each keystroke.
  const [search, onSearch] = useState<string | null>(null);
  const ids = home.documents({ search }).map((d) => d.id);
  // Looks at the partners held, not at the matches: a search without matches over loaded partners
  // is no failure and gets the empty text.
  const failed = useLoadFailed();

  // Unlike the partner tabs, a disabled edition warns administrators too.
  let status: ReactNode = null;
  // The first case that holds wins. A reload after a successful load skips the loading text and
  // keeps the rows. An unpublished edition warns members only, a disabled one everyone: an
  // administrator passes the second case and stops at the third. Failure is tested before
  // emptiness, since a failed load also leaves no ids and would otherwise read as "no partners".
  if (home.isLoading && !home.isLoaded) status = <KitSliverLoading text={LOADING_PARTNERS} />;
  else if (!home.isPublished && !account.isAdmin) status = <SliverWarning text={EDITION_DISABLED} />;
  else if (home.isDisabled) status = <SliverWarning text={EDITION_DISABLED} />;
  else if (failed) status = <PartnersFailed />;
  else if (ids.length === 0) status = <KitSliverEmpty text={NO_PARTNERS} />;

  // Status and results are siblings, not alternatives, so a warning stands above the rows. Loading
  // and empty statuses never meet the list, which needs loaded partners and at least one id.
  return (
    <PartnerSearchScaffold title="Buscar" count={ids.length} eager onSearch={onSearch} onCancel={() => kit.pop()}>
      <PartnerScroll refresh>
        {status}
        {home.isLoaded && ids.length > 0 && (
          <div role="list" aria-label="Resultados" style={{ paddingTop: 10 }}>
            <KitSliverList.builder
              itemCount={ids.length}
              itemBuilder={(i) => (
                <div role="listitem">
                  <SearchRow id={ids[i]!} />
                </div>
              )}
              separatorBuilder={() => <KitSeparator indent={14} />}
            />
          </div>
        )}
      </PartnerScroll>
    </PartnerSearchScaffold>
  );
});
