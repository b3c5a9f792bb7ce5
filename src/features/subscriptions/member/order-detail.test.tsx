import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { doc, Timestamp } from '../../../../platform/firestore';
import { FunctionsError } from '../../../../platform/functions/port';
import { inProcessFunctionError } from '../../../../platform/local/functions/in-process';
import { CreditCard } from '../../../models/credit-card';
import { passportPlan } from '../../../../server/functions/payments/records';
import { chargedAmount } from '../../../../server/functions/payments/pay-test';
import { Discount } from '../../../models/discount';
import { snap } from '../../../models/test-support';
import type { DocData } from '../../../../platform/firestore';
import { toMoneyFormat } from '../../../../kit';
import { OrderDetail } from './order-detail';
import { checkoutTest, passportEdition, passportEditionData } from './test-support';

/**
 * Turns 19701 into "R$ 197,01", so expected amounts can stay in whole centavos like the charge
 * itself.
 */
const money = (centavos: number) => toMoneyFormat(centavos / 100);
/** The row of "Total": the closest ancestor that also holds an amount. */
const totalRow = () => {
  let el: HTMLElement = screen.getByText('Total');
  while (el.parentElement && !/R\$/.test(el.textContent ?? '')) el = el.parentElement;
  return el;
};

const t = checkoutTest();
const edition = passportEdition();

/**
 * Leaves the discount alone, so a test that wants one sets it before calling this.
 */
function open(method: 'boleto' | 'credit_card', installment = 1, bought = edition) {
  runInAction(() => {
    t().checkout.edition = bought;
    t().checkout.method = method;
    t().checkout.installment = installment;
    // The payment row for a card is drawn only when the checkout also holds the card.
    if (method === 'credit_card') {
      t().checkout.card = new CreditCard({ holderName: 'RAFAEL CORDEIRO', number: '4111 1111 1111 1111', expirationDate: '1230', cvv: '123' });
    }
  });
  // The result pages are stubs that print their kind and the transaction's id, so "compra T1"
  // proves both which page was chosen and which transaction it received. Inside them `t` is that
  // transaction, not the fixture.
  act(() => {
    void t().kit.push(<OrderDetail pages={{ boleto: (t) => <p>boleto {t.id}</p>, purchase: (t) => <p>compra {t.id}</p> }} />);
  });
}

/**
 * A click on the label bubbles up too, so the label serves when no button element encloses it.
 */
const confirmButton = () => screen.getByText('Confirmar compra').closest('button, [role="button"]') ?? screen.getByText('Confirmar compra');
/**
 * Has no method, so the page falls back to the checkout's method when it chooses between the
 * boleto and purchase pages.
 */
const stored = (id: string, status: string) => ({ [`transactions/${id}`]: { status, amount: 20000, references: {}, createdAt: Timestamp.now() } });
/**
 * One entry per call, repeats included: the length counts attempts, while a Set of the entries
 * counts distinct payments.
 */
const keys = () => t().functions.calls.map((c) => (c.data as { referenceKey: string }).referenceKey);

/**
 * A gateway that keeps one paid transaction per key and answers a repeated key
 * with it; `lose` says what happens to each call's answer in turn.
 */
function gateway(lose: Array<'unavailable' | 'deadline-exceeded' | null>, onLost: () => void = () => {}) {
  const byKey = new Map<string, string>();
  t().functions.register('pay_test', (data) => {
    const key = (data as { referenceKey: string }).referenceKey;
    // A known key skips the seeding and keeps its first id, so paying twice under one key still
    // leaves one transaction, T1.
    let id = byKey.get(key);
    if (id === undefined) {
      id = `T${byKey.size + 1}`;
      byKey.set(key, id);
      // Stored before the answer can be lost, which makes the loss a payment that went through.
      // The record holds the key and the buyer, the two values the page passes to its lookup.
      t().db.seed({
        [`transactions/${id}`]: { status: 'paid', amount: 20000, referenceKey: key, references: { user: doc('users/u1') }, createdAt: Timestamp.now() },
      });
    }
    // Each call uses up one entry; once the list is empty, calls are answered normally.
    const lost = lose.shift() ?? null;
    if (lost !== null) {
      // Runs after the transaction is stored and before the page sees the error, so a test can cut
      // the database off just ahead of the lookup.
      onLost();
      // Carries a bare code and no function message, so failureText does not take it for a refusal
      // and the page keeps the key.
      throw new FunctionsError(lost, lost);
    }
    return { id, status: 'paid' };
  }, { region: 'us-east4' });
  return byKey;
}

