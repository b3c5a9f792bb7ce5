import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLocalTimeZone } from '../../kit/values';
import { ManualClock, setClock } from '../../platform/device';
import { doc } from '../../platform/firestore';
import { installTestFirestore } from '../../platform/local/firestore/test-support';
import { inProcessFunctionError, type InProcessFunctions } from '../../platform/local/functions/in-process';
import { CreditCard } from '../models/credit-card';
import { Discount } from '../models/discount';
import { Edition } from '../models/edition';
import { deferred, setUpStores } from './test-support';
import { localIsoTime, SubscriptionStore } from './subscription-store';

let functions: InProcessFunctions;

beforeEach(async () => {
  functions = await setUpStores();
  setLocalTimeZone('America/Sao_Paulo');
  setClock(new ManualClock(Date.UTC(2026, 2, 1, 12, 5, 7, 12)));
});

afterEach(() => {
  setClock(null);
  setLocalTimeZone(undefined);
});

const snapshot = (id: string, data: Record<string, unknown>) => ({ id, data: () => data });

function edition(passport: Record<string, unknown> = {}) {
  return new Edition(
    snapshot('e1', {
      franchise: doc('franchises/f1'),
      payment: { passport: { enabled: true, price: 20000, installments: 10, freeInstallments: 3, hasDiscount: true, ...passport } },
    }),
  );
}

const discount = (mode: string, value: number) => new Discount(snapshot('d1', { mode, value }));

function store(passport?: Record<string, unknown>) {
  const s = new SubscriptionStore();
  s.edition = edition(passport);
  return s;
}

describe('SubscriptionStore amounts', () => {
  it.each([
    ['no discount', 20000, null, 20000],
    ['10 percent', 20000, discount('percentage', 10), 18000],
    ['15 percent of 19990', 19990, discount('percentage', 15), 16992],
    ['a value of 5000', 20000, discount('value', 5000), 15000],
    ['0 percent', 20000, discount('percentage', 0), 20000],
    ['a value of 0', 20000, discount('value', 0), 20000],
    ['100 percent', 20000, discount('percentage', 100), 0],
    ['a value above the price', 20000, discount('value', 25000), 0],
    ['150 percent', 20000, discount('percentage', 150), 0],
  ])('total with %s', (_, price, d, total) => {
    const s = store({ price });
    s.discount = d;
    expect([s.price, s.rawAmount, s.totalAmount]).toEqual([price, price, total]);
  });

  it.each([
    [1, 18000],
    [3, 18000],
    [4, 19800],
    [10, 22500],
  ])('with 3 free installments, %i installments cost %i', (n, amount) => {
    const s = store();
    s.discount = discount('percentage', 10);
    s.installment = n;
    expect(s.installmentAmount).toBe(amount);
    expect([s.getInstallment({ free: true }), s.getInstallment()]).toEqual([3, 10]);
  });

  it.each([
    ['enabled with discount', { enabled: true, hasDiscount: true }, [false, true, true]],
    ['enabled without discount', { enabled: true, hasDiscount: false }, [false, false, true]],
    ['disabled', { enabled: false, hasDiscount: true }, [true, false, false]],
  ])('flags of a plan %s', (_, plan, flags) => {
    const s = store(plan);
    expect([s.disabled, s.discountEnabled, s.couponEnabled]).toEqual(flags);
  });

  it('without an edition every amount is 0 and the checkout is disabled', () => {
    const s = new SubscriptionStore();
    expect([s.config, s.price, s.totalAmount, s.installmentAmount, s.disabled, s.couponEnabled, s.getInstallment()]).toEqual([
      null,
      0,
      0,
      0,
      true,
      false,
      1,
    ]);
  });

  it('an observer sees the prices of a newly assigned edition', () => {
    const s = store({ price: 20000 });
    const seen: number[] = [];
    const stop = autorun(() => seen.push(s.totalAmount));
    s.edition = edition({ price: 30000 });
    stop();
    expect(seen).toEqual([20000, 30000]);
  });

  it('plan stays "passport" and close resets everything', () => {
    const s = store();
    s.plan = 'delivery';
    s.method = 'credit_card';
    s.installment = 5;
    s.discount = discount('percentage', 10);
    s.card = new CreditCard({ holderName: 'ANA', number: '4111 1111 1111 1111', expirationDate: '12/30', cvv: '123' });
    s.returnRoute = '/home';
    expect(s.plan).toBe('passport');
    expect(String(s)).not.toContain('4111 1111');
    expect(String(s)).not.toContain('123,');
    s.close();
    expect([s.edition, s.exception, s.card, s.discount, s.method, s.plan, s.installment, s.returnRoute]).toEqual([
      null,
      null,
      null,
      null,
      null,
      'passport',
      1,
      null,
    ]);
  });
});

