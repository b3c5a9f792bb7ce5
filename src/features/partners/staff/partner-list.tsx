// The administrators' and franchisees' partners: every partner, or one franchise's,
// by title; a search by title prefix, the add button, and for a super administrator
// the removal on a long press.
import { Avatar, cssColor, IconWidget, kitIcon, KitColors, KitDisclosure, KitRow, useResolvedColor } from '../../../../kit';
import type { DocumentReference, DocumentSnapshot } from '../../../../platform/firestore';
import type { ListRowMenu } from '../../../components/collection-list/search-collection-list';
import { AdministeredList, type AdministeredCollection, type RowActions } from '../../../components/collection-list/administered-list';
import { Partner, PARTNERS } from '../../../models/partner';
import { AccountStore } from '../../../store/account-store';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../../store/collection/filter';
import { HomeStore } from '../../../store/home-store';
import { useStore } from '../../../store/provider';
import { NO_IMAGE } from './partner-images';
import { NewPartnerForm } from './partner-form';
import { PartnerScreen } from './partner-detail';
import { priceLevel } from './partner-texts';

/**
 * Describes partners to the shared AdministeredList instead of building a list: PARTNER_COLLECTION
 * supplies the query, texts, row, detail page and creation form. PartnerList passes the franchise
 * as the list's parameter, and that one value both narrows the query and becomes the fixed
 * franchise of a new partner; null leaves both open. Rows receive their actions from the list and
 * decide just whether a removal menu is offered. A created partner is put into the home store,
 * where its own screen looks for it.
 */
export function partnerListFilter(franchise: DocumentReference | null): CollectionFilter {
  // Firestore leaves documents without the ordering field out of the result, so a partner needs a
  // `title` field to be listed. The search works on the same field, so the two must change
  // together.
  return new CollectionFilter({
    where: franchise ? [new FieldWhere('franchise', 'isEqualTo', franchise)] : [],
    orderBy: [new FieldOrder('title')],
    limit: 25,
  });
}

/** The removal menu of a row; "Remover" deletes at once, without a confirmation. */
export function partnerMenu(partner: Partner, onDelete: () => unknown): ListRowMenu {
  // The menu deletes nothing itself; `onDelete` is the remove action the list handed to the row.
  return { title: partner.title ?? '', actions: [{ label: 'Remover', destructive: true, onPressed: onDelete }], cancel: 'Cancelar' };
}

/** A small scooter: the partner delivers. */
export function DeliveryGlyph({ color }: { readonly color: string }) {
  // Sized in em and nudged below the baseline, so the glyph scales and lines up with the text
  // around it.
  return (
    <svg role="img" aria-label="Delivery" viewBox="0 0 24 24" width="1em" height="1em" style={{ verticalAlign: '-0.15em' }} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <circle cx="6" cy="17" r="2.5" />
      <circle cx="18" cy="17" r="2.5" />
      <path d="M8.5 17h7M4 13h6l2-5h3l3 9M14 8h3" />
    </svg>
  );
}

/**
 * One element reused between all the parts, which React permits because elements are immutable.
 * The style drops everything inherited, then takes back font and colour, so a separator looks like
 * the surrounding line.
 */
const separator = <span style={{ all: 'initial', font: 'inherit', color: 'inherit' }}>{' • '}</span>;

