import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mountKitApp } from '../app/test-support';
import { KitButton } from '../buttons/button';
import { useKit } from '../navigator/extensions';
import { KitSearchDelegate, showKitSearch } from './search-page';

class Probe extends KitSearchDelegate<string> {
  readonly log: string[] = [];
  toolbar = false;
  builds = 0;
  constructor() {
    super('Buscar usuário', 'Selecione um usuário');
  }
  initState() {
    this.log.push('init');
  }
  dispose() {
    this.log.push('dispose');
  }
  buildSuggestions() {
    return <div>Sugestões</div>;
  }
  buildResults() {
    this.builds++;
    return <button onClick={() => this.close('ana')}>ana</button>;
  }
  buildOptions() {
    return <span>opções</span>;
  }
  override buildToolbar() {
    return this.toolbar ? <div data-testid="toolbar">barra</div> : null;
  }
  onSearch(text: string) {
    this.log.push(`search ${text}`);
  }
  onCancel() {
    this.log.push('cancel');
  }
}

let result: Promise<string | undefined> | null = null;

function Opener({ delegate }: { delegate: Probe }) {
  const kit = useKit();
  return (
    <KitButton onPressed={() => (result = showKitSearch(kit, delegate))}>
      <span>abrir</span>
    </KitButton>
  );
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  result = null;
});

async function settle() {
  await act(async () => {
    vi.advanceTimersByTime(1000);
  });
}

async function open(delegate: Probe) {
  mountKitApp(<Opener delegate={delegate} />);
  act(() => screen.getByRole('button', { name: 'abrir' }).click());
  await settle();
  return screen.getByPlaceholderText('Buscar usuário') as HTMLInputElement;
}

const type = (input: HTMLInputElement, value: string) => fireEvent.change(input, { target: { value } });

describe('the search page', () => {
  test('opens on the results under the bar; each edit reaches onSearch without rebuilding the page', async () => {
    const delegate = new Probe();
    const input = await open(delegate);
    expect(screen.getByText('Selecione um usuário')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ana' })).toBeInTheDocument();
    expect(delegate.log).toEqual(['init']);
    const builds = delegate.builds;
    type(input, 'a');
    type(input, 'an');
    expect(delegate.log).toEqual(['init', 'search a', 'search an']);
    expect(delegate.builds).toBe(builds);
  });

  test('close(value) empties the body, pops the route and completes the caller with the value; the delegate is disposed once', async () => {
    const delegate = new Probe();
    await open(delegate);
    act(() => screen.getByRole('button', { name: 'ana' }).click());
    expect(delegate.currentBody.value).toBeUndefined();
    await settle();
    await expect(result).resolves.toBe('ana');
    expect(delegate.log.filter((l) => l === 'dispose')).toHaveLength(1);
    expect(screen.queryByPlaceholderText('Buscar usuário')).toBeNull();
  });

  test('setState rebuilds the options, toolbar and body', async () => {
    const delegate = new Probe();
    await open(delegate);
    expect(screen.queryByTestId('toolbar')).toBeNull();
    act(() => delegate.setState(() => (delegate.toolbar = true)));
    expect(screen.getByTestId('toolbar')).toBeInTheDocument();
  });
});

describe('the search bar', () => {
  test('"Cancelar" with text clears it and runs the cancel action once; with no text it leaves the page with nothing', async () => {
    const delegate = new Probe();
    const input = await open(delegate);
    type(input, 'an');
    act(() => screen.getByRole('button', { name: 'Cancelar' }).click());
    expect(input.value).toBe('');
    expect(delegate.log).toEqual(['init', 'search an', 'cancel']);
    act(() => screen.getByRole('button', { name: 'Cancelar' }).click());
    await settle();
    await expect(result).resolves.toBeUndefined();
    expect(delegate.log.at(-1)).toBe('dispose');
  });

  test('the clear button shows from the first character; it clears, cancels, then reports the empty text', async () => {
    const delegate = new Probe();
    const input = await open(delegate);
    act(() => input.focus());
    expect(screen.queryByRole('button', { name: 'Limpar' })).toBeNull();
    type(input, 'a');
    act(() => screen.getByRole('button', { name: 'Limpar' }).click());
    expect(delegate.log).toEqual(['init', 'search a', 'cancel', 'search ']);
  });

  test('erasing the last character by keyboard reports the empty text and does not cancel', async () => {
    const delegate = new Probe();
    const input = await open(delegate);
    type(input, 'a');
    type(input, '');
    expect(delegate.log).toEqual(['init', 'search a', 'search ']);
  });
});
