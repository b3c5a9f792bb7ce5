/*
 * Checks the payments list in two ways: the search-field choice as a plain function, and the
 * mounted list against seeded accounts and documents. Each mounted run signs in first, because the
 * seed has to be in place before the list queries it, then waits for the list and reads its rows.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { doc, Timestamp, type DocData } from '../../../../platform/firestore';
import { storesTest, type TestRole } from '../../../app/test-support';
import { field, TransactionList } from './transaction-list';

const app = storesTest();
const f1 = doc('franchises/f1');

describe('search field', () => {
  it.each([
    ['', 'embeds.user.name'],
    ['ana@x', 'embeds.user.email'],
    ['Ana', 'embeds.user.name'],
    ['(Ana', 'embeds.user.name'],
    ['ana', 'embeds.user.email'],
    ['529', 'embeds.user.document'],
    ['+5581', 'embeds.user.phoneNumber'],
  ])('"%s" searches %s', (text, path) => {
    expect(field(text)).toBe(path);
  });
});

/**
 * The seeded name carries a leading and a doubled blank on purpose, so the expected title
 * "Comprador t3" proves the tidying. The minutes only shift createdAt, which decides the order.
 */
const payment = (id: string, franchise: string, minutes: number): Record<string, DocData> => ({
  [`transactions/${id}`]: {
    status: 'paid',
    amount: 10000,
    installments: 2,
    method: 'credit_card',
    references: { franchise: doc(`franchises/${franchise}`) },
    embeds: { user: { name: ` Comprador  ${id}` } },
    createdAt: Timestamp.fromMillis(Date.parse('2026-12-01T12:00:00Z') + minutes * 60_000),
  },
});

const signIn = (as: TestRole, seed: Record<string, DocData>) => app().signIn(as, { user: { phoneNumber: '+5581990000004', profile: { name: 'Otávio' } }, seed });

describe('TransactionList', () => {
  it('holds one franchise\'s payments, newest first, with tidy names and no removal for a franchisee', async () => {
    // t2 belongs to f2 and must drop out; t3 is two minutes later than t1, so it comes first.
    await signIn('franchisee', { ...payment('t1', 'f1', 1), ...payment('t2', 'f2', 2), ...payment('t3', 'f1', 3) });
    app().mount(
      <TransactionList franchise={f1} />,
    );
    const list = await screen.findByRole('list', { name: 'Transações' });
    const rows = within(list).getAllByRole('listitem');
    expect(rows.map((r) => r.querySelector('.kit-row-title')?.textContent)).toEqual(['Comprador t3', 'Comprador t1']);
    // 10000 centavos in 2 installments are 5000 each, shown as R$ 50,00.
    expect(rows[0]!.textContent).toContain('2x R$ 50,00 - Cartão');
    expect(screen.queryByText('Remover')).toBeNull();
  });
});
