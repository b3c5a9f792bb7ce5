// "Confirmar dados": the name, e-mail and document the gateway will receive,
// corrected if need be and written to the member's profile before the next step.
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import {
  FormBuilder,
  KitButton,
  KitNavigationBar,
  KitPageScaffold,
  KitScrollView,
  TableView,
  TableViewHeader,
  TextFormField,
  useKit,
  type KeyboardType,
  type TextCapitalization,
  type TextInputFormatter,
  type Validator,
} from '../../../kit';
import { AccountStore, AuthStore, useStore } from '../../store';
import { console } from '../../utils/console';
import { documentRules, emailError, nameError } from '../auth/auth-profile';
import { FieldErrors, useFieldErrors } from '../auth/field-errors';
import { emailBlanks, FilteringFormatter } from '../auth/formatters';

/** Letters without accents, blanks, commas, points and hyphens. */
const plainNameCharacters = new FilteringFormatter((c) => /^[a-z A-Z,.-]$/.test(c));

type Key = 'name' | 'email' | 'document';

const firstUpper = (text: string) => (text === '' ? text : text[0]!.toUpperCase() + text.slice(1));

export const UserConfirmation = observer(function UserConfirmation({ actionLabel, onConfirmed }: { readonly actionLabel: string; readonly onConfirmed: () => void }) {
  const kit = useKit();
  const account = useStore(AccountStore);
  const auth = useStore(AuthStore);
  const saved = useRef<Record<Key, string>>({ name: '', email: '', document: '' });
  const { wrap, messages } = useFieldErrors();
  const user = account.user;
  const profile = user?.profile;
  const documentRule = documentRules(user?.phoneNumber);

  const onSubmit = async () => {
    try {
      const s = saved.current;
      await auth.updateProfile({ name: s.name, email: s.email, document: s.document });
    } catch (error) {
      console.error('UserConfirmation', error);
      return;
    }
    onConfirmed();
  };

  const field = (props: {
    label: string;
    name: Key;
    initial: string;
    keyboard?: KeyboardType;
    capitalization?: TextCapitalization;
    formatters: TextInputFormatter[];
    validator: Validator<string>;
    save: (text: string) => string;
    placeholder?: string;
    autofocus?: boolean;
    last?: boolean;
    submit: () => void;
  }): ReactNode => (
    <TextFormField
      key={props.name}
      initialValue={props.initial}
      placeholder={props.placeholder}
      decoration={{ leading: props.label }}
      settings={{ keyboardType: props.keyboard ?? 'text', textCapitalization: props.capitalization ?? 'none', textAlign: 'right', maxLines: 1, textInputAction: props.last ? 'done' : 'next' }}
      behavior={{ inputFormatters: props.formatters, autofocus: props.autofocus }}
      actions={{ onEditingComplete: props.last ? props.submit : () => kit.nextFocus() }}
      validator={wrap(props.name, props.validator)}
      onSaved={(text) => {
        saved.current[props.name] = props.save(text);
      }}
    />
  );

  return (
    <FormBuilder
      autovalidateMode="onUserInteraction"
      onSubmit={onSubmit}
      builder={(validateSave) => {
        const submit = () => void validateSave();
        return (
          <KitPageScaffold
            navigationBar={
              <KitNavigationBar
                middle="Confirmar dados"
                leading={
                  <KitButton padding={0} minSize={44} pressedOpacity={0.4} borderRadius={8} onPressed={() => kit.pop()}>
                    Voltar
                  </KitButton>
                }
                trailing={
                  <KitButton padding={0} onPressed={submit}>
                    {actionLabel}
                  </KitButton>
                }
              />
            }
          >
            <KitScrollView>
              <TableViewHeader title={'Confirme seus dados cadastrados'.toUpperCase()} />
              <TableView>
                {field({ label: 'Nome', name: 'name', initial: profile?.name ?? '', placeholder: 'Nome completo', capitalization: 'words', autofocus: true, formatters: [plainNameCharacters], validator: nameError, save: (t) => firstUpper(t.trim()), submit })}
                {field({ label: 'E-mail', name: 'email', initial: profile?.email ?? '', keyboard: 'email', formatters: [emailBlanks], validator: emailError, save: (t) => t.trim().toLowerCase(), submit })}
                {field({ label: documentRule.label, name: 'document', initial: profile?.document ?? '', keyboard: documentRule.keyboard, formatters: documentRule.formatters, validator: documentRule.error, save: (t) => t, last: true, submit })}
              </TableView>
              <FieldErrors messages={messages} />
            </KitScrollView>
          </KitPageScaffold>
        );
      }}
    />
  );
});
