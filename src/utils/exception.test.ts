import { describe, expect, it } from 'vitest';
import { messageOf } from './exception';

describe('messageOf', () => {
  it.each<[string, unknown, string]>([
    ['an error with a message', new Error('Sem saldo'), 'Sem saldo'],
    ['an error without one', new Error(''), 'Erro desconhecido'],
    ['an error whose message is blank', new Error('  '), 'Erro desconhecido'],
    ['a text', 'Falhou', 'Falhou'],
    ['a blank text', ' ', 'Erro desconhecido'],
    ['anything else', { code: 1 }, 'Erro desconhecido'],
  ])('%s', (_name, error, text) => {
    expect(messageOf(error)).toBe(text);
  });
});
