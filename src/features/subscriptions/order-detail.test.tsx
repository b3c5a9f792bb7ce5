import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitApp, KitThemeData, portugueseKitLocalizationsDelegate, useKit, type KitContextApi } from '../../../kit';
import { setAuth } from '../../../platform/auth';
import { Timestamp } from '../../../platform/firestore';
import { createFakeAuth, type FakeAuth } from '../../../platform/local/auth/test-support';
import { inProcessFunctionError, type InProcessFunctions } from '../../../platform/local/functions/in-process';
import { installTestFirestore, type TestFirestore } from '../../../platform/local/firestore/test-support';
import { CreditCard } from '../../models/credit-card';
import { Edition } from '../../models/edition';
import { snap } from '../../models/test-support';
import { AccountStore } from '../../store/account-store';
import { AuthStore } from '../../store/auth-store';
import { HomeStore } from '../../store/home-store';
import { StoreProvider, useStore, type AppStores } from '../../store/provider';
import { PublicStore } from '../../store/public-store';
import { SubscriptionStore } from '../../store/subscription-store';
import { setUpStores } from '../../store/test-support';
import { OrderDetail } from './order-detail';

let db: TestFirestore;
let stores: AppStores;
let functions: InProcessFunctions;
let fakeAuth: FakeAuth;
let kit: KitContextApi | undefined;
let checkout: SubscriptionStore | undefined;

function Home() {
  kit = useKit();
  checkout = useStore(SubscriptionStore);
  return <p>início</p>;
}

const edition = new Edition(
  snap('editions/e1', {
    title: 'Recife 2027',
    recurring: true,
    payment: { passport: { enabled: true, methods: ['boleto', 'credit_card'], installments: 10, freeInstallments: 3, price: 20000, hasDiscount: true } },
  }),
);

beforeEach(async () => {
  functions = await setUpStores();
  db = installTestFirestore();
  fakeAuth = createFakeAuth();
  setAuth(fakeAuth);
  const publicStore = new PublicStore({ loadAsset: () => Promise.reject(new Error('sem imagens')) });
  const auth = new AuthStore();
  const account = new AccountStore(auth);
  stores = { public: publicStore, auth, account, home: new HomeStore(account, publicStore) };
  db.seed({ 'users/u1': { phoneNumber: '+5581990000002', profile: { name: 'Rafael Cordeiro', document: '123.456.789-09' } } });
  await fakeAuth.signInAs({ uid: 'u1' });
  await vi.waitFor(() => expect(account.user).not.toBeNull());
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
  checkout = undefined;
});

function open(method: 'boleto' | 'credit_card', installment = 1) {
  runInAction(() => {
    checkout!.edition = edition;
    checkout!.method = method;
    checkout!.installment = installment;
    if (method === 'credit_card') {
      checkout!.card = new CreditCard({ holderName: 'RAFAEL CORDEIRO', number: '4111 1111 1111 1111', expirationDate: '1230', cvv: '123' });
    }
  });
  act(() => {
    void kit!.push(<OrderDetail pages={{ boleto: (t) => <p>boleto {t.id}</p>, purchase: (t) => <p>compra {t.id}</p> }} />);
  });
}

const confirmButton = () => screen.getByText('Confirmar compra').closest('button, [role="button"]') ?? screen.getByText('Confirmar compra');
const stored = (id: string, status: string) => ({ [`transactions/${id}`]: { status, amount: 20000, references: {}, createdAt: Timestamp.now() } });
const keys = () => functions.calls.map((c) => (c.data as { referenceKey: string }).referenceKey);

describe('order review', () => {
  it('sums up a boleto and pays it once, however often "Confirmar compra" is tapped', async () => {
    functions.register('pay_test', () => {
      db.seed(stored('T1', 'waiting_payment'));
      return { id: 'T1', status: 'waiting_payment' };
    }, { region: 'us-east4' });
    open('boleto');
    expect(screen.getByText('Válido por 12 meses após pagamento')).toBeInTheDocument();
    expect(screen.getByText('Boleto')).toBeInTheDocument();
    expect(screen.getAllByText('R$ 200,00').length + screen.getAllByText('1x R$ 200,00').length).toBe(2);
    const button = confirmButton();
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await screen.findByText('boleto T1')).toBeInTheDocument();
    expect(functions.calls).toHaveLength(1);
    expect(functions.calls[0]).toMatchObject({ name: 'pay_test', region: 'us-east4', data: { method: 'boleto', installment: 1, user: 'u1' } });
  });

  it('shows the card with its installments and interest', () => {
    open('credit_card', 4);
    expect(screen.getByText('Visa •••• 1111')).toBeInTheDocument();
    expect(screen.getByText('4x R$ 55,00')).toBeInTheDocument();
    expect(screen.getByText('R$ 220,00')).toBeInTheDocument();
  });

  it('after a refusal shows the function message and pays the next attempt under a new key', async () => {
    let refuse = true;
    functions.register('pay_test', () => {
      if (refuse) throw inProcessFunctionError('card_refused', 'Cartão recusado', 'Tente outro cartão.');
      db.seed(stored('T2', 'paid'));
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
    functions.register('pay_test', () => ({ id: 'T3', status: 'paid' }), { region: 'us-east4' });
    open('credit_card');
    fireEvent.click(confirmButton());
    await vi.waitFor(() => expect(functions.calls).toHaveLength(1));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.queryByText('Confirmar compra')).not.toBeInTheDocument();
    expect(screen.queryByText('compra T3')).not.toBeInTheDocument();
    act(() => db.seed(stored('T3', 'paid')));
    expect(await screen.findByText('compra T3')).toBeInTheDocument();
    expect(functions.calls).toHaveLength(1);
  });
});
