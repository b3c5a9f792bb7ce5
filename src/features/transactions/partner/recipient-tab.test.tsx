/*
 * Checks the fee arithmetic of the withdrawable amount, then drives the mounted recipient tab
 * through its withdrawal, statistics and transaction list. A tab test first calls gateway, which
 * registers the callables over a small mutable state, then signedIn, which seeds the database and
 * waits for the account's recipient, and mounts last, because the tab starts asking as soon as it
 * is mounted. Seeded payments reach the statistics through the aggregation callable, which runs
 * the pipeline the app sends. Assertions read both the screen and the recorded calls, so the sum
 * shown and the sum sent are checked apart.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { aggregate } from 'mingo';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { doc, Timestamp, type DocData } from '../../../../platform/firestore';
import { Query } from '../../../../platform/engine/values';
import { inProcessFunctionError } from '../../../../platform/local/functions/in-process';
import { storesTest } from '../../../app/test-support';
import { deferred } from '../../../store/test-support';
import { RecipientTab } from './recipient-tab';
import { withdrawable } from './recipient-stores';

const app = storesTest();
const R = 're_local_recife';
const e1 = doc('editions/e1');
const HOUR = 3_600_000;

/**
 * Rebuilds a stored value recursively with each Timestamp as milliseconds. The Timestamp test has
 * to come before the object branch, which would otherwise take the instance apart into its fields.
 * An object with a path key, such as a document reference, is passed on untouched.
 */
