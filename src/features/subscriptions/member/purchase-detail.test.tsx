/*
 * Checks the purchase detail page in two ways: the two pure helpers are called directly with
 * tables of inputs, and the page is pushed on the mounted app with a transaction built from raw
 * document data. The page tests read back the text of whole rows, so they cover labels, amounts
 * and their order together. The last one goes through the clipboard, which it replaces with a
 * stub.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timestamp, type DocData } from '../../../../platform/firestore';
import { snap } from '../../../models/test-support';
import { Transaction } from '../../../models/transaction';
import { getStatus, maskedCode, PurchaseDetailPage } from './purchase-detail';
import { checkoutTest } from './test-support';

/**
 * Called at module level because it registers the beforeEach that builds the app; t() throws when
 * called outside a test.
 */
const t = checkoutTest();

/**
 * The given data is spread last and the merge is shallow: a test that passes its own embeds
 * replaces the default buyer as a whole, which is why those tests pass user: {} too.
 */
function open(data: DocData) {
  const transaction = new Transaction(snap('transactions/T9', { createdAt: Timestamp.now(), embeds: { user: { name: 'Rafael Cordeiro', document: '123.456.789-09' } }, ...data }));
  act(() => void t().kit.push(<PurchaseDetailPage transaction={transaction} />));
}

/**
 * textContent joins title, detail and trailing with no blanks between them, hence expected strings
 * such as "Total pagoR$ 200,00".
 */
const rowText = (title: string) => screen.getByText(title).closest('.kit-row')!.textContent!;

afterEach(() => vi.unstubAllGlobals());

describe('purchase detail', () => {
  // The lookup is exact: "Paid" with a capital finds nothing, just like an empty or absent status.
  it.each([
    ['paid', 'Pago'],
    ['waiting_payment', 'Aguardando pagamento'],
    ['pending_review', 'Avaliação pendente'],
    ['', undefined],
    ['Paid', undefined],
    [undefined, undefined],
  ])('status %j reads %j', (status, name) => {
    expect(getStatus(status)).toBe(name);
  });

  // A code without dots or blanks is a single piece, so it is both the first and the last: "ABC
  // **** ABC".
  it.each([
    ['23790.12345 60000.000008 1 99990000020000', '23790 **** 99990000020000'],
    ['ABC', 'ABC **** ABC'],
  ])('masks the code %s as %s', (code, masked) => expect(maskedCode(code)).toBe(masked));

  it('a paid card in one installment: "Pago", the card and "Total pago" with the amount alone', () => {
    open({ status: 'paid', amount: 20000, installments: 1, method: 'credit_card', card: { brand: 'visa', firstDigits: '411111', lastDigits: '1111' } });
    expect(screen.getByText('Pago')).toBeInTheDocument();
    expect(screen.getByText('VISA')).toBeInTheDocument();
    expect(screen.getByText('411111 **** 1111')).toBeInTheDocument();
    expect(rowText('Total pago')).toBe('Total pagoR$ 200,00');
  });

  it('installments in grey before the amount, the discount row, and an unknown status', () => {
    open({ status: 'odd', amount: 10000, installments: 3, method: 'credit_card', card: { brand: 'visa' }, embeds: { user: {}, discount: { code: 'BEMVINDO10', value: 10, mode: 'percentage' } } });
    expect(screen.getByText('Unknown')).toBeInTheDocument();
    // 10000 centavos in 3 installments is 3333 each after truncation, shown as R$ 33,33, while the
    // total stays R$ 100,00.
    expect(rowText('Total')).toBe('Total3x R$ 33,33R$ 100,00');
    expect(rowText('BEMVINDO10')).toContain(' - 10%');
  });

  it('a boleto row shows the masked code and a tap copies the whole code', async () => {
    const writeText = vi.fn(async () => {});
    // Put back by the afterEach above, so the stub does not reach other tests.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    open({ status: 'waiting_payment', amount: 20000, boleto: { barcode: '23790.12345 1 999' }, embeds: { user: {}, discount: { code: 'CULVANE50', value: 1000, mode: 'value' } } });
    expect(rowText('CULVANE50')).toContain('- R$ 10,00');
    const row = screen.getByText('23790 **** 999').closest('.kit-row')!;
    fireEvent.pointerDown(row);
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    // The alert comes after an awaited clipboard write, so the text has to be waited for.
    expect(await screen.findByText('Código de barra copiado')).toBeInTheDocument();
    expect(writeText).toHaveBeenCalledWith('23790.12345 1 999');
  });
});
