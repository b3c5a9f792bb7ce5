// The phone sign-in: country and number, the SMS code request, the code's
// verification, the sign-in with the service's token and where the member lands.
import { useRef, useState } from 'react';
import { Country, CountryFormField, FormBuilder, KitButton, KitNavigationBar, KitPageScaffold, KitScrollView, TableView, TextFormField, useKit } from '../../../../kit';
import { signInWithCustomToken } from '../../../../platform/auth';
import { AuthService } from '../../../services/services';
import { AuthStore } from '../../../store/auth-store';
import { useStore } from '../../../store/provider';
import { messageOf } from '../../../utils/exception';
import { useNavigation } from '../../../navigation/registry';
import { getMessage, showConfirmDialog } from './auth-dialogs';
import { showFailure } from '../../../utils/alert';
import { showAuthConfirmation } from './auth-confirmation';
import { FieldError, useFieldErrors } from '../../../components/form-page/field-errors';
import { brazilianPhone, digitsOnly } from '../../../components/formatters/formatters';
import { landingOf } from './landing';
import { REQUIRED } from '../../../forms/validators';

/** The digits of a code text as a whole number; none when it holds no digit. */
export function codeNumber(text: string): number | null {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? null : Number(digits);
}

/** The code a platform failure carries (the identity service's own errors), if any. */
function codeOf(error: unknown): string | null {
  const code: unknown = error instanceof Error && 'code' in error ? error.code : undefined;
  return typeof code === 'string' ? code : null;
}

export function AuthPhone() {
  const kit = useKit();
  const auth = useStore(AuthStore);
  const navigation = useNavigation();
  const [country, setCountry] = useState<Country>(() => Country.index(0));
  // Read by the submission right after the save, before any rebuild.
  const saved = useRef({ country, number: '' });
  const { wrap, errors } = useFieldErrors();
  const fullNumber = () => `${saved.current.country.prefix}${saved.current.number}`;

  const onCompleted = async (token: string) => {
    try {
      const credential = await signInWithCustomToken(token);
      const user = await auth.signIn(credential, saved.current.country.iso);
      const landing = landingOf(user);
      if (landing.screen === 'AuthProfile') void navigation.open('AuthProfile', { user: landing.user }, { reset: true });
      else void navigation.open(landing.screen, {}, { reset: true });
    } catch (error) {
      void showFailure(kit, 'Ops!', getMessage(messageOf(error), codeOf(error)), { okText: 'OK' });
    }
  };

  const onVerify = async (code: string) => {
    let token: string | undefined;
    try {
      const result = await AuthService.instance.verify(fullNumber(), codeNumber(code));
      token = result.token ?? undefined;
      if (!token) throw new Error(result.description ?? 'Não foi possível entrar. Tente novamente.');
    } catch (error) {
      void showFailure(kit, 'Ops!', getMessage(messageOf(error)), { okText: 'OK' });
      return;
    }
    await onCompleted(token);
  };

  const onCheck = async (number: string, resend = false) => {
    try {
      // The web has no SMS retriever, so no app signature.
      await AuthService.instance.check(number, '.', { expire: 60 });
      if (!resend) void showAuthConfirmation(kit, onReset, onVerify, number);
    } catch (error) {
      void showFailure(kit, 'Ops!', getMessage(messageOf(error)), { okText: 'OK' });
    }
  };

  const onReset = () => onCheck(fullNumber(), true);

  const onSubmit = () => {
    const number = fullNumber();
    showConfirmDialog(kit, () => kit.pop(), () => onCheck(number), number);
  };

  return (
    <FormBuilder
      autovalidateMode="onUserInteraction"
      onSubmit={onSubmit}
      builder={(validateSave) => (
        <KitPageScaffold
          navigationBar={
            <KitNavigationBar
              middle="Confirme seu número"
              automaticallyImplyLeading={false}
              trailing={
                <KitButton filled padding={{ top: 4, right: 12, bottom: 4, left: 12 }} minSize={28} onPressed={() => validateSave()}>
                  Avançar
                </KitButton>
              }
            />
          }
        >
          <KitScrollView>
            <p style={{ margin: '24px 16px', textAlign: 'center', fontSize: 15 }}>Por favor, confirme o código do país e o numero do seu telefone.</p>
            <TableView>
              <>
              <CountryFormField
                initialValue={country}
                label="Selecione um país"
                placeholder="Selecionar país"
                validator={wrap('country', (c: Country | null) => (c ? undefined : REQUIRED))}
                onChanged={(c) => {
                  if (c) {
                    saved.current.country = c;
                    setCountry(c);
                  }
                }}
                onSaved={(c) => {
                  if (c) saved.current.country = c;
                }}
              />
              <FieldError message={errors.get('country')} />
              </>
              <>
              <TextFormField
                placeholder="Seu número"
                decoration={{ leading: country.prefix }}
                settings={{ keyboardType: 'phone', textInputAction: 'done', maxLines: 1 }}
                behavior={{ inputFormatters: country.iso === 'BR' ? [digitsOnly, brazilianPhone] : [digitsOnly] }}
                actions={{ onEditingComplete: () => validateSave() }}
                onlySaveNumbers
                validator={wrap('number', (text: string) => (text === '' ? 'Por-favor, insira seu numero' : undefined))}
                onSaved={(digits) => {
                  saved.current.number = digits;
                }}
              />
              <FieldError message={errors.get('number')} />
              </>
            </TableView>
          </KitScrollView>
        </KitPageScaffold>
      )}
    />
  );
}
