// The detail of a purchase: its status, edition, plan and date, the buyer, how it
// was paid, the discount and the total. Shown as the transaction was when opened.
import { observer } from 'mobx-react-lite';
import {
  IconWidget,
  KitColors,
  KitDynamicColor,
  KitNavigationBar,
  KitPageScaffold,
  KitRow,
  KitScrollView,
  kitIcon,
  TableView,
  TableViewHeader,
  centavosToMoneyFormat,
  useKit,
  useCssColor,
  useKitContext,
} from '../../../../kit';
import { formatTimestamp } from '../../../extension/timestamp';
import type { Transaction } from '../../../models/transaction';
import { PublicStore, useStore } from '../../../store';
import { console } from '../../../utils/console';
import { BackTextButton } from '../../../components/pages/back-text-button';

/**
 * Keys are matched exactly as the transaction stores them. A status that is not listed here has no
 * label, and the summary then shows "Unknown".
 */
const STATUS: Readonly<Record<string, string>> = {
  processing: 'Processando',
  authorized: 'Autorizado',
  paid: 'Pago',
  refunded: 'Estornado',
  waiting_payment: 'Aguardando pagamento',
  pending_refund: 'Estorno pendente',
  refused: 'Recusado',
  charged_back: 'Chargeback',
  analyzing: 'Analisando',
  pending_review: 'Avaliação pendente',
};

/**
 * Returns undefined for an unlisted status and leaves the fallback text to the caller. Each call
 * also logs the raw status, so one that has no label can be read in the console.
 */
export function getStatus(status: string | undefined): string | undefined {
  console.log(status);
  // hasOwn keeps names inherited from Object.prototype out: a status of "constructor" would
  // otherwise find a function instead of a label.
  return status !== undefined && Object.hasOwn(STATUS, status) ? STATUS[status] : undefined;
}


/** First piece, " **** ", last piece of a code split at dots and blanks. */
export function maskedCode(code: string): string {
  // Each single dot or blank is a cut: "23790.12345 1 999" gives 23790, 12345, 1 and 999, and so
  // "23790 **** 999". Two separators in a row leave an empty piece between them, and a trailing
  // one makes the last piece empty. An empty code gives one empty piece and reads " **** ".
  const pieces = code.split(/\.|\s/);
  return `${pieces[0] ?? ''} **** ${pieces[pieces.length - 1] ?? ''}`;
}

/** The plan's name on the purchase pages. */
export function usePlanName(transaction: Transaction): { edition: string; plan: string } {
  // This is a hook, so call it unconditionally from a component. The caller should be an observer,
  // as Summary is, to follow an edition that changes in the public store after the first render.
  const publicStore = useStore(PublicStore);
  const edition = transaction.references.edition ? publicStore.edition(transaction.references.edition) : null;
  // The order of the tests matters: a transaction with the plan "delivery" is named so whatever
  // its edition offers. Otherwise the edition's delivery flag decides, and with no edition found
  // the name is plain "Passaporte".
  const plan =
    transaction.metadata.plan === 'delivery' ? 'Somente delivery' : edition?.payment.delivery.enabled ? 'Passaporte + Delivery' : 'Passaporte';
  // A purchase without an edition reference, or whose edition the store does not give, shows a
  // dash in place of the title.
  return { edition: edition?.title ?? '—', plan };
}

/**
 * Kept apart from the page as an observer of its own, because its edition and plan come from the
 * store; the rest of the page reads the transaction it was handed.
 */
const Summary = observer(function Summary({ transaction }: { readonly transaction: Transaction }) {
  const { edition, plan } = usePlanName(transaction);
  return (
    <TableView>
      <KitRow title="Status" detail={getStatus(transaction.status) ?? 'Unknown'} />
      <KitRow title="Edição" detail={edition} />
      <KitRow title="Plano" detail={plan} />
      <KitRow title="Data" detail={transaction.createdAt ? formatTimestamp(transaction.createdAt) : '—'} />
    </TableView>
  );
});

