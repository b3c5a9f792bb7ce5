// "Pagamentos": the member's own payments, newest first, each with its edition,
// installments, method, date, amount and status.
import { statusOf } from '../../../components/transactions/status';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { cssColor, IconWidget, kitIcon, KitColors, KitRow, centavosToMoneyFormat, useResolvedColor, type KitColor } from '../../../../kit';
import type { DocumentReference, DocumentSnapshot } from '../../../../platform/firestore';
import { now } from '../../../../platform/device';
import { formatTimestamp } from '../../../extension';
import { Transaction } from '../../../models/transaction';
import { useStore } from '../../../store/provider';
import { PublicStore } from '../../../store/public-store';
import { useNavigation } from '../../../navigation/registry';
import { MemberListPage } from './member-list-page';
import { DAY } from '../../../utils/date';
import { COLLECTIONS } from '../../../../platform/contract/collections';


/** A boleto counts as overdue only a day after its expiration; a payment without one never does. */
export function isValidAt(transaction: Transaction, now: number): boolean {
  // The caller supplies the time, as the parameter hides the imported clock function of the same
  // name. A boleto that expired 20 hours ago is still valid here; at exactly one day the strict
  // comparison makes it overdue.
  const expires = transaction.boleto.expirationDate;
  return expires === undefined || expires.toMillis() > now - DAY;
}

/** The status label and its colour; none for the gateway's other statuses. */
export function buildStatus(transaction: Transaction, valid: boolean): { text: string; color: KitColor } | null {
  // The flag is turned round on the way: callers say whether the payment is still valid, statusOf
  // is told whether it is overdue.
  return statusOf(transaction.status, !valid);
}

/** "3x R$ 33,33 - Cartão": the count, one installment (remainder dropped) and the method. */
export function installmentsText(transaction: Transaction): string {
  // A count of 0 is raised to 1, so the division below cannot give Infinity and the payment reads
  // "1x".
  const count = Math.max(1, transaction.installments);
  // For 10000 centavos in 3 installments, 3333.33… is cut to 3333, so the three shown add up to
  // one centavo less than the amount. A method other than 'boleto' reads "Cartão".
  return `${count}x ${centavosToMoneyFormat(Math.trunc(transaction.amount / count))} - ${transaction.method === 'boleto' ? 'Boleto' : 'Cartão'}`;
}

/**
 * A component of its own because the colour comes from a hook: the row draws the label only when
 * there is a status, and hooks may not run conditionally inside the row.
 */
function StatusLabel({ text, color }: { readonly text: string; readonly color: KitColor }) {
  return <span style={{ color: cssColor(useResolvedColor(color)) }}>{text}</span>;
}

const TransactionRow = observer(function TransactionRow({ snapshot }: { readonly snapshot: DocumentSnapshot }) {
  const navigation = useNavigation();
  const publicStore = useStore(PublicStore);
  const transaction = new Transaction(snapshot);
  // A payment without an edition reference, or whose edition is not found, gets a dash as its
  // title further down.
  const edition = transaction.references.edition ? publicStore.edition(transaction.references.edition) : null;
  // The clock is read while rendering, so a boleto that becomes overdue while the page is open
  // changes its label at the next render, not by a timer here.
  const status = buildStatus(transaction, isValidAt(transaction, now()));
  const description: ReactNode = (
    <>
      {transaction.embeds.discount.code !== undefined && (
        <>
          <span aria-label="Com cupom de desconto" style={{ display: 'inline-flex', verticalAlign: 'middle' }}>
            <IconWidget icon={kitIcon(0xf48d)} size={12} color={KitColors.systemGreen} />
          </span>{' '}
        </>
      )}
      {installmentsText(transaction)}
      <br />
      {transaction.createdAt ? formatTimestamp(transaction.createdAt) : ''}
    </>
  );
  return (
    <KitRow
      padding={{ left: 17, right: 14 }}
      title={<span style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{edition?.title ?? '—'}</span>}
      description={description}
      detail={
        <span style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'flex-end', height: 36 }}>
          <span style={{ color: '#fff', fontSize: 14, lineHeight: 1 }}>{centavosToMoneyFormat(transaction.amount)}</span>
          {status && <StatusLabel text={status.text} color={status.color} />}
        </span>
      }
      detailed
      onTap={() => void navigation.open('PurchaseDetailPage', { transaction })}
    />
  );
});

/**
 * Only the texts, the member field and the row are chosen here; references.user ties the list to
 * the given member, and MemberListPage does the rest.
 */
export function ProfileTransactions({ user }: { readonly user: DocumentReference }) {
  return (
    <MemberListPage
      title="Pagamentos"
      collection={COLLECTIONS.transactions}
      memberField="references.user"
      user={user}
      loadingText="Carregando pagamentos..."
      row={(snapshot) => <TransactionRow snapshot={snapshot} />}
    />
  );
}
