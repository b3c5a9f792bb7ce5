import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { useSyncExternalStore } from 'react';
import { mountKitApp } from '../app/test-support';
import { KitRow } from '../rows/row';
import { KitSearchField, KitSearchFieldDelegate } from './search-field';
import { SimpleValueControl } from './value-control';

class Names extends KitSearchFieldDelegate<string> {
  readonly searched: string[] = [];
  cancelled = 0;
  started = 0;
  ended = 0;
  constructor() {
    super({ placeholder: 'Buscar usuário', title: 'Usuários' });
  }
  buildSuggestions() {
    return <div data-testid="suggestions">Sugestões</div>;
  }
  buildResults() {
    return <Results delegate={this} />;
  }
  async onSearch(query: string) {
    this.searched.push(query);
  }
  async onCancel() {
    this.cancelled++;
  }
  override initState() {
    this.started++;
  }
  override dispose() {
    this.ended++;
  }
}

function Results({ delegate }: { delegate: Names }) {
  const selection = useSyncExternalStore(delegate.selectionNotifier.subscribe, () => delegate.selection);
  return (
    <div data-testid="results">
      {['ana', 'bia'].map((id) => (
        <KitRow key={id} title={id} checked={selection.includes(id)} onTap={() => (selection.includes(id) ? delegate.unselect(id) : delegate.select(id))} />
      ))}
    </div>
  );
}

function tap(text: string) {
  const row = screen.getAllByText(text).at(-1)!.closest('.kit-row')!;
  fireEvent.pointerDown(row);
  fireEvent.pointerUp(row);
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function settle() {
  await act(async () => {
    vi.advanceTimersByTime(1000);
  });
}

describe('KitSearchField', () => {
  test('opens on the results with an empty selection; each pick reaches the control before the page closes', async () => {
    const control = new SimpleValueControl<string[] | null>(null);
    const delegate = new Names();
    mountKitApp(<KitSearchField title="Usuários" delegate={delegate} control={control} buildDetail={(l) => String(l.length)} />);
    tap('Usuários');
    await settle();
    expect(screen.getByTestId('results')).toBeInTheDocument();
    expect(delegate.selection).toEqual([]);
    expect(delegate.started).toBe(1);
    tap('ana');
    expect(control.value).toEqual(['ana']);
    tap('ana');
    expect(control.value).toEqual([]);
  });

  test('a page built while the control is disabled changes only the delegate selection', async () => {
    const control = new SimpleValueControl<string[]>(['bia']);
    const delegate = new Names();
    mountKitApp(<KitSearchField title="Usuários" delegate={delegate} control={control} />);
    tap('Usuários');
    await settle();
    act(() => {
      control.disabled = true;
    });
    tap('ana');
    expect(delegate.selection).toEqual(['bia', 'ana']);
    expect(control.value).toEqual(['bia']);
  });

  test('focusing the bar shows the suggestions; queries arrive after 100 ms of quiet; cancel clears, unfocuses and tells the delegate', async () => {
    const delegate = new Names();
    mountKitApp(<KitSearchField title="Usuários" delegate={delegate} control={new SimpleValueControl<string[]>([])} />);
    tap('Usuários');
    await settle();
    const input = screen.getByPlaceholderText('Buscar usuário') as HTMLInputElement;
    act(() => input.focus());
    expect(screen.getByTestId('suggestions')).toBeInTheDocument();
    fireEvent.change(input, { target: { value: 'a' } });
    act(() => {
      vi.advanceTimersByTime(50);
    });
    fireEvent.change(input, { target: { value: 'an' } });
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(delegate.searched).toEqual(['an']);
    act(() => screen.getByRole('button', { name: 'Cancel' }).click());
    expect(input.value).toBe('');
    expect(document.activeElement).not.toBe(input);
    expect(delegate.cancelled).toBe(1);
  });

  test('a control holding one value shows it as a one-item list and stores the first item back', async () => {
    const control = new SimpleValueControl<string | null>('bia');
    const delegate = new Names();
    mountKitApp(<KitSearchField title="Usuários" delegate={delegate} control={control} buildDetail={(l) => l.join(', ')} />);
    expect(screen.getByText('bia')).toBeInTheDocument();
    tap('Usuários');
    await settle();
    expect(delegate.selection).toEqual(['bia']);
    tap('bia');
    expect(control.value).toBeNull();
    tap('ana');
    expect(control.value).toBe('ana');
  });
});
