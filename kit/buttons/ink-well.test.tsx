import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { KitTheme, KitThemeData } from '../foundation/theme';
import { kLongPressTimeout } from '../rows/row';
import { KitInkWell, kInkWellRelease } from './ink-well';

const dark = new KitThemeData({ brightness: 'dark', primaryColor: 0xfffbc02d });
const pressedColor = `rgba(44, 44, 46, ${Math.round((Math.round(0.3 * 255) / 255) * 1000) / 1000})`;

function mount(onTap?: () => void, child = 'Cantina') {
  return render(
    <KitTheme data={dark}>
      <KitInkWell decoration={{ borderRadius: 12 }} onTap={onTap} label="Parceiro">
        <span>{child}</span>
      </KitInkWell>
    </KitTheme>,
  );
}

const well = () => document.querySelector<HTMLElement>('.kit-ink-well')!;
const highlight = () => document.querySelector<HTMLElement>('.kit-ink-well-highlight')!.style.background;
const flush = () => act(async () => {});

describe('KitInkWell', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  test('a tap highlights at once, keeps the highlight for the release time, and runs the action once', async () => {
    const onTap = vi.fn();
    mount(onTap);
    expect(well().style.borderRadius).toBe('12px');
    expect(well().style.overflow).toBe('hidden');
    fireEvent.pointerDown(well(), { pointerId: 1, clientX: 10, clientY: 10 });
    expect(highlight()).toBe(pressedColor);
    fireEvent.pointerUp(well(), { pointerId: 1, clientX: 10, clientY: 10 });
    await flush();
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(kInkWellRelease - 1));
    expect(highlight()).toBe(pressedColor);
    act(() => vi.advanceTimersByTime(1));
    expect(highlight()).toBe('transparent');
  });

  test.each([
    ['a drag past the slop', () => fireEvent.pointerMove(well(), { pointerId: 1, clientX: 10, clientY: 40 })],
    ['a long press', () => act(() => vi.advanceTimersByTime(kLongPressTimeout))],
    ['a cancelled pointer', () => fireEvent.pointerCancel(well(), { pointerId: 1 })],
  ])('%s takes the highlight away at once and does not tap', async (_name, interrupt) => {
    const onTap = vi.fn();
    mount(onTap);
    fireEvent.pointerDown(well(), { pointerId: 1, clientX: 10, clientY: 10 });
    interrupt();
    expect(highlight()).toBe('transparent');
    fireEvent.pointerUp(well(), { pointerId: 1, clientX: 10, clientY: 40 });
    await flush();
    expect(onTap).not.toHaveBeenCalled();
  });

  test('without an action it is no button and shows no highlight', () => {
    mount(undefined);
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.pointerDown(well(), { pointerId: 1 });
    expect(highlight()).toBe('transparent');
    expect(screen.getByText('Cantina')).toBeInTheDocument();
  });

  test('a new child from the parent during the release removes the highlight; unmounting stops the timer', async () => {
    const onTap = vi.fn();
    const { rerender, unmount } = mount(onTap);
    fireEvent.pointerDown(well(), { pointerId: 1 });
    fireEvent.pointerUp(well(), { pointerId: 1 });
    rerender(
      <KitTheme data={dark}>
        <KitInkWell decoration={{ borderRadius: 12 }} onTap={onTap}>
          <span>Outro</span>
        </KitInkWell>
      </KitTheme>,
    );
    expect(highlight()).toBe('transparent');
    fireEvent.pointerDown(well(), { pointerId: 2 });
    fireEvent.pointerUp(well(), { pointerId: 2 });
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  test('Enter and an assistive tool\'s click tap; the click that follows a pointer tap does not tap again', async () => {
    const onTap = vi.fn();
    mount(onTap);
    const button = screen.getByRole('button', { name: 'Parceiro' });
    fireEvent.keyDown(button, { key: 'Enter' });
    await flush();
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(button, { detail: 0 });
    await flush();
    expect(onTap).toHaveBeenCalledTimes(2);
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.click(button, { detail: 1 });
    await flush();
    expect(onTap).toHaveBeenCalledTimes(3);
  });
});
