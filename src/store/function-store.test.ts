/*
 * Checks the generic function store against handlers registered in process, with the clock faked
 * so that a minute of polling passes at once. Tests of a single call may set up a stored answer,
 * then start the call and look at the states the store goes through; tests of watching move the
 * clock and count the requests in `fns.calls`. The stored answers live in preferences, and so does
 * the "token" that decides whether watch sends requests. Tests that read the state while a request
 * is open, or after an unawaited step, use `settle` in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { inProcessFunctionError } from '../../platform/local/functions/in-process';
import { getPreference, removePreference, setPreference } from '../../platform/preferences';
import { clearCachedAnswers } from './answer-cache';
import { FunctionException, FunctionStatus, FunctionStore } from './function-store';
import { deferred, recordStates, storesWithFakeTimers } from './test-support';

interface Balance {
  readonly amount: number;
}

/**
 * Throws instead of returning a default, since the store tells a bad answer from a good one by the
 * parser throwing.
 */
function parseBalance(data: unknown): Balance {
  if (typeof data === 'object' && data !== null && 'amount' in data && typeof data.amount === 'number') {
    return { amount: data.amount };
  }
  throw new TypeError('not a balance');
}

const settle = () => vi.advanceTimersByTimeAsync(0);

const fns = storesWithFakeTimers();

