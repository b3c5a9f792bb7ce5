// A club payment as its recipient sees it.
import { TransactionPageView } from '../../../components/transactions/transaction-page';
import type { Transaction } from '../../../models/transaction';

export function TransactionPage({ transaction }: { readonly transaction: Transaction }) {
  return <TransactionPageView transaction={transaction} variant="page" />;
}
