import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLocalTimeZone } from '../../../../kit/values';
import { Timestamp } from '../../../../platform/firestore';
import { FunctionsError } from '../../../../platform/functions';
import { datesAsItems, NovaXsClient, type NovaXsCall } from './novaxs';

const HOUR = 3_600_000;
const now = Date.UTC(2027, 0, 10, 15);

beforeEach(() => setLocalTimeZone('America/Sao_Paulo'));
afterEach(() => setLocalTimeZone(undefined));

it('offers the dates from a day ago on, ascending, each once', () => {
  const at = (hours: number) => Timestamp.fromMillis(now + hours * HOUR);
  const items = datesAsItems([at(48), at(-25), at(-23), at(48), at(24)], now);
  expect([...items.keys()]).toEqual([now - 23 * HOUR, now + 24 * HOUR, now + 48 * HOUR]);
  expect([...items.values()]).toEqual(['09/01/2027', '11/01/2027', '12/01/2027']);
});

describe('NovaXsClient', () => {
  it('asks the backend for the partner, the path and the date, and reads the bill and its link', async () => {
    const calls: unknown[] = [];
    const call: NovaXsCall = async (data) => {
      calls.push(data);
      return data.method === 'buyToBillFor' ? { id: 'B1' } : { url: 'https://t.example/pay/B1' };
    };
    const client = new NovaXsClient('p3', call);
    expect(await client.buyToBillFor('/alta', Timestamp.fromMillis(now))).toBe('B1');
    expect(await client.createBillPaymentLink('B1')).toBe('https://t.example/pay/B1');
    expect(calls).toEqual([
      { partner: 'p3', method: 'buyToBillFor', path: '/alta', date: now },
      { partner: 'p3', method: 'createBillPaymentLink', bill: 'B1' },
    ]);
  });

  it.each([
    ["the service's refusal", () => Promise.reject(new FunctionsError('failed-precondition', 'Sem vagas')), 'Sem vagas'],
    ['a blank refusal', () => Promise.reject(new FunctionsError('failed-precondition', '  ')), 'Erro desconhecido'],
    ['no subscription', () => Promise.reject(new FunctionsError('permission-denied', 'Você precisa de uma assinatura válida de uma edição deste parceiro.')), 'Você precisa de uma assinatura válida de uma edição deste parceiro.'],
    ['no network', () => Promise.reject(new FunctionsError('unavailable', '')), 'Não foi possível falar com o serviço de reservas. Verifique sua conexão.'],
    ['an answer without the link', () => Promise.resolve({}), 'Erro desconhecido'],
  ])('%s', async (_name, answer, message) => {
    await expect(new NovaXsClient('p3', answer).createBillPaymentLink('B1')).rejects.toThrow(message);
  });
});
