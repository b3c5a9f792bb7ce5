/*
 * Tests the status logic of ObservableCollection apart from any backend, and the ordering of mixed
 * values. A fake delegate hands out pages of given sizes, or fails where the test put an error, so
 * the flags can be checked against page lengths alone. The live tests keep the callback passed to
 * listen and call it themselves.
 */
import { autorun, observable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { FieldOrder } from '../../store/collection/filter';
import { compareFieldValues } from './compare';
import { ObservableCollection, type CollectionDelegate, type LiveStream } from './observable-collection';

/** A delegate whose pages are given by the test. */
function fakeDelegate(pages: (number | Error)[], live?: { emit?: (list: number[]) => void; cancelled: number }) {
  const documents = observable.array<number>([], { deep: false });
  // Takes the next entry off the caller's list, so each load or next page uses up one. A number
  // gives that many documents, an error is thrown, and a used up list gives an empty page.
  const next = async () => {
    const p = pages.shift();
    if (p instanceof Error) throw p;
    return Array.from({ length: p ?? 0 }, (_, i) => i);
  };
  const delegate: CollectionDelegate<number> = {
    atom: { reportObserved: () => true, reportChanged: () => undefined } as never,
    documents,
    stream: (): LiveStream<number[]> => ({
      listen: (onData) => {
        // Lets the test deliver live data whenever it likes. Emitting reaches the collection's
        // callback but does not change the fake's documents.
        if (live) live.emit = onData;
        return { cancel: () => live && live.cancelled++ };
      },
    }),
    load: async () => {
      const page = await next();
      // Runs after the page has arrived, so a failing entry leaves the documents as they were.
      documents.replace(page);
      return page;
    },
    loadMore: async () => {
      const page = await next();
      documents.push(...page);
      return page;
    },
    reorder: () => undefined,
    dispose: () => documents.clear(),
  };
  return delegate;
}

/**
 * The positions are hasMore, canLoadMore, loaded, isLoading and isLoadingMore, and the expected
 * arrays in the tests follow this order.
 */
const flags = (c: ObservableCollection<number>) => [c.status.hasMore, c.status.canLoadMore, c.status.loaded, c.status.isLoading, c.status.isLoadingMore];

describe('ObservableCollection status', () => {
  // No limit is passed, and a page of 20 counts as full while 19 does not. After a next page, the
  // size of that page decides and not the total of 23.
  it.each([
    ['nothing loaded', [], [false, false, false, false, false]],
    ['a full first page', [20], [true, true, true, false, false]],
    ['a short first page', [19], [false, false, true, false, false]],
    ['a full next page', [20, 20], [true, true, true, false, false]],
    ['a short next page', [20, 3], [false, false, true, false, false]],
  ])('%s', async (_name, pages, expected) => {
    // Copied because the fake removes entries as it serves them, and the length of the table's own
    // list is still read below.
    const c = new ObservableCollection(fakeDelegate([...pages]));
    if (pages.length > 0) await c.load();
    if (pages.length > 1) await c.loadMore();
    expect(flags(c)).toEqual(expected);
  });

  it('a failed load or next page clears its running mark and keeps the flags', async () => {
    // Used up in order: the first load succeeds, then the next page fails, then a second load
    // fails.
    const c = new ObservableCollection(fakeDelegate([20, new Error('rede'), new Error('rede')]));
    await c.load();
    await expect(c.loadMore()).rejects.toThrow('rede');
    expect(flags(c)).toEqual([true, true, true, false, false]);
    await expect(c.load()).rejects.toThrow('rede');
    expect(flags(c)).toEqual([true, true, true, false, false]);
  });

  it('marks the operation while it runs and notifies observers once per write', async () => {
    const c = new ObservableCollection(fakeDelegate([20]));
    const seen: boolean[] = [];
    // An autorun runs once when created, which records the first false. Starting and ending the
    // load add one entry each; a further entry would mean an extra notification.
    const stop = autorun(() => seen.push(c.status.isLoading));
    await c.load();
    stop();
    expect(seen).toEqual([false, true, false]);
  });

  it('a followed collection never offers more; loaded stays true after dispose; a new listen cancels the old one', async () => {
    const live = { cancelled: 0 } as { emit?: (l: number[]) => void; cancelled: number };
    const c = new ObservableCollection(fakeDelegate([20], live));
    await c.load();
    c.listen();
    live.emit!([1, 2]);
    // The first load had offered more, so this shows that listening withdraws the offer.
    expect(flags(c)).toEqual([false, false, true, false, false]);
    expect(c.status.running).toEqual(['listen']);
    c.listen();
    expect(live.cancelled).toBe(1);
    // The old listen was cancelled and its mark removed, so the list holds the operation once and
    // not twice.
    expect(c.status.running).toEqual(['listen']);
    c.dispose();
    // Dispose cancels the second subscription, which brings the count from one to two.
    expect(live.cancelled).toBe(2);
    expect(c.status.running).toEqual([]);
    expect(c.status.loaded).toBe(true);
  });

  it('size and isEmpty follow the delegate', async () => {
    const c = new ObservableCollection(fakeDelegate([3]));
    expect([c.size, c.isEmpty]).toEqual([0, true]);
    await c.load();
    expect([c.size, c.isEmpty, c.at(2)]).toEqual([3, false, 2]);
    // The fake's reorder does nothing, so this shows just that the call goes through without an
    // error.
    c.reorder(new FieldOrder('name'));
  });
});

describe('compareFieldValues', () => {
  // Array sort itself moves undefined to the end without calling the comparison, in both
  // directions; the place of null does come from compareFieldValues.
  const sort = (values: unknown[], descending = false) => [...values].sort((a, b) => compareFieldValues(a, b, descending));
  // Values of different types are grouped by type before they are compared: booleans come before
  // numbers, numbers before text, and lists before maps.
  it.each([
    [['b', undefined, 'a', null], false, ['a', 'b', null, undefined]],
    [['b', undefined, 'a'], true, ['b', 'a', undefined]],
    [[2, 'a', 1, true], false, [true, 1, 2, 'a']],
    [[{ x: 1 }, 3, [1]], false, [3, [1], { x: 1 }]],
  ])('sorts %j (descending %s) as %j, missing values last', (values, descending, expected) => {
    expect(sort(values, descending)).toEqual(expected);
  });
});