describe('order review', () => {
  it('sums up a boleto and pays it once, however often "Confirmar compra" is tapped', async () => {
    t().functions.register('pay_test', () => {
      // Seeded before the answer, so the page's listener finds the document and can move on.
      t().db.seed(stored('T1', 'waiting_payment'));
      return { id: 'T1', status: 'waiting_payment' };
    }, { region: 'us-east4' });
    open('boleto');
    expect(screen.getByText('Válido por 12 meses após pagamento')).toBeInTheDocument();
    expect(screen.getByText('Boleto')).toBeInTheDocument();
    // String matches are exact and getAllByText throws on no match, so a sum of 2 means one plain
    // amount in the total and one "1x" amount in the boleto row.
    expect(screen.getAllByText('R$ 200,00').length + screen.getAllByText('1x R$ 200,00').length).toBe(2);
    const button = confirmButton();
    fireEvent.click(button);
    // The page marks itself busy before its first await, so a second tap during the pending call
    // returns without paying.
    fireEvent.click(button);
    expect(await screen.findByText('boleto T1')).toBeInTheDocument();
    expect(t().functions.calls).toHaveLength(1);
    expect(t().functions.calls[0]).toMatchObject({ name: 'pay_test', region: 'us-east4', data: { method: 'boleto', installment: 1, user: 'u1' } });
  });

  it('shows the card with its installments and interest', () => {
    open('credit_card', 4);
    expect(screen.getByText('Visa •••• 1111')).toBeInTheDocument();
    expect(screen.getByText('4x R$ 55,00')).toBeInTheDocument();
    expect(screen.getByText('R$ 220,00')).toBeInTheDocument();
  });

  it('after a refusal shows the function message and pays the next attempt under a new key', async () => {
    let refuse = true;
    t().functions.register('pay_test', () => {
      // A failure with the function's own message counts as answered: the page drops the key and
      // makes a new one for the next tap.
      if (refuse) throw inProcessFunctionError('card_refused', 'Cartão recusado', 'Tente outro cartão.');
      t().db.seed(stored('T2', 'paid'));
      return { id: 'T2' };
    }, { region: 'us-east4' });
    open('credit_card');
    fireEvent.click(confirmButton());
    expect(await screen.findByText('Cartão recusado')).toBeInTheDocument();
    expect(screen.getByText('Tente outro cartão.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Ok'));
    refuse = false;
    await vi.waitFor(() => expect(screen.queryByText('Cartão recusado')).not.toBeInTheDocument());
    fireEvent.click(confirmButton());
    expect(await screen.findByText('compra T2')).toBeInTheDocument();
    expect(new Set(keys()).size).toBe(2);
  });

  it('once the gateway answered, waits for the stored transaction and never offers to pay again', async () => {
    // Answers without storing anything, which leaves the page listening for a document that does
    // not exist yet.
    t().functions.register('pay_test', () => ({ id: 'T3', status: 'paid' }), { region: 'us-east4' });
    open('credit_card');
    fireEvent.click(confirmButton());
    await vi.waitFor(() => expect(t().functions.calls).toHaveLength(1));
    // Gives a page that wrongly moved on, or offered the button again, time to show it before the
    // two absence checks.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.queryByText('Confirmar compra')).not.toBeInTheDocument();
    expect(screen.queryByText('compra T3')).not.toBeInTheDocument();
    // The listener is still attached, so storing the document is enough to open the result page
    // without another call.
    act(() => t().db.seed(stored('T3', 'paid')));
    expect(await screen.findByText('compra T3')).toBeInTheDocument();
    expect(t().functions.calls).toHaveLength(1);
  });

  it.each(['unavailable', 'deadline-exceeded'] as const)(
    'when the answer of a payment that went through is lost (%s), shows that payment and pays nothing more',
    async (code) => {
      // The first call stores T1 and then fails; the page's lookup by key finds T1 and goes on to
      // it without an alert.
      const payments = gateway([code]);
      open('credit_card');
      fireEvent.click(confirmButton());
      expect(await screen.findByText('compra T1')).toBeInTheDocument();
      expect(t().functions.calls).toHaveLength(1);
      expect(payments.size).toBe(1);
    },
  );

  it.each([
    ['on the same page', false],
    ['after going back and opening the page again', true],
  ])('when a lost payment cannot be looked up yet, the next tap %s pays under the same key and gets the first payment', async (_n, reopen) => {
    // Going offline as the answer is lost makes the lookup find nothing, so the page shows the
    // alert and keeps the key in the checkout.
    const payments = gateway(['unavailable'], () => t().db.setOnline(false));
    open('credit_card');
    fireEvent.click(confirmButton());
    expect(await screen.findByText('Sem conexão com o servidor. Verifique sua internet e tente novamente.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Ok'));
    t().db.setOnline(true);
    await vi.waitFor(() => expect(screen.queryByText(/Sem conexão/)).not.toBeInTheDocument());
    if (reopen) {
      // Waiting one timer turn inside act lets the popped page unmount.
      await act(async () => {
        t().kit.pop();
        await new Promise((r) => setTimeout(r, 0));
      });
      // With the old page still mounted, the button's text would match twice and getByText would
      // throw.
      await vi.waitFor(() => expect(screen.queryByText('Confirmar compra')).not.toBeInTheDocument());
      // A new page takes its first key from the checkout's unsettled one instead of generating
      // another.
      open('credit_card');
    }
    fireEvent.click(confirmButton());
    expect(await screen.findByText('compra T1')).toBeInTheDocument();
    expect(keys()).toHaveLength(2);
    // Two calls under one key: the second is answered with T1, so there is still a single payment.
    expect(new Set(keys()).size).toBe(1);
    expect(payments.size).toBe(1);
  });
});

