// "Dados pessoais": the six personal fields of the member's profile, saved together.
import { useState } from 'react';
import { KitNavigationBar, KitPageScaffold, KitScrollView, TableView, TableViewHeader, useKit } from '../../../kit';
import { FormSubmitButton } from '../../components/reactive-fields/builders';
import { KitTextField } from '../../components/reactive-fields/text-field';
import { CustomValidators, FormControl, FormGroup, ReactiveForm, Validators, type ValidatorFn } from '../../forms';
import type { Profile } from '../../models/user';
import { AccountStore } from '../../store/account-store';
import { useStore } from '../../store/provider';
import { showSimpleAlert } from '../../utils/alert';
import { console } from '../../utils/console';
import { alphanumeric, cpf, digitsOnly } from '../../components/formatters/formatters';

const FIELDS = ['name', 'email', 'document', 'profession', 'city', 'birthday'] as const;
type Field = (typeof FIELDS)[number];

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
  const kit = useKit();
  const account = useStore(AccountStore);
  const [form] = useState(() => buildProfileForm(profile, fromAbroad));
  const [saving, setSaving] = useState(false);
  const focus = (name: Field) => () => form.control(name).focus();

  const onSubmit = async () => {
    form.markAllAsTouched();
    if (!form.valid || saving) return;
    setSaving(true);
    try {
      await account.update(Object.fromEntries(FIELDS.map((f) => [`profile.${f}`, form.control(f).value as string])));
      kit.pop();
    } catch (error) {
      // What was typed stays on the page for another try.
      console.error('ProfileUserData.onSubmit', error);
      setSaving(false);
      void showSimpleAlert(kit, 'Não foi possível salvar', { content: 'Verifique sua conexão e tente novamente.' });
    }
  };

  return (
    <ReactiveForm formGroup={form}>
      <KitPageScaffold navigationBar={<KitNavigationBar middle="Dados pessoais" backLabel="Voltar" trailing={<FormSubmitButton onPressed={() => void onSubmit()}>Salvar</FormSubmitButton>} />}>
        <KitScrollView>
          <div style={{ padding: '36px 0' }}>
            <TableView>
              <KitTextField formControlName="name" leading="Nome" placeholder="Obrigatório" textCapitalization="words" textAlign="right" autofocus onSubmitted={focus('email')} />
              <KitTextField formControlName="email" leading="E-mail" placeholder="Obrigatório" keyboardType="email" textAlign="right" onSubmitted={focus('document')} />
              <KitTextField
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
              <KitTextField formControlName="profession" leading="Profissão" textCapitalization="words" textAlign="right" onSubmitted={focus('city')} />
              <KitTextField formControlName="city" leading="Cidade" textCapitalization="words" textAlign="right" onSubmitted={focus('birthday')} />
              <KitTextField formControlName="birthday" leading="Data Nascimento" keyboardType="datetime" textAlign="right" textInputAction="done" onSubmitted={() => void onSubmit()} />
            </TableView>
          </div>
        </KitScrollView>
      </KitPageScaffold>
    </ReactiveForm>
  );
}