/** The row's second line: unit, reviews, party size, price level, delivery and whether it is published. */
export function PartnerRowDescription({ partner }: { readonly partner: Partner }) {
  // Plain spans need a CSS colour string, while IconWidget takes the kit colour itself, hence both
  // forms below. The three hooks run on every render, even when nothing red is drawn.
  const yellow = cssColor(useResolvedColor(KitColors.systemYellow));
  const green = cssColor(useResolvedColor(KitColors.systemGreen));
  const red = cssColor(useResolvedColor(KitColors.systemRed));
  // The box is clamped to two lines: the unit, then everything after the break, so a unit long
  // enough to wrap takes room from the details. An average of 4 over 12 reviews reads "4.0 (12)",
  // and a missing party size shows as "-". Delivery and the unpublished mark bring their own
  // separator, so none is left dangling when they are absent.
  return (
    <span className="partner-row-description" style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      {partner.unity ?? ''}
      <br />
      <span style={{ color: yellow }}>
        <IconWidget icon={kitIcon(0xf4b3)} size={11} color={KitColors.systemYellow} /> {partner.reviews.average.toFixed(1)}
      </span>
      {` (${partner.reviews.total})`}
      {separator}
      <span style={{ color: green }}>
        <IconWidget icon={kitIcon(0xf47b)} size={11} color={KitColors.systemGreen} />
      </span>{' '}
      {partner.limit ?? '-'}
      {separator}
      {priceLevel(partner.potential)}
      {partner.config.delivery.enabled && (
        <>
          {separator}
          <DeliveryGlyph color={yellow ?? 'currentColor'} />
        </>
      )}
      {!partner.isPublished && (
        <>
          {separator}
          <span style={{ color: red }}>Não publicado</span>
        </>
      )}
    </span>
  );
}

function PartnerRow({ snapshot, actions }: { readonly snapshot: DocumentSnapshot; readonly actions: RowActions }) {
  const account = useStore(AccountStore);
  // Built from the snapshot on each render, so a newer snapshot shows without any copied state.
  const partner = new Partner(snapshot);
  // A long press calls openMenu for every role; null tells the list there is no menu for this
  // account. An empty thumbnail is turned into null so that the avatar uses its fallback image.
  return (
    <KitRow
      isDense
      padding={{ left: 17, right: 14, top: 0, bottom: 0 }}
      leading={
        <span style={{ width: 44, height: 44, display: 'block' }}>
          <Avatar.image url={partner.thumbnail || null} fallbackAssetImage={NO_IMAGE} shape="rounded" />
        </span>
      }
      title={(partner.title ?? '').trim()}
      description={<PartnerRowDescription partner={partner} />}
      trailing={<KitDisclosure />}
      onTap={actions.open}
      onLongPress={() => actions.openMenu(account.roles.isSuperAdmin ? partnerMenu(partner, actions.remove) : null)}
    />
  );
}

/**
 * The type argument is the list's parameter: the franchise reference, or null, that `scope` and
 * `form` receive.
 */
export const PARTNER_COLLECTION: AdministeredCollection<DocumentReference | null> = {
  path: PARTNERS,
  scope: partnerListFilter,
  titles: { list: 'Parceiros', add: 'Novo parceiro', loading: 'Carregando parceiros...', formBack: 'Voltar' },
  search: { field: 'title', placeholder: 'Buscar Parceiro', capitalization: 'words', cancelText: 'Cancelar' },
  row: (snapshot, _i, actions) => <PartnerRow snapshot={snapshot} actions={actions} />,
  // The partner's screen reads it from the home store.
  useCreated: () => {
    // useCreated calls a hook, so it has to run during render; the function it returns calls none
    // and can run later, once the partner exists.
    const home = useStore(HomeStore);
    return (snapshot) => home.set(snapshot.id, snapshot);
  },
  // The detail title is the partner's code, not its name.
  detail: (snapshot) => ({ page: <PartnerScreen snapshot={snapshot} />, title: new Partner(snapshot).code ?? '' }),
  // The null partner puts the form in creation mode, and `write` becomes its onSubmit. The
  // snapshot argument is ignored because this form is not used for editing here.
  form: (franchise, _snapshot, write) => <NewPartnerForm franchise={franchise} partner={null} onSubmit={write} />,
};

export interface PartnerListProps {
  /** Only this franchise's partners; every partner without it. */
  readonly franchise?: DocumentReference | null;
}

/**
 * Leaving the prop out and passing null mean the same: no franchise filter.
 */
export function PartnerList({ franchise = null }: PartnerListProps) {
  return <AdministeredList collection={PARTNER_COLLECTION} params={franchise} />;
}
