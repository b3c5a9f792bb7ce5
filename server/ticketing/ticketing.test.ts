/*
 * Drives the ticketing module over HTTP on a real server with a temporary data directory. The
 * helpers build on one another: post sends a query and expects status 200, credentials supplies an
 * account, and book buys a bill and returns its id. The first test follows a bill from purchase
 * through link and payment to the PDF, and the others cover refusals. The server is shared by all
 * tests, so bills and the quota they use add up over the run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { tempDataDir } from '../live/testing';
import { TICKETING_ACCOUNTS, TICKETING_PATH, ticketingModule } from '.';

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the address from server.url.
  server = await startServer({ port: 0, dataDir: tempDataDir(), modules: [ticketingModule] });
});
afterAll(() => server.close());

/**
 * Two different partners are needed: the second one's path and credentials serve to show that
 * accounts cannot reach each other's products and bills.
 */
const [ondas, muroAlto] = TICKETING_ACCOUNTS;
async function post(params: Record<string, string>, init: RequestInit = {}) {
  const response = await fetch(`${server.url}${TICKETING_PATH}?${new URLSearchParams(params)}`, { method: 'POST', ...init });
  // Refusals come with status 200 too, so this holds for every call and the tests tell them apart
  // by the body.
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}
const credentials = (a = ondas!) => ({ token: a.token, login: a.login, password: a.password });
/**
 * The quotes in the name test two things at once: that the JSON survives form encoding, and that
 * the page escapes it.
 */
const buyer = JSON.stringify({ name: 'Mariana "Mari" Tavares', cpf: '123.456.789-09', cellPhone: '+5581990000001', email: 'mariana@example.com' });
async function book(path = ondas!.highSeason.path, a = ondas!): Promise<string> {
  const answer = await post({ method: 'buyToBillFor', ...credentials(a), productsArray: JSON.stringify([{ path, amount: '1', date: '15/01/2027' }]), personAsString: buyer });
  return answer.id as string;
}

describe('ticketing sandbox', () => {
  it('books a bill for the member, links its payment page, and gives the ticket once paid', async () => {
    const bill = await book();
    expect(bill).toMatch(/^\d{13}$/);
    const url = (await post({ method: 'createBillPaymentLink', ...credentials(), bill })).url as string;
    expect(url).toBe(`${server.url}/_local/ticketing/bills/${bill}`);

    const page = await (await fetch(url)).text();
    expect(page).toContain('15/01/2027');
    // The quoted name arrived whole, and is shown escaped.
    expect(page).toContain('Mariana &quot;Mari&quot; Tavares');
    expect(page).toContain('Marcar como pago');
    // Asked before paying on purpose: the ticket must not exist for an unpaid bill.
    expect((await fetch(`${url}/pdf`)).status).toBe(404);

    // The test is a program on this machine, which the pay route admits.
    expect((await fetch(`${url}/pay`, { method: 'POST' })).status).toBe(200);
    expect(await (await fetch(url)).text()).toContain('Baixar PDF');
    const pdf = await fetch(`${url}/pdf`);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect((await pdf.text()).startsWith('%PDF-1.4')).toBe(true);
  });

  it('reads the parameters from the query whatever the empty body is labelled', async () => {
    // Bill "0" cannot exist, since ids have 13 digits. Getting this message shows that the method
    // and credentials were read from the query despite the form label.
    const answer = await post({ method: 'createBillPaymentLink', ...credentials(), bill: '0' }, { headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: '' });
    expect(answer).toEqual({ erro: 'Fatura não encontrada.' });
  });

  // The changes are spread last, so a case states only the field it spoils.
  const products = (p: Record<string, unknown>) => JSON.stringify([{ path: ondas!.highSeason.path, amount: '1', date: '15/01/2027', ...p }]);
  const person = JSON.stringify({ name: 'Mariana', cpf: '12345678909', cellPhone: '+5581990000001', email: 'm@example.com' });
  // Each case has a single fault, because the first failing check decides the message. The date
  // case needs a day of the right shape that is not in the calendar.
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

  it("another partner's bill has no payment link", async () => {
    const bill = await book();
    expect(await post({ method: 'createBillPaymentLink', ...credentials(muroAlto), bill })).toEqual({ erro: 'Fatura não encontrada.' });
  });

  it('an unknown bill has no page and cannot be paid', async () => {
    // 123 is a well-formed id, so the 404 comes from the lookup and not from the shape test.
    expect((await fetch(`${server.url}/_local/ticketing/bills/123`)).status).toBe(404);
    expect((await fetch(`${server.url}/_local/ticketing/bills/123/pay`, { method: 'POST' })).status).toBe(404);
  });
});
