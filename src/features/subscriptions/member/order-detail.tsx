// "Compra": the last page of the checkout, with the one button that pays. Once
// "pay_test" has answered with a transaction the payment exists: the page keeps
// its reference key, waits for `transactions/{id}` and never offers to pay again.
// The key names one payment until the function itself refuses it: a call whose
// answer was lost may have charged, so the page looks for that key's transaction
// first and, when there is none, pays again under the same key (kept by the
// checkout, also when the member goes back), which the gateway answers with the
// first payment rather than a second charge.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  generateID,
  KitActivityIndicator,
  KitFilledButton,
  KitNavigationBar,
  KitPageScaffold,
  KitRow,
  KitScrollView,
  TableView,
  TableViewDescription,
  TableViewHeader,
  centavosToMoneyFormat,
  useKit,
} from '../../../../kit';
import { doc, onSnapshot } from '../../../../platform/firestore';
import { formatTimestamp } from '../../../extension/timestamp';
import { Transaction, TRANSACTIONS } from '../../../models/transaction';
import { AccountStore, SubscriptionStore, useStore } from '../../../store';
import { showSimpleAlert } from '../../../utils/alert';
import { getBrandImage, getBrandName } from '../../../utils/card-brand';
import { console } from '../../../utils/console';
import { findDiscount } from './discount-dialog';
import { DiscountRow } from './discount-row';
import { failureText } from './failure-text';
import { BackTextButton } from '../../../components/pages/back-text-button';


/** The pages the purchase ends on, given by the app so this page knows none of them. */
export interface OrderResultPages {
  readonly boleto: (transaction: Transaction) => ReactElement;
  readonly purchase: (transaction: Transaction) => ReactElement;
}

/** Resolves with the stored transaction once it exists; listens until then. */
export function waitForTransaction(id: string): { promise: Promise<Transaction>; cancel: () => void } {
  let stop: () => void = () => {};
  const promise = new Promise<Transaction>((resolve) => {
    stop = onSnapshot(
      doc(TRANSACTIONS, id),
      (snapshot) => {
        if (!snapshot.exists()) return;
        stop();
        resolve(new Transaction(snapshot));
      },
      // A read that fails leaves the payment as it is: it is reported, and the page keeps waiting.
      (error) => console.error('OrderDetail transaction', error),
    );
  });
  return { promise, cancel: () => stop() };
}

