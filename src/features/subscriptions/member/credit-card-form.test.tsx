/*
 * Exercises the card form as a user would, typing character by character into the rendered fields.
 * The checks follow the chain from digits to brand, mask, logo and focus, then the flip of the
 * drawing, and last what "Avançar" refuses or puts in the checkout store. Each test pushes a fresh
 * form on the kit from checkoutTest.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { backspace, typeEach } from '../../../../kit/text/test-support';
import { CreditCardFormPage } from './credit-card-form';
import { checkoutTest } from './test-support';

const t = checkoutTest();

/**
 * The next page is a bare text, so finding "parcelas" means the form was accepted and moved on.
 */
function open() {
  act(() => void t().kit.push(<CreditCardFormPage installments={() => <p>parcelas</p>} />));
}

/**
 * CardField uses its placeholder as the label too, which is why a label search finds the inputs.
 */
const field = (placeholder: string) => screen.getByLabelText(placeholder) as HTMLInputElement;
const number = () => field('0000 0000 0000 0000');
const expiry = () => field('MM/AA');
const cvv = () => field('CVV');
const holder = () => field('Nome do titular (igual no cartão)');
/**
 * Reads the attribute as written; the src property would give a full address instead.
 */
const logo = () => (document.querySelector('.credit-card-brand') as HTMLImageElement).getAttribute('src');
const showsFront = () => document.querySelector('.kit-flip-panel')!.getAttribute('data-front') === 'true';
const advance = () => fireEvent.click(screen.getByText('Avançar'));

describe('card form', () => {
  // Focus moves when the shown text is as long as the brand's mask. The amex number fills it with
  // 15 digits and 2 spaces, 17 characters. Sixteen nines show 19 characters, short of the 24 that
  // twenty digits and four spaces take, so the focus stays.
  it.each([
    ['4111111111111111', 'visa.png', '4111 1111 1111 1111', true],
    ['378282246310005', 'amex.png', '3782 822463 10005', true],
    ['30569309025904', 'dinners.png', '3056 930902 5904', true],
    ['5555555555554444', 'mastercard.png', '5555 5555 5555 4444', true],
    // No brand starts with 9: the number needs the unknown brand's twenty digits.
    ['9999999999999999', 'placeholder.png', '9999 9999 9999 9999', false],
    ['99999999999999999999', 'placeholder.png', '9999 9999 9999 9999 9999', true],
  ])('%s: logo %s, shown as %j, the last digit moves on to the expiry: %s', (digits, asset, shown, movesOn) => {
    open();
    typeEach(number(), digits);
    expect(logo()).toBe(`/assets/payment/${asset}`);
    expect(number().value).toBe(shown);
    expect(document.activeElement === expiry()).toBe(movesOn);
  });

  it('takes the logo from the first digit and goes back to the placeholder when the number is deleted', () => {
    open();
    expect(logo()).toBe('/assets/payment/placeholder.png');
    expect(document.activeElement).toBe(number());
    // The letter is dropped by the digit filter, leaving only the 4 that decides the brand.
    typeEach(number(), '4a');
    expect(number().value).toBe('4');
    expect(logo()).toBe('/assets/payment/visa.png');
    typeEach(number(), '1');
    backspace(number());
    backspace(number());
    expect(number().value).toBe('');
    expect(logo()).toBe('/assets/payment/placeholder.png');
  });

  it('asks the browser for card autofill on every field', () => {
    open();
    expect([number(), expiry(), cvv(), holder()].map((f) => f.getAttribute('autocomplete'))).toEqual(['cc-number', 'cc-exp', 'cc-csc', 'cc-name']);
  });

  it('turns the drawing to its back only while the security code has the focus', () => {
    open();
    expect(showsFront()).toBe(true);
    // The fourth digit completes "12/27", which moves the focus to the security code and so turns
    // the card.
    typeEach(expiry(), '1227');
    expect(expiry().value).toBe('12/27');
    expect(document.activeElement).toBe(cvv());
    expect(showsFront()).toBe(false);
    act(() => holder().focus());
    expect(showsFront()).toBe(true);
    // Going between two fields other than the security code must not flip the card again.
    act(() => number().focus());
    expect(showsFront()).toBe(true);
  });

  it('refuses short fields with "Campo obrigatório" and stores nothing', async () => {
    open();
    typeEach(number(), '4111111111111111');
    typeEach(expiry(), '122');
    typeEach(cvv(), '12');
    advance();
    // Three messages: expiry and code are too short and the holder is empty, while the complete
    // number adds none.
    expect(await screen.findAllByText('Campo obrigatório')).toHaveLength(3);
    expect(t().checkout.card).toBeNull();
    expect(screen.queryByText('parcelas')).not.toBeInTheDocument();
  });

  it('stores the card as digits, with a four-digit code, and opens the installments', async () => {
    open();
    typeEach(number(), '4111111111111111');
    typeEach(expiry(), '1227');
    typeEach(cvv(), '12345');
    // The fifth digit is cut off by the length limit.
    expect(cvv().value).toBe('1234');
    typeEach(holder(), 'MARIA SILVA');
    advance();
    expect(await screen.findByText('parcelas')).toBeInTheDocument();
    const card = t().checkout.card!;
    expect({ number: card.number, expirationDate: card.expirationDate, cvv: card.cvv, holderName: card.holderName, type: card.type }).toEqual({
      number: '4111111111111111',
      expirationDate: '1227',
      cvv: '1234',
      holderName: 'MARIA SILVA',
      type: 'visa',
    });
    // Closing the checkout has to drop the card from the store.
    act(() => t().checkout.close());
    expect(t().checkout.card).toBeNull();
  });
});
