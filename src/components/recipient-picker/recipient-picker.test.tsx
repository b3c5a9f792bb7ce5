import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showKitSearch } from '../../../kit';
import type { DiscountSplitRule } from '../../models/discount';
import type { PagarMeRecipient } from '../../models/pagar-me';
import { storesTest } from '../../app/test-support';
import { RecipientPicker } from './recipient-picker';
import { RecipientSearchDelegate } from './recipient-search-delegate';

const app = storesTest();
const recipient = (id: string, legal_name: string, bank_code = '341') => ({ id, date_created: '2026-01-01T00:00:00.000Z', date_updated: '2026-01-01T00:00:00.000Z', bank_account: { legal_name, bank_code, agencia: '1', conta: '2', conta_dv: '3', type: 'conta_corrente', date_created: '2026-01-01T00:00:00.000Z' } });

async function tap(text: string) {
  const row = (await screen.findByText(text)).closest('.kit-row')!;
  fireEvent.pointerDown(row);
  fireEvent.pointerUp(row);
}

describe('RecipientPicker', () => {
  it('lists recipients by name, checks those in use and completes with the one tapped', async () => {
    app().functions.register('get_recipients', () => [recipient('re_b', 'beta'), recipient('re_a', 'Alfa', '002'), recipient('re_g', 'Gama')]);
    app().mount(<p>Início</p>);
    let chosen: PagarMeRecipient | undefined;
    void app().kit().push<PagarMeRecipient>(<RecipientPicker selected={['re_g']} />).then((r) => (chosen = r));
    const rows = within(await screen.findByRole('list', { name: 'Recebedores' })).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent?.split('\n')[0]?.slice(0, 4))).toEqual(['Alfa', 'Gama', 'beta']);
    expect(rows[0]).toHaveTextContent('UNKNOWN');
    expect(app().functions.calls[0]?.data).toEqual({ count: 1000 });
    await tap('Gama');
    await tap('beta');
    await waitFor(() => expect(chosen?.id).toBe('re_b'));
  });

  it('shows a failed first load with a retry', async () => {
    let fail = true;
    app().functions.register('get_recipients', () => {
      if (fail) throw new Error('fora do ar');
      return [recipient('re_a', 'Alfa')];
    });
    app().mount(<RecipientPicker selected={[]} />);
    fail = false;
    fireEvent.click(await screen.findByText('Tentar novamente'));
    expect(await screen.findByText('Alfa')).toBeInTheDocument();
  });
});

describe('RecipientSearchDelegate', () => {
  it('lists the recipients in us-east4 and closes the search with a 20 % rule for the one tapped', async () => {
    app().functions.register('get_recipients_east4', () => [recipient('re_x', 'Loja X'), recipient('re_y', 'Loja Y')], { region: 'us-east4' });
    app().mount(<p>Início</p>);
    let rule: DiscountSplitRule | undefined;
    void showKitSearch(app().kit(), new RecipientSearchDelegate('Buscar recebedor', 'Selecione um recebedor', ['re_y'])).then((r) => (rule = r));
    await tap('Loja Y');
    await tap('Loja X');
    await waitFor(() => expect(rule?.toJson()).toEqual({ id: 're_x', name: 'Loja X', percentage: 20 }));
    expect(app().functions.calls[0]).toMatchObject({ name: 'get_recipients_east4', data: { count: 1000 } });
  });
});