export const OrderDetail = observer(function OrderDetail({ pages }: { readonly pages: OrderResultPages }) {
  const kit = useKit();
  const checkout = useStore(SubscriptionStore);
  const account = useStore(AccountStore);
  const [firstKey] = useState(() => checkout.unsettledKey ?? generateID());
  const referenceKey = useRef(firstKey);
  const busy = useRef(false);
  const [loading, setLoading] = useState(false);
  // Set once the gateway answered with a transaction: from then on there is nothing more to pay.
  const [paidId, setPaidId] = useState<string | null>(null);
  const waiting = useRef<(() => void) | null>(null);
  useEffect(() => () => waiting.current?.(), []);

  const edition = checkout.edition;
  const user = account.user;
  const card = checkout.card;
  const plan = edition?.payment.delivery.enabled ? 'Passaporte + Delivery' : 'Passaporte';
  const validity = edition?.recurring
    ? 'Válido por 12 meses após pagamento'
    : `Válido até ${edition?.endAt ? formatTimestamp(edition.endAt, 'dd/MM/yyyy') : ''}`;

  /** The id of the transaction paid under the current key; null once a failure has been shown. */
  const pay = async (userId: string): Promise<string | null> => {
    const key = referenceKey.current;
    try {
      return (await checkout.pay(key, userId)).id ?? null;
    } catch (error) {
      const { title, details, fromFunction } = failureText(error);
      if (fromFunction) {
        console.error('OrderDetail', details);
        // An answered refusal (a refused card is stored under its key): the next attempt is a new payment.
        referenceKey.current = generateID();
        checkout.unsettledKey = null;
      } else {
        const paid = await checkout.paymentOf(key, userId);
        if (paid !== null) return paid;
        // Kept past this page too: going back to change a choice must not make it a new payment.
        checkout.unsettledKey = key;
      }
      void showSimpleAlert(kit, title, details !== null ? { content: details } : {});
      return null;
    }
  };

  const confirm = async () => {
    if (busy.current || paidId !== null || !user) return;
    busy.current = true;
    setLoading(true);
    try {
      const id = await pay(user.id);
      if (id === null) return;
      setPaidId(id);
      const wait = waitForTransaction(id);
      waiting.current = wait.cancel;
      const transaction = await wait.promise;
      // A key kept from a lost answer can name a payment made with the other method.
      const page = (transaction.method ?? checkout.method) === 'boleto' ? pages.boleto(transaction) : pages.purchase(transaction);
      void kit.pushAndRemoveUntil(page, checkout.returnRoute ?? '/', { title: transaction.id });
    } finally {
      busy.current = false;
      setLoading(false);
    }
  };

  const discount = checkout.discount;
  const paymentRow =
    checkout.method === 'credit_card' && card ? (
      <KitRow
        leading={<img {...getBrandImage(card.type, 26)} />}
        title={`${getBrandName(card.type)} •••• ${card.toReference().lastDigits ?? ''}`}
        detail={`${checkout.installment}x ${centavosToMoneyFormat(Math.trunc(checkout.installmentAmount / checkout.installment))}`}
      />
    ) : checkout.method === 'boleto' ? (
      <KitRow leading={<img src="/assets/payment/boleto.png" width={26} alt="" />} title="Boleto" detail={`1x ${centavosToMoneyFormat(checkout.installmentAmount)}`} />
    ) : null;

  return (
    <KitPageScaffold
      navigationBar={
        <KitNavigationBar
          middle="Compra"
          leading={<BackTextButton />}
        />
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: '1 1 auto', minHeight: 0 }}>
          <KitScrollView alwaysScrollable>
            <TableViewHeader title="EDIÇÃO" />
            <TableView>
              <KitRow title={edition?.title ?? ''} description={plan} />
            </TableView>
            <TableViewDescription padding={{ left: 14, right: 14, top: 5, bottom: 10 }}>{validity}</TableViewDescription>
            <TableViewHeader title="COMPRADOR" />
            <TableView>
              <KitRow
                isThreeLine
                title={user?.profile.name ?? ''}
                description={
                  <>
                    {user?.phoneNumber ?? ''}
                    <br />
                    {user?.profile.document ?? ''}
                  </>
                }
              />
            </TableView>
            <TableViewHeader title="PAGAMENTO" />
            <TableView>{paymentRow}</TableView>
            <TableViewHeader title="" />
            <TableView>
              <DiscountRow
                discount={discount}
                enabled={checkout.discountEnabled && paidId === null}
                onAdd={() =>
                  void findDiscount(kit, (found) => {
                    checkout.discount = found;
                    kit.pop(found);
                  })
                }
                {...(paidId === null ? { onRemove: () => (checkout.discount = null) } : {})}
              />
              <KitRow
                title="Total"
                // The green figure is what "pay_test" charges; the struck one is that same total without the discount.
                detail={
                  discount && checkout.undiscountedAmount !== checkout.installmentAmount ? (
                    <s>{centavosToMoneyFormat(checkout.undiscountedAmount)}</s>
                  ) : (
                    centavosToMoneyFormat(checkout.installmentAmount)
                  )
                }
                trailing={
                  discount && checkout.undiscountedAmount !== checkout.installmentAmount ? (
                    <span style={{ color: '#30d158' }}>{centavosToMoneyFormat(checkout.installmentAmount)}</span>
                  ) : undefined
                }
              />
            </TableView>
          </KitScrollView>
        </div>
        <div style={{ padding: 14 }}>
          <KitFilledButton style={{ width: '100%' }} onPressed={loading || paidId !== null ? undefined : () => void confirm()}>
            {loading || paidId !== null ? <KitActivityIndicator radius={10} color={0xff000000} /> : 'Confirmar compra'}
          </KitFilledButton>
        </div>
      </div>
    </KitPageScaffold>
  );
});
