import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLocalTimeZone } from '../../../kit/values';
import { setBackendConfig } from '../../../platform/config';
import { Timestamp } from '../../../platform/firestore';
import { PartnerConfigNovaXs } from '../../models/partner';
import { snap } from '../../models/test-support';
import { User } from '../../models/user';
import { datesAsItems, NovaXsClient, personAsString, productsArray, serviceAddress, type HttpPost } from './novaxs';

const HOUR = 3_600_000;
const now = Date.UTC(2027, 0, 10, 15);

beforeEach(() => setLocalTimeZone('America/Sao_Paulo'));
afterEach(() => {
  setLocalTimeZone(undefined);
  setBackendConfig(null);
});

describe('NovaXS parameters', () => {
  it('writes the texts with one blank after each colon, escaping what JSON escapes', () => {
    const user = new User(snap('users/u1', { phoneNumber: '+5581990000001', profile: { name: 'Ana "Nina" \\ Souza', document: '123.456.789-09', email: 'ana@x.br' } }));
    expect(personAsString(user)).toBe('{"name": "Ana \\"Nina\\" \\\\ Souza","cpf": "123.456.789-09","cellPhone": "+5581990000001","email": "ana@x.br"}');
    expect(JSON.parse(personAsString(user))).toMatchObject({ name: 'Ana "Nina" \\ Souza' });
    expect(productsArray('/alta', Timestamp.fromMillis(Date.UTC(2027, 0, 15, 2)))).toBe('[{"path": "/alta","amount": "1","date": "14/01/2027"}]');
  });

  it('offers the dates from a day ago on, ascending, each once', () => {
    const at = (hours: number) => Timestamp.fromMillis(now + hours * HOUR);
    const items = datesAsItems([at(48), at(-25), at(-23), at(48), at(24)], now);
    expect([...items.keys()]).toEqual([now - 23 * HOUR, now + 24 * HOUR, now + 48 * HOUR]);
    expect([...items.values()]).toEqual(['09/01/2027', '11/01/2027', '12/01/2027']);
  });

  it.each([
    ['https://t.example/api?method=x&login=y#frag', 'https://t.example/api?method=buyToBillFor&login=a+b'],
    ['/ticketing/novaxs', 'http://club.local:8080/ticketing/novaxs?method=buyToBillFor&login=a+b'],
  ])('the address %s is called as %s', (configured, called) => {
    setBackendConfig({ kind: 'local', origin: 'http://club.local:8080' });
    expect(serviceAddress(configured, [['method', 'buyToBillFor'], ['login', 'a b']])).toBe(called);
  });

  it.each([
    [undefined, 'Erro desconhecido'],
    ['   ', 'Erro desconhecido'],
    ['javascript:alert(1)', 'Endereço do serviço de reservas inválido.'],
  ])('the address %j fails with "%s"', (configured, message) => {
    expect(() => serviceAddress(configured, [])).toThrow(message);
  });
});

describe('NovaXsClient failures', () => {
  const config = new PartnerConfigNovaXs({ enabled: true, url: 'https://t.example/api', login: 'l', password: 'p', token: 't' });
  const reply = (status: number, body: unknown): HttpPost => async () => ({ status, json: async () => body });
  it.each([
    ['an "erro"', reply(200, { erro: 'Sem vagas', url: 'https://x' }), 'Sem vagas'],
    ['a status outside 200 to 299', reply(503, { url: 'https://x' }), 'O serviço de reservas falhou (HTTP 503).'],
    ['a reply that is no object', reply(200, ['https://x']), 'Resposta inválida do serviço de reservas.'],
    ['a reply without the link', reply(200, {}), 'Erro desconhecido'],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'Não foi possível falar com o serviço de reservas. Verifique sua conexão.'],
  ])('%s', async (_name, post, message) => {
    await expect(new NovaXsClient(config, post).createBillPaymentLink('B1')).rejects.toThrow(message);
  });

  it('a numeric bill id is read as its text', async () => {
    const user = new User(snap('users/u1', {}));
    await expect(new NovaXsClient(config, reply(200, { id: 90817 })).buyToBillFor(user, '/alta', Timestamp.fromMillis(now))).resolves.toBe('90817');
  });
});
