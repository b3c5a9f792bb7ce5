import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FunctionsError, setFunctions } from '../../../platform/functions';
import { inProcessFunctionError } from '../../../platform/local/functions/in-process';
import { setConsoleEnabled } from '../../utils/console';
import { FunctionException } from '../../store/function-store';
import { FunctionResponse, FunctionStatus } from './functions';
import { FunctionsController } from './functions-controller';
import { brokenFunctions, scriptFunctions } from './test-support';

beforeEach(() => setConsoleEnabled(false));
afterEach(() => {
  setFunctions(null);
  setConsoleEnabled(null);
});

const page = (items: unknown[]) => ({ status: 200, message: 'ok', data: items });

describe('FunctionsController.load', () => {
  it('calls "pagarMe" in the default region with no time-out and keeps the answer', async () => {
    const calls = scriptFunctions(() => page([{ id: 1 }]));
    const controller = new FunctionsController();
    const statuses: (FunctionStatus | null)[] = [];
    controller.addListener(() => statuses.push(controller.status));
    const vars = { method: 'get', path: 'recipients' };
    const response = await controller.load(vars);
    expect(calls).toEqual([{ name: 'pagarMe', region: 'us-central1', data: vars }]);
    expect(response.toJson()).toEqual({ status: 200, message: 'ok', data: [{ id: 1 }] });
    expect(controller.response).toBe(response);
    expect(statuses).toEqual([FunctionStatus.loading, FunctionStatus.ready]);
    expect(controller.called).toBe(true);
    expect(controller.loading).toBe(false);
  });

  it('reports reload for the very same map and loading for an equal copy', async () => {
    scriptFunctions(() => page([]));
    const controller = new FunctionsController();
    const vars = { path: 'x' };
    await controller.load(vars);
    const seen: (FunctionStatus | null)[] = [];
    const stop = controller.addListener(() => seen.push(controller.status));
    await controller.load(vars);
    await controller.load({ path: 'x' });
    stop();
    expect(seen).toEqual([FunctionStatus.reload, FunctionStatus.ready, FunctionStatus.loading, FunctionStatus.ready]);
  });

  it('keeps the function\'s own code, message and details of a platform failure', async () => {
    scriptFunctions(() => {
      throw inProcessFunctionError('NO_RECIPIENT', 'Recebedor não encontrado', { id: 'r1' });
    });
    const controller = new FunctionsController();
    const failure = await controller.load({}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FunctionException);
    expect((failure as FunctionException).toJson()).toEqual({ code: 'NO_RECIPIENT', message: 'Recebedor não encontrado', details: { id: 'r1' } });
    expect(controller.exception).toBe(failure);
    expect(controller.status).toBe(FunctionStatus.error);
    expect(controller.loading).toBe(false);
    expect(controller.called).toBe(false);
  });

  it('a failure other than a platform error is UNKNOWN', async () => {
    brokenFunctions(new Error('boom'));
    const failure = await new FunctionsController().load({}).catch((e: unknown) => e);
    expect((failure as FunctionException).toJson()).toEqual({ code: 'UNKNOWN', message: 'Erro desconhecido', details: null });
  });

  it('a platform failure without the function\'s own details keeps its code under a Portuguese message', async () => {
    scriptFunctions(() => {
      throw new Error('crash');
    });
    const failure = await new FunctionsController().load({}).catch((e: unknown) => e);
    expect((failure as FunctionException).toJson()).toEqual({ code: 'internal', message: 'Erro desconhecido', details: null });
  });

  it.each([
    ['a status that is not a whole number', () => ({ status: '200', data: [] })],
    ['a message that is not a text', () => ({ status: 200, message: 5, data: [] })],
    ['a result that is not a map', () => [1, 2]],
  ])('%s fails as UNKNOWN', async (_name, answer) => {
    scriptFunctions(answer);
    const failure = await new FunctionsController().load({}).catch((e: unknown) => e);
    expect((failure as FunctionException).toJson()).toEqual({ code: 'UNKNOWN', message: 'Erro desconhecido', details: null });
  });

  it('clears the last failure when the next load starts', async () => {
    let fail = true;
    scriptFunctions(() => {
      if (fail) throw inProcessFunctionError('X', 'falhou');
      return page([]);
    });
    const controller = new FunctionsController();
    await controller.load({}).catch(() => {});
    fail = false;
    const pending = controller.load({});
    expect(controller.exception).toBeNull();
    await pending;
    expect(controller.status).toBe(FunctionStatus.ready);
  });
});

describe('FunctionsController.loadMore', () => {
  it('merges pages in order and a failing page keeps the earlier ones', async () => {
    const pages = [page([1, 2]), page([3])];
    scriptFunctions(() => {
      const next = pages.shift();
      if (!next) throw new FunctionsError('unavailable', 'offline');
      return next;
    });
    const controller = new FunctionsController();
    await controller.load({ page: 1 });
    const statuses: (FunctionStatus | null)[] = [];
    controller.addListener(() => statuses.push(controller.status));
    await controller.loadMore({ page: 2 }, (next, current) => current!.addEntries(next));
    expect(controller.response!.data).toEqual([1, 2, 3]);
    await expect(controller.loadMore({ page: 3 }, (next, current) => current!.addEntries(next))).rejects.toMatchObject({ code: 'unavailable', message: 'Erro desconhecido' });
    expect(controller.response!.data).toEqual([1, 2, 3]);
    expect(statuses).toEqual([FunctionStatus.loadMore, FunctionStatus.ready, FunctionStatus.loadMore, FunctionStatus.error]);
  });
});

describe('FunctionsController.call', () => {
  it('answers without touching the state', async () => {
    scriptFunctions(() => page(['a']));
    const controller = new FunctionsController();
    let notified = 0;
    controller.addListener(() => (notified += 1));
    const response = await controller.call({ q: 1 });
    expect(response.data).toEqual(['a']);
    expect(notified).toBe(0);
    expect(controller.variables).toEqual({});
    expect(controller.called).toBe(false);
    expect(controller.status).toBeNull();
  });

  it('an unknown failure is UNKNOWN with "Erro desconhecido" as description', async () => {
    brokenFunctions(new TypeError('x'));
    const failure = await new FunctionsController().call({}).catch((e: unknown) => e);
    expect((failure as FunctionException).toJson()).toEqual({ code: 'UNKNOWN', message: 'Erro desconhecido', details: 'Erro desconhecido' });
  });
});

describe('FunctionResponse and FunctionException', () => {
  it('addEntries puts the current entries first and takes the other status and message', () => {
    const merged = new FunctionResponse(200, 'a', [1]).addEntries(new FunctionResponse(206, 'b', [2, 3]));
    expect(merged.toJson()).toEqual({ status: 206, message: 'b', data: [1, 2, 3] });
  });

  it('writes its text form', () => {
    expect(String(new FunctionException('c', 'm', { a: 1 }))).toBe('FunctionException(\ncode: c, \nmessage: m, \ndescription: {a: 1})');
    expect(new FunctionException('c', 'm', { a: 1 }).description).toEqual({ a: 1 });
  });
});
