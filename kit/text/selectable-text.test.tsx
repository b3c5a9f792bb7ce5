import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { useState } from 'react';
import { mountKitApp } from '../app/test-support';
import { SelectableText } from './selectable-text';

afterEach(cleanup);

function select(el: Element, start: number, end: number) {
  act(() => {
    const range = document.createRange();
    range.setStart(el.firstChild!, start);
    range.setEnd(el.firstChild!, end);
    const sel = document.getSelection()!;
    sel.removeAllRanges();
    sel.addRange(range);
    document.dispatchEvent(new Event('selectionchange'));
  });
}

const menuItems = () => [...document.querySelectorAll('.kit-selection-toolbar .kit-button')].map((b) => b.textContent);

describe('SelectableText', () => {
  test('a selected word offers only "Copiar", which copies it', async () => {
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    mountKitApp(<SelectableText data="34191.79001 01043.510047" />);
    const text = screen.getByText('34191.79001 01043.510047');
    select(text, 0, 11);
    expect(menuItems()).toEqual(['Copiar']);
    await act(async () => {
      fireEvent.click(screen.getByText('Copiar'));
    });
    expect(writeText).toHaveBeenCalledWith('34191.79001');
    expect(menuItems()).toEqual([]);
  });

  test('asking for the menu on a caret offers "Selecionar Todos"; a tap hides it and runs onTap', () => {
    const onTap = vi.fn();
    mountKitApp(<SelectableText data="CULVANE50" onTap={onTap} />);
    const text = screen.getByText('CULVANE50');
    select(text, 2, 2);
    fireEvent.contextMenu(text);
    expect(menuItems()).toEqual(['Selecionar Todos']);
    fireEvent.click(text);
    expect(menuItems()).toEqual([]);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('new text drops the selection menu', () => {
    let set: (t: string) => void = () => undefined;
    function Host() {
      const [t, setT] = useState('um');
      set = setT;
      return <SelectableText data={t} />;
    }
    mountKitApp(<Host />);
    select(screen.getByText('um'), 0, 2);
    expect(menuItems()).toEqual(['Copiar']);
    act(() => set('dois'));
    expect(menuItems()).toEqual([]);
  });
});
