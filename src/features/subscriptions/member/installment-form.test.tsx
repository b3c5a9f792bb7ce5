/*
 * Renders the installment page on a checkout whose plan and discount each test sets, then reads
 * the rows back as text. Amounts are stored in centavos and compared as formatted money, so
 * rounding and interest are checked together. The last two tests cover what a tap leaves in the
 * checkout and a plan without installments.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Discount } from '../../../models/discount';
import { snap } from '../../../models/test-support';
import { InstallmentFormPage } from './installment-form';
import { checkoutTest, passportEdition } from './test-support';

const t = checkoutTest();

function open(passport: Record<string, number> = {}, discount?: Discount) {
  runInAction(() => {
    t().checkout.edition = passportEdition(passport);
    t().checkout.discount = discount ?? null;
  });
  act(() => void t().kit.push(<InstallmentFormPage order={() => <p>pedido</p>} />));
}

/**
 * Removes the title from the row's whole text; the exact comparisons thus also require that
 * nothing else in the row has text.
 */
const detailOf = (title: string) => screen.getByText(title).closest('.kit-row')!.textContent!.replace(title, '');

describe('installment choice', () => {
  it.each([
    ['1x R$ 200,00', 'Sem juros'],
    ['3x R$ 66,66', 'Sem juros'],
    ['4x R$ 55,00', 'R$ 220,00'],
    ['6x R$ 38,33', 'R$ 230,00'],
    ['10x R$ 25,00', 'R$ 250,00'],
  ])('price 20000, three free: %s with %s', (title, detail) => {
    open();
    expect(detailOf(title)).toBe(detail);
  });

  // With no free installments even 1x bears interest: 20000 becomes 20500. The discount comes off
  // before interest: 18000 becomes 19800 in four, 4950 each.
  it.each([
    [{ freeInstallments: 0 }, undefined, '1x R$ 205,00', 'R$ 205,00'],
    [{ freeInstallments: 12 }, undefined, '10x R$ 20,00', 'Sem juros'],
    [{}, new Discount(snap('discounts/d', { code: 'C', value: 10, mode: 'percentage' })), '4x R$ 49,50', 'R$ 198,00'],
  ])('plan %j with discount %#: %s', (passport, discount, title, detail) => {
    open(passport, discount);
    expect(detailOf(title)).toBe(detail);
  });

  it('stores the count chosen and opens the order', async () => {
    open();
    const row = screen.getByText('4x R$ 55,00').closest('.kit-row')!;
    fireEvent.pointerDown(row);
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(await screen.findByText('pedido')).toBeInTheDocument();
    expect(t().checkout.installment).toBe(4);
    // The stored amount is the total with interest, not one installment of 5500.
    expect(t().checkout.installmentAmount).toBe(22000);
  });

  it('lists nothing for a plan of no installments', () => {
    open({ installments: 0 });
    expect(screen.queryByText(/x R\$/)).not.toBeInTheDocument();
  });
});
