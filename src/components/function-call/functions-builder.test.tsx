import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFunctions } from '../../../platform/functions';
import { inProcessFunctionError } from '../../../platform/local/functions/in-process';
import { setConsoleEnabled } from '../../utils/console';
import type { FunctionResult, JsonMap } from './functions';
import { FunctionsBuilder } from './functions-builder';
import { scriptFunctions } from './test-support';

beforeEach(() => setConsoleEnabled(false));
afterEach(() => {
  cleanup();
  setFunctions(null);
  setConsoleEnabled(null);
});

function show(result: FunctionResult) {
  if (result.exception) return <p>erro: {result.exception.message}</p>;
  if (!result.response) return <p>carregando</p>;
  return <p>itens: {(result.response.data as unknown[]).join(',')}</p>;
}

describe('FunctionsBuilder', () => {
  it('loads on creation, rebuilds and calls onCompleted', async () => {
    scriptFunctions(() => ({ status: 200, data: [1, 2] }));
    const onCompleted = vi.fn();
    render(<FunctionsBuilder variables={{ path: 'a' }} builder={show} onCompleted={onCompleted} />);
    expect(screen.getByText('carregando')).toBeInTheDocument();
    expect(await screen.findByText('itens: 1,2')).toBeInTheDocument();
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('loads again only for a new variables map object', async () => {
    const calls = scriptFunctions((data) => ({ status: 200, data: [(data as { n: number }).n] }));
    const first = { n: 1 };
    const builder = (r: FunctionResult) => show(r);
    const { rerender } = render(<FunctionsBuilder variables={first} builder={builder} />);
    await screen.findByText('itens: 1');
    rerender(<FunctionsBuilder variables={first} builder={builder} />);
    rerender(<FunctionsBuilder variables={{ n: 2 }} builder={builder} />);
    await screen.findByText('itens: 2');
    expect(calls.map((c) => c.data)).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('shows a failure through the builder and calls nothing', async () => {
    scriptFunctions(() => {
      throw inProcessFunctionError('X', 'Falhou');
    });
    const onCompleted = vi.fn();
    render(<FunctionsBuilder variables={{}} builder={show} onCompleted={onCompleted} />);
    expect(await screen.findByText('erro: Falhou')).toBeInTheDocument();
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it('fetchMore hands onCompleted the new page alone and shows the merged pages', async () => {
    scriptFunctions((data) => ({ status: 200, data: (data as { items: number[] }).items }));
    const onCompleted = vi.fn();
    let latest: FunctionResult | null = null;
    render(
      <FunctionsBuilder
        variables={{ items: [1] } as JsonMap}
        onCompleted={onCompleted}
        builder={(r) => {
          latest = r;
          return show(r);
        }}
      />,
    );
    await screen.findByText('itens: 1');
    await act(async () => {
      await latest!.fetchMore({ items: [2, 3] }, (next, current) => current!.addEntries(next));
    });
    expect(screen.getByText('itens: 1,2,3')).toBeInTheDocument();
    expect(onCompleted.mock.calls.map(([r]) => (r as { data: unknown }).data)).toEqual([[1], [2, 3]]);
  });

  it('keeps rebuilding under strict mode\'s repeated effects', async () => {
    scriptFunctions(() => ({ status: 200, data: ['ok'] }));
    render(
      <StrictMode>
        <FunctionsBuilder variables={{}} builder={show} />
      </StrictMode>,
    );
    expect(await screen.findByText('itens: ok')).toBeInTheDocument();
  });
});
