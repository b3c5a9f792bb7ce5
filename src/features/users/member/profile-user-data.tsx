// "Dados pessoais": the six personal fields of the member's profile, saved together.
import { useState } from 'react';
import { TableView, TableViewHeader } from '../../../../kit';
import { DocumentFormPage, useSubmitForm } from '../../../components/form-page/document-form-page';
import { ReactiveTextField } from '../../../components/reactive-fields/text-field';
import { CustomValidators, FormControl, FormGroup, Validators, type ValidatorFn } from '../../../forms';
import type { Profile } from '../../../models/user';
import { AccountStore } from '../../../store/account-store';
import { useStore } from '../../../store/provider';
import { alphanumeric, cpf, digitsOnly } from '../../../components/formatters/formatters';

/**
 * Both the type and the save depend on this list: Field is the union of these names, and write
 * asks the form for each of them, so a name added here also needs a control in buildProfileForm.
 */
const FIELDS = ['name', 'email', 'document', 'profession', 'city', 'birthday'] as const;
type Field = (typeof FIELDS)[number];

/**
 * Fills the controls from the stored profile. Name and e-mail are required either way, but the
 * document has no validators for a member from abroad, who may leave it empty or enter something
 * that is no CPF. Profession, city and birthday are optional.
 */
export function buildProfileForm(profile: Profile, fromAbroad: boolean): FormGroup {
  const text = (value: string, validators: ValidatorFn[] = []) => new FormControl<string>(value, { kind: 'text', validators });
  return new FormGroup({
    name: text(profile.name, [Validators.required]),
    email: text(profile.email, [Validators.required, Validators.email]),
    document: text(profile.document, fromAbroad ? [] : [Validators.required, CustomValidators.cpf]),
    profession: text(profile.profession),
    city: text(profile.city),
    birthday: text(profile.birthday),
  });
}

export function ProfileUserData({ profile, fromAbroad }: { readonly profile: Profile; readonly fromAbroad: boolean }) {
  const account = useStore(AccountStore);
  // The initializer runs on the first render only, so a later change of the profile does not
  // overwrite what is being typed. The validators likewise stay those chosen by the first
  // fromAbroad.
  const [form] = useState(() => buildProfileForm(profile, fromAbroad));
  // Gives back a handler instead of focusing at once; the fields use it to pass the focus on in
  // their order on the page, from name to birthday.
  const focus = (name: Field) => () => form.control(name).focus();
  // Sends all six fields in one update, changed or not, under dotted keys: city goes out as
  // profile.city.
  const write = () => account.update(Object.fromEntries(FIELDS.map((f) => [`profile.${f}`, form.control(f).value as string])));

  return (
    <DocumentFormPage form={form} title="Dados pessoais" write={write} failure={() => ({ title: 'Não foi possível salvar', content: 'Verifique sua conexão e tente novamente.' })}>
      <div style={{ padding: '36px 0' }}>
        <TableView>
          <ReactiveTextField formControlName="name" leading="Nome" placeholder="Obrigatório" textCapitalization="words" textAlign="right" autofocus onSubmitted={focus('email')} />
          <ReactiveTextField formControlName="email" leading="E-mail" placeholder="Obrigatório" keyboardType="email" textAlign="right" onSubmitted={focus('document')} />
          <ReactiveTextField
            formControlName="document"
            leading="CPF"
            placeholder={fromAbroad ? undefined : 'Obrigatório'}
            keyboardType={fromAbroad ? 'text' : 'number'}
            textAlign="right"
            // A passport carries letters: the CPF mask would cut them off.
            inputFormatters={fromAbroad ? [alphanumeric] : [digitsOnly, cpf]}
            onSubmitted={focus('profession')}
          />
        </TableView>
        <TableViewHeader />
        <TableView>
          <ReactiveTextField formControlName="profession" leading="Profissão" textCapitalization="words" textAlign="right" onSubmitted={focus('city')} />
          <ReactiveTextField formControlName="city" leading="Cidade" textCapitalization="words" textAlign="right" onSubmitted={focus('birthday')} />
          <LastField />
        </TableView>
      </div>
    </DocumentFormPage>
  );
}

/**
 * Split off so that useSubmitForm runs below DocumentFormPage; ProfileUserData renders that page
 * itself, so a hook called there would run above it. As the last field, its "done" key submits the
 * form instead of moving the focus.
 */
function LastField() {
  const submit = useSubmitForm();
  return <ReactiveTextField formControlName="birthday" leading="Data Nascimento" keyboardType="datetime" textAlign="right" textInputAction="done" onSubmitted={submit} />;
}
