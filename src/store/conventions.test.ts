import { autorun, getDebugName, reaction, spy } from 'mobx';
import { describe, expect, it } from 'vitest';
import {
  LazyComputed,
  ObservableField,
  computedNow,
  namedList,
  namedMap,
  observableFields,
  runInAction,
  storeText,
  textOf,
} from './conventions';

describe('ObservableField', () => {
  it('notifies on every write, also of the value it already holds', () => {
    const f = new ObservableField('_X.count', 1);
    const seen: number[] = [];
    const stop = reaction(() => f.get(), (v) => seen.push(v), { equals: () => false });
    f.set(1);
    f.set(1);
    f.set(2);
    stop();
    expect(seen).toEqual([1, 1, 2]);
  });

  it('re-runs an observer on an equal write', () => {
    const f = new ObservableField('_X.name', 'a');
    let runs = 0;
    const stop = autorun(() => {
      f.get();
      runs++;
    });
    f.set('a');
    stop();
    expect(runs).toBe(2);
  });

  it('writes outside an action as an action named after the atom with "_set", and joins a running action', () => {
    const f = new ObservableField('_X.flag', false);
    const g = new ObservableField('_X.other', 0);
    const actions: string[] = [];
    const stopSpy = spy((e) => {
      if (e.type === 'action') actions.push(e.name);
    });
    const values: string[] = [];
    const stop = autorun(() => values.push(`${f.get()}/${g.get()}`));
    f.set(true);
    runInAction(() => {
      f.set(false);
      g.set(3);
    });
    stop();
    stopSpy();
    expect(actions[0]).toBe('_X.flag_set');
    // One action around both writes: observers see one change.
    expect(values).toEqual(['false/0', 'true/0', 'false/3']);
  });

  it('keeps values as given (no deep conversion)', () => {
    const list = [1, 2];
    const f = new ObservableField<number[]>('_X.list', list);
    expect(f.get()).toBe(list);
  });

  it('names its atom', () => {
    const fields = observableFields('_Y', { a: 1, b: 'x' });
    expect(fields.a.name).toBe('_Y.a');
    expect(fields.b.get()).toBe('x');
  });
});

describe('computed values', () => {
  it('LazyComputed returns the current result outside a derivation and notifies only on change', () => {
    const f = new ObservableField('_X.n', 2);
    let computations = 0;
    const even = new LazyComputed('_X.even', () => {
      computations++;
      return f.get() % 2 === 0;
    });
    expect(computations).toBe(0);
    expect(even.get()).toBe(true);
    f.set(3);
    expect(even.get()).toBe(false);

    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(even.get()));
    f.set(5); // still odd
    f.set(4);
    stop();
    expect(seen).toEqual([false, true]);
  });

  it('computedNow tracks what it reads without caching', () => {
    const f = new ObservableField('_X.user', 'u1');
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(computedNow(() => f.get() !== '')));
    f.set('');
    stop();
    expect(seen).toEqual([true, false]);
  });
});

describe('named collections', () => {
  it('names lists and maps after the public class', () => {
    const list = namedList('CollectionStore.documents', [1]);
    const map = namedMap('PublicStore.editions', [['a', 1]]);
    expect(getDebugName(list)).toBe('CollectionStore.documents');
    expect(getDebugName(map)).toBe('PublicStore.editions');
    expect(map.get('a')).toBe(1);
  });

  it('keeps items as given', () => {
    const item = { a: 1 };
    const list = namedList('L', [item]);
    expect(list[0]).toBe(item);
  });
});

describe('text forms', () => {
  it.each([
    [null, 'null'],
    [undefined, 'null'],
    [true, 'true'],
    [12, '12'],
    ['x', 'x'],
    [[1, 'a', null], '[1, a, null]'],
    [{ a: 1, b: [2] }, '{a: 1, b: [2]}'],
    [new Map([['k', 1]]), '{k: 1}'],
    [namedMap('M', [['k', true]]), '{k: true}'],
    [namedList('L', [1, 2]), '[1, 2]'],
  ])('textOf(%o) = %s', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it('uses a value’s own text form', () => {
    class Status {
      toString() {
        return 'ready';
      }
    }
    expect(textOf({ s: new Status() })).toBe('{s: ready}');
  });

  it('joins members by ",\\n" and ends with a line break and four blanks', () => {
    expect(storeText([['status', 'ready'], ['error', null], ['data', { a: 1 }]])).toBe(
      'status: ready,\nerror: null,\ndata: {a: 1}\n    ',
    );
  });
});
