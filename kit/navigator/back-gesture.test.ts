import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { backSwipeRelease, backSwipeStripWidth, isPopGestureEnabled, KitBackGestureController } from './back-gesture';
import { KitNavigatorState } from './navigator-state';
import { KitPageRoute } from './page-route';

describe('back-swipe release rules', () => {
  test.each([
    // value, velocity (widths/s), leaves, duration ms
    [0.6, 0, false, 300],
    [0.9, 0, false, 80],
    [0.4, 0, true, 320],
    [0.5, 0, true, 400],
    [0.9, 1.0, true, 720],
    [0.1, -1.0, false, 300],
    [0.95, 0.99, false, 40],
    [0.3, -0.5, true, 240],
  ])('value %s, velocity %s: leaves %s in %s ms', (value, velocity, leaves, duration) => {
    expect(backSwipeRelease(value, velocity)).toEqual({ leave: leaves, duration });
  });

  test.each([
    [0, 20],
    [44, 44],
    [12, 20],
  ])('inset %s gives a strip of %s', (inset, width) => {
    expect(backSwipeStripWidth(inset)).toBe(width);
  });
});

describe('when a back-swipe may start', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function stack(second: KitPageRoute) {
    const nav = new KitNavigatorState();
    const first = new KitPageRoute(() => null, { settings: { name: '/' } });
    nav.setInitial([first]);
    nav.push(second);
    vi.advanceTimersByTime(450);
    return { nav, first };
  }

  test('an ordinary second page may be swiped; the first may not', () => {
    const second = new KitPageRoute(() => null);
    const { nav, first } = stack(second);
    expect(isPopGestureEnabled(second, nav)).toBe(true);
    expect(isPopGestureEnabled(first, nav)).toBe(false);
  });

  test.each([
    ['a stacked sheet', new KitPageRoute(() => null, { stacked: true })],
    ['a page that handles pops itself', new KitPageRoute(() => null, { willHandlePopInternally: true })],
  ])('%s may not be swiped', (_name, route) => {
    const { nav } = stack(route);
    expect(isPopGestureEnabled(route, nav)).toBe(false);
  });

  test('a page with a will-pop veto, a moving page and a second gesture are refused', () => {
    const second = new KitPageRoute(() => null);
    const { nav } = stack(second);
    second.willPopCallbacks.add(() => false);
    expect(isPopGestureEnabled(second, nav)).toBe(false);
    second.willPopCallbacks.clear();
    const third = new KitPageRoute(() => null);
    nav.push(third);
    expect(isPopGestureEnabled(third, nav)).toBe(false); // still entering
    expect(isPopGestureEnabled(second, nav)).toBe(false); // covered
    vi.advanceTimersByTime(450);
    nav.didStartUserGesture();
    expect(isPopGestureEnabled(third, nav)).toBe(false);
  });

  test('a slow release short of half keeps the page; past half pops it with no result', async () => {
    const second = new KitPageRoute(() => null);
    const { nav } = stack(second);
    const keep = new KitBackGestureController(nav, second, second.popResult);
    expect(nav.userGestureInProgress).toBe(true);
    keep.dragUpdate(0.3);
    keep.dragEnd(0);
    expect(nav.userGestureInProgress).toBe(true);
    await vi.advanceTimersByTimeAsync(240);
    expect(nav.userGestureInProgress).toBe(false);
    expect(nav.top).toBe(second);
    expect(second.animator.value).toBe(1);

    const leave = new KitBackGestureController(nav, second, second.popResult);
    leave.dragUpdate(0.6);
    leave.dragEnd(0);
    expect(nav.top).not.toBe(second);
    await vi.advanceTimersByTimeAsync(320);
    expect(nav.layers).toHaveLength(1);
    expect(nav.userGestureInProgress).toBe(false);
    await expect(second.popped).resolves.toBeUndefined();
  });
});
