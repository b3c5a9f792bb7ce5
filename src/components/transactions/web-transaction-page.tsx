// One payment as the gateway holds it (a search hit): status, date, customer, every
// recipient's share and how it was paid.
import { observer } from 'mobx-react-lite';
import { centavosToMoneyFormat, KitColors, KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, TableView, TableViewHeader } from '../../../kit';
import { formatDate } from '../../../kit/values';
import { now } from '../../../platform/device';
import type { PagarMeTransaction } from '../../models/pagar-me';
import { AccountStore } from '../../store/account-store';
import { useStore } from '../../store/provider';
import { BoletoRow, CardRow, ClientRow, Colored, RoyaltyRows } from './page-parts';
import { asWritten, installmentValue, statusLabel, StatusText } from './status';
import { isPrivileged, PAGE_DATE } from './transaction-page';

/** "+5581990000002", the parts written together; empty without a number. */
export function phoneText(phone: { readonly ddi?: string; readonly ddd?: string; readonly number?: string }): string {
  // Only `number` decides whether there is a text: a missing `ddi` or `ddd` adds nothing, so a
  // bare 990000002 gives "+990000002", while a `ddd` of 81 without a number gives the empty text.
  return phone.number ? `+${phone.ddi ?? ''}${phone.ddd ?? ''}${phone.number}` : '';
}

/**
 * Takes the payment as a prop and fetches nothing; from the store it reads only the viewer's
 * roles. Amounts stay in centavos until they are formatted for display. Any payment method other
 * than 'credit_card' gets the boleto row, a missing method included.
 */
export const WebTransactionPage = observer(function WebTransactionPage({ transaction: t }: { readonly transaction: PagarMeTransaction }) {
  const account = useStore(AccountStore);
  // Decides only about the customer's document number: other viewers see "-", a privileged one
  // sees an empty text when there is none. Name, e-mail and phone are shown to both.
  const privileged = isPrivileged(account.roles);
  const amount = t.amount ?? 0;
  // A missing count is taken as 1, and the grey part before the total appears only above 1. With 3
  // installments the row reads "3x" and the value of one, then the full amount; with 1 just the
  // amount.
  const installments = t.installments ?? 1;
  // The clock is read at render, so a label that depends on the expiry date does not change by
  // itself while the page stays open. A payment without that date passes undefined.
  const label = statusLabel(t.status, t.boleto_expiration_date?.getTime(), now());
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle={t.id ?? ''} heroTag="Conta" />}>
      <KitScrollView alwaysScrollable>
        <TableViewHeader title="INFORMAÇÕES" />
        <TableView>
          <KitRow title="Status" detail={<StatusText label={label} />} />
          <KitRow title="Data" detail={t.date_created ? formatDate(asWritten(t.date_created), PAGE_DATE) : ''} />
          <ClientRow
            storageKey={`web-transaction-client-${t.id ?? ''}`}
            client={{
              name: t.customer.name ?? '',
              email: t.customer.email ?? '',
              document: privileged ? String(t.customer.document_number ?? '') : '-',
              phone: phoneText(t.phone),
            }}
          />
        </TableView>
        <TableViewHeader title="ROYALTIES" />
        <TableView>
          <RoyaltyRows royalties={t.split_rules.map((r) => ({ recipientId: r.recipient_id, percentage: r.percentage, amount: r.amount }))} />
        </TableView>
        <TableViewHeader title="PAGAMENTO" />
        <TableView>
          {t.payment_method === 'credit_card' ? <CardRow brand={t.card_brand} first={t.card_first_digits} last={t.card_last_digits} /> : <BoletoRow barcode={t.boleto_barcode} />}
          <KitRow
            title={t.status === 'paid' ? 'Total pago' : 'Total'}
            detail={
              <span style={{ display: 'inline-flex', justifyContent: 'flex-end', gap: 10 }}>
                {installments > 1 && <Colored color={KitColors.inactiveGray}>{`${installments}x ${centavosToMoneyFormat(installmentValue(amount, installments))}`}</Colored>}
                <span>{centavosToMoneyFormat(amount)}</span>
              </span>
            }
          />
        </TableView>
        <div style={{ height: 36 }} />
      </KitScrollView>
    </KitPageScaffold>
  );
});
