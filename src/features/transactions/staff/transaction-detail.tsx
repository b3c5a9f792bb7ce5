// One of the club's payments as the staff list opens it.
import { TransactionPageView } from '../../../components/transactions/transaction-page';
import type { Transaction } from '../../../models/transaction';

export function TransactionDetail({ transaction }: { readonly transaction: Transaction }) {
  return <TransactionPageView transaction={transaction} variant="detail" />;
}
