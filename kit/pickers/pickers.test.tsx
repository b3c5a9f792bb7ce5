import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DefaultKitLocalizations, KitLocalizationsScope, PortugueseKitLocalizations } from '../foundation/localizations';
import { clampDay, dayWithinLimits, hourFor, hourWheelChange, isValidDay, lastDayInMonth, makeDate, minuteStepLimits, monthWithinLimits, nearestLoopIndex, twelveHourLabel, yearWithinLimits } from './date-rules';
import { flingTarget, KitPicker, wheelAngle } from './picker';
import { KitDatePicker, type KitDatePickerHandle } from './date-picker';

afterEach(cleanup);

describe('calendar rules', () => {
  test('years below 100 stay themselves', () => {
    const d = makeDate(1, 1, 1);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([1, 0, 1, 0]);
    expect(makeDate(99, 12, 31).getFullYear()).toBe(99);
  });
  test.each([
    [2023, 2, 28],
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('the last day of %s-%s is %s', (y, m, d) => {
    const last = lastDayInMonth(y, m);
    expect([last.getFullYear(), last.getMonth() + 1, last.getDate()]).toEqual([y, m, d]);
  });
  test('31 April and 29 February of a common year do not exist', () => {
    expect(isValidDay(2023, 4, 31)).toBe(false);
    expect(isValidDay(2023, 2, 29)).toBe(false);
    expect(isValidDay(2024, 2, 29)).toBe(true);
  });
  test('a day past the month rolls over, as the date wheel counts from its start', () => {
    const d = makeDate(2023, 1, 0);
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate()]).toEqual([2022, 12, 31]);
  });
});

describe('hour halves', () => {
  test('labels run 12, 1 … 11 in each half', () => {
    expect([0, 1, 11, 12, 13, 23].map(twelveHourLabel)).toEqual([12, 1, 11, 12, 1, 11]);
  });
  test('crossing into the other half flips AM/PM; staying keeps it', () => {
    expect(hourWheelChange(0, 1, 1)).toEqual({ region: 0, dayPeriod: 0, flipped: true });
    expect(hourWheelChange(22, 1, 1)).toEqual({ region: 1, dayPeriod: 1, flipped: false });
  });
  test('an AM/PM turned on its own moves the hour by twelve', () => {
    expect(hourFor(1, 23, 1)).toBe(23);
    expect(hourFor(0, 23, 1)).toBe(11);
    expect(hourFor(0, 0, 0)).toBe(0);
    expect(hourFor(1, 0, 0)).toBe(12);
  });
});

describe('wheel rules', () => {
  test('the centre item is flat; items above tilt up, and the angle grows with distance', () => {
    expect(wheelAngle(0, 216, 1.07, 1.25)).toBeCloseTo(0, 10);
    expect(wheelAngle(-32, 216, 1.07, 1.25)).toBeGreaterThan(0);
    expect(wheelAngle(64, 216, 1.07, 1.25)).toBeCloseTo(2 * wheelAngle(32, 216, 1.07, 1.25), 10);
  });
  test('a slow release snaps to the nearest item; a fling travels half its speed in pixels', () => {
    expect(flingTarget(40, 0, 32)).toBe(1);
    expect(flingTarget(40, 30, 32)).toBe(1);
    expect(flingTarget(0, 640, 32)).toBe(10);
    expect(flingTarget(0, -640, 32)).toBe(-10);
  });
});

