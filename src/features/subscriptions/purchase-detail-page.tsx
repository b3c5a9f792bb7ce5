// The detail of a purchase (its gateway transaction).
import type { Transaction } from '../../models/transaction';
import { StandInPage } from '../general/stand-in-page';

export function PurchaseDetailPage({ transaction }: { readonly transaction: Transaction }) {
  return <StandInPage title="Detalhe da compra" purpose="Detalhe da compra: pagamento, plano e situação da transação." model={transaction} />;
}
