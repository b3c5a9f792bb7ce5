import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mountKitApp } from '../app/test-support';
import { SearchScaffold } from './search-scaffold';

const bar = () => screen.getByTestId('kit-sliver-navigation-bar');
const barHeight = () => Number.parseFloat(bar().style.height);
const field = () => screen.getByPlaceholderText('Buscar Código') as HTMLInputElement;
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

function mount(handlers: { onChanged?: (text: string) => void; onCancel?: () => void } = {}) {
  mountKitApp(
    <SearchScaffold largeTitle="Códigos" previousPageTitle="Voltar" placeholder="Buscar Código" cancelText="Cancelar" {...handlers}>
      <div>resultados</div>
    </SearchScaffold>,
  );
}

describe('SearchScaffold', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  test('focus folds the bar in 350 ms; cancel clears, unfocuses, tells the page and unfolds', () => {
    const onCancel = vi.fn();
    mount({ onCancel });
    const open = barHeight();
    act(() => field().focus());
    wait(175);
    const halfway = barHeight();
    expect(halfway).toBeLessThan(open);
    // The last frame of the fold lands in the frame after its 350 ms.
    wait(175 + 16);
    const folded = barHeight();
    expect(folded).toBeLessThan(halfway);
    // Folded: the persistent row (44, no status bar here) and a strip of 7 under it.
    expect(folded).toBe(51);
    fireEvent.change(field(), { target: { value: 'ABC' } });
    act(() => screen.getByRole('button', { name: 'Cancelar' }).click());
    wait(350 + 16);
    expect(field().value).toBe('');
    expect(document.activeElement).not.toBe(field());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(barHeight()).toBe(open);
  });

  test('two quick letters reach onChanged once, with both, 350 ms after the last', () => {
    const onChanged = vi.fn();
    mount({ onChanged });
    act(() => field().focus());
    fireEvent.change(field(), { target: { value: 'A' } });
    wait(100);
    fireEvent.change(field(), { target: { value: 'AB' } });
    wait(349);
    expect(onChanged).not.toHaveBeenCalled();
    wait(1);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith('AB');
  });

  test('losing focus with text unfolds the bar and keeps the text and the cancel button', () => {
    mount();
    const open = barHeight();
    act(() => field().focus());
    fireEvent.change(field(), { target: { value: 'XYZ' } });
    wait(350 + 16);
    expect(barHeight()).toBe(51);
    act(() => field().blur());
    wait(350 + 16);
    expect(barHeight()).toBe(open);
    expect(field().value).toBe('XYZ');
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeInTheDocument();
  });
});
