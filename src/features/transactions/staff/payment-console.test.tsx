import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { inProcessFunctionError } from '../../../../platform/local/functions/in-process';
import { storesTest } from '../../../app/test-support';
import { PagarMeScreen } from './payment-console';
import { BankAccountList, ReceiverList, TransferList } from './gateway-lists';
import { ReceiverForm } from './receiver-form';

const app = storesTest();
/**
 * Matches the exact name, so calls to "pagarMeSearch" are not counted and a test can claim that
 * the gateway was asked once.
 */
const gateway = () => app().functions.calls.filter((c) => c.name === 'pagarMe').map((c) => c.data as { method: string; path: string; params?: Record<string, unknown>; data?: Record<string, unknown> });
/**
 * `extra` is spread last so that a test can override any default. The index goes into the account
 * number and holder, so account 1 is 1001 and "Conta 1".
 */
const account = (i: number, extra: Record<string, unknown> = {}) => ({ bank_code: '341', agencia: '0912', conta: String(1000 + i), conta_dv: '3', type: 'conta_corrente', legal_name: `Conta ${i}`, date_created: '2026-01-01T00:00:00.000Z', ...extra });
/**
 * `extra` goes to the nested bank account, not to the recipient, since the account is what the
 * rows show.
 */
const recipient = (i: number, extra: Record<string, unknown> = {}) => ({ id: `re_${i}`, date_created: '2026-01-01T00:00:00.000Z', date_updated: '2026-01-01T00:00:00.000Z', bank_account: account(i, extra) });
/**
 * The lists and the chart read only the `data` of this envelope.
 */
const ok = (data: unknown) => ({ status: 200, message: 'OK', data });

/** Rows answer the pointer, as under a finger. */
async function tap(text: string) {
  // With several matches the last in the document is taken, since an earlier page or field may
  // hold the same text. The text must sit inside a `.kit-row`, or there is nothing to press.
  const row = (await screen.findAllByText(text)).at(-1)!.closest('.kit-row')!;
  fireEvent.pointerDown(row);
  fireEvent.pointerUp(row);
}

