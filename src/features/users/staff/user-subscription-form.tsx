// "Assinatura": gives the member a subscription by hand. Administrators choose among
// every edition; a franchisee only among its franchises' editions, the first chosen.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { DateFormField, SelectFormField, TableView } from '../../../../kit';
import { nowDate } from '../../../../platform/device';
import type { WriteData } from '../../../../platform/firestore';
import { DocumentFormPage } from '../../../components/form-page/document-form-page';
import { Edition } from '../../../models/edition';
import type { User } from '../../../models/user';
import { AccountStore } from '../../../store/account-store';
import { useStore } from '../../../store/provider';
import { PublicStore } from '../../../store/public-store';
import { messageOf } from '../../../utils/exception';
import { DEFAULT_DURATION_MS, manualEndAt, manualSubscription } from './manual-subscription';
import { isAdministrator } from './record-scope';
import { REQUIRED } from '../../../forms/validators';

export interface UserSubscriptionFormProps {
  readonly user: User;
  /**
   * The promise decides what happens to the form: fulfilled, the page is popped; rejected, the
   * error is shown under "Erro" and the form stays open.
   */
  readonly onSave: (data: WriteData) => Promise<unknown>;
}

const required = <T,>(v: T | null | undefined) => (v === null || v === undefined ? REQUIRED : undefined);

/** The editions the account may give a subscription of, as the store holds them. */
function offeredEditions(account: AccountStore, store: PublicStore): Edition[] {
  const all = [...store.editions.values()].map((s) => new Edition(s));
  if (isAdministrator(account)) return all;
  // Compared by path because a Set matches objects by identity, and two references to the same
  // franchise may be different objects.
  const own = new Set(account.roles.franchises.map((f) => f.path));
  // An edition without a franchise is offered to administrators only.
  return all.filter((e) => e.franchise !== undefined && own.has(e.franchise.path));
}

export const UserSubscriptionForm = observer(function UserSubscriptionForm({ user, onSave }: UserSubscriptionFormProps) {
  const account = useStore(AccountStore);
  const publicStore = useStore(PublicStore);
  const [openedAt] = useState(() => nowDate());
  // Holds what the fields hand over on saving. It is a plain object kept for the life of the form,
  // so changing it renders nothing. The edition stays null until its field's onSaved runs, even
  // when one is preselected.
  const [saved] = useState(() => ({ edition: null as string | null, endAt: new Date(openedAt.getTime() + DEFAULT_DURATION_MS) }));
  const editions = offeredEditions(account, publicStore);
  const items = new Map(editions.map((e) => [e.id, e.title ?? e.id]));
  // Fixed at the first render, while the items offered are worked out again on each one. With no
  // edition to offer it is null, and the validator then asks for a choice.
  const [initialEdition] = useState(() => (account.roles.isAdmin ? null : (editions[0]?.id ?? null)));
  const write = () => {
    // Relies on the fields' onSaved having filled saved first. The id is looked up among the
    // editions offered now, so one no longer offered is rejected.
    const edition = editions.find((e) => e.id === saved.edition);
    // The edition's validator asks for it first.
    if (!edition) return Promise.reject(new Error('Escolha uma edição.'));
    // Takes the time of saving, not openedAt, which only sets the default end date.
    return onSave(manualSubscription(user, edition, saved.endAt, nowDate()));
  };
  return (
    <DocumentFormPage
      title="Assinatura"
      name="UserSubscriptionForm"
      action={{ label: 'Salvar', look: 'boxed', indicator: true }}
      write={write}
      onSaved={(page) => page.pop()}
      failure={(error) => ({ title: 'Erro', content: messageOf(error) })}
    >
      <div style={{ height: 36 }} />
      <TableView>
        <SelectFormField<string> label="Edições" items={items} initialValue={initialEdition} validator={required} onSaved={(id) => (saved.edition = id)} />
      </TableView>
      <div style={{ height: 36 }} />
      <TableView>
        <DateFormField
          label="Data de vencimento"
          initialValue={saved.endAt}
          pattern="dd/MM/yyyy"
          settings={{ mode: 'date' }}
          validator={required}
          onSaved={(d) => {
            // A day picked at its local midnight ends at 23:00 that day. A null value leaves the
            // earlier date in place.
            if (d) saved.endAt = manualEndAt(d);
          }}
        />
      </TableView>
      <div style={{ height: 36 }} />
    </DocumentFormPage>
  );
});
