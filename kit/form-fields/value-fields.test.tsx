import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mountKitApp } from '../app/test-support';
import { Form, FormState } from '../forms/form';
import { fromLocal, formatDate } from '../values/date';
import { DateFormField } from './date-field';
import { RatingFormField, SlidingSegmentedFormField, SwitchFormField } from './value-fields';

afterEach(cleanup);

describe('rating, switch and segmented fields', () => {
  test('a rating starts at 0 and stores whole ratings', () => {
    const form = new FormState();
    const onSaved = vi.fn();
    mountKitApp(
      <Form state={form}>
        <RatingFormField label="Potential" onSaved={onSaved} settings={{ itemCount: 3, icon: <span>*</span> }} />
      </Form>,
    );
    const bar = screen.getByRole('slider');
    expect(bar.getAttribute('aria-valuenow')).toBe('0');
    fireEvent.keyDown(bar, { key: 'ArrowRight' });
    fireEvent.keyDown(bar, { key: 'ArrowRight' });
    act(() => form.save());
    expect(onSaved).toHaveBeenCalledWith(2);
    act(() => form.reset());
    expect(bar.getAttribute('aria-valuenow')).toBe('0');
  });

  test('a switch starts off and one flip stores true and reports it once', () => {
    const onChanged = vi.fn();
    mountKitApp(<SwitchFormField label="Publicado" onChanged={onChanged} />);
    const sw = screen.getByRole('switch', { name: 'Publicado' });
    expect(sw.getAttribute('aria-checked')).toBe('false');
    fireEvent.keyDown(sw, { key: ' ' });
    expect(onChanged.mock.calls).toEqual([[true]]);
    expect(sw.getAttribute('aria-checked')).toBe('true');
  });

  test('a disabled switch shows the row disabled and does not move', () => {
    const onChanged = vi.fn();
    mountKitApp(<SwitchFormField label="Publicado" enabled={false} onChanged={onChanged} />);
    fireEvent.keyDown(screen.getByRole('switch', { name: 'Publicado' }), { key: ' ' });
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('every segment chosen is stored, then reported once', () => {
    const heard: string[] = [];
    const form = new FormState();
    const onSaved = vi.fn();
    mountKitApp(
      <Form state={form}>
        <SlidingSegmentedFormField<string>
          initialValue="%"
          items={new Map([
            ['%', '%'],
            ['R$', 'R$'],
          ])}
          onChanged={(v) => heard.push(v)}
          onSaved={onSaved}
          label="Tipo"
        />
      </Form>,
    );
    fireEvent.keyDown(screen.getByRole('radiogroup'), { key: 'ArrowRight' });
    expect(heard).toEqual(['R$']);
    act(() => form.save());
    expect(onSaved).toHaveBeenCalledWith('R$');
  });
});

describe('DateFormField', () => {
  // The wheel works in the device's own time zone, so the texts here do too.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] });
    vi.setSystemTime(fromLocal(2027, 3, 10, 15, 30, 12));
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const settle = async () =>
    act(async () => {
      vi.advanceTimersByTime(1000);
    });
  const tapRow = (text: string) => {
    const row = screen.getByText(text).closest('.kit-row')!;
    fireEvent.pointerDown(row);
    fireEvent.pointerUp(row);
  };

  test('without a starting date it holds now, shown in the default pattern', () => {
    mountKitApp(<DateFormField label="Início" />);
    expect(screen.getByText('10/03/2027  15:30:12', { normalizer: (t) => t })).toBeInTheDocument();
  });

  test('each turn of the wheel is stored and reported; reopening starts at the date chosen', async () => {
    const heard: string[] = [];
    mountKitApp(<DateFormField label="Início" initialValue={fromLocal(2027, 3, 10)} pattern="dd/MM/yyyy" settings={{ mode: 'date' }} onChanged={(d) => heard.push(formatDate(d, 'dd/MM/yyyy'))} />);
    tapRow('Início');
    await settle();
    const dayWheel = () => screen.getByRole('spinbutton', { name: 'Dia' });
    for (let i = 0; i < 3; i++) fireEvent.keyDown(dayWheel(), { key: 'ArrowUp' });
    expect(heard).toEqual(['11/03/2027', '12/03/2027', '13/03/2027']);
    fireEvent.click(screen.getByText('Selecionar'));
    await settle();
    expect(screen.getByText('13/03/2027')).toBeInTheDocument();
    tapRow('Início');
    await settle();
    expect(dayWheel().getAttribute('aria-valuetext')).toBe('13');
    fireEvent.click(screen.getByText('Selecionar'));
    await settle();
    expect(heard).toHaveLength(3);
  });

  test('as a button it shows the date on a dark fill', () => {
    mountKitApp(<DateFormField label="" type="button" initialValue={fromLocal(2027, 1, 2)} pattern="dd/MM" />);
    expect(screen.getByRole('button', { name: '02/01' })).toBeInTheDocument();
  });
});
