// "Transações": the member's payments, newest first, 25 and then 20 at a time, each
// with its amount, method and status.
import { observer } from 'mobx-react-lite';
import { centavosToMoneyFormat, KitDisclosure, KitPageScaffold, KitRow, KitSliverNavigationBar } from '../../../../kit';
import { now } from '../../../../platform/device';
import type { DocumentReference, DocumentSnapshot } from '../../../../platform/firestore';
import { CollectionList, QUIET_LIST, useQueriedStore } from '../../../components/collection-list/collection-list';
import { statusLabel, StatusText } from '../../../components/transactions/status';
import { Transaction } from '../../../models/transaction';
import type { User } from '../../../models/user';
import { useNavigation } from '../../../navigation/registry';
import { recordFilter } from './record-scope';
import { ScopedPage } from './scoped-page';
import { COLLECTIONS } from '../../../../platform/contract/collections';

/**
 * ScopedPage and the list inside it both get this text, so the wording stays the same from one
 * wait to the next.
 */
const LOADING = 'Carregando transações...';

/** "R$ 200,00 - CREDIT_CARD"; the amount alone when the payment names no method. */
export function transactionDescription(t: Transaction): string {
  // The amount is held in centavos, so 20000 reads "R$ 200,00".
  const amount = centavosToMoneyFormat(t.amount);
  // An empty method counts as none, so no row ends in a dangling " - ".
  return t.method ? `${amount} - ${t.method.toUpperCase()}` : amount;
}

/**
 * The hook runs before the model is built, because the early return for an unreadable document
 * must not change the order of hooks between renders.
 */
const Row = observer(function Row({ snapshot }: { readonly snapshot: DocumentSnapshot }) {
  const navigation = useNavigation();
  let t: Transaction;
  // Building the model can throw on a malformed document. Catching it here costs the list one row
  // instead of the whole page.
  try {
    t = new Transaction(snapshot);
  } catch {
    // With no transaction to hand on, this row shows the document's id and has no tap action.
    return <KitRow title={snapshot.id} description="Transação ilegível" padding={{ left: 17, right: 14 }} />;
  }
  // A payment without a boleto date passes undefined as its expiry; otherwise both times are
  // compared in milliseconds.
  const label = statusLabel(t.status, t.boleto.expirationDate?.toMillis(), now());
  return (
    <KitRow
      title={t.embeds.user.name ?? ''}
      description={transactionDescription(t)}
      detail={<StatusText label={label} />}
      trailing={<KitDisclosure />}
      padding={{ left: 17, right: 14 }}
      onTap={() => void navigation.open('TransactionDetail', { transaction: t })}
    />
  );
});

/**
 * A component of its own, so that its store hook first runs once ScopedPage has called its child
 * function with the franchise, which may be null.
 */
function TransactionPage({ user, franchise }: { readonly user: User; readonly franchise: DocumentReference | null }) {
  const store = useQueriedStore(COLLECTIONS.transactions, () => recordFilter('references.user', user.ref, franchise, 'createdAt'));
  return (
    <KitPageScaffold>
      <CollectionList
        store={store}
        label="Transações"
        loadingText={LOADING}
        separatorIndent={17}
        variant={QUIET_LIST}
        header={<KitSliverNavigationBar largeTitle="Transações" />}
        row={(snapshot) => <Row snapshot={snapshot} />}
      />
    </KitPageScaffold>
  );
}

export function UserTransaction({ user }: { readonly user: User }) {
  return <ScopedPage title="Transações" loadingText={LOADING}>{(franchise) => <TransactionPage user={user} franchise={franchise} />}</ScopedPage>;
}