describe('wheel and date picker in the DOM', () => {
  test('one spin button whose value is the centred label; decrease at the first item does nothing', () => {
    const onChanged = vi.fn();
    render(
      <div style={{ height: 200 }}>
        <KitPicker label="Fruta" onSelectedItemChanged={onChanged}>
          {['Abacate', 'Banana'].map((f) => (
            <span key={f}>{f}</span>
          ))}
        </KitPicker>
      </div>,
    );
    const wheel = screen.getByRole('spinbutton', { name: 'Fruta' });
    expect(wheel.getAttribute('aria-valuetext')).toBe('Abacate');
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    expect(onChanged).toHaveBeenCalledWith(1);
    expect(wheel.getAttribute('aria-valuetext')).toBe('Banana');
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  test('the date picker reads its value on demand and does not report on open', () => {
    const onChanged = vi.fn();
    const handle = createRef<KitDatePickerHandle>();
    render(
      <KitLocalizationsScope value={PortugueseKitLocalizations}>
        <KitDatePicker ref={handle} mode="date" initialDateTime={makeDate(2023, 1, 31, 15, 20)} onDateTimeChanged={onChanged} />
      </KitLocalizationsScope>,
    );
    expect(onChanged).not.toHaveBeenCalled();
    expect(handle.current!.selectedDateTime().getTime()).toBe(makeDate(2023, 1, 31).getTime());
    expect(screen.getAllByRole('spinbutton').map((w) => w.getAttribute('aria-label'))).toEqual(['Dia', 'Mês', 'Ano']);
    fireEvent.keyDown(screen.getByRole('spinbutton', { name: 'Ano' }), { key: 'ArrowUp' });
    expect(onChanged).toHaveBeenLastCalledWith(makeDate(2024, 1, 31));
  });

  test('limits: the first value comes within them, values past them are not reported and the value read is the nearest within', () => {
    const onChanged = vi.fn();
    const handle = createRef<KitDatePickerHandle>();
    render(
      <KitLocalizationsScope value={PortugueseKitLocalizations}>
        <KitDatePicker ref={handle} mode="date" initialDateTime={makeDate(2023, 1, 5)} minimumDate={makeDate(2023, 1, 10, 9, 30)} maximumDate={makeDate(2023, 2, 20, 18)} onDateTimeChanged={onChanged} />
      </KitLocalizationsScope>,
    );
    expect(handle.current!.selectedDateTime().getTime()).toBe(makeDate(2023, 1, 10).getTime());
    const month = screen.getByRole('spinbutton', { name: 'Mês' });
    fireEvent.keyDown(month, { key: 'ArrowUp' });
    expect(onChanged).toHaveBeenLastCalledWith(makeDate(2023, 2, 10));
    fireEvent.keyDown(month, { key: 'ArrowUp' });
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(handle.current!.selectedDateTime().getTime()).toBe(makeDate(2023, 2, 20).getTime());
    fireEvent.keyDown(screen.getByRole('spinbutton', { name: 'Ano' }), { key: 'ArrowDown' });
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(handle.current!.selectedDateTime().getTime()).toBe(makeDate(2023, 1, 10).getTime());
  });
});

test('time limits: the first time comes within them and times past them are not reported', () => {
  const onChanged = vi.fn();
  const handle = createRef<KitDatePickerHandle>();
  render(
    <KitDatePicker ref={handle} mode="time" use24hFormat initialDateTime={makeDate(2023, 5, 2, 9, 0)} minimumDate={makeDate(2023, 5, 2, 10, 0)} maximumDate={makeDate(2023, 5, 2, 12, 30)} onDateTimeChanged={onChanged} />,
  );
  expect(handle.current!.selectedDateTime().getTime()).toBe(makeDate(2023, 5, 2, 10, 0).getTime());
  const hour = screen.getByRole('spinbutton', { name: 'Hora' });
  fireEvent.keyDown(hour, { key: 'ArrowUp' });
  expect(onChanged).toHaveBeenLastCalledWith(makeDate(2023, 5, 2, 11, 0));
  fireEvent.keyDown(hour, { key: 'ArrowUp' });
  expect(onChanged).toHaveBeenLastCalledWith(makeDate(2023, 5, 2, 12, 0));
  fireEvent.keyDown(hour, { key: 'ArrowUp' });
  expect(onChanged).toHaveBeenCalledTimes(2);
  expect(handle.current!.selectedDateTime().getTime()).toBe(makeDate(2023, 5, 2, 12, 30).getTime());
});

describe('limits between two minute steps', () => {
  const at = (h: number, m: number, s = 0, day = 2) => {
    const d = makeDate(2023, 5, day, h, m);
    d.setSeconds(s);
    return d;
  };
  const pad = (n: number) => String(n).padStart(2, '0');
  /** "day h:mm:ss" of May 2023, both ways. */
  const time = (d: Date | undefined) => d && `${d.getDate()} ${d.getHours()}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  const moment = (t: string) => {
    const [day, hms] = t.split(' ');
    const [h, m, s] = hms.split(':').map(Number);
    return at(h, m, s, Number(day));
  };
  test.each([
    [15, '2 10:07:00', '2 17:50:00', '2 10:15:00', '2 17:45:00'],
    [15, '2 10:15:00', '2 17:45:00', '2 10:15:00', '2 17:45:00'],
    [15, '2 10:15:30', '2 17:45:30', '2 10:30:00', '2 17:45:00'],
    [15, '2 10:50:00', '2 11:10:00', '2 11:00:00', '2 11:00:00'],
    [15, '2 23:50:00', '4 0:10:00', '3 0:00:00', '4 0:00:00'],
    // 60 is not a multiple of 7: the hour's last step is 49, then the next hour's 0.
    [7, '2 10:52:00', '2 11:05:00', '2 11:00:00', '2 11:00:00'],
    [7, '2 10:40:00', '2 10:55:00', '2 10:42:00', '2 10:49:00'],
    [1, '2 10:15:30', '2 12:00:01', '2 10:16:00', '2 12:00:00'],
  ])('every %i minutes from %s to %s: the steps within run from %s to %s', (interval, minimum, maximum, first, last) => {
    const stepped = minuteStepLimits({ minimum: moment(minimum), maximum: moment(maximum) }, interval);
    expect([time(stepped.minimum), time(stepped.maximum)]).toEqual([first, last]);
  });
  test('a missing limit stays missing; limits with no step between them are kept as they are', () => {
    expect(minuteStepLimits({ minimum: at(10, 7) }, 15)).toEqual({ minimum: at(10, 15), maximum: undefined });
    expect(minuteStepLimits({ maximum: at(10, 7) }, 15)).toEqual({ minimum: undefined, maximum: at(10, 0) });
    expect(minuteStepLimits({ minimum: at(10, 50), maximum: at(10, 59) }, 15)).toEqual({ minimum: at(10, 50), maximum: at(10, 59) });
  });

  const minuteText = () => screen.getByRole('spinbutton', { name: 'Minuto' }).getAttribute('aria-valuetext');
  test.each([
    [15, '2 9:00:00', '2 10:07:00', '2 12:50:00', '2 10:15:00', '15 minutes'],
    [15, '2 10:08:00', '2 10:07:00', '2 12:50:00', '2 10:15:00', '15 minutes'],
    [15, '2 10:20:00', '2 10:07:00', '2 12:50:00', '2 10:15:00', '15 minutes'],
    [15, '2 13:00:00', '2 10:07:00', '2 12:50:00', '2 12:45:00', '45 minutes'],
    [10, '2 12:49:30', '2 10:07:00', '2 12:49:59', '2 12:40:00', '40 minutes'],
  ])('every %i minutes, opened at %s between %s and %s: reads %s and shows %s', (interval, initial, minimum, maximum, read, shown) => {
    const onChanged = vi.fn();
    const handle = createRef<KitDatePickerHandle>();
    render(
      <KitDatePicker ref={handle} mode="time" use24hFormat minuteInterval={interval} initialDateTime={moment(initial)} minimumDate={moment(minimum)} maximumDate={moment(maximum)} onDateTimeChanged={onChanged} />,
    );
    expect(time(handle.current!.selectedDateTime())).toBe(read);
    expect(minuteText()).toBe(shown);
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('a minute turned past a limit between two steps is not reported, reads the last step within and turns back to it', async () => {
    const onChanged = vi.fn();
    const handle = createRef<KitDatePickerHandle>();
    render(<KitDatePicker ref={handle} mode="time" use24hFormat minuteInterval={15} initialDateTime={at(12, 0)} minimumDate={at(10, 7)} maximumDate={at(12, 20)} onDateTimeChanged={onChanged} />);
    const minute = screen.getByRole('spinbutton', { name: 'Minuto' });
    fireEvent.keyDown(minute, { key: 'ArrowUp' });
    expect(onChanged).toHaveBeenLastCalledWith(at(12, 15));
    fireEvent.keyDown(minute, { key: 'ArrowUp' });
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(time(handle.current!.selectedDateTime())).toBe('2 12:15:00');
    await waitFor(() => expect(minuteText()).toBe('15 minutes'));
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(onChanged).toHaveBeenLastCalledWith(at(12, 15));
  });

  test('limits with no step between them: nothing outside them is reported or read', () => {
    const onChanged = vi.fn();
    const handle = createRef<KitDatePickerHandle>();
    const [minimum, maximum] = [at(10, 5), at(10, 10)];
    render(<KitDatePicker ref={handle} mode="dateAndTime" use24hFormat minuteInterval={15} initialDateTime={at(9, 0)} minimumDate={minimum} maximumDate={maximum} onDateTimeChanged={onChanged} />);
    const read = () => handle.current!.selectedDateTime();
    expect(read() >= minimum && read() <= maximum).toBe(true);
    for (const key of ['ArrowUp', 'ArrowUp', 'ArrowDown', 'ArrowDown']) fireEvent.keyDown(screen.getByRole('spinbutton', { name: 'Minuto' }), { key });
    fireEvent.keyDown(screen.getByRole('spinbutton', { name: 'Hora' }), { key: 'ArrowUp' });
    expect(onChanged).not.toHaveBeenCalled();
    expect(read() >= minimum && read() <= maximum).toBe(true);
  });

  test('the date wheel begins at the first day with a step within the limits', () => {
    const handle = createRef<KitDatePickerHandle>();
    render(<KitDatePicker ref={handle} mode="dateAndTime" use24hFormat minuteInterval={15} initialDateTime={at(22, 0)} minimumDate={at(23, 50)} onDateTimeChanged={() => undefined} />);
    expect(time(handle.current!.selectedDateTime())).toBe('3 0:00:00');
    expect(screen.getByRole('spinbutton', { name: 'Data' }).getAttribute('aria-valuetext')).toBe(DefaultKitLocalizations.datePickerMediumDate(makeDate(2023, 5, 3)).trim());
  });
});

describe('date limits', () => {
  const limits = { minimum: makeDate(2023, 1, 10, 9, 30), maximum: makeDate(2023, 2, 20, 18) };
  test.each([
    [2023, 1, 9, false],
    // The day of the minimum counts although its midnight comes before it.
    [2023, 1, 10, true],
    [2023, 2, 20, true],
    [2023, 2, 21, false],
    [2022, 12, 31, false],
  ])('%i-%i-%i within the limits: %s', (y, m, d, within) => {
    expect(dayWithinLimits(y, m, d, limits)).toBe(within);
  });
  test('months and years with any day within the limits are within; a day is brought to the nearest limit', () => {
    expect([12, 1, 2, 3].map((m) => monthWithinLimits(m === 12 ? 2022 : 2023, m, limits))).toEqual([false, true, true, false]);
    expect([2022, 2023, 2024].map((y) => yearWithinLimits(y, limits))).toEqual([false, true, false]);
    expect(clampDay(makeDate(2023, 1, 1, 12), limits).getTime()).toBe(makeDate(2023, 1, 10).getTime());
    expect(clampDay(makeDate(2023, 3, 1), limits).getTime()).toBe(makeDate(2023, 2, 20).getTime());
    expect(clampDay(makeDate(2023, 2, 1, 8), {}).getTime()).toBe(makeDate(2023, 2, 1).getTime());
  });
  test.each([
    [22, 1, 24, 25],
    [1, 22, 24, -2],
    [5, 5, 24, 5],
    [58, 2, 60, 62],
  ])('from item %i the nearest that shows %i of %i is %i', (from, target, n, expected) => {
    expect(nearestLoopIndex(from, target, n)).toBe(expected);
  });
});

test('a wheel without a callback is shown but not turned', () => {
  render(
    <div style={{ height: 200 }}>
      <KitPicker label="Fixa">
        {['A', 'B'].map((f) => (
          <span key={f}>{f}</span>
        ))}
      </KitPicker>
    </div>,
  );
  const wheel = screen.getByRole('spinbutton', { name: 'Fixa' });
  expect(wheel.getAttribute('aria-disabled')).toBe('true');
  fireEvent.keyDown(wheel, { key: 'ArrowUp' });
  expect(wheel.getAttribute('aria-valuetext')).toBe('A');
});

test('on iOS each distinct centred item clicks once; elsewhere the wheel is silent', async () => {
  const { HapticFeedback } = await import('../haptics/haptics');
  const vibrate = vi.fn();
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
  const wheel = () => screen.getByRole('spinbutton', { name: 'Clique' });
  render(
    <div style={{ height: 200 }}>
      <KitPicker label="Clique" onSelectedItemChanged={() => undefined}>
        {['A', 'B', 'C'].map((f) => (
          <span key={f}>{f}</span>
        ))}
      </KitPicker>
    </div>,
  );
  fireEvent.keyDown(wheel(), { key: 'ArrowUp' });
  expect(vibrate).not.toHaveBeenCalled();
  HapticFeedback.platform = 'ios';
  try {
    fireEvent.keyDown(wheel(), { key: 'ArrowUp' });
    fireEvent.keyDown(wheel(), { key: 'ArrowDown' });
    expect(vibrate).toHaveBeenCalledTimes(2);
  } finally {
    HapticFeedback.platform = 'web';
  }
});
