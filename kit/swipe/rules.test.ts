import { describe, expect, it, vi } from 'vitest';
import { CellOpenEvent, EditingModeEvent, SlideCellController, SlideCellStore } from './bus';
import { fullSwipeDrag, normalDrag, proportionalExtent, releaseOf, releaseVelocity } from './rules';

const one80 = { hasTrailing: true, hasLeading: false, trailingWidth: 80, leadingWidth: 80 };
const closed = { x: 0, isTrailingOpen: false, isLeadingOpen: false };

describe('drag and release', () => {
  it('damps to a ninth past the buttons and stops 100 beyond them; moving back is undamped', () => {
    let s = normalDrag(closed, -80, one80);
    expect(s).toEqual({ x: -80, isTrailingOpen: true, isLeadingOpen: false });
    s = normalDrag(s, -9, one80);
    expect(s.x).toBe(-89);
    s = normalDrag(s, -9, one80);
    expect(s.x).toBe(-90);
    for (let i = 0; i < 200; i++) s = normalDrag(s, -9, one80);
    expect(s.x).toBe(-180);
    expect(normalDrag(s, 30, one80).x).toBe(-150);
  });

  it.each([
    [-20, 0, 'openTrailing'],
    [-19, 0, 'close'],
    [-5, -300, 'openTrailing'],
    [-70, 300, 'close'],
    [30, -300, 'close'],
    [0, 0, 'none'],
  ] as const)('released at %d with velocity %d: %s', (x, v, want) => {
    const both = { ...one80, hasLeading: true };
    expect(releaseOf({ x, isTrailingOpen: x < 0, isLeadingOpen: x > 0 }, v, both)).toBe(want);
  });

  it('full swipe: crossing 75 % reports once each way and never passes the width', () => {
    let r = fullSwipeDrag(-290, -20, false, 400, one80);
    expect(r).toEqual({ x: -310, pulledOut: true, crossed: true });
    r = fullSwipeDrag(r.x, -200, r.pulledOut, 400, one80);
    expect(r).toEqual({ x: -400, pulledOut: true, crossed: undefined });
    r = fullSwipeDrag(-310, 20, true, 400, one80);
    expect(r).toEqual({ x: -290, pulledOut: false, crossed: false });
    expect(fullSwipeDrag(0, 30, false, 400, one80).x).toBe(0);
  });

  it('button extents share the offset by their widths', () => {
    const w = [80, 80];
    expect([0, 1].map((i) => proportionalExtent(w, i, -80, 160))).toEqual([-40, -80]);
    expect([0, 1].map((i) => proportionalExtent(w, i, -200, 160))).toEqual([-100, -200]);
  });

  it('velocity: a finger that stopped before lifting gives no fling', () => {
    const samples = [{ t: 0, x: 100 }, { t: 16, x: 90 }, { t: 32, x: 80 }];
    expect(releaseVelocity(samples, 34)).toBeCloseTo(-625);
    expect(releaseVelocity(samples, 200)).toBe(0);
  });
});

describe('bus and controller', () => {
  it('delivers after the task, only to those subscribed at the time, in order', async () => {
    const bus = SlideCellStore.getInstance().bus;
    const seen: string[] = [];
    const a = bus.on(CellOpenEvent, (e) => seen.push(`a:${e.key}`));
    bus.fire(new CellOpenEvent('1'));
    const b = bus.on(undefined, (e) => seen.push(`b:${(e as CellOpenEvent).key}`));
    bus.fire(new CellOpenEvent('2'));
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual(['a:1', 'a:2', 'b:2']);
    a.cancel();
    b.cancel();
  });

  it('leaving editing reports the selection as deselected first, then clears it', async () => {
    const cb = vi.fn();
    const c = new SlideCellController(cb);
    const events: boolean[] = [];
    const sub = SlideCellStore.getInstance().bus.on(EditingModeEvent, (e) => events.push(e.editing));
    c.toggleEditingMode();
    c.selectedSet.add(3).add(1);
    c.toggleEditingMode();
    expect(cb).toHaveBeenCalledWith([3, 1], false, 0);
    expect(c.selectedSet.size).toBe(0);
    await Promise.resolve();
    // No cell moved `editing`, so both toggles ask for editing.
    expect(events).toEqual([true, true]);
    sub.cancel();
  });
});
