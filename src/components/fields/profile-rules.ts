// The rules of a member's profile data, shared by profile completion, the profile
// editor and the checkout's confirmation of the buyer.
import type { KeyboardType, TextInputFormatter } from '../../../kit';
import { CPF } from '../../utils/cpf';
import { EmailAddressValidator } from '../../utils/email';
import { alphanumeric, cpf, digitsOnly } from '../formatters/formatters';

export const NO_AVATAR = 'assets/images/no-avatar.png';

export function nameError(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 'Por-favor insira seu nome completo';
  if (trimmed.split(' ').length < 2) return 'Nome incompleto';
  return undefined;
}

export function emailError(text: string): string | undefined {
  if (text === '') return 'Por-favor insira seu e-mail';
  if (!EmailAddressValidator.validate(text.trim())) return 'E-mail inválido';
  return undefined;
}

/** The document's label and rules follow the phone number: a CPF for "+55", else a passport. */
export function documentRules(phoneNumber: string | undefined): { label: 'CPF' | 'Passport'; formatters: TextInputFormatter[]; keyboard: KeyboardType; error: (text: string) => string | undefined } {
  const brazilian = phoneNumber?.startsWith('+55') ?? false;
  const label = brazilian ? 'CPF' : 'Passport';
  return {
    label,
    // Passport numbers carry letters: they are taken plain, without the CPF mask.
    formatters: brazilian ? [digitsOnly, cpf] : [alphanumeric],
    keyboard: brazilian ? 'number' : 'text',
    error: (text) => {
      if (text === '') return `Por-favor insira seu ${label}`;
      if (brazilian && !CPF.isValid(text)) return 'CPF inválido';
      return undefined;
    },
  };
}
