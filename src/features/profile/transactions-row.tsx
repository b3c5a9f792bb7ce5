// The row "Transações" of the administrator's and the franchisee's pages: the club's
// payments, all of them or one franchise's.
import { observer } from 'mobx-react-lite';
import { KitRow, TableView } from '../../../kit';
import { useNavigation } from '../../navigation/registry';
import { AccountStore } from '../../store/account-store';
import { useStore } from '../../store/provider';

export const TransactionsRow = observer(function TransactionsRow({ ofFranchise }: { readonly ofFranchise: boolean }) {
  const navigation = useNavigation();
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
        onTap={ready ? () => void navigation.open('TransactionList', { franchise: ofFranchise ? (franchise?.ref ?? null) : null }) : undefined}
      />
    </TableView>
  );
});
