// One payment of the club's own "transactions": status, edition, plan, date, the
// buyer, each recipient's share (for staff) and how it was paid. The recipient's
// page and the staff's detail differ only in their back label and total row.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { centavosToMoneyFormat, KitColors, KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, TableView, TableViewHeader } from '../../../kit';
import { now } from '../../../platform/device';
import { formatTimestamp } from '../../extension/timestamp';
import type { Edition } from '../../models/edition';
import type { Transaction } from '../../models/transaction';
import { AccountStore } from '../../store/account-store';
import { useStore } from '../../store/provider';
import { PublicStore } from '../../store/public-store';
import { ButtonFindUser } from '../users/user-lookup';
import { BoletoRow, CardRow, ClientRow, Colored, DiscountRow, RoyaltyRows } from './page-parts';
import { installmentValue, statusLabel, StatusText } from './status';

export const PAGE_DATE = "dd/MM/yyyy 'às' HH:mm:ss";

/** Staff see the buyer's document, the royalties and the user button. */
export function isPrivileged(roles: { readonly isAdmin: boolean; readonly franchises: readonly unknown[] }): boolean {
  return roles.isAdmin || roles.franchises.length > 0;
}

/** The plan's name: "delivery" is delivery only; a passport names delivery when the edition offers it. */
export function planText(plan: unknown, edition: Edition | null): string {
  if ((typeof plan === 'string' ? plan : 'passport') === 'delivery') return 'Somente delivery';
  return edition?.payment.delivery.enabled ? 'Passaporte + Delivery' : 'Passaporte';
}

export interface TransactionPageViewProps {
  readonly transaction: Transaction;
  /** "page": the recipient's (back to "Conta"); "detail": the staff list's. */
  readonly variant: 'page' | 'detail';
}

export const TransactionPageView = observer(function TransactionPageView({ transaction: t, variant }: TransactionPageViewProps) {
  const account = useStore(AccountStore);
  const publicStore = useStore(PublicStore);
  const privileged = isPrivileged(account.roles);
  const editionId = typeof t.metadata.edition === 'string' ? t.metadata.edition : undefined;
  const edition = editionId ? publicStore.edition(editionId) : null;
  const user = t.embeds.user;
  const userId = typeof t.metadata.user === 'string' ? t.metadata.user : undefined;
  const label = statusLabel(t.status, t.boleto.expirationDate?.toMillis(), now());
  const each = centavosToMoneyFormat(installmentValue(t.amount, t.installments));
  const discount = t.embeds.discount;
  const totalTitle = t.status === 'paid' ? 'Total pago' : 'Total';

  let total: ReactNode;
  if (variant === 'page') {
    total = (
      <KitRow
        title={<Colored color={KitColors.detailGray}>{totalTitle}</Colored>}
        detail={t.installments !== 1 ? <Colored color={KitColors.inactiveGray}>{`${t.installments}x ${each}`}</Colored> : undefined}
        trailing={centavosToMoneyFormat(t.amount)}
      />
    );
  } else {
    total = (
      <KitRow
        title={totalTitle}
        detail={
          <span style={{ display: 'inline-flex', justifyContent: 'flex-end', gap: 10 }}>
            {t.installments > 1 && <Colored color={KitColors.inactiveGray}>{`${t.installments}x ${each}`}</Colored>}
            <span>{centavosToMoneyFormat(t.amount)}</span>
          </span>
        }
      />
    );
  }

  return (
    <KitPageScaffold
      navigationBar={
        <KitNavigationBar
          middle={t.id}
          trailing={privileged ? <ButtonFindUser id={userId} avatar={user.avatar} /> : undefined}
        />
      }
    >
      <KitScrollView alwaysScrollable>
        <TableViewHeader title="INFORMAÇÕES" />
        <TableView>
          <KitRow title="Status" detail={<StatusText label={label} />} />
          {/* An edition the catalogue no longer holds is named by its id. */}
          <KitRow title="Edição" detail={<span style={{ whiteSpace: 'nowrap' }}>{edition?.title ?? editionId ?? ''}</span>} />
          <KitRow title="Plano" detail={planText(t.metadata.plan, edition)} />
          <KitRow title="Data" detail={t.createdAt ? formatTimestamp(t.createdAt, PAGE_DATE) : ''} />
          <ClientRow
            storageKey={`transaction-client-${t.id}`}
            client={{
              name: user.name ?? '',
              email: user.email ?? '',
              document: privileged ? (user.document ?? '') : '-',
              phone: user.phoneNumber ?? '',
              city: user.city ?? '',
              profession: user.profession ?? '',
              birthday: user.birthday ?? '',
            }}
          />
        </TableView>
        {privileged && (
          <>
            <TableViewHeader title="ROYALTIES" />
            <TableView>
              <RoyaltyRows royalties={[...t.splitRules].map(([recipientId, r]) => ({ recipientId, percentage: r.percentage, amount: r.amount }))} />
            </TableView>
          </>
        )}
        <TableViewHeader title="PAGAMENTO" />
        <TableView>
          {t.method === 'credit_card' ? <CardRow brand={t.card.brand} first={t.card.firstDigits} last={t.card.lastDigits} /> : <BoletoRow barcode={t.boleto.barcode} />}
          {discount.code !== undefined && <DiscountRow code={discount.code} mode={discount.mode} value={discount.value} />}
          {total}
        </TableView>
        <div style={{ height: 36 }} />
      </KitScrollView>
    </KitPageScaffold>
  );
});
