// The pages of both checkout roads (boleto; card, installments) and their results,
// given to the payment sheet.
import type { Transaction } from '../../../models/transaction';
import { BoletoDetailPage } from './boleto-detail';
import { CreditCardFormPage } from './credit-card-form';
import { InstallmentFormPage } from './installment-form';
import { OrderDetail, type OrderResultPages } from './order-detail';
import { showPaymentDialog, type CheckoutPages } from './payment-dialog';
import { PurchaseDetailPage } from './purchase-detail';
import { UserConfirmation } from './user-confirmation';

/**
 * Functions, not elements: a result page is built only when the order page calls for it with a
 * transaction.
 */
const results: OrderResultPages = {
  boleto: (transaction: Transaction) => <BoletoDetailPage transaction={transaction} />,
  purchase: (transaction: Transaction) => <PurchaseDetailPage transaction={transaction} />,
};

/**
 * Shared by both roads: the sheet gets it directly and the installment form gets it as its next
 * page.
 */
const order = () => <OrderDetail pages={results} />;

/**
 * The card road is nested, each page receiving the next one as a function.
 */
export const checkoutPages: CheckoutPages = {
  confirmation: (actionLabel, onConfirmed) => <UserConfirmation actionLabel={actionLabel} onConfirmed={onConfirmed} />,
  cardForm: () => <CreditCardFormPage installments={() => <InstallmentFormPage order={order} />} />,
  order,
};

/**
 * Passed on so that openCheckout gets the dialog and its pages from one dynamic import.
 */
export { showPaymentDialog };
