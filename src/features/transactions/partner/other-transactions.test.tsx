import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { storesTest } from '../../../app/test-support';
import { OtherTransactions } from './other-transactions';

const app = storesTest();
const hit = (id: number, data: Record<string, unknown>) => ({ _id: String(id), _source: { id, date_created: '2026-12-10T15:04:05.000Z', ...data } });

describe('OtherTransactions', () => {
  it('searches the recipient\'s site payments newest first and shows its share', async () => {
    app().functions.register(
      'pagarMeSearch',
      () => ({
        hits: {
          total: 1,
          hits: [hit(7, { status: 'paid', amount: 10000, installments: 3, payment_method: 'credit_card', customer: { name: 'Bruno' }, split_rules: [{ recipient_id: 're_a', amount: 9800 }, { recipient_id: 're_b', amount: 200 }] })],
        },
      }),
      { region: 'us-east4' },
    );
    app().mount(<OtherTransactions recipientId="re_a" />);
    const list = await screen.findByRole('list', { name: 'Outras Transações' });
    const row = within(list).getByRole('listitem');
    expect(row.textContent).toContain('3x R$ 33,33 - Cartão de crédito');
    expect(row.textContent).toContain('10/12/2026  15:04:05');
    expect(row.textContent).toContain('+ R$ 98,00');
    expect(row.textContent).toContain('Pago');
    expect(app().functions.calls.find((c) => c.name === 'pagarMeSearch')?.data).toEqual({
      type: 'transaction',
      query: {
        query: {
          bool: {
            must: [{ bool: { must: [[{ match_phrase: { 'split_rules.recipient_id': { query: 're_a', slop: 10 } } }, { regexp: { 'metadata.order_number': '.+' } }]] } }],
          },
        },
        sort: [{ date_created: 'desc' }],
        size: 50,
        from: 0,
      },
    });
  });

  it('makes no search without a recipient', async () => {
    app().mount(<OtherTransactions recipientId={null} />);
    expect(await screen.findByText('Não há dados.')).toBeInTheDocument();
    expect(app().functions.calls).toHaveLength(0);
  });
});