/**
 * Not an observer: it draws the transaction passed in. Any method other than "credit_card", an
 * absent one included, gets the boleto row with the masked, copyable code.
 */
export function PurchaseDetailPage({ transaction }: { readonly transaction: Transaction }) {
  const kit = useKit();
  const ctx = useKitContext();
  const buyer = transaction.embeds.user;
  // The discount row depends on its code being defined. The value is read by mode: 10 as a
  // percentage gives " - 10%", while 1000 as a value is centavos and gives "- R$ 10,00".
  const discount = transaction.embeds.discount;
  // Parts of the card may be absent: without a brand the placeholder image is used, and missing
  // digits leave their side of the asterisks empty.
  const card = transaction.card;
  // Holds the whole code, which is what a tap copies; the row itself shows the masked form.
  const code = transaction.boleto.barcode ?? '';
  const grey = useCssColor(KitColors.inactiveGray);

  // The alert is opened only after the write has succeeded, so it does not announce a copy that
  // did not happen. A refused write, or a browser context without navigator.clipboard, lands in
  // the catch and ends the handler with no message.
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(code);
    } catch {
      return;
    }
    void kit.alert('Código de barra copiado', { onOk: () => kit.pop() });
  };

  // Amounts are whole centavos, so the share is cut to a whole one: 10000 in 3 gives 3333, and the
  // odd centavo is not shown. Math.max keeps a count of 0 from dividing by zero. The result is
  // drawn only for more than one installment.
  const each = Math.trunc(transaction.amount / Math.max(1, transaction.installments));
  return (
    <KitPageScaffold
      navigationBar={
        <KitNavigationBar
          middle={transaction.id}
          leading={<BackTextButton />}
        />
      }
    >
      <KitScrollView alwaysScrollable>
        <TableViewHeader title="" />
        <Summary transaction={transaction} />
        <TableViewHeader title="COMPRADOR" />
        <TableView>
          <KitRow
            leading={<img src={buyer.avatar || '/assets/images/no-avatar.png'} width={40} height={40} style={{ borderRadius: 20, objectFit: 'cover' }} alt="" />}
            title={buyer.name ?? ''}
            description={buyer.document ?? ''}
          />
        </TableView>
        <TableViewHeader title="PAGAMENTO" />
        <TableView>
          {transaction.method === 'credit_card' ? (
            <KitRow
              leading={<img src={`/assets/payment/${card.brand ?? 'placeholder'}.png`} width={26} alt="" />}
              title={(card.brand ?? '').toUpperCase()}
              trailing={`${card.firstDigits ?? ''} **** ${card.lastDigits ?? ''}`}
            />
          ) : (
            <KitRow leading={<img src="/assets/payment/boleto.png" width={26} alt="" />} trailing={maskedCode(code)} onTap={() => void copy()} />
          )}
          {discount.code !== undefined && (
            <KitRow
              leading={<IconWidget icon={kitIcon(0xf48d)} color={KitDynamicColor.resolve(KitColors.systemGreen, ctx)} />}
              title={discount.code}
              trailing={discount.mode === 'percentage' ? ` - ${Math.trunc(discount.value)}%` : `- ${centavosToMoneyFormat(discount.value)}`}
            />
          )}
          <KitRow
            title={transaction.status === 'paid' ? 'Total pago' : 'Total'}
            trailing={
              <span style={{ whiteSpace: 'nowrap' }}>
                {transaction.installments > 1 && (
                  <span style={{ color: grey, marginRight: 10 }}>
                    {transaction.installments}x {centavosToMoneyFormat(each)}
                  </span>
                )}
                {centavosToMoneyFormat(transaction.amount)}
              </span>
            }
          />
        </TableView>
        <div style={{ height: 36 }} />
      </KitScrollView>
    </KitPageScaffold>
  );
}
