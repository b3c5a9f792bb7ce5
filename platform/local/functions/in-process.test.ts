import { describe, expect, it } from 'vitest';
import { functionFailure } from '../../functions';
import { createInProcessFunctions, inProcessFunctionError } from './in-process';

describe('in-process functions', () => {
  it('routes by name and region and passes data as JSON', async () => {
    const fns = createInProcessFunctions({ caller: () => ({ uid: 'u9' }) });
    fns.register('aggregation', (data, { caller }) => ({ data, uid: caller?.uid, at: new Date(0) }), { region: 'southamerica-east1' });
    const res = await fns.httpsCallable('aggregation', { region: 'southamerica-east1' })({ skip: undefined, n: 1 });
    expect(res.data).toEqual({ data: { n: 1 }, uid: 'u9', at: '1970-01-01T00:00:00.000Z' });
    await expect(fns.httpsCallable('aggregation')({})).rejects.toMatchObject({ code: 'not-found' });
    expect(fns.calls.map((c) => c.region)).toEqual(['southamerica-east1', 'us-central1']);
  });

  it.each([
    ['a function failure', () => { throw inProcessFunctionError('X1', 'Falhou', { a: 1 }); }, { code: 'X1', message: 'Falhou', details: { a: 1 } }],
    ['an unexpected error', () => { throw new TypeError('bug'); }, null],
  ])('reports %s as the wire would', async (_name, handler, failure) => {
    const fns = createInProcessFunctions();
    fns.register('f', handler);
    const error = await fns.httpsCallable('f')().catch((e: unknown) => e);
    expect(functionFailure(error)).toEqual(failure);
  });
});