describe('SubscriptionStore.pay', () => {
  const answer = { status: 'paid', id: 1234, amount: 18000, installments: 1, payment_method: 'credit_card', card_last_digits: '1111' };

  it('sends the exact payload to "pay_test" in "us-east4" and answers the gateway record', async () => {
    functions.register('pay_test', () => answer, { region: 'us-east4' });
    const s = store();
    s.method = 'credit_card';
    s.discount = discount('percentage', 10);
    s.card = new CreditCard({ holderName: 'ANA S', number: '4111 1111 1111 1111', expirationDate: '12/30', cvv: '123' });
    s.installment = 2;
    const logged: unknown[] = [];
    s.logPurchase = (t) => logged.push(t);
    const transaction = await s.pay('abc123', 'u1');
    expect([transaction.status, transaction.id, transaction.amount]).toEqual(['paid', '1234', 18000]);
    expect(logged).toEqual([transaction]);
    expect(functions.calls).toHaveLength(1);
    const call = functions.calls[0];
    expect([call.name, call.region]).toEqual(['pay_test', 'us-east4']);
    expect(JSON.stringify(call.data)).toBe(
      JSON.stringify({
        metadata: { plan: 'passport', edition: 'e1', franchise: 'f1', discount: 'd1' },
        card: { holder_name: 'ANA S', expiration_date: '12/30', number: '4111 1111 1111 1111', cvv: '123' },
        installment: 2,
        user: 'u1',
        referenceKey: 'abc123',
        type: 'subscription',
        method: 'credit_card',
        localTime: '2026-03-01T09:05:07.012',
      }),
    );
  });

  it('a boleto without coupon sends neither card nor metadata.discount', async () => {
    functions.register('pay_test', () => ({ status: 'waiting_payment' }), { region: 'us-east4' });
    const s = store();
    s.method = 'boleto';
    await s.pay('k', 'u1');
    const data = functions.calls[0].data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual(['metadata', 'installment', 'user', 'referenceKey', 'type', 'method', 'localTime']);
    expect(data.metadata).toEqual({ plan: 'passport', edition: 'e1', franchise: 'f1' });
  });

  it('a second pay while one runs gets the same payment; the next attempt draws a new key', async () => {
    const gate = deferred<void>();
    functions.register(
      'pay_test',
      async () => {
        await gate.promise;
        return answer;
      },
      { region: 'us-east4' },
    );
    const s = store();
    const first = s.pay(null, 'u1');
    const second = s.pay(null, 'u1');
    expect(second).toBe(first);
    expect(s.paying).toBe(true);
    gate.resolve();
    await first;
    expect(s.paying).toBe(false);
    await s.pay(undefined, 'u1');
    expect(functions.calls).toHaveLength(2);
    const keys = functions.calls.map((c) => (c.data as { referenceKey: string }).referenceKey);
    expect(keys[0]).toMatch(/^[0-9a-f]{24}$/);
    expect(keys[1]).toMatch(/^[0-9a-f]{24}$/);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('a failure reaches the caller unchanged and leaves the state and exception as they were', async () => {
    functions.register(
      'pay_test',
      () => {
        throw inProcessFunctionError('card-refused', 'Cartão recusado');
      },
      { region: 'us-east4' },
    );
    const s = store();
    s.installment = 4;
    await expect(s.pay('k', 'u1')).rejects.toMatchObject({ details: { code: 'card-refused', message: 'Cartão recusado' } });
    expect([s.exception, s.installment, s.paying]).toEqual([null, 4, false]);
  });

  it('an answer that is not a map fails', async () => {
    functions.register('pay_test', () => 'ok', { region: 'us-east4' });
    await expect(store().pay('k', 'u1')).rejects.toThrow('formato inesperado');
  });

  it('without an edition nothing is called', async () => {
    await expect(new SubscriptionStore().pay('k', 'u1')).rejects.toThrow('Nenhuma edição');
    expect(functions.calls).toHaveLength(0);
  });
});

describe('SubscriptionStore.paymentOf', () => {
  it("finds the member's own payment under a key unless it was refused, and nothing while the server is out of reach", async () => {
    const db = installTestFirestore();
    try {
      const of = (user: string) => ({ references: { user: doc(`users/${user}`) } });
      db.seed({
        'transactions/t1': { status: 'paid', referenceKey: 'k-paid', ...of('u1') },
        'transactions/t2': { status: 'waiting_payment', referenceKey: 'k-boleto', ...of('u1') },
        'transactions/t3': { status: 'refused', referenceKey: 'k-refused', ...of('u1') },
        'transactions/t4': { status: 'paid', referenceKey: 'k-other', ...of('u2') },
      });
      const s = new SubscriptionStore();
      const found = await Promise.all(['k-paid', 'k-boleto', 'k-refused', 'k-other', 'k-none'].map((k) => s.paymentOf(k, 'u1')));
      expect(found).toEqual(['t1', 't2', null, null, null]);
      db.setOnline(false);
      expect(await s.paymentOf('k-paid', 'u1')).toBeNull();
    } finally {
      await db.teardown();
    }
  });
});

describe('localIsoTime', () => {
  it('pads every part', () => {
    expect(localIsoTime(new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)))).toBe('2026-01-02T00:04:05.006');
  });
});

describe('SubscriptionStore text form', () => {
  it('lists the members in order', () => {
    const names = String(store())
      .split(',\n')
      .map((line) => line.slice(0, line.indexOf(':')));
    expect(names).toEqual([
      'exception', 'card', 'discount', 'method', 'plan', 'installment', 'config', 'couponEnabled',
      'discountEnabled', 'disabled', 'price', 'rawAmount', 'totalAmount', 'installmentAmount',
    ]);
  });
});
