import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mountKitApp } from '../app/test-support';
import { Country } from '../countries/country';
import { Form, FormState } from '../forms/form';
import { CountryFormField, PickerFormField, SelectFormField } from './choice-fields';

const fruits = new Map([
  ['b', 'banana'],
  ['a', 'Abacate'],
  ['c', 'Caju'],
]);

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

function tap(text: string) {
  const row = screen.getAllByText(text).at(-1)!.closest('.kit-row')!;
  fireEvent.pointerDown(row);
  fireEvent.pointerUp(row);
}

const detailOf = (title: string) => screen.getAllByText(title)[0]!.closest('.kit-row')!.querySelector('.kit-row-detail')?.textContent;

describe('PickerFormField', () => {
  test.each([
    [{}, null, 'Selecionar'],
    [{ placeholder: 'Todas' }, [], 'Todas'],
    [{ counter: true }, ['a', 'b', 'c'], '3 Items'],
    [{}, ['c', 'x', 'a'], 'Caju, Abacate'],
  ])('%j starting with %j shows %s', (props, start, text) => {
    mountKitApp(<PickerFormField label="Frutas" items={fruits} initialValue={start} {...props} />);
    expect(detailOf('Frutas')).toBe(text);
  });

  test('every tap on the page reaches the field at once, in the page order; back closes it', async () => {
    const form = new FormState();
    const onSaved = vi.fn();
    const nav = mountKitApp(
      <Form state={form}>
        <PickerFormField label="Frutas" items={fruits} initialValue={['c']} onSaved={onSaved} />
      </Form>,
    );
    tap('Frutas');
    await settle();
    tap('Abacate');
    act(() => form.save());
    expect(onSaved).toHaveBeenLastCalledWith(['a', 'c']);
    act(() => nav.current!.pop());
    await settle();
    expect(detailOf('Frutas')).toBe('Abacate, Caju');
  });
});

describe('SelectFormField', () => {
  test('a choice closes the page and shows its label; the chosen row tapped again keeps it', async () => {
    const onChanged = vi.fn();
    const nav = mountKitApp(<SelectFormField label="Fruta" items={fruits} onChanged={onChanged} />);
    expect(detailOf('Fruta')).toBe('Selecionar');
    tap('Fruta');
    await settle();
    tap('Caju');
    await settle();
    expect(nav.current!.routes).toHaveLength(1);
    expect(detailOf('Fruta')).toBe('Caju');
    tap('Fruta');
    await settle();
    tap('Caju');
    await settle();
    expect(detailOf('Fruta')).toBe('Caju');
    expect(onChanged.mock.calls.every(([k]) => k === 'c')).toBe(true);
  });

  test('a starting value that is not a key shows "Selecionar"', () => {
    mountKitApp(<SelectFormField label="Fruta" items={fruits} initialValue="x" />);
    expect(detailOf('Fruta')).toBe('Selecionar');
  });
});

describe('CountryFormField', () => {
  test('a chosen country shows its flag and name; back without a choice keeps it', async () => {
    const nav = mountKitApp(<CountryFormField label="País" placeholder="Selecionar país" />);
    expect(screen.getByText('Selecionar país')).toBeInTheDocument();
    tap('Selecionar país');
    await settle();
    tap('Portugal');
    await settle();
    expect(screen.getByText('Portugal')).toBeInTheDocument();
    expect(document.querySelector('.kit-country-flag')!.getAttribute('data-iso')).toBe('pt');
    tap('Portugal');
    await settle();
    act(() => nav.current!.pop());
    await settle();
    expect(screen.getByText('Portugal')).toBeInTheDocument();
  });

  test('starts from the given country', () => {
    mountKitApp(<CountryFormField label="País" placeholder="Selecionar país" initialValue={Country.fromPrefix('br')} />);
    expect(screen.getByText('Brasil')).toBeInTheDocument();
  });
});
