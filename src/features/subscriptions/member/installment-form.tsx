// "Em quantas vezes?": one row per installment count the plan allows, with the
// amount of each installment; the counts without interest say "Sem juros".
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { KitDisclosure, KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, TableView, toMoneyFormat, useKit } from '../../../../kit';
import { installmentTotal, SubscriptionStore, useStore } from '../../../store';
import { formatMoney } from '../../../utils/orvix';
import { BackTextButton } from '../../../components/pages/back-text-button';

export function SemJuros() {
  return <span style={{ color: '#30d158' }}>Sem juros</span>;
}

/**
 * As an observer it redraws when observable checkout values it read change. `order` is called on a
 * tap, so the order page is built after the count is stored.
 */
export const InstallmentFormPage = observer(function InstallmentFormPage({ order }: { readonly order: () => ReactElement }) {
  const kit = useKit();
  const checkout = useStore(SubscriptionStore);
  const count = checkout.getInstallment();
  // The last count without interest, inclusive: with three free, 3x says "Sem juros" and 4x shows
  // its total.
  const free = checkout.getInstallment({ free: true });
  // Counts start at 1; a count of zero or less gives an empty table.
  const rows = Array.from({ length: Math.max(0, count) }, (_, i) => i + 1);
  return (
    <KitPageScaffold
      navigationBar={
        <KitNavigationBar
          middle="Em quantas vezes?"
          leading={<BackTextButton />}
        />
      }
    >
      <KitScrollView alwaysScrollable>
        <div style={{ padding: '36px 0' }}>
          <TableView>
            {rows.map((k) => {
              // In centavos. A price of 20000 in six with three free totals 23000, and the title
              // truncates 23000 / 6 to 3833, so the installments shown can add up to slightly less
              // than the total.
              const total = installmentTotal(checkout.totalAmount, k, free);
              return (
                <KitRow
                  key={k}
                  title={`${k}x R$ ${formatMoney(Math.trunc(total / k))}`}
                  detail={k <= free ? <SemJuros /> : toMoneyFormat(total / 100)}
                  trailing={<KitDisclosure />}
                  onTap={() => {
                    // Set before the push, because the order page reads the count from the
                    // checkout.
                    checkout.installment = k;
                    void kit.push(order());
                  }}
                />
              );
            })}
          </TableView>
        </div>
      </KitScrollView>
    </KitPageScaffold>
  );
});
