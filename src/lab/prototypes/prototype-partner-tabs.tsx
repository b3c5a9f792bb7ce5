// The three pages of the prototype partner page: "Detalhes" (offer, two placeholder voucher
// buttons, rules, opening hours, the closed notice and the resale warning), "Informações"
// (telephones, address, website and the amenities) and "Avaliações" (rated vouchers, paged).
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type ReactNode } from 'react';
import {
  KitButtonBar,
  KitColors,
  KitInfiniteScroll,
  KitRaisedButton,
  KitRow,
  KitSeparator,
  KitSliverEmpty,
  KitSliverLoading,
  KitSliverLoadingMore,
  KitSliverRefreshControl,
  LinkSpan,
  SliverRefreshError,
  SliverTableView,
  SliverTableViewDescription,
  SliverTableViewHeader,
  cssColor,
  kitIcon2,
  lineClamp,
  useResolvedColor,
} from '../../../kit';
import { EditorView, loadRichText } from '../../../kit-editor';
import { doc } from '../../../platform/firestore';
import { amenities as amenityTable } from '../../components/partners/amenities';
import { HoursView } from '../../components/partners/hours-view';
import { ReviewRow } from '../../components/partners/review-row';
import type { Partner } from '../../models/partner';
import { Voucher } from '../../models/voucher';
import type { CollectionStore } from '../../store/collection/collection-store';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../store/collection/filter';
import { launchContact, launchMapsUrl, launchUrl } from '../../utils/orvix';
import { devLog, reportUnhandled } from '../dev-log';
import { COLLECTIONS } from '../../../platform/contract/collections';

/**
 * Decides here how the buttons are laid out and whether amenities can appear; the partner page
 * picks its header by it.
 */
export type PrototypeVariant = 'home' | 'delivery';

export const RESALE_WARNING = 'ATENÇÃO: Proibida a VENDA dos vouchers individualmente, sujeito a notificação extrajudicial por danos a marca e ao projeto.';

// ---- Detalhes

export function DetailsTab({ partner, variant }: { readonly partner: Partner; readonly variant: PrototypeVariant }) {
  // PageBody renders this tab again at each step of the header's collapse; the memo keeps the
  // rules from being parsed every time.
  const rules = useMemo(() => loadRichText(partner.rule, 'partner rules'), [partner.rule]);
  const red = cssColor(useResolvedColor(KitColors.systemRed));
  const buttons = [
    <div key="use" style={{ flex: 1 }}>
      <KitRaisedButton borderRadius={8} padding={8} icon={kitIcon2(0xf78c)} onPressed={() => undefined}>
        Utilizar
      </KitRaisedButton>
    </div>,
    <div key="give" style={{ flex: 1 }}>
      <KitRaisedButton borderRadius={8} padding={8} icon={kitIcon2(0xf220)} onPressed={() => undefined}>
        Doar
      </KitRaisedButton>
    </div>,
  ];
  return (
    <div data-storage-key="details">
      <p style={{ fontSize: 12, margin: '9px 14px' }}>{partner.offer ?? ''}</p>
      <div style={{ margin: '0 14px' }}>
        {variant === 'home' ? (
          <KitButtonBar>
            <div style={{ display: 'flex', gap: 10, width: '100%' }}>{buttons}</div>
          </KitButtonBar>
        ) : (
          <div style={{ display: 'flex', gap: 10 }}>{buttons}</div>
        )}
      </div>
      <div style={{ margin: '9px 14px' }}>
        <EditorView document={rules} />
      </div>
      <SliverTableViewHeader title={'Horários de utilização'.toUpperCase()} />
      <SliverTableView>
        <KitRow description={<HoursView hours={partner.hours} />} />
      </SliverTableView>
      {partner.hours.closed && (
        <SliverTableViewDescription>
          <span style={{ color: red }}>{'Fechado no momento'.toUpperCase()}</span>
        </SliverTableViewDescription>
      )}
      <p style={{ fontSize: 14, margin: '9px 14px' }}>{RESALE_WARNING}</p>
    </div>
  );
}

// ---- Informações

/** The WhatsApp address of a stored number: digits and "+" only; "+55" only before a number without its own "+". */
export function whatsappAddress(entry: string): { readonly whatsapp: string; readonly tel: string } {
  // "(11) 5550-1234" becomes 1155501234, so WhatsApp gets +551155501234 while the call keeps
  // 1155501234 without a country code. "+1 555 0100" keeps its own plus sign in both. An empty
  // entry would give a bare +55, but ContactTab draws no link for one.
  const digits = entry.replace(/[^0-9+]/g, '');
  const number = digits.startsWith('+') ? digits : `+55${digits}`;
  return { whatsapp: `whatsapp://send?phone=${number}&abid=OrvixCulvane&text=Oi`, tel: `tel://${digits}` };
}

/** WhatsApp where it opens, else the call; a failure only reaches the developers' log. */
export function callPartner(entry: string): void {
  const { whatsapp, tel } = whatsappAddress(entry);
  // The rejection of launchUrl is what starts the call, so it is not reported itself; the second
  // catch sees only a failed launchContact. In the opposite order a missing WhatsApp would be
  // logged and the call not tried. Nothing is returned, so a tap does not wait for the outcome.
  void launchUrl(whatsapp)
    .catch(() => launchContact(tel))
    .catch(reportUnhandled);
}

/** The amenities of the table the partner lists by exactly the same name, in the table's order. */
export function shownAmenities(names: readonly string[]) {
  // The set compares whole names, letter case and spaces included, and repeated names count once.
  // With a table of A, B and C, the names C, X, C, A give A and then C; X has no entry and is
  // dropped.
  const wanted = new Set(names);
  return amenityTable.filter((a) => wanted.has(a.name));
}

