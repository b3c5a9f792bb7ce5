/*
 * Exercises the aggregation store against an in-process backend function under fake timers. Each
 * test registers an answer for the callable, starts a watch, moves the clock and then compares the
 * observables, the recorded calls or the stored preferences. Together they pin down the order of
 * cache, loading and answer, the 60-second refresh, and the separation of results between cache
 * ids. Time moves only when a test advances it, so a test must settle before it looks at an
 * answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { inProcessFunctionError } from '../../platform/local/functions/in-process';
import { getPreference, removePreference, setPreference } from '../../platform/preferences';
import { AggregationStatus, AggregationStore } from './aggregation-store';
import { textOf } from './conventions';
import { deferred, recordStates, storesWithFakeTimers } from './test-support';

/**
 * Advancing by zero lets pending promise callbacks run without reaching the next refresh.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const pipeline = { transactions: [{ $match: { recipient: 'r1' } }, { $group: { _id: '$status', n: { $sum: 1 } } }] };

/**
 * Tests that expect calls set no token themselves and rely on this setup for one, since the store
 * calls nothing without it.
 */
const fns = storesWithFakeTimers();

/**
 * Turns the observable map into a plain object, so that `toEqual` compares names and lists
 * directly.
 */
function dataOf(store: AggregationStore): Record<string, unknown> {
  return Object.fromEntries(store.data);
}