function plain(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toMillis();
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null && !('path' in value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value;
}

/**
 * Returns a record with one path as its key, so several payments can be spread into one seed. The
 * overrides are spread last and shallowly: passing metadata replaces the whole map, so a payment
 * given only edition and plan has no user. The default split adds up to the amount, 29400 + 600 =
 * 30000.
 */
function payment(id: string, data: DocData): Record<string, DocData> {
  return {
    [`transactions/${id}`]: {
      status: 'paid',
      amount: 30000,
      installments: 3,
      method: 'credit_card',
      card: { brand: 'visa', firstDigits: '411111', lastDigits: '1111' },
      metadata: { edition: 'e1', plan: 'passport', user: 'u9' },
      embeds: { user: { name: '  Ana  Lima ', email: 'ana@x.br', document: '52998224725', phoneNumber: '+5581988110021' } },
      splitRules: { [R]: { percentage: 98, amount: 29400 }, re_op: { percentage: 2, amount: 600 } },
      recipients: [R, 're_op'],
      createdAt: Timestamp.fromMillis(Date.now() - HOUR),
      ...data,
    },
  };
}

/** The gateway's functions over a small state, answering as the backend does. */
function gateway(available: number) {
  // The registered functions close over this object and read it at call time, so a test can set
  // failWithdraw after registration and a later balance call sees what a withdrawal took.
  const state = { available, transfers: [] as DocData[], failWithdraw: false };
  const { functions, db } = app();
  functions.register('balance', () => ({ available: { amount: state.available }, waiting_funds: { amount: 12345 }, transferred: { amount: 500000 } }));
  functions.register('withdraw', (data) => {
    const { amount } = data as { amount: number };
    // Thrown before the subtraction, so a refused withdrawal leaves the balance and the transfers
    // as they were.
    if (state.failWithdraw) throw inProcessFunctionError('insufficient_funds', 'Saldo insuficiente para este saque.');
    // The fee is taken on top of the requested amount: from 100367, a withdrawal of 100000 takes
    // 100000 + 367 and leaves 0.
    state.available -= amount + 367;
    const t = { amount, status: 'pending_transfer', date_created: '2026-12-31T15:04:05.000Z', funding_estimated_date: '2027-01-01T15:04:05.000Z' };
    // Put in front, so the list is answered newest first.
    state.transfers.unshift(t);
    return t;
  });
  functions.register('transfers', () => state.transfers);
  functions.register('get_recipient', (data) => ({ id: (data as { id: string }).id, bank_account: { legal_name: 'Culvane Recife Ltda' } }), { region: 'us-east4' });
  functions.register(
    'aggregation',
    (data) => {
      // The stored payments as the backend hands them to the pipeline: timestamps as epoch ms.
      const docs = db.backend.runQuery(new Query('transactions')).docs.map((d) => plain(d.data) as Record<string, unknown>);
      // The pipeline comes from the request and runs over the payments stored at that moment, so
      // the statistics on screen depend on the app's real stages and not on a canned answer.
      return { transactions: aggregate(docs, (data as { transactions: Record<string, unknown>[] }).transactions) };
    },
    { region: 'southamerica-east1' },
  );
  return state;
}

async function signedIn(extra: Record<string, DocData> = {}) {
  await app().signIn('member', {
    user: { phoneNumber: '+5581990000008', profile: { name: 'Beatriz' }, settings: { edition: e1, receiverID: R, recipient: R } },
    seed: { 'editions/e1': { title: 'Recife 2027', isPublished: true, franchise: doc('franchises/f1') }, ...extra },
  });
  // A throw makes waitFor try again, so this returns once the account store has the recipient, and
  // the tab is then mounted with it already known.
  await vi.waitFor(() => {
    if (app().stores.account.recipient !== R) throw new Error('ainda carregando');
  });
}

/**
 * Picks the last match unless an index is given, since the same text can stand in several rows.
 * The pointer events go to the enclosing row, not to the text itself.
 */
function tap(text: string, index = -1) {
  const row = screen.getAllByText(text).at(index)!.closest('.kit-row')!;
  fireEvent.pointerDown(row);
  fireEvent.pointerUp(row);
}

/** The detail text of the row titled `title`. */
const detailOf = (title: string) => screen.getByText(title).closest('.kit-row')!.querySelector('.kit-row-detail')?.textContent;

const mount = (view: ReactElement) => app().mount(view);

// The cases sit on the edge of the fee: 367 is used up by it and leaves 0, 368 leaves 1, and a
// balance of 0 does not go negative.
describe('withdrawable amount', () => {
  it.each([
    [0, 0],
    [367, 0],
    [368, 1],
    [100367, 100000],
  ])('an available %i leaves %i', (available, left) => {
    expect(withdrawable(available)).toBe(left);
  });
});

describe('RecipientTab', () => {
  it('shows the withdrawable amount and withdraws it after "SIM", then the lower balance and the transfer', async () => {
    const state = gateway(100367);
    await signedIn(payment('t1', {}));
    mount(<RecipientTab />);
    await screen.findByText('R$ 1.000,00');
    const sacar = screen.getByRole('button', { name: 'Sacar' });
    await waitFor(() => expect(sacar).toBeEnabled());

    // The first round is cancelled, to show that opening the dialog sends nothing by itself.
    fireEvent.click(sacar);
    fireEvent.click(await screen.findByText('Cancelar'));
    // The dialog has to be gone before the button is pressed again, or the next search could match
    // the old one.
    await waitFor(() => expect(screen.queryByText('Deseja realmente sacar?')).toBeNull());
    expect(app().functions.calls.filter((c) => c.name === 'withdraw')).toHaveLength(0);

    fireEvent.click(sacar);
    expect(await screen.findByText('Deseja realmente sacar?')).toBeInTheDocument();
    fireEvent.click(screen.getByText('SIM'));
    expect(await screen.findByText('Saque solicitado')).toBeInTheDocument();
    // The request carries the amount without the fee, 100367 - 367 = 100000, the same sum the bar
    // showed.
    expect(app().functions.calls.find((c) => c.name === 'withdraw')?.data).toEqual({ recipient: R, amount: 100000 });
    expect(state.available).toBe(0);
    fireEvent.click(screen.getByText('Ok'));
    // Several places can show a zero sum, so one match or more is accepted.
    await waitFor(() => expect(screen.getAllByText('R$ 0,00').length).toBeGreaterThan(0));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sacar' })).toBeDisabled());

    fireEvent.click(screen.getByRole('tab', { name: 'Transferências' }));
    const list = await screen.findByRole('list', { name: 'Transferências' });
    expect(within(list).getByText('R$ 1.000,00')).toBeInTheDocument();
    expect(within(list).getByText('Pending_transfer')).toBeInTheDocument();
    // The default normalizer collapses runs of whitespace; the identity function keeps the two
    // spaces between date and time.
    expect(within(list).getByText('31/12/2026  15:04:05', { normalizer: (t) => t })).toBeInTheDocument();
  });

  it('tells a failed withdrawal and does not ask for the balance again', async () => {
    const state = gateway(5000);
    state.failWithdraw = true;
    await signedIn();
    mount(<RecipientTab />);
    const sacar = await screen.findByRole('button', { name: 'Sacar' });
    await waitFor(() => expect(sacar).toBeEnabled());
    const balanceCalls = () => app().functions.calls.filter((c) => c.name === 'balance').length;
    fireEvent.click(sacar);
    fireEvent.click(await screen.findByText('SIM'));
    expect(await screen.findByText('Erro')).toBeInTheDocument();
    expect(screen.getByText('Saldo insuficiente para este saque.')).toBeInTheDocument();
    // Counted after the error is on screen, so the calls made at mounting are already included and
    // a difference could come only from a later one.
    const before = balanceCalls();
    // A short real pause gives an unwanted balance call time to show up before the count is
    // compared.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(balanceCalls()).toBe(before);
    // The old balance still stands: 5000 - 367 = 4633.
    expect(screen.getByText('R$ 46,33')).toBeInTheDocument();
  });

  it('starts nothing on a second "SIM" while a withdrawal runs', async () => {
    gateway(100367);
    // The withdrawal stays pending until the test resolves it, which keeps the first run open
    // while the second "SIM" is pressed.
    const answer = deferred<unknown>();
    app().functions.register('withdraw', () => answer.promise);
    await signedIn();
    mount(<RecipientTab />);
    const sacar = await screen.findByRole('button', { name: 'Sacar' });
    await waitFor(() => expect(sacar).toBeEnabled());
    // Both rounds pass the confirmation, so it is the guard around the withdrawal, not the dialog,
    // that keeps the second from being sent.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: 'Sacar' }));
      fireEvent.click(await screen.findByText('SIM'));
      await waitFor(() => expect(screen.queryByText('Deseja realmente sacar?')).toBeNull());
    }
    expect(app().functions.calls.filter((c) => c.name === 'withdraw')).toHaveLength(1);
    // Lets the first withdrawal finish, after which the tab asks for the balance and reports
    // success.
    answer.resolve({ amount: 100000 });
    expect(await screen.findByText('Saque solicitado')).toBeInTheDocument();
  });

  it('sums up the statistics on "Início" and lists every edition on "Estatística"', async () => {
    gateway(1000);
    await signedIn({
      ...payment('t1', {}),
      ...payment('t2', { method: 'boleto', installments: 1, metadata: { edition: 'gone', plan: 'passport' } }),
      ...payment('t3', { status: 'refused' }),
    });
    mount(<RecipientTab />);
    await screen.findByText('Nº de transações');
    // The refused payment t3 is left out of the count, which leaves t1 and t2. The wait covers the
    // time until the aggregation has answered.
    await waitFor(() => expect(detailOf('Nº de transações')).toBe('2'));
    expect(screen.getByText('AQUI ESTÁ O RESUMO GERAL DA SUA CONTA')).toBeInTheDocument();
    // Both counted payments carry the default share of 29400, so their average is 29400 too.
    expect(screen.getByText('R$ 294,00')).toBeInTheDocument(); // the average share
    expect(screen.getByText('R$ 123,45')).toBeInTheDocument(); // waiting funds
    expect(screen.getByText('R$ 5.000,00')).toBeInTheDocument(); // transferred
    expect(screen.getAllByText('50.0%')).toHaveLength(2);
    expect(screen.getByText('Recife 2027')).toBeInTheDocument();
    // An edition the catalogue lacks is named by its id, not an error page.
    expect(screen.getByText('gone')).toBeInTheDocument();
    for (const label of ['Dia', 'Semana', 'Mês', 'Ano']) expect(screen.getByText(label)).toBeInTheDocument();
    expect(screen.getByText('Os relatórios e as estatisticas são baseados em transações feitas somente pelo aplicativo')).toBeInTheDocument();

    fireEvent.click(screen.getByText('Ver todas'));
    expect(await screen.findByText('Estatística')).toBeInTheDocument();
  });

  it('lists the recipient\'s payments with its own share and opens the payment page', async () => {
    gateway(0);
    await signedIn({
      ...payment('t1', {}),
      ...payment('t2', { status: 'waiting_payment', method: 'boleto', installments: 1, boleto: { barcode: '34191.79001 01043.510047 9', expirationDate: Timestamp.fromMillis(Date.now() - 2 * 24 * HOUR) }, createdAt: Timestamp.fromMillis(Date.now() - 3 * 24 * HOUR) }),
      ...payment('other', { recipients: ['re_x'], splitRules: { re_x: { amount: 1 } } }),
    });
    mount(<RecipientTab />);
    fireEvent.click(await screen.findByRole('tab', { name: 'Transações' }));
    const list = await screen.findByRole('list', { name: 'Transações' });
    const rows = within(list).getAllByRole('listitem');
    // The payment split to re_x alone is not listed.
    expect(rows).toHaveLength(2);
    // The stored name has stray spaces around and inside it; the row shows it tidied.
    expect(rows[0]!.textContent).toContain('Ana Lima');
    // 30000 in 3 installments is 10000 each, while the share below is the recipient's 29400 and
    // not the amount paid.
    expect(rows[0]!.textContent).toContain('3x R$ 100,00 - Cartão');
    expect(rows[0]!.textContent).toContain('+ R$ 294,00');
    expect(rows[0]!.textContent).toContain('Pago');
    // The boleto is still waiting for payment but its expiry was two days ago, so the row calls it
    // expired. Being created three days ago, it comes after t1.
    expect(rows[1]!.textContent).toContain('Vencido');
    expect(screen.getByText('Ver transações do site')).toBeInTheDocument();

    // Both rows bear the same buyer's name, so the index picks the first.
    tap('Ana Lima', 0);
    expect(await screen.findByText('INFORMAÇÕES')).toBeInTheDocument();
    expect(screen.getByText('Passaporte')).toBeInTheDocument();
    expect(screen.getByText('Total pago')).toBeInTheDocument();
    expect(screen.getByText('3x R$ 100,00')).toBeInTheDocument();
    // A recipient is not staff: no royalties, no document.
    expect(screen.queryByText('ROYALTIES')).toBeNull();
    fireEvent.click(screen.getByText('Cliente'));
    expect(await screen.findByText('DOCUMENTOS')).toBeInTheDocument();
    // The seeded buyer does have a document number; the dash stands in its place. The match is on
    // the whole text, so hyphens inside other texts do not count.
    expect(screen.getByText('-')).toBeInTheDocument();
    expect(screen.getByText('ana@x.br')).toBeInTheDocument();
  });
});
