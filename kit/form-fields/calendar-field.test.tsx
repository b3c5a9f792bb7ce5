import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mountKitApp } from '../app/test-support';
import { FormState, Form } from '../forms/form';
import { fromLocal, localFields, setLocalTimeZone } from '../values/date';
import { CalendarFormField } from './calendar-field';

beforeEach(() => {
  setLocalTimeZone('America/Recife');
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] });
  vi.setSystemTime(fromLocal(2027, 3, 10, 15, 30));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setLocalTimeZone(undefined);
});

function tapRow(text: string) {
  const row = screen.getByText(text).closest('.kit-row')!;
  fireEvent.pointerDown(row);
  fireEvent.pointerUp(row);
}

async function settle() {
  await act(async () => {
    vi.advanceTimersByTime(1000);
  });
}

const day = (iso: string) => document.querySelector(`[data-date="${iso}"]`) as HTMLButtonElement;

describe('CalendarFormField', () => {
  test('opens at the current month; three chosen days and "Selecionar" give the detail 3 and the saved days in order', async () => {
    const form = new FormState();
    const onSaved = vi.fn();
    const nav = mountKitApp(
      <Form state={form}>
        <CalendarFormField label="Calendário" onSaved={onSaved} />
      </Form>,
    );
    expect(screen.getByText('Selecionar')).toBeInTheDocument();
    tapRow('Calendário');
    await settle();
    expect(screen.getByTestId('calendar-month').textContent).toBe('Março');
    expect(screen.getByTestId('calendar-year').textContent).toBe('2027');
    expect(document.querySelectorAll('.kit-calendar-page')).toHaveLength(24);
    expect([...document.querySelectorAll('.kit-calendar-week span')].map((s) => s.textContent).join(' ')).toBe('S T Q Q S S D');
    for (const d of ['2027-03-20', '2027-03-12', '2027-03-15']) fireEvent.click(day(d));
    fireEvent.click(day('2027-03-15'));
    fireEvent.click(day('2027-03-15'));
    expect(day('2027-03-15').getAttribute('aria-pressed')).toBe('true');
    // getByRole would weigh a thousand day buttons.
    fireEvent.click(document.querySelector('.kit-calendar-sheet .kit-button')!);
    await settle();
    expect(nav.current!.root.routes).toHaveLength(1);
    expect(screen.getByText('3')).toBeInTheDocument();
    act(() => form.save());
    expect(onSaved.mock.calls[0]![0].map((d: Date) => localFields(d).day)).toEqual([12, 15, 20]);
  });

  test('dismissing the sheet keeps the days the field had', async () => {
    const start = [fromLocal(2027, 3, 1)];
    const nav = mountKitApp(<CalendarFormField label="Calendário" initialValue={start} />);
    expect(screen.getByText('1')).toBeInTheDocument();
    tapRow('Calendário');
    await settle();
    fireEvent.click(day('2027-03-02'));
    act(() => nav.current!.root.pop());
    await settle();
    expect(screen.getByText('1')).toBeInTheDocument();
    expect(start).toHaveLength(1);
    tapRow('Calendário');
    await settle();
    expect(day('2027-03-02').getAttribute('aria-pressed')).toBe('false');
    expect(day('2027-03-01').getAttribute('aria-pressed')).toBe('true');
  });
});
