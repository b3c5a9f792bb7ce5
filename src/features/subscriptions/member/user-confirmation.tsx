// "Confirmar dados": the name, e-mail and document the gateway will receive,
// corrected if need be and written to the member's profile before the next step.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import {TableView, TableViewHeader } from '../../../../kit';
import { DocumentFormPage } from '../../../components/form-page/document-form-page';
import { FormTextRow } from '../../../components/form-page/form-text-row';
import { AccountStore, AuthStore, useStore } from '../../../store';
import { documentRules, emailError, nameError } from '../../../components/fields/profile-rules';
import { emailBlanks, FilteringFormatter } from '../../../components/formatters/formatters';
import { BackTextButton } from '../../../components/pages/back-text-button';

/** Letters without accents, blanks, commas, points and hyphens. */
const plainNameCharacters = new FilteringFormatter((c) => /^[a-z A-Z,.-]$/.test(c));

/**
 * These names serve three ends: the slots of saved, the form rows, and the fields handed to
 * updateProfile. A new field has to be added in each place.
 */
type Key = 'name' | 'email' | 'document';

/**
 * Raises the first letter and leaves the rest as typed: "rafael cordeiro" becomes "Rafael
 * cordeiro". The empty case is handled first because text[0] would be undefined there.
 */
const firstUpper = (text: string) => (text === '' ? text : text[0]!.toUpperCase() + text.slice(1));

/**
 * The form page is given onSubmit as its write and onConfirmed as its onSaved, so the next step
 * belongs after the profile write and not directly on the button.
 */
export const UserConfirmation = observer(function UserConfirmation({ actionLabel, onConfirmed }: { readonly actionLabel: string; readonly onConfirmed: () => void }) {
  const account = useStore(AccountStore);
  const auth = useStore(AuthStore);
  // A ref and not state: the rows' onSaved callbacks fill it and onSubmit reads it without a
  // render between. The rows must therefore have saved before onSubmit runs, or the empty starting
  // strings would be sent.
  const saved = useRef<Record<Key, string>>({ name: '', email: '', document: '' });
  const user = account.user;
  const profile = user?.profile;
  // Label, keyboard, formatters and validator all come from this one rule, picked by phone number,
  // so they cannot disagree; a Brazilian number gives the CPF rule.
  const documentRule = documentRules(user?.phoneNumber);

  // Returns the result of updateProfile, so that the form page can follow the write.
  const onSubmit = () => {
    const s = saved.current;
    return auth.updateProfile({ name: s.name, email: s.email, document: s.document });
  };

  const saveAs = (name: Key, clean: (text: string) => string) => (text: string) => {
    saved.current[name] = clean(text);
  };

  return (
    <DocumentFormPage title="Confirmar dados" name="UserConfirmation" back={{ leading: <BackTextButton /> }} action={{ label: actionLabel, look: 'plain' }} write={onSubmit} onSaved={onConfirmed}>
      <TableViewHeader title={'Confirme seus dados cadastrados'.toUpperCase()} />
      <TableView>
        <FormTextRow label="Nome" name="name" initial={profile?.name ?? ''} placeholder="Nome completo" capitalization="words" autofocus formatters={[plainNameCharacters]} validator={nameError} onSaved={saveAs('name', (t) => firstUpper(t.trim()))} />
        <FormTextRow label="E-mail" name="email" initial={profile?.email ?? ''} keyboard="email" formatters={[emailBlanks]} validator={emailError} onSaved={saveAs('email', (t) => t.trim().toLowerCase())} />
        <FormTextRow label={documentRule.label} name="document" initial={profile?.document ?? ''} keyboard={documentRule.keyboard} formatters={documentRule.formatters} validator={documentRule.error} last onSaved={saveAs('document', (t) => t)} />
      </TableView>
    </DocumentFormPage>
  );
});
