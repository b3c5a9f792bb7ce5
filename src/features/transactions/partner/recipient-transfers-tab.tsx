// "Transferências": the gateway's transfers of the recipient's money to its bank,
// newest first, the device's cached answer first.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { centavosToMoneyFormat, KitRow, KitScrollView, KitSeparator, KitSliverLoading, KitSliverRefreshControl, SliverRefreshError } from '../../../../kit';
import { formatDate } from '../../../../kit/values';
import { CALLABLES } from '../../../../platform/contract';
import { asWritten } from '../../../components/transactions/status';
import { PagarMeTransfer } from '../../../models/pagar-me';
import { FunctionStore } from '../../../store/function-store';

/**
 * Raises the first letter and leaves the rest, so "pending_transfer" becomes "Pending_transfer";
 * an empty string stays empty.
 */
const capitalize = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/**
 * An entry that cannot be read gives null, which the list shows as a row with blank texts, so one
 * bad entry does not stop the others.
 */
function transferOf(value: unknown): PagarMeTransfer | null {
  try {
    return new PagarMeTransfer(typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null);
  } catch {
    return null;
  }
}

/**
 * Owns its store, unlike the balance, which comes from the tab above. A higher version from the
 * parent means a withdrawal was accepted and the list should load again.
 */
export const RecipientTransfersTab = observer(function RecipientTransfersTab({ recipient, version = 0 }: { readonly recipient: string | null | undefined; readonly version?: number }) {
  const [store] = useState(() => new FunctionStore(CALLABLES.transfers));
  const load = useRef(() => Promise.resolve<unknown>(undefined));
  // Replaced on each render, so the effect, the retry button and the pull all use the current
  // recipient. Failures are swallowed here because the view reads them from store.exception.
  load.current = () => (recipient ? store.call({ recipient }, { cacheId: `transfers_recipient_${recipient}` }).catch(() => undefined) : Promise.resolve());
  // Loads at mounting and again when the recipient or the version changes.
  useEffect(() => {
    void load.current();
  }, [recipient, version]);
  // Kept apart from the loading effect, whose cleanup would run on each new version and dispose a
  // store still in use.
  useEffect(() => () => store.dispose(), [store]);

  // An answer that is not an array counts as no transfers.
  const rows = Array.isArray(store.data) ? (store.data as unknown[]) : [];
  let body;
  // The error shows only before a first answer; later failures keep the rows. The null status in
  // the next branch covers the first render, which comes before the effect has made its call and
  // would otherwise flash an empty list.
  if (!store.called && store.exception) body = <SliverRefreshError title="Não foi possível carregar" message={store.exception.message} buttonLabel="Tentar novamente" onReload={() => void load.current()} />;
  else if (!store.called && (store.loading || store.status === null)) body = <KitSliverLoading text="Carregando transferências..." />;
  else
    body = (
      <div role="list" aria-label="Transferências">
        {rows.map((value, i) => {
          // Null for an unreadable entry, hence the optional reads below. The amount is compared
          // with undefined, so a transfer of 0 is still printed as money.
          const t = transferOf(value);
          return (
            <div role="listitem" key={i}>
              {i > 0 && <KitSeparator indent={14} />}
              <KitRow
                title={t?.amount === undefined ? '' : centavosToMoneyFormat(t.amount)}
                description={t?.date_created ? formatDate(asWritten(t.date_created)) : ''}
                detail={t?.status ? capitalize(t.status) : ''}
              />
            </div>
          );
        })}
      </div>
    );
  return (
    <KitScrollView alwaysScrollable style={{ height: '100%' }}>
      <KitSliverRefreshControl onRefresh={() => load.current()} />
      {body}
    </KitScrollView>
  );
});
