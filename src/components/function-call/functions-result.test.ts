import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFunctions } from '../../../platform/functions';
import { setConsoleEnabled } from '../../utils/console';
import { FunctionResponse } from './functions';
import { makeFunctionResult } from './functions-builder';
import { FunctionsController } from './functions-controller';
import { scriptFunctions } from './test-support';

beforeEach(() => setConsoleEnabled(false));
afterEach(() => {
  setFunctions(null);
  setConsoleEnabled(null);
});

const echo = () => scriptFunctions((data) => ({ status: 200, data: (data as { items?: unknown[] }).items ?? [] }));

describe('FunctionResult', () => {
  it('carries the controller\'s values at the time it is made', async () => {
    echo();
    const controller = new FunctionsController();
    await controller.load({ items: [1] });
    const result = makeFunctionResult(controller, {});
    expect(result.response?.data).toEqual([1]);
    expect(result.called).toBe(true);
    expect(result.loading).toBe(false);
    expect(result.exception).toBeNull();
  });

  it('calling it runs `call` and leaves the controller alone', async () => {
    const calls = echo();
    const controller = new FunctionsController();
    const result = makeFunctionResult(controller, {});
    const response = await result({ items: ['x'] });
    expect(response.data).toEqual(['x']);
    expect(calls).toHaveLength(1);
    expect(controller.response).toBeNull();
  });

  it('refetch without variables loads the view\'s own and reports the answer', async () => {
    const calls = echo();
    const controller = new FunctionsController();
    const own = { items: [7] };
    const onCompleted = vi.fn();
    const response = await makeFunctionResult(controller, own, onCompleted).refetch();
    expect(calls.map((c) => c.data)).toEqual([own]);
    expect(onCompleted).toHaveBeenCalledWith(response);
    await makeFunctionResult(controller, own, onCompleted).refetch({ items: [8] });
    expect(controller.response?.data).toEqual([8]);
  });

  it('fetchMore reports the new page alone before merging it', async () => {
    echo();
    const controller = new FunctionsController();
    await controller.load({ items: [1, 2] });
    const order: string[] = [];
    const onCompleted = vi.fn((r: FunctionResponse) => order.push(`completed ${JSON.stringify(r.data)}`));
    const merged = await makeFunctionResult(controller, {}, onCompleted).fetchMore({ items: [3] }, (next, current) => {
      order.push('merge');
      return current!.addEntries(next);
    });
    expect(order).toEqual(['completed [3]', 'merge']);
    expect(merged.data).toEqual([1, 2, 3]);
    expect(controller.response).toBe(merged);
  });
});
