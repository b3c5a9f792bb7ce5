/*
 * Drives the discount and activation dialogs through the rendered page: each test opens one on the
 * kit from checkoutTest, types a code, presses an action and checks what is shown or handed back.
 * Discounts come from seeded documents, while activation goes to a function registered inside the
 * test, whose calls are recorded. The account's edition is set before each test, since the
 * discount refusals depend on it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { typeEach } from '../../../../kit/text/test-support';
import { doc, Timestamp } from '../../../../platform/firestore';
import { inProcessFunctionError } from '../../../../platform/local/functions/in-process';
import type { Discount } from '../../../models/discount';
import { findActivationCode } from './activation-code-dialog';
import { findDiscount } from './discount-dialog';
import { checkoutTest } from './test-support';

const DAY = 86_400_000;
/**
 * d-ok has an empty edition list and is accepted under e1. d-old is both expired and limited to
 * e2, so it fixes which refusal wins: the expiry. d-other is still valid and fails on its edition
 * alone.
 */
const t = checkoutTest({
  seed: {
    'discounts/d-ok': { code: 'CUPOM10', value: 10, mode: 'percentage', endAt: Timestamp.fromMillis(Date.now() + DAY), editions: [] },
    'discounts/d-old': { code: 'VELHO', value: 10, mode: 'percentage', endAt: Timestamp.fromMillis(Date.now() - DAY), editions: ['e2'] },
    'discounts/d-other': { code: 'OUTRA', value: 10, mode: 'percentage', endAt: Timestamp.fromMillis(Date.now() + DAY), editions: ['e2'] },
  },
});
beforeEach(() => {
  // The store is observable, so it is changed inside a MobX action.
  runInAction(() => {
    t().stores.account.edition = doc('editions/e1');
  });
});

/**
 * One pattern matches the placeholder of either dialog, so both groups share this helper.
 */
const field = () => screen.getByPlaceholderText(/CUPOM10|ABC123/) as HTMLInputElement;
/**
 * Takes the last match in document order, in case the label occurs more than once, then climbs
 * from the text to the action that holds the click handler.
 */
const press = (label: string) => fireEvent.click(screen.getAllByText(label).at(-1)!.closest('.kit-dialog-action')!);
const alertTitle = async (title: string) => expect(await screen.findByText(title)).toBeInTheDocument();

describe('discount coupon dialog', () => {
  it('searches the code in upper case and hands the discount to the caller', async () => {
    const found: Discount[] = [];
    act(() => void findDiscount(t().kit, (d) => found.push(d)));
    expect(screen.getByText('Cupom de desconto')).toBeInTheDocument();
    expect(screen.getByText('Digite o código do cupom')).toBeInTheDocument();
    typeEach(field(), 'cupom10');
    expect(field().value).toBe('CUPOM10');
    press('Ativar');
    // findDiscount's promise is dropped, so the result is polled. The exact list also proves that
    // the caller was told once.
    await vi.waitFor(() => expect(found.map((d) => d.id)).toEqual(['d-ok']));
  });

  it('refuses an empty field without searching', async () => {
    const onSuccess = vi.fn();
    act(() => void findDiscount(t().kit, onSuccess));
    press('Ativar');
    expect(await screen.findByText('Por-favor, insira o código do cupom')).toBeInTheDocument();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it.each([
    ['an unknown code', 'NADA', 'Código não encontrado'],
    ['an expired discount of another edition', 'VELHO', 'Este cupom não está mais disponível'],
    ['a discount of another edition', 'OUTRA', 'Este cupom não está disponível nesta edição.'],
  ])('explains %s and stays open', async (_n, code, title) => {
    const onSuccess = vi.fn();
    act(() => void findDiscount(t().kit, onSuccess));
    typeEach(field(), code);
    press('Ativar');
    await alertTitle(title);
    expect(onSuccess).not.toHaveBeenCalled();
    // The field is still there with the code untouched, which shows that the dialog did not close.
    expect(field().value).toBe(code);
  });
});

describe('activation code dialog', () => {
  it('sends the code in upper case and, on "Ok" of the success alert, returns to the purchase route', async () => {
    t().functions.register('coupons-validate', () => null, { region: 'southamerica-east1' });
    act(() => void findActivationCode(t().kit));
    expect(screen.getByText('Digite seu código para ativar o Passaporte')).toBeInTheDocument();
    typeEach(field(), 'abc123');
    press('Ativar');
    await alertTitle('Passaporte ativado com sucesso!');
    // Compares the whole call list: a second call, another region or a lower-case code would fail
    // here.
    expect(t().functions.calls).toEqual([{ name: 'coupons-validate', region: 'southamerica-east1', data: { code: 'ABC123' } }]);
    press('Ok');
    // The dialog leaves some time after the tap, hence the wait before looking for the screen
    // below.
    await vi.waitFor(() => expect(screen.queryByText('Código de ativação')).not.toBeInTheDocument());
    expect(screen.getByText('início')).toBeInTheDocument();
  });

  it('titles a refusal with the function message and shows the code sent; a second tap while checking calls nothing', async () => {
    // Does nothing until the function is called and puts the real reject here, so the test must
    // see the call before releasing it.
    let release: () => void = () => {};
    t().functions.register(
      'coupons-validate',
      () =>
        new Promise((_resolve, reject) => {
          release = () => reject(inProcessFunctionError('coupon_used', 'Este código de ativação já foi utilizado'));
        }),
      { region: 'southamerica-east1' },
    );
    act(() => void findActivationCode(t().kit));
    typeEach(field(), 'USADO1');
    press('Ativar');
    await vi.waitFor(() => expect(t().functions.calls).toHaveLength(1));
    // Pressed while the first check is still pending; the count at the end must remain 1.
    press('Ativar');
    act(() => release());
    await alertTitle('Este código de ativação já foi utilizado');
    expect(screen.getByText('[USADO1]')).toBeInTheDocument();
    expect(t().functions.calls).toHaveLength(1);
  });
});
