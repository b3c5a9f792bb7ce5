// The checkout's one entry, for the profile tab and the partner page: the payment
// sheet with the pages of both roads (boleto; card, installments) and their results.
import type { KitPresenterContext } from '../../../kit';
import type { Transaction } from '../../models/transaction';
import { BoletoDetailPage } from './boleto-detail-page';
import { CreditCardFormPage } from './credit-card-form-page';
import { InstallmentFormPage } from './installment-form-page';
import { OrderDetail, type OrderResultPages } from './order-detail';
import { showPaymentDialog, type CheckoutPages } from './payment-dialog';
import { PurchaseDetailPage } from './purchase-detail-page';
import { UserConfirmation } from './user-confirmation';

const results: OrderResultPages = {
  boleto: (transaction: Transaction) => <BoletoDetailPage transaction={transaction} />,
  purchase: (transaction: Transaction) => <PurchaseDetailPage transaction={transaction} />,
};

const order = () => <OrderDetail pages={results} />;

export const checkoutPages: CheckoutPages = {
  confirmation: (actionLabel, onConfirmed) => <UserConfirmation actionLabel={actionLabel} onConfirmed={onConfirmed} />,
  cardForm: () => <CreditCardFormPage installments={() => <InstallmentFormPage order={order} />} />,
  order,
};

/** Opens the payment sheet; the purchase returns to `returnRoute` ("/" when none is given). Resolves when the sheet closes. */
export function openCheckout(context: KitPresenterContext, returnRoute?: string): Promise<unknown> {
  return showPaymentDialog(context, checkoutPages, returnRoute);
}