function AmenitiesGrid({ names }: { readonly names: readonly string[] }) {
  // The match is made on an amenity's name, but its label is what appears; pre-line keeps any line
  // breaks inside the label. If no name is in the table the list is empty.
  return (
    <ul aria-label="Diferenciais" style={{ listStyle: 'none', margin: 0, padding: '10px 14px', display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 10 }}>
      {shownAmenities(names).map((a, i) => (
        <li key={i} style={{ aspectRatio: '0.88', textAlign: 'center', fontSize: 10, color: 'rgba(255, 255, 255, 0.7)', whiteSpace: 'pre-line' }}>
          {a.label}
        </li>
      ))}
    </ul>
  );
}

/**
 * A component rather than a plain helper, because resolving the colour takes a hook.
 */
function Label({ children }: { readonly children: string }) {
  const grey = cssColor(useResolvedColor(KitColors.inactiveGray));
  return <span style={{ fontSize: 12, color: grey }}>{children}</span>;
}

export function ContactTab({ partner, variant }: { readonly partner: Partner; readonly variant: PrototypeVariant }) {
  const { geopoint, title } = partner.location;
  // The rows are collected one by one so that a missing detail leaves no gap, and each carries a
  // key because they are rendered as an array. A partner without telephone, place or website gets
  // a table without rows.
  const rows = [];
  // An empty string in the list is skipped inside the map, as React draws nothing for false.
  if (partner.phone.length > 0)
    rows.push(
      <KitRow
        key="phone"
        isDense
        title={<Label>Telefone</Label>}
        description={<span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>{partner.phone.map((p, i) => p !== '' && <LinkSpan key={i} text={p} onTap={() => callPartner(p)} />)}</span>}
      />,
    );
  // Either half is enough: a title without a point gives a row that cannot be tapped, and a point
  // without a title gives an empty description that still opens the map.
  if (geopoint || title)
    rows.push(
      <KitRow
        key="address"
        isDense
        title={<Label>Endereço</Label>}
        description={<span style={lineClamp(3)}>{title ?? ''}</span>}
        // Without a point there is nothing to search the map for.
        onTap={geopoint ? () => void launchMapsUrl(geopoint.latitude, geopoint.longitude).catch(reportUnhandled) : undefined}
      />,
    );
  // A missing or empty site gives no row. The fallback inside onTap is for the type checker, which
  // does not carry the outer check into the callback.
  if (partner.site)
    rows.push(
      <KitRow key="site" isDense title={<Label>Website</Label>} description={<span style={lineClamp(3)}>{partner.site}</span>} onTap={() => void launchUrl(partner.site ?? '').catch(reportUnhandled)} />,
    );
  return (
    <div data-storage-key="contact">
      <SliverTableView>{rows}</SliverTableView>
      {variant === 'home' && partner.amenities.length > 0 && <AmenitiesGrid names={partner.amenities} />}
    </div>
  );
}

// ---- Avaliações

export const ratedVouchersOf = (partnerId: string) =>
  new CollectionFilter({
    where: [new FieldWhere('references.partner', 'isEqualTo', doc(`${COLLECTIONS.partners}/${partnerId}`)), new FieldWhere('isRated', 'isEqualTo', true)],
    orderBy: [new FieldOrder('createdAt', true)],
    limit: 15,
  });

// A failed load shows in the store's error.
const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);

/**
 * PartnerPageState owns the store; this tab starts and draws it, and ReviewsPaging asks for more.
 * The three tabs are mounted together, so the first query goes out when the partner page's content
 * appears, not when "Avaliações" is chosen.
 */
export const ReviewsTab = observer(function ReviewsTab({ store, partnerId }: { readonly store: CollectionStore; readonly partnerId: string }) {
  useEffect(() => {
    devLog('PartnerReviewsTab called', store.called);
    // The page keeps the store: coming back shows what was loaded without asking again.
    if (!store.called) quiet(store.call(ratedVouchersOf(partnerId)));
  }, [store, partnerId]);
  let body;
  // The loader needs called to be false still, so a load under way on a store already called
  // leaves the list, or the empty text, in place.
  if (!store.called && store.loading) body = <KitSliverLoading text="Carregando reviews..." />;
  else if (store.isEmpty) body = <KitSliverEmpty text="Não há dados." />;
  else
    body = (
      <div role="list" aria-label="Avaliações">
        {store.documents.map((snapshot, i) => (
          <div role="listitem" key={snapshot.id}>
            {i > 0 && <KitSeparator indent={14} />}
            <ReviewRow voucher={new Voucher(snapshot)} />
          </div>
        ))}
      </div>
    );
  // The error row is only for an empty store: while reviews are listed, a failed load does not add
  // it. onRefresh gives the refresh control a promise that no longer rejects, since the message is
  // read from store.error.
  return (
    <div data-storage-key="reviews">
      <KitSliverRefreshControl refreshTriggerPullDistance={70} refreshIndicatorExtent={60} onRefresh={() => store.reload().catch(() => undefined)} />
      {store.error && store.isEmpty && <SliverRefreshError title="Error" message={store.error.message} buttonLabel="Reload" onReload={() => quiet(store.reload())} />}
      {body}
      {store.called && store.hasMore && <KitSliverLoadingMore hasMore />}
    </div>
  );
});

/** Around the reviews page's scroll view: the next page once the end comes within 300 points. */
export const ReviewsPaging = observer(function ReviewsPaging({ store, children }: { readonly store: CollectionStore; readonly children: ReactNode }) {
  // hasMore is read under this wrapper's own observer, so paging ends when the store runs out even
  // if the page around it does not render again.
  return (
    <KitInfiniteScroll threshold={300} ended={!store.hasMore} loadMore={() => store.loadMore()}>
      {children}
    </KitInfiniteScroll>
  );
});
