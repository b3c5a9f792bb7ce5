import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SearchBar, SearchTextController, searchBarLayout } from './search-bar';

describe('searchBarLayout', () => {
  test.each([
    // a, container, cancel x
    [0, 390, 406],
    [1, 390 - 76, 390 - 60],
    [0.5, 390 - 38, 406 - 38],
  ])('at %d the container is %d wide and the cancel button at %d', (a, container, cancelX) => {
    const l = searchBarLayout(390, 26, 60, a);
    expect(l.containerWidth).toBe(container);
    expect(l.cancelX).toBe(cancelX);
    expect(l.fieldX).toBe(41);
    expect(l.fieldWidth).toBe(container - 33);
    expect(l.cancelOpacity).toBe(a);
  });
});

describe('SearchBar', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] }));
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  test('shows "Buscar" and "Cancel" without texts of its own', () => {
    render(<SearchBar />);
    expect(screen.getByPlaceholderText('Buscar')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
  });

  test('two quick letters reach onChanged once, with both, after the pause', () => {
    const onChanged = vi.fn();
    render(<SearchBar debounce={350} onChanged={onChanged} />);
    const input = screen.getByPlaceholderText('Buscar');
    fireEvent.change(input, { target: { value: 'j' } });
    act(() => {
      vi.advanceTimersByTime(200);
    });
    fireEvent.change(input, { target: { value: 'jo' } });
    act(() => {
      vi.advanceTimersByTime(349);
    });
    expect(onChanged).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith('jo');
  });

  test('the latest onChanged hears the text', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<SearchBar onChanged={first} />);
    rerender(<SearchBar onChanged={second} />);
    fireEvent.change(screen.getByPlaceholderText('Buscar'), { target: { value: 'a' } });
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('a');
  });

  test('cancel clears the field, drops a text still waiting and tells the screen', () => {
    const onChanged = vi.fn();
    const onCancel = vi.fn();
    render(<SearchBar placeholder="Buscar usuário" cancelText="Cancelar" onChanged={onChanged} onCancel={onCancel} />);
    const input = screen.getByPlaceholderText('Buscar usuário') as HTMLInputElement;
    act(() => input.focus());
    fireEvent.change(input, { target: { value: 'ana' } });
    act(() => screen.getByRole('button', { name: 'Cancelar' }).click());
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(input.value).toBe('');
    expect(document.activeElement).not.toBe(input);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('capital letters for codes', () => {
    const onChanged = vi.fn();
    render(<SearchBar textCapitalization="characters" onChanged={onChanged} />);
    fireEvent.change(screen.getByPlaceholderText('Buscar'), { target: { value: 'ab12' } });
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(onChanged).toHaveBeenCalledWith('AB12');
  });
});

describe('SearchBar cancel while not focused', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] }));
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const cancelOpacity = () => Number((screen.getByRole('button', { name: 'Cancel' }).parentElement as HTMLElement).style.opacity);

  test('clears the text but keeps the cancel button until the next focus change hides it', () => {
    render(<SearchBar />);
    const input = screen.getByPlaceholderText('Buscar') as HTMLInputElement;
    act(() => input.focus());
    fireEvent.change(input, { target: { value: 'ana' } });
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(cancelOpacity()).toBe(1);
    act(() => input.blur());
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(cancelOpacity()).toBe(1);
    act(() => screen.getByRole('button', { name: 'Cancel' }).click());
    expect(input.value).toBe('');
    expect(cancelOpacity()).toBe(1);
    act(() => input.focus());
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(cancelOpacity()).toBe(0);
  });

  test('with animated off the cancel button always shows', () => {
    render(<SearchBar animated={false} />);
    expect(cancelOpacity()).toBe(1);
  });
});

describe('SearchBar field', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] }));
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  test('the clear button shows while there is text; it empties the field and the empty text is searched', () => {
    const onChanged = vi.fn();
    render(<SearchBar onChanged={onChanged} />);
    const input = screen.getByPlaceholderText('Buscar') as HTMLInputElement;
    expect(screen.queryByRole('button', { name: 'Limpar' })).toBeNull();
    fireEvent.change(input, { target: { value: 'ana' } });
    act(() => screen.getByRole('button', { name: 'Limpar' }).click());
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(input.value).toBe('');
    expect(onChanged.mock.calls).toEqual([['']]);
    expect(screen.queryByRole('button', { name: 'Limpar' })).toBeNull();
  });

  test('a text the screen puts in the controller shows without being searched', () => {
    const onChanged = vi.fn();
    const controller = new SearchTextController();
    render(<SearchBar controller={controller} onChanged={onChanged} />);
    act(() => {
      controller.text = 'Recife';
    });
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect((screen.getByPlaceholderText('Buscar') as HTMLInputElement).value).toBe('Recife');
    expect(onChanged).not.toHaveBeenCalled();
  });
});
