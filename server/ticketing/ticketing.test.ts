import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/firestore';
import { PartnerConfigNovaXs } from '../../src/models/partner';
import { snap } from '../../src/models/test-support';
import { User } from '../../src/models/user';
import { NovaXsClient, NovaXsError } from '../../src/features/partner-page/novaxs';
import { startServer, type RunningServer } from '../app';
import { tempDataDir } from '../live/testing';
import { TICKETING_ACCOUNTS, TICKETING_PATH, ticketingModule } from '.';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0, dataDir: tempDataDir(), modules: [ticketingModule] });
});
afterAll(() => server.close());

const [ondas, muroAlto] = TICKETING_ACCOUNTS;
const config = (account = ondas!, extra: Record<string, unknown> = {}) =>
  new PartnerConfigNovaXs({ enabled: true, url: `${server.url}${TICKETING_PATH}`, login: account.login, password: account.password, token: account.token, ...extra });
const member = new User(snap('users/u1', { phoneNumber: '+5581990000001', profile: { name: 'Mariana "Mari" Tavares', document: '123.456.789-09', email: 'mariana@example.com' } }));
const date = Timestamp.fromDate(new Date(2027, 0, 15, 12));

async function post(params: Record<string, string>, init: RequestInit = {}) {
  const response = await fetch(`${server.url}${TICKETING_PATH}?${new URLSearchParams(params)}`, { method: 'POST', ...init });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}
const credentials = (a = ondas!) => ({ token: a.token, login: a.login, password: a.password });

describe('ticketing sandbox', () => {
  it('books a bill for the member, links its payment page, and gives the ticket once paid', async () => {
    const client = new NovaXsClient(config());
    const bill = await client.buyToBillFor(member, ondas!.highSeason.path, date);
    expect(bill).toMatch(/^\d{13}$/);
    const url = await client.createBillPaymentLink(bill);
    expect(url).toBe(`${server.url}/_local/ticketing/bills/${bill}`);

    const page = await (await fetch(url)).text();
    expect(page).toContain('15/01/2027');
    // The quoted name arrived whole, and is shown escaped.
    expect(page).toContain('Mariana &quot;Mari&quot; Tavares');
    expect(page).toContain('Marcar como pago');
    expect((await fetch(`${url}/pdf`)).status).toBe(404);

    expect((await fetch(`${url}/pay`, { method: 'POST' })).status).toBe(200);
    expect(await (await fetch(url)).text()).toContain('Baixar PDF');
    const pdf = await fetch(`${url}/pdf`);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect((await pdf.text()).startsWith('%PDF-1.4')).toBe(true);
  });

  it('takes only the operation parameters when the configured address carries a query of its own', async () => {
    const client = new NovaXsClient(config(ondas, { url: `${server.url}${TICKETING_PATH}?method=createBillPaymentLink&login=outro#x` }));
    await expect(client.buyToBillFor(member, ondas!.lowSeason.path, date)).resolves.toMatch(/^\d+$/);
  });

  it('reads the parameters from the query whatever the empty body is labelled', async () => {
    const answer = await post({ method: 'createBillPaymentLink', ...credentials(), bill: '0' }, { headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: '' });
    expect(answer).toEqual({ erro: 'Fatura não encontrada.' });
  });

  const products = (p: Record<string, unknown>) => JSON.stringify([{ path: ondas!.highSeason.path, amount: '1', date: '15/01/2027', ...p }]);
  const person = JSON.stringify({ name: 'Mariana', cpf: '12345678909', cellPhone: '+5581990000001', email: 'm@example.com' });
  it.each([
    ['a wrong password', { method: 'buyToBillFor', ...credentials(), password: 'x', productsArray: products({}), personAsString: person }, 'Login, senha ou token inválidos.'],
    ['an unknown method', { method: 'cancelBill', ...credentials() }, 'Método desconhecido.'],
    ['a path of another partner', { method: 'buyToBillFor', ...credentials(), productsArray: products({ path: muroAlto!.highSeason.path }), personAsString: person }, 'Produto não encontrado.'],
    ['an impossible date', { method: 'buyToBillFor', ...credentials(), productsArray: products({ date: '31/02/2027' }), personAsString: person }, 'Data inválida.'],
    ['two tickets', { method: 'buyToBillFor', ...credentials(), productsArray: products({ amount: '2' }), personAsString: person }, 'Quantidade inválida.'],
    ['no buyer', { method: 'buyToBillFor', ...credentials(), productsArray: products({}), personAsString: 'não é JSON' }, 'Dados do comprador inválidos.'],
  ])('refuses %s with "erro"', async (_name, params, erro) => {
    expect(await post(params)).toEqual({ erro });
  });

  it("another partner's bill has no payment link, and the client reports the service's message", async () => {
    const bill = await new NovaXsClient(config()).buyToBillFor(member, ondas!.highSeason.path, date);
    const other = new NovaXsClient(config(muroAlto));
    await expect(other.createBillPaymentLink(bill)).rejects.toEqual(new NovaXsError('Fatura não encontrada.'));
  });

  it('an unknown bill has no page and cannot be paid', async () => {
    expect((await fetch(`${server.url}/_local/ticketing/bills/123`)).status).toBe(404);
    expect((await fetch(`${server.url}/_local/ticketing/bills/123/pay`, { method: 'POST' })).status).toBe(404);
  });
});
