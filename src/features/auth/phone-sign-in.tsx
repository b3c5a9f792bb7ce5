// Sign-in by phone: the number gets an SMS code, the code gets a sign-in token.
// Kept small and apart so the full sign-in screens can take its place.
import { useId, useState, type CSSProperties, type FormEvent, type InputHTMLAttributes } from 'react';
import { cssColor, KitColors, KitFilledButton, KitButton, useResolvedColor } from '../../../kit';
import { signInWithCustomToken, type UserCredential } from '../../../platform/auth';
import { AuthService } from '../../services/services';
import { messageOf } from '../../utils/exception';

/** The number in international form for Brazilian entries ("(81) 99000-0001" → "+5581990000001"); null when incomplete. */
export function brazilianNumber(entry: string): string | null {
  const trimmed = entry.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (trimmed.startsWith('+')) return /^55\d{10,11}$/.test(digits) ? `+${digits}` : null;
  if (/^\d{10,11}$/.test(digits)) return `+55${digits}`;
  return null;
}

/** The six digits of an SMS code; null when the entry is not one. */
export function smsCode(entry: string): number | null {
  const digits = entry.replace(/\s/g, '');
  return /^\d{6}$/.test(digits) ? Number(digits) : null;
}

/** A labelled entry of the form. */
function Field({ label, labelColor, ...input }: { readonly id: string; readonly label: string; readonly labelColor: string | undefined } & Omit<InputHTMLAttributes<HTMLInputElement>, 'id'>) {
  return (
    <>
      <label htmlFor={input.id} style={{ color: labelColor, fontSize: 15 }}>
        {label}
      </label>
      <input {...input} />
    </>
  );
}

export interface PhoneSignInProps {
  /** Runs once the identity service has signed the user in. */
  readonly onSignedIn: (credential: UserCredential) => Promise<void> | void;
}

export function PhoneSignIn({ onSignedIn }: PhoneSignInProps) {
  const id = useId();
  const [step, setStep] = useState<'number' | 'code'>('number');
  const [numberEntry, setNumberEntry] = useState('');
  const [codeEntry, setCodeEntry] = useState('');
  const [number, setNumber] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const label = cssColor(useResolvedColor(KitColors.label));
  const secondary = cssColor(useResolvedColor(KitColors.secondaryLabel));
  const red = cssColor(useResolvedColor(KitColors.errorRed));
  const fieldBackground = cssColor(useResolvedColor(0xff121214));

  const input: CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    height: 44,
    padding: '0 12px',
    border: 'none',
    borderRadius: 8,
    background: fieldBackground,
    color: label,
    font: 'inherit',
    fontSize: 17,
  };

  const requestCode = async (event?: FormEvent) => {
    event?.preventDefault();
    const international = brazilianNumber(numberEntry);
    if (!international) {
      setError('Informe o celular com DDD, por exemplo (81) 99000-0001.');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const result = await AuthService.instance.check(international, '.');
      setNumber(international);
      setNotice(result.description ?? `Código enviado para ${international}.`);
      setCodeEntry('');
      setStep('code');
    } catch (e) {
      setError(messageOf(e));
    } finally {
      setBusy(false);
    }
  };

  const verify = async (event?: FormEvent) => {
    event?.preventDefault();
    const code = smsCode(codeEntry);
    if (!number) return;
    if (code === null) {
      setError('O código tem 6 dígitos.');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const result = await AuthService.instance.verify(number, code);
      if (!result.token) throw new Error(result.description ?? 'Não foi possível entrar. Tente novamente.');
      const credential = await signInWithCustomToken(result.token);
      await onSignedIn(credential);
    } catch (e) {
      setError(messageOf(e));
      setBusy(false);
    }
  };

  return (
    <div style={{ padding: '0 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      {step === 'number' ? (
        <form onSubmit={(e) => void requestCode(e)} style={{ display: 'contents' }} aria-label="Entrar com o celular">
          <Field
            label="Celular com DDD"
            labelColor={secondary}
            id={`${id}-phone`}
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            placeholder="(81) 99000-0001"
            value={numberEntry}
            onChange={(e) => setNumberEntry(e.target.value)}
            disabled={busy}
            style={input}
          />
          <KitFilledButton onPressed={busy ? undefined : () => void requestCode()}>{busy ? 'Enviando…' : 'Receber código por SMS'}</KitFilledButton>
        </form>
      ) : (
        <form onSubmit={(e) => void verify(e)} style={{ display: 'contents' }} aria-label="Código de verificação">
          {notice && <p style={{ margin: 0, color: secondary, fontSize: 15 }}>{notice}</p>}
          <Field
            label="Código recebido por SMS"
            labelColor={secondary}
            id={`${id}-code`}
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={6}
            placeholder="000000"
            value={codeEntry}
            onChange={(e) => setCodeEntry(e.target.value)}
            disabled={busy}
            style={{ ...input, letterSpacing: 4 }}
          />
          <KitFilledButton onPressed={busy ? undefined : () => void verify()}>{busy ? 'Entrando…' : 'Entrar'}</KitFilledButton>
          <KitButton
            onPressed={
              busy
                ? undefined
                : () => {
                    setStep('number');
                    setError(null);
                  }
            }
          >
            Trocar número
          </KitButton>
        </form>
      )}
      {error && (
        <p role="alert" style={{ margin: 0, color: red, fontSize: 15 }}>
          {error}
        </p>
      )}
    </div>
  );
}