describe('order review total against what "pay_test" charges', () => {
  const coupons: Record<string, DocData | null> = {
    none: null,
    'BEMVINDO10 (10 %)': { code: 'BEMVINDO10', mode: 'percentage', value: 10 },
    'CULVANE50 (R$ 50,00)': { code: 'CULVANE50', mode: 'value', value: 5000 },
    'larger than the price': { code: 'TUDO', mode: 'value', value: 90000 },
  };
  // The counts lie on both sides of the interest limit: 1 and 3 are free of interest, 4 and 10 are
  // not.
  const roads: [method: 'boleto' | 'credit_card', installment: number][] = [
    ['boleto', 1],
    ['credit_card', 1],
    ['credit_card', 3],
    ['credit_card', 4],
    ['credit_card', 10],
  ];
  // Must have the same price as the edition opened below, since the expected charge comes from
  // this plan and the displayed one from that edition.
  const plan = passportPlan(passportEditionData({ price: 19900 }))!;
  const cases = Object.entries(coupons).flatMap(([coupon, data]) => roads.map(([method, installment]) => ({ coupon, data, method, installment })));

  it.each(cases)('$coupon, $method in $installment: shows what is charged', ({ data, method, installment }) => {
    runInAction(() => {
      t().checkout.discount = data ? Discount.fromSnapshot(snap('discounts/d1', data)) : null;
    });
    // Takes no method, so a boleto and a card in one installment are expected to cost the same.
    const charged = chargedAmount(plan, data, installment);
    const undiscounted = chargedAmount(plan, null, installment);
    open(method, installment, passportEdition({ price: 19900 }));
    const total = totalRow();
    const struck = total.querySelector('s');
    // Told apart from other spans by its inline colour, which the page gives to the discounted
    // figure.
    const shown = [...total.querySelectorAll('span')].find((s) => s.style.color !== '' && s.textContent?.startsWith('R$'));
    // Follows the page's own condition: a coupon that leaves the charge unchanged strikes nothing
    // through.
    if (data && charged !== undiscounted) {
      expect(struck?.textContent).toBe(money(undiscounted));
      expect(shown?.textContent).toBe(money(charged));
    } else {
      expect(struck).toBeNull();
      expect(total).toHaveTextContent(money(charged));
    }
  });

  it('names the case of the report: 10 % off R$ 199,00 in 4 installments', () => {
    runInAction(() => {
      t().checkout.discount = Discount.fromSnapshot(snap('discounts/d1', coupons['BEMVINDO10 (10 %)']!));
    });
    open('credit_card', 4, passportEdition({ price: 19900 }));
    // Interest applies to both figures: 19900 plus 10 % is 21890, while 19900 less 10 % is 17910,
    // and plus 10 % is 19701.
    expect(screen.getByText('R$ 218,90').tagName).toBe('S');
    expect(screen.getByText('R$ 197,01')).toHaveStyle({ color: '#30d158' });
    expect(chargedAmount(plan, coupons['BEMVINDO10 (10 %)']!, 4)).toBe(19701);
  });
});