describe('PagarMeScreen', () => {
  it('asks once for the last week, shows the chart legend and opens the four lists', async () => {
    app().functions.register('pagarMe', () => ok({ aggregations: { by_interval: { buckets: [{ key_as_string: '2020-05-04T00:00:00.000-03:00', key: 0, doc_count: 8, paid: { volume: { value: 1250 } } }] } } }));
    app().mount(<PagarMeScreen />);
    // The legend's text is joined without spaces, so this checks the four series and their order
    // at once.
    expect(await screen.findByRole('list', { name: 'Legenda' })).toHaveTextContent('pagopendenterecusadoestornado');
    // The rest pattern catches any second request, so an empty `more` proves that opening the
    // console asks once.
    const [call, ...more] = gateway();
    expect(more).toEqual([]);
    expect(call).toMatchObject({ method: 'GET', path: 'search', params: { search_type: 'count', type: 'transaction', query: { size: 0 } } });
    for (const row of ['Recebedores', 'Contas-Bancarias', 'Transaçoes', 'Transferencias']) expect(screen.getByText(row)).toBeInTheDocument();
    // Registered only now because the transaction list, which uses this second function, mounts on
    // the tap and not with the console.
    app().functions.register('pagarMeSearch', () => ({ hits: { total: 0, hits: [] } }), { region: 'us-east4' });
    await tap('Transaçoes');
    expect(await screen.findByText('Não há dados.')).toBeInTheDocument();
    // Every list of the console reads its own name for the console, whatever the menu calls it.
    await waitFor(() => expect([...document.querySelectorAll('[data-slot="back-label"]')].at(-1)?.textContent).toBe('PagarMe'));
    // An exact match, so it also shows that the cache id stays in the app and is not sent.
    expect(app().functions.calls.find((c) => c.name === 'pagarMeSearch')?.data).toEqual({ type: 'transaction', query: { sort: [{ date_created: 'desc' }], size: 50, from: 0 } });
  });

  it('shows a failure with "Reload" instead of waiting forever', async () => {
    // The handler reads this flag on every call, so one registration can fail first and succeed
    // after the flag changes.
    let fail = true;
    app().functions.register('pagarMe', () => {
      if (fail) throw inProcessFunctionError('internal', 'Gateway fora do ar');
      // Even an answer without buckets draws the legend, because the series come from a fixed
      // table and not from the data.
      return ok({ aggregations: {} });
    });
    app().mount(<PagarMeScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Error');
    fail = false;
    fireEvent.click(screen.getByText('Reload'));
    expect(await screen.findByRole('list', { name: 'Legenda' })).toBeInTheDocument();
  });
});

describe('gateway lists', () => {
  it('pages the recipients 100 at a time and searches by name once typing pauses', async () => {
    app().functions.register('pagarMe', (data) => {
      const { params } = data as { params: { page: number; name?: string } };
      // Page 1 comes back full, so `hasMore` stays true. The first entry has a bank code with no
      // known name, to show that such a row reads "UNKNOWN" and is not dropped.
      return ok(params.page === 1 ? Array.from({ length: 100 }, (_, i) => recipient(i, { bank_code: i === 0 ? '002' : '341' })) : [recipient(900)]);
    });
    app().mount(<ReceiverList />);
    const list = await screen.findByRole('list', { name: 'Recebedores' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(100);
    expect(within(list).getAllByRole('listitem')[0]).toHaveTextContent('UNKNOWN');
    fireEvent.change(screen.getByPlaceholderText('Buscar por nome'), { target: { value: 'Con' } });
    // The search bar waits 500 ms after the last keystroke, so the timeout leaves ample room for
    // that pause.
    await waitFor(() => expect(gateway().some((c) => c.params?.name === 'Con')).toBe(true), { timeout: 3000 });
    // Typing must cause one filtered request, not one for each change, and it has to start again
    // from page 1.
    expect(gateway().filter((c) => c.params?.name !== undefined)).toHaveLength(1);
    expect(gateway().at(-1)!.params).toEqual({ name: 'Con', count: 100, page: 1 });
  });

  it('shows "Error" with the message while a failure leaves nothing to show, and "Reload" tries again', async () => {
    let fail = true;
    app().functions.register('pagarMe', () => {
      // The error also carries structured details, but the list shows just its message.
      if (fail) throw inProcessFunctionError('permission-denied', 'Apenas administradores podem consultar o gateway.', { code: 'permission_denied', message: 'Apenas administradores podem consultar o gateway.' });
      return ok([account(1)]);
    });
    app().mount(<BankAccountList />);
    expect(await screen.findByText('Error')).toBeInTheDocument();
    expect(screen.getByText('Apenas administradores podem consultar o gateway.')).toBeInTheDocument();
    // The flag must change before the click, because "Reload" sends its request at once.
    fail = false;
    fireEvent.click(screen.getByText('Reload'));
    expect(await screen.findByText('Conta 1')).toBeInTheDocument();
  });

  it('shows transfers as money, raw status and day', async () => {
    // The amounts cover both ends of the money format: 123456 centavos need a thousands separator,
    // and 5 need leading zeros. The statuses are raw codes because the row does not translate
    // them.
    app().functions.register('pagarMe', () => ok([{ amount: 123456, status: 'pending_transfer', date_created: '2026-12-10T15:00:00.000Z', funding_estimated_date: '2026-12-11T15:00:00.000Z' }, { amount: 5, status: 'transferred', date_created: '2026-12-01T01:00:00.000Z', funding_estimated_date: '2026-12-02T01:00:00.000Z' }]));
    app().mount(<TransferList />);
    const rows = within(await screen.findByRole('list', { name: 'Transferências' })).getAllByRole('listitem');
    expect(rows[0]).toHaveTextContent('R$ 1.234,56');
    expect(rows[0]).toHaveTextContent('pending_transfer');
    expect(rows[0]).toHaveTextContent('10 dez.');
    expect(rows[1]).toHaveTextContent('R$ 0,05');
    // A short first page ends the list: no further request.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    // Two entries are fewer than 100, so `pageFull` turns paging off. The short wait before this
    // gives a stray request for page 2 time to appear and fail the check.
    expect(gateway().every((c) => c.params?.page === 1)).toBe(true);
  });
});

describe('ReceiverForm', () => {
  it('sends nothing while a field is invalid, then the whole recipient once', async () => {
    app().functions.register('pagarMe', () => ok({ id: 're_new' }));
    let completed = 0;
    app().mount(<ReceiverForm onCompleted={() => (completed += 1)} />);
    // Nothing is filled in yet, so validation has to stop the save before any call goes out.
    fireEvent.click(await screen.findByText('Salvar'));
    expect(gateway()).toEqual([]);
    // Finds fields by placeholder. "CPF" works below because the document field uses the chosen
    // type as its placeholder, and CPF is the initial choice.
    const type = (placeholder: string, value: string) => fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
    type('CPF', '52998224725');
    type('Agencia do banco', '0912');
    type('Número da conta', '45821');
    type('Dígito', '3');
    type('Nome/Razão social', 'Loja X');
    // The first tap opens the bank picker, the second chooses in it.
    await tap('Banco');
    await tap('341 - Itaú Unibanco S.A.');
    fireEvent.click(await screen.findByText('Salvar'));
    await waitFor(() => expect(gateway()).toHaveLength(1));
    // An exact match on the whole request. Account type, interval and day were never touched, so
    // "conta_corrente", "daily" and "0" show that initial values are saved too. The untouched
    // switch gives a real `false`, while the anticipation fields are strings.
    expect(gateway()[0]).toEqual({
      method: 'POST',
      path: 'recipients',
      data: {
        bank_account: { document_number: '52998224725', type: 'conta_corrente', bank_code: '341', agencia: '0912', conta: '45821', conta_dv: '3', legal_name: 'Loja X' },
        anticipatable_volume_percentage: '100',
        automatic_anticipation_enabled: 'true',
        automatic_anticipation_type: 'full',
        transfer_enabled: false,
        transfer_interval: 'daily',
        transfer_day: '0',
      },
    });
    // The callback runs after the gateway has answered, hence the wait, and the count shows that
    // one save reports once.
    await waitFor(() => expect(completed).toBe(1));
  });
});
