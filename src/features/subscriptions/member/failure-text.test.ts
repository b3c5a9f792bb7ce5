/*
 * Checks which text failureText picks as the alert title and whether it credits the function, with
 * one table row per kind of failure.
 */
import { describe, expect, it } from 'vitest';
import { FunctionsError } from '../../../../platform/functions/port';
import { failureText } from './failure-text';

describe('failureText', () => {
  // In the first row the message inside the details wins over the error's bare 'card_refused'.
  it.each([
    ["the function's own refusal", new FunctionsError('failed-precondition', 'card_refused', { message: 'Cartão recusado', details: 'Tente outro cartão.' }), 'Cartão recusado', true],
    // The client's bare codes are no text for a member.
    ['no connection', new FunctionsError('unavailable', 'unavailable'), 'Sem conexão com o servidor. Verifique sua internet e tente novamente.', false],
    ['no answer in time', new FunctionsError('deadline-exceeded', 'deadline-exceeded'), 'O servidor demorou a responder. Tente novamente.', false],
    ['any other failure', new Error('Resposta do pagamento em formato inesperado.'), 'Resposta do pagamento em formato inesperado.', false],
  ])('%s', (_name, error, title, fromFunction) => {
    // toMatchObject leaves the returned `details` field uncompared.
    expect(failureText(error)).toMatchObject({ title, fromFunction });
  });
});
