/*
 * Runs the search store against an in-process "pagarMeSearch" under fake timers and checks what it
 * sends, what it publishes and what it keeps. A test registers a handler through `fns`, drives
 * `call` or `loadMore`, then reads the store's fields and the requests recorded in `fns.calls`.
 * Handlers that shift from `pages` give one reply per request, so the order of requests decides
 * which page comes back. Where the state between request and answer matters, a deferred answer
 * holds the request open until the test settles it.
 */
import { describe, expect, it, vi } from 'vitest';
import { inProcessFunctionError } from '../../platform/local/functions/in-process';
import { getPreference, setPreference } from '../../platform/preferences';
import { clearCachedAnswers } from './answer-cache';
import { ElasticSearchStatus, ElasticSearchStore } from './elasticsearch-store';
import { deferred, recordStates, storesWithFakeTimers } from './test-support';

/**
 * Advancing by 0 ms moves no clock time but lets due timers and pending promise callbacks run, so
 * a started call gets as far as it can without its answer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * `extra` is spread last, so it can add a key such as aggregations or replace one of the defaults.
 */
function reply(ids: readonly number[], extra: Record<string, unknown> = {}) {
  return {
    took: 3,
    timed_out: false,
    _shards: { total: 1, successful: 1, failed: 0 },
    hits: {
      total: ids.length,
      max_score: 1,
      hits: ids.map((id) => ({ _index: 'transactions', _type: '_doc', _id: String(id), _score: 1, _source: { id } })),
    },
    ...extra,
  };
}

function ids(store: ElasticSearchStore): unknown[] {
  return store.hits.map((h) => h.source.id);
}

const fns = storesWithFakeTimers();

describe('ElasticSearchStore', () => {
  it('sends the search to "pagarMeSearch" in us-east4 and pages by from and size', async () => {
    const pages = [reply([1, 2]), reply([3])];
    fns.register('pagarMeSearch', () => pages.shift(), { region: 'us-east4' });
    const store = new ElasticSearchStore('transaction');
    const query = { bool: { must: [{ term: { status: 'paid' } }] } };
    await store.call({ query, sort: [{ date_created: 'desc' }], size: 2 });
    expect([ids(store), store.hasMore, store.status, store.called]).toEqual([[1, 2], true, ElasticSearchStatus.ready, true]);

    const rec = recordStates(store, ['status', 'loading', 'hasMore']);
    // The one hit returned is below the 50 asked for, so loadMore answers false; the first page
    // had 2 hits for a size of 2, which reads as more to come.
    await expect(store.loadMore(50)).resolves.toBe(false);
    rec.stop();
    expect(ids(store)).toEqual([1, 2, 3]);
    expect(rec.states).toEqual([
      'status=ready loading=false hasMore=true',
      'status=loadingMore loading=true hasMore=true',
      'status=ready loading=false hasMore=false',
    ]);
    // The second request starts at 2 because two hits were held when it was made. Its query and
    // sort are those of the first.
    expect(fns.calls.map((c) => [c.name, c.region, c.data])).toEqual([
      ['pagarMeSearch', 'us-east4', { type: 'transaction', query: { query, sort: [{ date_created: 'desc' }], size: 2, from: 0 } }],
      ['pagarMeSearch', 'us-east4', { type: 'transaction', query: { query, sort: [{ date_created: 'desc' }], size: 50, from: 2 } }],
    ]);
    // The inner query is shared, so params show the page asked for.
    expect(store.params?.query).toMatchObject({ size: 50, from: 2 });
  });

  it('sends only size and from without query and sort, with keys in order', async () => {
    fns.register('pagarMeSearch', () => reply([]), { region: 'us-east4' });
    const store = new ElasticSearchStore('transaction');
    await store.call();
    // Comparing text rather than objects also pins the key order and shows that an absent query or
    // sort leaves no key behind.
    expect(JSON.stringify(fns.calls[0]!.data)).toBe('{"type":"transaction","query":{"size":20,"from":0}}');
  });

  it('reads a reply without hits or aggregations as empty', async () => {
    fns.register('pagarMeSearch', () => ({ took: 1, _shards: { total: 2, successful: 2, failed: 0 } }), { region: 'us-east4' });
    const store = new ElasticSearchStore('transaction');
    await store.call();
    expect([store.length, store.isEmpty, store.aggregations.size, store.shards?.total]).toEqual([0, true, 0, 2]);
  });

  it('shows the cached reply at once, keeps it on a backend failure and sets exception', async () => {
    setPreference('tx', JSON.stringify(reply([7], { aggregations: { total: { value: 9 } } })));
    const answer = deferred<unknown>();
    fns.register('pagarMeSearch', () => answer.promise, { region: 'us-east4' });
    const store = new ElasticSearchStore('transaction');
    // The rejection is turned into a value at once, so it is handled even though it is awaited
    // only after the cached state was checked.
    const result = store.call({ cacheId: 'tx' }).catch((e: unknown) => e);
    await settle();
    expect([ids(store), store.called, store.loading, store.status]).toEqual([[7], true, false, ElasticSearchStatus.ready]);
    expect(store.aggregations.get('total')).toEqual({ value: 9 });
    answer.reject(inProcessFunctionError('forbidden', 'Sem acesso', { role: 'member' }));
    await expect(result).resolves.toMatchObject({ code: 'forbidden', message: 'Sem acesso', details: { role: 'member' } });
    expect(store.exception).toMatchObject({ code: 'forbidden' });
    expect(ids(store)).toEqual([7]);
  });

  it('caches the fresh reply, which sign-out removes', async () => {
    fns.register('pagarMeSearch', () => reply([1]), { region: 'us-east4' });
    const store = new ElasticSearchStore('transaction');
    await store.call({ cacheId: 'tx' });
    expect(JSON.parse(getPreference('tx')!)).toEqual(reply([1]));
    await clearCachedAnswers();
    expect(getPreference('tx')).toBeNull();
  });

  it('fails with UNKNOWN for a reply that is not a map, leaving exception unset', async () => {
    fns.register('pagarMeSearch', () => [1, 2], { region: 'us-east4' });
    const store = new ElasticSearchStore('transaction');
    // An array is an object in JavaScript but not a map here, so the reply is refused before its
    // fields are read.
    await expect(store.call()).rejects.toMatchObject({ code: 'UNKNOWN', message: 'Erro desconhecido' });
    expect([store.exception, store.loading, store.status]).toEqual([null, true, ElasticSearchStatus.loading]);
  });

  it('hasMore follows the page size', async () => {
    // The 20 hits fill the default size of 20, then 49 fall one short of 50. The second page
    // starts at index 20 with id 100, and index 68 holds 100 + 48 = 148.
    const pages = [reply(Array.from({ length: 20 }, (_, i) => i)), reply(Array.from({ length: 49 }, (_, i) => 100 + i))];
    fns.register('pagarMeSearch', () => pages.shift(), { region: 'us-east4' });
    const store = new ElasticSearchStore('transaction');
    await store.call();
    expect(store.hasMore).toBe(true);
    await store.loadMore(50);
    expect([store.hasMore, store.length, store.at(20)?.source.id, store[68]?.source.id]).toEqual([false, 69, 100, 148]);
  });

  it('dispose drops hits and state', async () => {
    fns.register('pagarMeSearch', () => reply([1]), { region: 'us-east4' });
    const store = new ElasticSearchStore('transaction');
    await store.call();
    store.dispose();
    expect([store.length, store.params, store.status, store.exception, store.loading, store.called]).toEqual([0, null, null, null, false, false]);
  });
});