describe('FunctionStore.call', () => {
  it('shows the cached answer first, then the fresh one, and caches it', async () => {
    setPreference('balance-r1', '{"amount":5}');
    const answer = deferred<unknown>();
    fns.register('balance', () => answer.promise);
    const store = new FunctionStore<Balance>('balance', { parse: parseBalance });
    const rec = recordStates(store, ['status', 'loading', 'called', 'data']);

    // Not awaited yet: the handler's promise is open, so the assertions below see the stored 5
    // before the fresh 7 comes in.
    const result = store.call({ recipient: 'r1' }, { cacheId: 'balance-r1' });
    await settle();
    expect(store.data).toEqual({ amount: 5 });
    expect(store.status).toBe(FunctionStatus.ready);
    answer.resolve({ amount: 7 });
    await expect(result).resolves.toEqual({ amount: 7 });
    rec.stop();

    // Fields set in one action show up as one state, so the stored answer already has loading
    // false and status ready when it appears, and the fresh one changes data alone.
    expect(rec.states).toEqual([
      'status=null loading=false called=false data=null',
      'status=loading loading=true called=false data=null',
      'status=ready loading=false called=true data={amount: 5}',
      'status=ready loading=false called=true data={amount: 7}',
    ]);
    expect(fns.calls).toEqual([{ name: 'balance', region: 'us-central1', data: { recipient: 'r1' } }]);
    // The store starts the cache write without awaiting it, so the call can resolve before the
    // text is stored.
    await settle();
    expect(getPreference('balance-r1')).toBe('{"amount":7}');
  });

  // The session is taken when the call starts. The clear in between puts it out of date, so
  // nothing is written while the data is still published.
  it('an answer arriving after the sign-out clear is shown but not cached for the next member', async () => {
    const answer = deferred<unknown>();
    fns.register('balance', () => answer.promise);
    const store = new FunctionStore<Balance>('balance', { parse: parseBalance });
    const result = store.call({}, { cacheId: 'balance-r1' });
    await settle();
    await clearCachedAnswers();
    answer.resolve({ amount: 7 });
    await expect(result).resolves.toEqual({ amount: 7 });
    await settle();
    expect(getPreference('balance-r1')).toBeNull();
  });

  it('reads and writes no cache without a cache id', async () => {
    // Stored under the function's own name, to show that the name does not stand in for an absent
    // cache id.
    setPreference('balance', '{"amount":5}');
    fns.register('balance', () => ({ amount: 1 }));
    const store = new FunctionStore<Balance>('balance', { parse: parseBalance });
    const rec = recordStates(store, ['data']);
    await store.call({});
    rec.stop();
    expect(rec.states).toEqual(['data=null', 'data={amount: 1}']);
    expect(getPreference('balance')).toBe('{"amount":5}');
  });

  it.each([
    ['get_recipient', 'us-east4'],
    ['get_recipients_east4', 'us-east4'],
    ['get_recipients', 'us-central1'],
    ['withdraw', 'us-central1'],
  ])('calls %s in %s', async (name, region) => {
    fns.register(name, () => ({ ok: true }), { region });
    // For us-central1 no region is passed, so those rows check the default; the other rows check
    // the region given in the options.
    const store = region === 'us-central1' ? new FunctionStore(name) : new FunctionStore(name, { region });
    await expect(store.call({ id: 1 })).resolves.toEqual({ ok: true });
  });

  it('reports a backend failure as its exception and stops loading', async () => {
    fns.register('withdraw', () => {
      throw inProcessFunctionError('insufficient_funds', 'Saldo insuficiente', { available: 3 });
    });
    const store = new FunctionStore('withdraw');
    const error = await store.call({ amount: 10 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FunctionException);
    expect(error).toMatchObject({ code: 'insufficient_funds', message: 'Saldo insuficiente', details: { available: 3 } });
    expect(store.exception).toBe(error);
    expect(store.loading).toBe(false);
    // The failure changes only exception and loading. status and called move on when an answer,
    // stored or fresh, is published, and here there was none.
    expect(store.status).toBe(FunctionStatus.loading);
    expect(store.called).toBe(false);
  });

  it('keeps the cached data shown after a failure', async () => {
    setPreference('b', '{"amount":5}');
    fns.register('balance', () => {
      throw inProcessFunctionError('down', 'Fora do ar');
    });
    const store = new FunctionStore<Balance>('balance', { parse: parseBalance });
    await expect(store.call({}, { cacheId: 'b' })).rejects.toMatchObject({ code: 'down' });
    // The stored answer had already set status to ready and loading to false, and the failure does
    // not take its data back.
    expect([store.status, store.loading, store.data]).toEqual([FunctionStatus.ready, false, { amount: 5 }]);
  });

  it('fails with UNKNOWN for an answer that does not parse, leaving exception as it was', async () => {
    fns.register('balance', () => ({ amount: 'many' }));
    const store = new FunctionStore<Balance>('balance', { parse: parseBalance });
    const error = await store.call({}).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'UNKNOWN', message: 'Erro desconhecido' });
    // The details hold the parser's own TypeError, so the cause stays available behind the fixed
    // message. `exception` is set for platform failures only.
    expect((error as FunctionException).details).toBeInstanceOf(TypeError);
    expect(store.exception).toBeNull();
    expect(store.loading).toBe(false);
  });

  it('ignores a cached text that no longer parses', async () => {
    setPreference('b', '{"amount":"x"}');
    fns.register('balance', () => ({ amount: 2 }));
    const store = new FunctionStore<Balance>('balance', { parse: parseBalance });
    const rec = recordStates(store, ['status', 'data']);
    await store.call({}, { cacheId: 'b' });
    rec.stop();
    expect(rec.states).toEqual(['status=null data=null', 'status=loading data=null', 'status=ready data={amount: 2}']);
  });
});

