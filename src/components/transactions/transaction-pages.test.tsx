import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { doc, Timestamp } from '../../../platform/firestore';
import { PagarMeTransaction } from '../../models/pagar-me';
import { Transaction } from '../../models/transaction';
import { snap } from '../../models/test-support';
import { storesTest, type TestRole } from '../../app/test-support';
import { abbreviatedBarcode, statusLabel, tidyName } from './status';
import { planText, TransactionPageView } from './transaction-page';
import { phoneText, WebTransactionPage } from './web-transaction-page';
import { Edition } from '../../models/edition';

const DAY = 86_400_000;
const NOW = Date.parse('2026-12-31T12:00:00Z');
const app = storesTest();

describe('status label', () => {
  it.each([
    ['waiting_payment', NOW - 2 * DAY, 'Vencido'],
    ['waiting_payment', NOW - DAY, 'Vencido'],
    ['waiting_payment', NOW - 23 * 3_600_000, 'Aguardando'],
    ['waiting_payment', undefined, 'Aguardando'],
    ['paid', NOW - 10 * DAY, 'Pago'],
    ['refunded', undefined, 'Estornado'],
    ['refused', undefined, 'Recusado'],
    ['processing', undefined, null],
  ])('%s expiring %s reads %s', (status, expires, text) => {
    expect(statusLabel(status, expires, NOW)?.text ?? null).toBe(text);
  });
});

describe('texts of the pages', () => {
  const edition = (delivery: boolean) => new Edition(snap('editions/e1', { title: 'Recife', payment: { delivery: { enabled: delivery } } }));
  it.each([
    ['delivery', true, 'Somente delivery'],
    ['passport', true, 'Passaporte + Delivery'],
    ['passport', false, 'Passaporte'],
    [undefined, false, 'Passaporte'],
    [undefined, true, 'Passaporte + Delivery'],
  ])('plan %s with delivery %s is %s', (plan, delivery, text) => {
    expect(planText(plan, edition(delivery))).toBe(text);
  });

  it('abbreviates barcodes, tidies names and writes phones together', () => {
    expect(abbreviatedBarcode('34191.79001 01043.510047  91020.150008 9 90000000019900')).toBe('34191 **** 90000000019900');
    expect(tidyName('  Ana  Lima ')).toBe('Ana Lima');
    expect(phoneText({ ddi: '55', ddd: '81', number: '990000002' })).toBe('+5581990000002');
    expect(phoneText({})).toBe('');
  });
});

async function signIn(as: TestRole) {
  const { functions } = app();
  functions.register('get_recipient', (data) => ({ id: (data as { id: string }).id, bank_account: { legal_name: `Conta ${(data as { id: string }).id}` } }), { region: 'us-east4' });
  await app().signIn(as, {
    user: { phoneNumber: '+5581990000005', profile: { name: 'Helena' }, settings: { edition: doc('editions/e1') } },
    seed: { 'editions/e1': { title: 'Recife 2027', isPublished: true, payment: { delivery: { enabled: false } } } },
  });
}

const mount = (view: ReactElement) => app().mount(view);

const transaction = new Transaction(
  snap('transactions/t1', {
    status: 'paid',
    amount: 10000,
    installments: 3,
    method: 'credit_card',
    card: { brand: 'visa', firstDigits: '411111', lastDigits: '1111' },
    metadata: { edition: 'e1', user: 'u9' },
    embeds: { user: { name: 'Ana', document: '52998224725' }, discount: { code: 'BEMVINDO10', mode: 'percentage', value: 10 } },
    splitRules: { re_big: { percentage: 98, amount: 9800 }, re_small: { percentage: 2, amount: 200 } },
    createdAt: Timestamp.fromMillis(NOW),
  }),
);

describe('transaction detail', () => {
  it('shows staff the royalties smallest first, the document and the discount', async () => {
    await signIn('administrator');
    mount(<TransactionPageView transaction={transaction} variant="detail" />);
    expect(await screen.findByText('ROYALTIES')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('CONTA RE_SMALL')).toBeInTheDocument());
    const names = screen.getAllByText(/^CONTA RE_/).map((e) => e.textContent);
    expect(names).toEqual(['CONTA RE_SMALL', 'CONTA RE_BIG']);
    expect(screen.getByText('%2')).toBeInTheDocument();
    expect(screen.getByText('R$ 98,00')).toBeInTheDocument();
    // No plan stored: a passport, and this edition has no delivery plan.
    expect(screen.getByText('Passaporte')).toBeInTheDocument();
    expect(screen.getByText(' - 10%', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByText('3x R$ 33,33')).toBeInTheDocument();
    expect(screen.getByLabelText('Usuário')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Cliente'));
    expect(await screen.findByText('52998224725')).toBeInTheDocument();
  });

  it('shows a gateway payment\'s royalties to anyone, and its total with the installments', async () => {
    await signIn('member');
    const t = new PagarMeTransaction({
      id: 1234,
      status: 'waiting_payment',
      amount: 30000,
      installments: 2,
      payment_method: 'boleto',
      boleto_barcode: '23793.38128 60000.000003 4',
      boleto_expiration_date: new Date(Date.now() - 2 * DAY).toISOString(),
      date_created: '2026-12-10T15:04:05.000Z',
      customer: { name: 'Bruno', document_number: '123' },
      phone: { ddi: '55', ddd: '81', number: '988110021' },
      split_rules: [{ recipient_id: 're_x', percentage: 100 }],
    });
    mount(<WebTransactionPage transaction={t} />);
    expect(await screen.findByText('ROYALTIES')).toBeInTheDocument();
    expect(screen.getByText('Vencido')).toBeInTheDocument();
    expect(screen.getByText('10/12/2026 às 15:04:05')).toBeInTheDocument();
    expect(screen.getAllByText('R$ 300,00')).toHaveLength(2); // the share derived from the percentage, and the total
    expect(screen.getByText('2x R$ 150,00')).toBeInTheDocument();
    expect(screen.getByText('23793 **** 4')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Cliente'));
    expect(await screen.findByText('+5581988110021')).toBeInTheDocument();
    expect(screen.getByText('-')).toBeInTheDocument();
  });
});
