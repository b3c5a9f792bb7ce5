import { describe, expect, it } from 'vitest';
import { Curves, ManualTicker, curveAt } from '../animation';
import { TabController, indexChangeProgress, indexesAfterLengthChange } from './tab-controller';

function make(length: number, initialIndex = 0) {
  const ticker = new ManualTicker();
  const c = new TabController({ length, initialIndex, ticker });
  const seen: { index: number; changing: boolean }[] = [];
  c.addListener(() => seen.push({ index: c.index, changing: c.indexIsChanging }));
  return { c, ticker, seen };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('TabController', () => {
  it.each([0, 1])('with %i tabs ignores every change', (length) => {
    const { c, seen } = make(length);
    c.index = 1;
    c.animateTo(1);
    expect(c.index).toBe(0);
    expect(seen).toEqual([]);
  });

  it('animateTo of the current index notifies nobody', () => {
    const { c, seen } = make(3, 1);
    c.animateTo(1);
    expect(seen).toEqual([]);
    expect(c.indexIsChanging).toBe(false);
  });

  it('setting index notifies once and never shows a change under way', () => {
    const { c, seen } = make(4);
    c.index = 3;
    expect(seen).toEqual([{ index: 3, changing: false }]);
    expect(c.previousIndex).toBe(0);
    expect(c.animation!.value).toBe(3);
  });

  it('animateTo runs 230 ms on ease with the change flagged meanwhile', async () => {
    const { c, ticker, seen } = make(5);
    c.animateTo(2);
    expect(seen).toEqual([{ index: 2, changing: true }]);
    ticker.advance(115, 115);
    expect(c.animation!.value).toBeCloseTo(2 * curveAt(Curves.ease, 0.5), 5);
    expect(indexChangeProgress(c)).toBeCloseTo(1 - curveAt(Curves.ease, 0.5), 5);
    ticker.advance(115, 115);
    expect(c.animation!.value).toBe(2);
    await flush();
    expect(seen.at(-1)).toEqual({ index: 2, changing: false });
    expect(c.indexIsChanging).toBe(false);
  });

  it('offset moves the position, not the index, and stays quiet', () => {
    const { c, seen } = make(5, 2);
    let ticks = 0;
    c.animation!.addListener(() => ticks++);
    c.offset = 0.4;
    expect(c.animation!.value).toBeCloseTo(2.4);
    expect(c.index).toBe(2);
    expect(c.offset).toBeCloseTo(0.4);
    expect(ticks).toBe(1);
    expect(seen).toEqual([]);
  });

  it('a copy shares the position animation', () => {
    const { c } = make(5, 2);
    const copy = c.copyWith({ length: 3, index: 2, previousIndex: 4 });
    expect(copy.animation).toBe(c.animation);
    expect(copy.length).toBe(3);
    expect(copy.previousIndex).toBe(4);
  });

  it('dispose forgets the animation', () => {
    const { c } = make(3);
    c.dispose();
    expect(c.animation).toBeUndefined();
  });
});

describe('indexesAfterLengthChange', () => {
  it.each([
    // index, previous, new length -> index, previous
    [4, 1, 3, 2, 4],
    [4, 1, 0, 0, 4],
    [1, 0, 3, 1, 0],
    [2, 0, 6, 2, 0],
  ])('index %i (previous %i) with %i tabs → %i (previous %i)', (i, p, n, ei, ep) => {
    expect(indexesAfterLengthChange(i, p, n)).toEqual({ index: ei, previousIndex: ep });
  });
});