describe('AggregationStore.watch', () => {
  it('shows the cache while loading, then the answer, calling "aggregation" in southamerica-east1', async () => {
    // The cached `users` list is missing from the answer below, which shows that results are
    // merged name by name.
    setPreference('stats-r1', JSON.stringify({ transactions: [{ _id: 'paid', n: 1 }], users: [1] }));
    fns.register('aggregation', () => ({ transactions: [{ _id: 'paid', n: 2 }] }), { region: 'southamerica-east1' });
    const store = new AggregationStore();
    const rec = recordStates(store, ['status', 'data']);
    const sub = store.watch({ pipeline, cacheId: 'stats-r1', interval: 60_000 });
    // Checked before settling: the status and the cached data are set within `watch` itself, not
    // after the call.
    expect(store.status).toBe(AggregationStatus.loading);
    expect(dataOf(store)).toEqual({ transactions: [{ _id: 'paid', n: 1 }], users: [1] });
    await settle();
    rec.stop();
    expect(fns.calls).toEqual([{ name: 'aggregation', region: 'southamerica-east1', data: pipeline }]);
    // An answer lacking a name keeps that name's old list.
    expect(dataOf(store)).toEqual({ transactions: [{ _id: 'paid', n: 2 }], users: [1] });
    // The cache is published before the channel gets its listener, so the cached data appears
    // while the status is still null. The last step changes status and data in one action and
    // gives a single state.
    expect(rec.states).toEqual([
      'status=null data={}',
      'status=null data={transactions: [{_id: paid, n: 1}], users: [1]}',
      'status=loading data={transactions: [{_id: paid, n: 1}], users: [1]}',
      'status=ready data={transactions: [{_id: paid, n: 2}], users: [1]}',
    ]);
    // The preference holds only the latest answer, without the `users` list that the store still
    // shows.
    expect(JSON.parse(getPreference('stats-r1')!)).toEqual({ transactions: [{ _id: 'paid', n: 2 }] });
    sub.cancel();
  });

  it('refreshes every 60 seconds and stops when the listener leaves', async () => {
    fns.register('aggregation', () => ({ users: [] }), { region: 'southamerica-east1' });
    const store = new AggregationStore();
    const sub = store.watch({ pipeline, cacheId: 'u' });
    await vi.advanceTimersByTimeAsync(120_000);
    // One call at once, then one at 60 and one at 120 seconds.
    expect(fns.calls).toHaveLength(3);
    sub.cancel();
    expect(store.status).toBe(AggregationStatus.idle);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fns.calls).toHaveLength(3);
  });

  it('calls nothing without a token and only publishes the cache', async () => {
    removePreference('token');
    setPreference('u', '{"users":[{"n":4}]}');
    fns.register('aggregation', () => ({ users: [] }), { region: 'southamerica-east1' });
    const store = new AggregationStore();
    const sub = store.watch({ pipeline, cacheId: 'u' });
    await vi.advanceTimersByTimeAsync(120_000);
    // The token is checked at each refresh, so the immediate call and both timer ticks are
    // skipped.
    expect(fns.calls).toHaveLength(0);
    // Only an applied answer sets `ready`; publishing the cache does not.
    expect(store.status).toBe(AggregationStatus.loading);
    expect(dataOf(store)).toEqual({ users: [{ n: 4 }] });
    sub.cancel();
  });

  it('keeps the data on a failure, sets error, and clears it on the next success', async () => {
    let fail = false;
    let n = 0;
    fns.register(
      'aggregation',
      () => {
        // Thrown before `n` is raised, so the failed call uses up no number and the next success
        // returns 2.
        if (fail) throw inProcessFunctionError('pipeline', 'Estágio inválido', { stage: 1 });
        return { users: [++n] };
      },
      { region: 'southamerica-east1' },
    );
    const store = new AggregationStore();
    const sub = store.watch({ pipeline, cacheId: 'u' });
    await settle();
    fail = true;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(store.error?.details).toEqual({ code: 'pipeline', message: 'Estágio inválido', details: { stage: 1 } });
    // The failure only sets `error`; the list from the first answer remains.
    expect(dataOf(store)).toEqual({ users: [1] });
    fail = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(store.error).toBeNull();
    expect(dataOf(store)).toEqual({ users: [2] });
    sub.cancel();
  });

  it('clears old results when pointed at another cache id', async () => {
    // Tells the two watches apart by the pipeline text. Only the first answer has `users`, which
    // would stay visible if the switch did not clear the data.
    fns.register('aggregation', (data) => (JSON.stringify(data).includes('p1') ? { reviews: [1], users: [2] } : { reviews: [3] }), {
      region: 'southamerica-east1',
    });
    const store = new AggregationStore();
    let sub = store.watch({ pipeline: { reviews: [{ $match: { p: 'p1' } }] }, cacheId: 'p1' });
    await settle();
    sub.cancel();
    sub = store.watch({ pipeline: { reviews: [{ $match: { p: 'p2' } }] }, cacheId: 'p2' });
    // The old results go as soon as the second watch starts, before its answer arrives.
    expect(dataOf(store)).toEqual({});
    await settle();
    expect(dataOf(store)).toEqual({ reviews: [3] });
    sub.cancel();
  });

  it('a late answer asked for the previous cache id lands nowhere', async () => {
    // Holds back the first answer until the second watch has its own.
    const first = deferred<unknown>();
    fns.register('aggregation', (data) => (JSON.stringify(data).includes('p1') ? first.promise : { reviews: [3] }), {
      region: 'southamerica-east1',
    });
    const store = new AggregationStore();
    const old = store.watch({ pipeline: { reviews: [{ $match: { p: 'p1' } }] }, cacheId: 'p1' });
    const sub = store.watch({ pipeline: { reviews: [{ $match: { p: 'p2' } }] }, cacheId: 'p2' });
    await settle();
    first.resolve({ reviews: [1], users: [2] });
    await settle();
    expect(dataOf(store)).toEqual({ reviews: [3] });
    // The late answer is dropped before the cache is written, so nothing is stored under `p1`
    // either.
    expect([getPreference('p1'), getPreference('p2')]).toEqual([null, '{"reviews":[3]}']);
    old.cancel();
    sub.cancel();
  });

  it('dispose stops the refresh and keeps the observables', async () => {
    fns.register('aggregation', () => ({ reviews: [1] }), { region: 'southamerica-east1' });
    const store = new AggregationStore();
    // The subscription is not cancelled, so `dispose` alone has to stop the timer.
    store.watch({ pipeline, cacheId: 'x' });
    await settle();
    store.dispose();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fns.calls).toHaveLength(1);
    // The status stays `ready`, whereas cancelling the last subscription would set it to `idle`.
    expect([store.status, dataOf(store)]).toEqual([AggregationStatus.ready, { reviews: [1] }]);
  });

  it('has its text form', () => {
    // The closing line break and four spaces belong to the expected text.
    expect(String(new AggregationStore())).toBe('status: null,\nerror: null,\ndata: {}\n    ');
    expect(textOf(null)).toBe('null');
  });
});
