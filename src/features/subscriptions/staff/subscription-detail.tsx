// "Assinatura": one subscription, followed live. Administrators and franchisees also
// see its id, how it was obtained and its activation code, and change its due date.
import { observer } from 'mobx-react-lite';
import { KitDisclosure, KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, SelectableText, TableView, TableViewHeader, useKit } from '../../../../kit';
import { DEFAULT_DATE_PATTERN, formatDate } from '../../../../kit/values';
import { getDoc, type DocumentSnapshot } from '../../../../platform/firestore';
import { useWatchedDocument } from '../../../components/pages/watched-document';
import { BarTextButton } from '../../../components/form-page/bar-text-button';
import { Coupon } from '../../../models/coupon';
import { Subscription, SUBSCRIPTIONS } from '../../../models/subscription';
import { useNavigation } from '../../../navigation/registry';
import { AccountStore } from '../../../store/account-store';
import { useStore } from '../../../store/provider';
import { PublicStore } from '../../../store/public-store';
import { SubscriptionForm } from './subscription-form';
import { EDITION_NOT_FOUND, planLabel, validity } from './subscription-terms';

const pad = { left: 14, right: 14, top: 0, bottom: 0 };
const dateText = (at: { toDate(): Date } | undefined) => (at ? formatDate(at.toDate(), DEFAULT_DATE_PATTERN) : '');

export const SubscriptionDetail = observer(function SubscriptionDetail({ snapshot }: { snapshot: DocumentSnapshot }) {
  const kit = useKit();
  const navigation = useNavigation();
  const account = useStore(AccountStore);
  const publicStore = useStore(PublicStore);
  const { store, update } = useWatchedDocument(SUBSCRIPTIONS, snapshot);
  const held = store.snapshot?.exists() ? store.snapshot : snapshot;
  const subscription = new Subscription(held);
  const edition = publicStore.edition(subscription.edition ?? subscription.references.edition);
  const staff = account.isAdmin;
  const coupon = subscription.references.coupon;

  const openCoupon = async () => {
    if (!coupon) return;
    try {
      const found = await getDoc(coupon);
      if (found.exists()) void navigation.open('CouponDetail', { coupon: new Coupon(found) }, { title: found.id });
    } catch {
      // A coupon that cannot be read opens nothing.
    }
  };
  // The detail shows the new date at once; the form stays open, saying why, when the server refuses it.
  const edit = () => void kit.push(<SubscriptionForm subscription={subscription} onSubmit={update} />);

  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle="Assinatura" trailing={staff ? <BarTextButton boxed onPressed={edit}>Editar</BarTextButton> : undefined} />}>
      <KitScrollView>
        {staff && (
          <>
            <TableViewHeader />
            <TableView inset>
              <KitRow title="ID" detail={<SelectableText data={subscription.id} />} padding={pad} />
              <KitRow title="Método" detail={(subscription.method ?? '').toUpperCase()} padding={pad} />
              {subscription.method === 'coupon' && <KitRow title="Cód. ativação" detail={coupon?.id ?? ''} trailing={<KitDisclosure />} padding={pad} onTap={() => void openCoupon()} />}
            </TableView>
          </>
        )}
        <TableViewHeader />
        <TableView>
          <KitRow title="Edição" detail={edition?.title ?? EDITION_NOT_FOUND} padding={pad} />
          <KitRow title="Plano" detail={planLabel(subscription.type, edition)} padding={pad} />
          <KitRow title="Data" detail={dateText(subscription.createdAt)} padding={pad} />
          <KitRow title="Validate" detail={dateText(validity(subscription, edition))} padding={pad} />
        </TableView>
        <TableViewHeader />
      </KitScrollView>
    </KitPageScaffold>
  );
});
