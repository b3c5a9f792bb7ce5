// The row "Transações" of the administrator's and the franchisee's pages: the club's
// payments, all of them or one franchise's.
import { observer } from 'mobx-react-lite';
import { KitRow, TableView, useKit } from '../../../kit';
import { AccountStore } from '../../store/account-store';
import { useStore } from '../../store/provider';
import { onDemand } from '../general/on-demand';

const TransactionList = onDemand(() => import('../transactions/transaction-list').then((m) => m.TransactionList));

export const TransactionsRow = observer(function TransactionsRow({ ofFranchise }: { readonly ofFranchise: boolean }) {
  const kit = useKit();
  const account = useStore(AccountStore);
  const franchise = account.franchise;
  // A franchisee's list waits for its franchise: without it the list would hold every franchise's payments.
  const ready = !ofFranchise || franchise !== null;
  return (
    <TableView>
      <KitRow
        title="Transações"
        detailed
        enabled={ready}
        onTap={ready ? () => void kit.push(<TransactionList franchise={ofFranchise ? (franchise?.ref ?? null) : null} />, { title: 'Transações' }) : undefined}
      />
    </TableView>
  );
});
