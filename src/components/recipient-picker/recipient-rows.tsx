// The recipients to choose from: loading, a failed first load with a retry, or the
// rows by name with the ones already chosen checked.
import { observer } from 'mobx-react-lite';
import { KitSeparator, KitSliverLoading, KitSliverRefreshControl, SliverRefreshError } from '../../../kit';
import type { PagarMeRecipient } from '../../models/pagar-me';
import { BankAccountRow } from '../transactions/bank-account-line';
import { sortedByName, type RecipientsStore } from './recipients-store';

export interface RecipientRowsProps {
  readonly recipients: RecipientsStore;
  readonly selected: readonly string[] | null | undefined;
  readonly onChoose: (recipient: PagarMeRecipient) => void;
}

export const RecipientRows = observer(function RecipientRows({ recipients, selected, onChoose }: RecipientRowsProps) {
  const store = recipients.store;
  let body;
  if (!store.called && store.exception && !store.loading) body = <SliverRefreshError title="Não foi possível carregar os recebedores" message={store.exception.message} buttonLabel="Tentar novamente" onReload={() => void recipients.all()} />;
  else if (!store.called) body = <KitSliverLoading text="Carregando recebedores..." />;
  else
    body = (
      <div role="list" aria-label="Recebedores">
        {sortedByName(store.data ?? []).map((r, i) => {
          const chosen = r.id !== undefined && (selected ?? []).includes(r.id);
          return (
            <div role="listitem" key={r.id ?? i}>
              {i > 0 && <KitSeparator indent={27} />}
              <BankAccountRow account={r.bank_account} checked={chosen} onTap={chosen ? undefined : () => onChoose(r)} />
            </div>
          );
        })}
      </div>
    );
  return (
    <>
      <KitSliverRefreshControl onRefresh={() => recipients.all()} />
      {body}
    </>
  );
});
