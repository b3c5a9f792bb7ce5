import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitApp, KitThemeData, portugueseKitLocalizationsDelegate, useKit, type KitContextApi } from '../../../kit';
import { typeEach } from '../../../kit/text/test-support';
import { setAuth } from '../../../platform/auth';
import { doc, Timestamp } from '../../../platform/firestore';
import { createFakeAuth } from '../../../platform/local/auth/test-support';
import { inProcessFunctionError, type InProcessFunctions } from '../../../platform/local/functions/in-process';
import { installTestFirestore, type TestFirestore } from '../../../platform/local/firestore/test-support';
import type { Discount } from '../../models/discount';
import { AccountStore } from '../../store/account-store';
import { AuthStore } from '../../store/auth-store';
import { HomeStore } from '../../store/home-store';
import { StoreProvider, type AppStores } from '../../store/provider';
import { PublicStore } from '../../store/public-store';
import { setUpStores } from '../../store/test-support';
import { findActivationCode } from './activation-code-dialog';
import { findDiscount } from './discount-dialog';

let db: TestFirestore;
let stores: AppStores;
let functions: InProcessFunctions;
let kit: KitContextApi | undefined;

function Home() {
  kit = useKit();
  return <p>início</p>;
}

beforeEach(async () => {
  functions = await setUpStores();
  db = installTestFirestore();
  setAuth(createFakeAuth());
  const publicStore = new PublicStore({ loadAsset: () => Promise.reject(new Error('sem imagens')) });
  const account = new AccountStore(new AuthStore());
  stores = { public: publicStore, auth: new AuthStore(), account, home: new HomeStore(account, publicStore) };
  runInAction(() => {
    account.edition = doc('editions/e1');
  });
  const day = 86_400_000;
  db.seed({
    'discounts/d-ok': { code: 'CUPOM10', value: 10, mode: 'percentage', endAt: Timestamp.fromMillis(Date.now() + day), editions: [] },
    'discounts/d-old': { code: 'VELHO', value: 10, mode: 'percentage', endAt: Timestamp.fromMillis(Date.now() - day), editions: ['e2'] },
    'discounts/d-other': { code: 'OUTRA', value: 10, mode: 'percentage', endAt: Timestamp.fromMillis(Date.now() + day), editions: ['e2'] },
  });
  render(
    <StoreProvider stores={stores}>
      <KitApp browserHistory={false} locale="pt_BR" localizationsDelegates={[portugueseKitLocalizationsDelegate]} theme={new KitThemeData({ brightness: 'dark', primaryColor: 0xfffbc02d })} home={<Home />} />
    </StoreProvider>,
  );
});

afterEach(async () => {
  cleanup();
  stores.home.dispose();
  await db.teardown();
  setAuth(null);
  kit = undefined;
});

const field = () => screen.getByPlaceholderText(/CUPOM10|ABC123/) as HTMLInputElement;
const press = (label: string) => fireEvent.click(screen.getAllByText(label).at(-1)!.closest('.kit-dialog-action')!);
const alertTitle = async (title: string) => expect(await screen.findByText(title)).toBeInTheDocument();

describe('discount coupon dialog', () => {
  it('searches the code in upper case and hands the discount to the caller', async () => {
    const found: Discount[] = [];
    act(() => void findDiscount(kit!, (d) => found.push(d)));
    expect(screen.getByText('Cupom de desconto')).toBeInTheDocument();
    expect(screen.getByText('Digite o código do cupom')).toBeInTheDocument();
    typeEach(field(), 'cupom10');
    expect(field().value).toBe('CUPOM10');
    press('Ativar');
    await vi.waitFor(() => expect(found.map((d) => d.id)).toEqual(['d-ok']));
  });

  it('refuses an empty field without searching', async () => {
    const onSuccess = vi.fn();
    act(() => void findDiscount(kit!, onSuccess));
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
    act(() => void findDiscount(kit!, onSuccess));
    typeEach(field(), code);
    press('Ativar');
    await alertTitle(title);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(field().value).toBe(code);
  });
});

describe('activation code dialog', () => {
  it('sends the code in upper case and, on "Ok" of the success alert, returns to the purchase route', async () => {
    functions.register('coupons-validate', () => null, { region: 'southamerica-east1' });
    act(() => void findActivationCode(kit!));
    expect(screen.getByText('Digite seu código para ativar o Passaporte')).toBeInTheDocument();
    typeEach(field(), 'abc123');
    press('Ativar');
    await alertTitle('Passaporte ativado com sucesso!');
    expect(functions.calls).toEqual([{ name: 'coupons-validate', region: 'southamerica-east1', data: { code: 'ABC123' } }]);
    press('Ok');
    await vi.waitFor(() => expect(screen.queryByText('Código de ativação')).not.toBeInTheDocument());
    expect(screen.getByText('início')).toBeInTheDocument();
  });

  it('titles a refusal with the function message and shows the code sent; a second tap while checking calls nothing', async () => {
    let release: () => void = () => {};
    functions.register(
      'coupons-validate',
      () =>
        new Promise((_resolve, reject) => {
          release = () => reject(inProcessFunctionError('coupon_used', 'Este código de ativação já foi utilizado'));
        }),
      { region: 'southamerica-east1' },
    );
    act(() => void findActivationCode(kit!));
    typeEach(field(), 'USADO1');
    press('Ativar');
    await vi.waitFor(() => expect(functions.calls).toHaveLength(1));
    press('Ativar');
    act(() => release());
    await alertTitle('Este código de ativação já foi utilizado');
    expect(screen.getByText('[USADO1]')).toBeInTheDocument();
    expect(functions.calls).toHaveLength(1);
  });
});
