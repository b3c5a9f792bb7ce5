/*
 * Checks the engine's guards and the controller's paging against an in-memory store of numbered
 * documents. `numbers` returns a schema together with a state that records every request and can
 * be told to fail, so a test can look both at what the controller holds and at how the store was
 * asked. The registry and the readiness flag are static and thus shared by the tests, so they are
 * emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StorageEngine, StorageSchema, type FindArgs } from './storage-engine';

/**
 * The engine compares tokens by name alone, so plain objects with different names are enough for
 * the type check.
 */
const User = { name: 'User' };
const Partner = { name: 'Partner' };

/** A store of n numbered documents, paged by offset and limit; `fail` makes the next find fail. */
function numbers(n: number) {
  const state = { fail: false, asked: [] as FindArgs[] };
  const find = async (args: FindArgs) => {
    // Recorded before the failure, so a failing request is listed too.
    state.asked.push(args);
    if (state.fail) throw new Error('offline');
    const offset = args.offset ?? 0;
    // Clamps the page to what is left: with n = 45, offset 40 and limit 20 it yields five
    // documents, 40 to 44. An offset past the end would give a negative length, which becomes 0.
    return Array.from({ length: Math.max(0, Math.min(args.limit ?? n, n - offset)) }, (_, i) => ({ n: offset + i }));
  };
  return { schema: new StorageSchema(User, 'users', find), state };
}

// Without this, readiness set by one test would make the "not initialized" case depend on the
// order of the tests.
afterEach(() => {
  StorageEngine.status.clear();
  StorageEngine.schemas.clear();
});

describe('StorageEngine checks', () => {
  // The cases follow the order of the checks: readiness, presence, type. The first writes to
  // `schemas` directly because `register` would also mark the engine ready.
  it.each([
    ['not initialized, even with the schema', () => StorageEngine.schemas.set('mongo.users', numbers(1).schema), 'StorageEngine is not initialized'],
    ['no such schema', () => StorageEngine.status.set('initialized', true), 'StorageSchema<User>(mongo.users) not defined'],
    [
      'a schema of another type',
      () => StorageEngine.register('mongo.users', new StorageSchema(Partner, 'partners', async () => [])),
      'StorageSchema<Partner> != StorageSchema<User>',
    ],
  ])('%s', (_name, arrange, message) => {
    arrange();
    expect(() => new StorageEngine().collection(User, 'mongo.users')).toThrow(message);
  });

  it('a non-boolean readiness is a type error', () => {
    // The map accepts any value. A truthy string must not pass for readiness, so the getter throws
    // instead of converting it.
    StorageEngine.status.set('initialized', 'yes');
    expect(() => new StorageEngine().isInitialized).toThrow(TypeError);
  });
});

describe('CollectionStorageController', () => {
  const controllerOf = (n: number) => {
    const { schema, state } = numbers(n);
    StorageEngine.register('mongo.users', schema);
    return { controller: new StorageEngine().collection(User, 'mongo.users').controller, state };
  };
  // In order: size, hasMore, canLoadMore, current.
  const view = (c: ReturnType<typeof controllerOf>['controller']) => [c.size, c.hasMore, c.canLoadMore, c.current];

  it('pages 45 documents by 20: 20, 40, 45, then ended', async () => {
    const { controller, state } = controllerOf(45);
    expect(view(controller)).toEqual([0, false, false, null]);
    await controller.load({ where: {}, limit: 20 });
    expect(view(controller)).toEqual([20, true, true, null]);
    const list = controller.documents;
    await controller.loadMore({ source: 'local' });
    // `toBe` compares identity: a further page extends the same list.
    expect(controller.documents).toBe(list);
    await controller.loadMore({ source: 'local' });
    expect(view(controller)).toEqual([45, false, false, null]);
    // Each offset is the number of documents held at that moment, and the limit is the one `load`
    // stored. The last request still asks for 20 and gets 5, which ends the paging.
    expect(state.asked.map((a) => [a.offset, a.limit, a.source])).toEqual([[0, 20, 'localAndServer'], [20, 20, 'local'], [40, 20, 'local']]);
    await controller.load({ limit: 20 });
    // A new `load` replaces the list, so the old reference no longer follows the controller.
    expect(controller.documents).not.toBe(list);
    expect(controller.size).toBe(20);
  });

  it('exactly 20 documents: one more page is asked for and comes back empty', async () => {
    const { controller } = controllerOf(20);
    await controller.load({ limit: 20 });
    expect(controller.hasMore).toBe(true);
    // Offset 20 of 20 leaves nothing, and 0 found against a size of 20 gives false.
    expect(await controller.loadMore()).toBe(false);
    expect(view(controller)).toEqual([20, false, false, null]);
  });

  it('a failure reaches the caller, ends the operation and keeps documents and flags; dispose empties the state', async () => {
    const { controller, state } = controllerOf(45);
    await controller.load({ limit: 20 });
    state.fail = true;
    await expect(controller.loadMore()).rejects.toThrow('offline');
    // `hasMore` is still true and `current` is back to null, so the same page can be asked for
    // again.
    expect(view(controller)).toEqual([20, true, true, null]);
    controller.dispose();
    expect(controller.state.size).toBe(0);
  });
});
