/*
 * Opens the payment dialog for an edition built from plain data and checks what it offers for an
 * enabled plan, a disabled one and one without methods. Opening goes through the account and home
 * stores, as the dialog takes no edition argument. The pages after it are stubs, so the last test
 * can follow the boleto road through confirmation and order and back, watching the checkout store
 * at each stage.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { doc, type DocData } from '../../../../platform/firestore';
import { Discount } from '../../../models/discount';
import { Edition } from '../../../models/edition';
import { snap } from '../../../models/test-support';
import { showPaymentDialog, type CheckoutPages } from './payment-dialog';
import { checkoutTest, passportEditionData } from './test-support';

const t = checkoutTest();

const pages: CheckoutPages = {
  // Shows the label it was given and confirms on a click, so "confirmar Avançar" also checks the
  // label the dialog passes.
  confirmation: (label, onConfirmed) => (
    <button type="button" onClick={onConfirmed}>
      confirmar {label}
    </button>
  ),
  cardForm: () => <p>cartão</p>,
  order: () => <p>pedido</p>,
};

function open(edition: DocData, returnRoute?: string) {
  runInAction(() => {
    t().stores.account.edition = doc('editions/e1');
  });
  // The home store follows the account's edition first; the loaded edition comes after it.
  runInAction(() => {
    t().stores.home.edition = new Edition(snap('editions/e1', edition));
  });
  // Assigned inside act and handed back unawaited, because the dialog stays open while the test
  // works on it.
  let closed: Promise<unknown> | undefined;
  act(() => {
    closed = showPaymentDialog(t().kit, pages, returnRoute);
  });
  return { closed: closed! };
}

/**
 * fireEvent sends just the event it is told to, so the full sequence of a tap is spelled out for
 * rows that listen to pointer events.
 */
const tapRow = (text: string) => {
  const row = screen.getByText(text).closest('.kit-row')!;
  fireEvent.pointerDown(row);
  fireEvent.pointerUp(row);
  fireEvent.click(row);
};

describe('payment dialog', () => {
  it('draws its own surface, in the elevated grouped background, so the page under it does not show through', () => {
    open(passportEditionData());
    const sheet = screen.getByText('COMO VOCÊ PREFERE PAGAR?').closest<HTMLElement>('.payment-sheet');
    expect(sheet?.style.background).toBe('rgb(28, 28, 30)');
  });

  it('offers the methods, the activation code and the price, and strikes the price through under a discount', async () => {
    open(passportEditionData());
    expect(screen.getByText('Passaporte')).toBeInTheDocument();
    expect(screen.getByText('COMO VOCÊ PREFERE PAGAR?')).toBeInTheDocument();
    for (const row of ['Boleto', 'Cartão de crédito', 'Código de ativação', 'Adicionar cupom de desconto']) expect(screen.getByText(row)).toBeInTheDocument();
    expect(screen.getByText('R$ 200,00')).toBeInTheDocument();
    // Changing the store under the open dialog must redraw it: 20000 less 10 % is 18000, and the
    // old price stays on screen inside an `s` element.
    act(() => {
      t().checkout.discount = new Discount(snap('discounts/d', { code: 'CUPOM10', value: 10, mode: 'percentage' }));
    });
    expect(screen.getByText('R$ 200,00').tagName).toBe('S');
    expect(screen.getByText('R$ 180,00')).toBeInTheDocument();
    // A plain button: red label, no background of its own.
    const remove = screen.getByText('Remover');
    expect(remove.style.color).toBe('rgb(255, 69, 58)');
    expect(remove.closest('button')!.style.background).toBe('none');
    fireEvent.click(remove);
    // Taking the coupon off restores the plain price, not merely hides the lower one.
    expect(screen.getByText('R$ 200,00').tagName).not.toBe('S');
    expect(screen.queryByText('R$ 180,00')).not.toBeInTheDocument();
    expect(screen.getByText('Descontos válido somente pagamentos via Boleto ou Cartão de Crédito')).toBeInTheDocument();
  });

  it('shows a disabled plan as unavailable, with the coupon row disabled', async () => {
    open(passportEditionData({ enabled: false }));
    expect(screen.getByText('Indisponível no momento')).toBeInTheDocument();
    expect(screen.queryByText('COMO VOCÊ PREFERE PAGAR?')).not.toBeInTheDocument();
    expect(screen.queryByText('Boleto')).not.toBeInTheDocument();
    expect(screen.getByText('R$ ---,--')).toBeInTheDocument();
    tapRow('Adicionar cupom de desconto');
    // The exact match is the coupon dialog's title; the row's longer "Adicionar cupom de desconto"
    // does not satisfy it.
    expect(screen.queryByText('Cupom de desconto')).not.toBeInTheDocument();
  });

  it('lists only the activation code for a plan without methods', async () => {
    // An empty method list differs from a disabled plan: the activation code is still offered.
    open(passportEditionData({ methods: [] }));
    expect(screen.queryByText('Boleto')).not.toBeInTheDocument();
    expect(screen.queryByText('Cartão de crédito')).not.toBeInTheDocument();
    expect(screen.getByText('Código de ativação')).toBeInTheDocument();
  });

  it('walks the boleto road to the order with one installment, keeps the return route, and resets the checkout on "Cancelar"', async () => {
    const { closed } = open(passportEditionData(), 'partner_detail');
    expect(t().checkout.returnRoute).toBe('partner_detail');
    act(() => {
      // Stands for a count left over from an earlier card choice; a boleto is paid at once, so the
      // order must be reached with 1.
      t().checkout.installment = 3;
    });
    tapRow('Boleto');
    expect(t().checkout.method).toBe('boleto');
    fireEvent.click(await screen.findByText('confirmar Avançar'));
    expect(await screen.findByText('pedido')).toBeInTheDocument();
    expect(t().checkout.installment).toBe(1);
    // Two pops, for the order and then the confirmation, bring the dialog with its "Cancelar" back
    // to the top.
    act(() => t().kit.navigator.root.pop());
    act(() => t().kit.navigator.root.pop());
    fireEvent.click(await screen.findByText('Cancelar'));
    await act(async () => {
      await closed;
    });
    // The reset may land after the dialog's promise settles, so the first field is polled; the
    // others are then compared together with their empty values.
    await vi.waitFor(() => expect(t().checkout.returnRoute).toBeNull());
    expect([t().checkout.method, t().checkout.card, t().checkout.discount, t().checkout.installment, t().checkout.edition]).toEqual([null, null, null, 1, null]);
  });
});
