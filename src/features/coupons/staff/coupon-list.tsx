// "Códigos de Ativação": every coupon for an administrator, newest first; a franchisee's
// list holds only the coupons activated in its franchise, searching too.
import { runInAction, type IObservableArray } from 'mobx';
import { KitCheck, KitDisclosure, KitRow, SelectableText } from '../../../../kit';
import { formatDate } from '../../../../kit/values';
import { Timestamp, type DocumentReference, type DocumentSnapshot } from '../../../../platform/firestore';
import { AdministeredList, type AdministeredCollection } from '../../../components/collection-list/administered-list';
import { Coupon, COUPONS } from '../../../models/coupon';
import { CollectionStore, FetchPolicy } from '../../../store/collection/collection-store';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../../store/collection/filter';
import { CouponDetail } from './coupon-detail';
import { CouponForm } from './coupon-form';

/** The list's own filter; a franchise binds it to the coupons activated in that franchise. */
export function couponFilter(franchise: DocumentReference | null): CollectionFilter {
  if (!franchise) return new CollectionFilter({ orderBy: [new FieldOrder('createdAt', true)], limit: 25 });
  return new CollectionFilter({
    where: [new FieldWhere('references.franchise', 'isEqualTo', franchise.id), new FieldWhere('acquiredAt', 'isGreaterThanOrEqualTo', Timestamp.fromMillis(0))],
    orderBy: [new FieldOrder('acquiredAt', true), new FieldOrder('createdAt', true)],
    limit: 25,
  });
}

/**
 * A search drops the list's range on `acquiredAt`; for a franchisee the coupons found
 * are kept to the activated ones, so unused codes never reach its screen.
 */
function keepActivated(docs: IObservableArray<DocumentSnapshot>): IObservableArray<DocumentSnapshot> {
  const kept = docs.filter((d) => new Coupon(d).acquiredAt !== undefined);
  if (kept.length !== docs.length) runInAction(() => docs.replace(kept));
  return docs;
}

export class ActivatedCouponStore extends CollectionStore {
  override async search(field: string, text: string): Promise<IObservableArray<DocumentSnapshot>> {
    return keepActivated(await super.search(field, text));
  }
  override async reload(fetchPolicy?: FetchPolicy): Promise<IObservableArray<DocumentSnapshot>> {
    return keepActivated(await super.reload(fetchPolicy));
  }
  override async loadMore(): Promise<boolean> {
    const more = await super.loadMore();
    keepActivated(this.documents);
    return more;
  }
}

/** "05/JAN." : the day and the short month of an activation, in upper case. */
export function activationDay(at: Timestamp): string {
  return formatDate(at.toDate(), 'dd/MMM').toUpperCase();
}

export interface CouponListProps {
  readonly franchise?: DocumentReference | null;
  readonly canCreate?: boolean;
}

type CouponListParams = Required<CouponListProps>;

export const COUPON_COLLECTION: AdministeredCollection<CouponListParams> = {
  path: COUPONS,
  scope: ({ franchise }) => couponFilter(franchise),
  store: { make: ({ franchise }) => (franchise ? new ActivatedCouponStore(COUPONS) : new CollectionStore(COUPONS)) },
  // A pull keeps an active search in force; the search's cancel brings the list's own filter back.
  variant: { refresh: 'reload', cancel: 'reset' },
  titles: { list: 'Códigos de Ativação', add: 'Criar códigos', loading: 'Carregando codigos de ativação...', formBack: 'Voltar' },
  search: { field: 'code', placeholder: 'Buscar Código', capitalization: 'characters', cancelText: 'Cancelar' },
  row: (snapshot, _i, { open }) => {
    const coupon = new Coupon(snapshot);
    const acquired = coupon.acquiredAt;
    return (
      <KitRow
        // The row's tap opens the detail; the code's own would open it a second time.
        title={<SelectableText data={coupon.code ?? snapshot.id} />}
        detail={acquired ? activationDay(acquired) : undefined}
        trailing={coupon.activated ? <KitCheck /> : <KitDisclosure />}
        padding={{ left: 17, right: 14, top: 0, bottom: 0 }}
        onTap={open}
      />
    );
  },
  detail: (snapshot) => ({ page: <CouponDetail coupon={new Coupon(snapshot)} />, title: snapshot.id }),
  // The batch writes its codes itself.
  form: ({ franchise }) => <CouponForm franchise={franchise} />,
  canAdd: ({ canCreate }) => canCreate,
};

export function CouponList({ franchise = null, canCreate = false }: CouponListProps) {
  return <AdministeredList collection={COUPON_COLLECTION} params={{ franchise, canCreate }} />;
}