describe('FunctionStore.watch', () => {
  it('calls at once and every 60 seconds while listened to, then stops', async () => {
    let n = 0;
    fns.register('balance', () => ({ amount: ++n }));
    const store = new FunctionStore<Balance>('balance', { parse: parseBalance });
    const rec = recordStates(store, ['status', 'loading', 'called', 'data']);
    // The interval of 5 has no effect: at 59,999 ms there is still one request, and the next
    // millisecond brings the second.
    const sub = store.watch({ r: 1 }, { cacheId: 'w', interval: 5 });
    await settle();
    await vi.advanceTimersByTimeAsync(59_999);
    expect(fns.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fns.calls).toHaveLength(2);
    sub.cancel();
    await vi.advanceTimersByTimeAsync(180_000);
    rec.stop();
    expect(fns.calls).toHaveLength(2);
    // Nothing is stored under "w" at first, so status stays null until the first answer sets
    // polling; cancelling then sets ready. loading turns true only when the listener joins, so the
    // second answer changes data alone.
    expect(rec.states).toEqual([
      'status=null loading=false called=false data=null',
      'status=null loading=true called=false data=null',
      'status=polling loading=false called=true data={amount: 1}',
      'status=polling loading=false called=true data={amount: 2}',
      'status=ready loading=false called=true data={amount: 2}',
    ]);
    expect(getPreference('w')).toBe('{"amount":2}');
  });

  it('only publishes the cache while nobody is signed in', async () => {
    removePreference('token');
    setPreference('w', '{"amount":9}');
    fns.register('balance', () => ({ amount: 1 }));
    const store = new FunctionStore<Balance>('balance', { parse: parseBalance });
    const sub = store.watch({}, { cacheId: 'w' });
    // Two ticks pass, and each returns before the request because there is no token. The stored 9
    // is published when the listener joins, which needs no sign-in.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fns.calls).toHaveLength(0);
    expect([store.status, store.loading, store.called, store.data]).toEqual([FunctionStatus.ready, false, true, { amount: 9 }]);
    // Signing in is seen at the next tick.
    setPreference('token', 't');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fns.calls).toHaveLength(1);
    expect(store.data).toEqual({ amount: 1 });
    sub.cancel();
  });

  it('reports failures through exception and keeps trying', async () => {
    let fail = true;
    fns.register('balance', () => {
      if (fail) throw inProcessFunctionError('busy', 'Ocupado');
      return { amount: 3 };
    });
    const store = new FunctionStore<Balance>('balance', { parse: parseBalance });
    const sub = store.watch({}, { cacheId: 'w' });
    await settle();
    expect(store.exception).toMatchObject({ code: 'busy', message: 'Ocupado' });
    // Published data is what clears loading, so a failure before the first answer leaves it true.
    // The timer runs on, and the tick a minute later succeeds.
    expect(store.loading).toBe(true);
    fail = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect([store.status, store.data]).toEqual([FunctionStatus.polling, { amount: 3 }]);
    sub.cancel();
  });

  it('dispose stops the timer and resets; a later watch makes a new channel', async () => {
    fns.register('balance', () => ({ amount: 1 }));
    const store = new FunctionStore<Balance>('balance', { parse: parseBalance });
    store.watch({}, { cacheId: 'w' });
    await settle();
    const first = store.stream;
    store.dispose();
    expect([store.stream, store.data, store.loading, store.called, store.exception, store.status]).toEqual([
      null,
      null,
      false,
      false,
      null,
      null,
    ]);
    // Two periods without a second request show that dispose cleared the timer.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fns.calls).toHaveLength(1);
    const sub = store.watch({}, { cacheId: 'w' });
    expect(store.stream).not.toBeNull();
    expect(store.stream).not.toBe(first);
    sub.cancel();
  });

  it('a later watch publishes its own cache id', async () => {
    removePreference('token');
    setPreference('a', '{"amount":1}');
    setPreference('b', '{"amount":2}');
    const store = new FunctionStore<Balance>('balance', { parse: parseBalance });
    // Cancelling leaves the channel in place, so the second watch reuses it. The cache id is read
    // when the listener joins rather than fixed when the channel was made, hence 2 and not 1. With
    // no token no request is sent, so no handler is registered.
    store.watch({}, { cacheId: 'a' }).cancel();
    const sub = store.watch({}, { cacheId: 'b' });
    expect(store.data).toEqual({ amount: 2 });
    sub.cancel();
  });
});

describe('FunctionException', () => {
  it('reads a map and has its text form', () => {
    const e = FunctionException.fromJson({ code: 'X', message: 'Falhou', details: 'd' }, 'at here');
    expect([e.code, e.message, e.details, e.stack]).toEqual(['X', 'Falhou', 'd', 'at here']);
    expect(String(e)).toBe('FunctionException(\ncode: X, \nmessage: Falhou, \ndescription: d)');
  });

  it('gives the text form of a store', () => {
    const store = new FunctionStore('balance');
    // A null status is printed bare, without the "FunctionStatus." prefix, and the text ends in a
    // line break and four spaces.
    expect(String(store)).toBe('stream: null,\ndata: null,\nloading: false,\ncalled: false,\nexception: null,\nstatus: null\n    ');
  });
});
