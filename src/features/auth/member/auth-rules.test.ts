import { describe, expect, it } from 'vitest';
import { getMessage } from './auth-dialogs';
import { emailError, nameError, documentRules } from '../../../components/fields/profile-rules';
import { codeNumber } from './auth-phone';
import { countdownText } from './auth-confirmation';

describe('sign-in texts', () => {
  it.each([
    ['quotaExceeded', 'x', 'Todas as requisições deste dispositivo foram bloqueadas, devido a varias tentativas. Tente novamente mais tarde'],
    ['invalidCredential', 'x', 'O formato do número inserido está incorreto. Por favor, insira o numero no formato correto. Ex: (11) 9 9999-9999'],
    ['ERROR_INVALID_VERIFICATION_CODE', 'x', 'O código de verificação está incorreto. Por favor, verifique e reenvie o código de verificação.'],
    ['QUOTAEXCEEDED', 'A mensagem', 'A mensagem'],
    ['toString', 'A mensagem', 'A mensagem'],
    [null, 'A mensagem', 'A mensagem'],
  ])('code %s shows its text', (code, message, text) => {
    expect(getMessage(message, code)).toBe(text);
  });

  it.each([
    ['123456', 123456],
    ['012345', 12345],
    ['12a4', 124],
    ['', null],
  ])('code %s is sent as %s', (text, number) => {
    expect(codeNumber(text)).toBe(number);
  });

  it.each([
    [59, '0:59'],
    [5, '0:05'],
    [0, '0:00'],
    [null, '-:--'],
  ])('countdown %s → %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});

describe('profile rules', () => {
  it.each([
    ['', 'Por-favor insira seu nome completo'],
    ['   ', 'Por-favor insira seu nome completo'],
    [' Ana ', 'Nome incompleto'],
    [' Ana Lima ', undefined],
  ])('name %j → %s', (text, error) => {
    expect(nameError(text)).toBe(error);
  });

  it.each([
    ['', 'Por-favor insira seu e-mail'],
    ['ana@', 'E-mail inválido'],
    ['Ana@Exemplo.com', undefined],
  ])('e-mail %j → %s', (text, error) => {
    expect(emailError(text)).toBe(error);
  });

  it.each([
    ['+5581990000001', 'CPF', '', 'Por-favor insira seu CPF'],
    ['+5581990000001', 'CPF', '529.982.247-24', 'CPF inválido'],
    ['+5581990000001', 'CPF', '529.982.247-25', undefined],
    ['+351912345678', 'Passport', '', 'Por-favor insira seu Passport'],
    ['+351912345678', 'Passport', 'CA123456', undefined],
    [undefined, 'Passport', 'X1', undefined],
  ])('phone %s asks for %s; %j → %s', (phone, label, text, error) => {
    const rules = documentRules(phone);
    expect(rules.label).toBe(label);
    expect(rules.error(text)).toBe(error);
  });
});
