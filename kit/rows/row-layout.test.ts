import { describe, expect, it } from 'vitest';
import { defaultRowHeight, horizontalTitleGap, layoutKitRow, leadingHeightLimit } from './row-layout';

const W = 360;
const title = { width: 80, height: 20, baseline: 16 };
const desc = { width: 120, height: 14, baseline: 11 };

describe('row heights and gap by density', () => {
  it.each([
    [0, 44, 60, 74, 10],
    [-2, 36, 52, 66, 6],
  ])('density %i: %i / %i / %i, gap %i', (d, one, two, three, gap) => {
    expect(defaultRowHeight('one', d)).toBe(one);
    expect(defaultRowHeight('two', d)).toBe(two);
    expect(defaultRowHeight('three', d)).toBe(three);
    expect(horizontalTitleGap(d)).toBe(gap);
  });
});

describe('layoutKitRow', () => {
  it('a 60-high title grows a one-line row to 70 and sits at 5', () => {
    const l = layoutKitRow(W, { title: { width: 50, height: 60 } });
    expect(l.height).toBe(70);
    expect(l.title!.y).toBe(5);
  });

  it('two-line row puts the baselines at 28 and 43', () => {
    const l = layoutKitRow(W, { title, description: desc });
    expect(l.height).toBe(60);
    expect(l.title!.y + title.baseline).toBe(28);
    expect(l.description!.y + desc.baseline).toBe(43);
    expect(l.stacked).toBe(false);
  });

  it('dense stacks title and description tightly', () => {
    const l = layoutKitRow(W, { title, description: desc }, { isDense: true });
    expect(l.title!.y).toBe(5);
    expect(l.description!.y).toBe(title.height + 2);
    expect(l.height).toBe(title.height + desc.height + 10);
  });

  it('a tall description stacks with a 5 gap rule', () => {
    const tall = { width: 200, height: 60, baseline: 11 };
    const l = layoutKitRow(W, { title, description: tall });
    expect(l.stacked).toBe(true);
    expect(l.description!.y).toBe(title.height + 5);
    expect(l.height).toBe(title.height + 60 + 10);
  });

  it.each([
    [{ width: 20, height: 20 }, undefined, 30],
    [{ width: 10, height: 20 }, undefined, 26],
    [{ width: 10, height: 20 }, 40, 40],
  ])('leading %j with minLeadingWidth %s: title at %i', (leading, minLeadingWidth, x) => {
    expect(layoutKitRow(W, { leading, title }, { minLeadingWidth }).title!.x).toBe(x);
  });

  it('no leading: the title starts at 0 even with minLeadingWidth', () => {
    expect(layoutKitRow(W, { title }, { minLeadingWidth: 40 }).title!.x).toBe(0);
  });

  it('a short title leaves the detail more than 90; a long title is held to W − 90', () => {
    const short = layoutKitRow(W, { title, detail: { width: 250, height: 20 } });
    expect(short.detailMaxWidth).toBe(W - (80 + 10));
    const long = layoutKitRow(W, { title: { width: 1000, height: 20 }, detail: { width: 50, height: 20 } });
    expect(long.titleMaxWidth).toBe(W - 90);
  });

  it('isDetailed with a 120-wide detail gives the title W − Rl − Rt − 130', () => {
    const l = layoutKitRow(W, { leading: { width: 20, height: 20 }, title, detail: { width: 120, height: 20 }, trailing: { width: 22, height: 22 } }, { isDetailed: true });
    expect(l.titleMaxWidth).toBe(W - 30 - 32 - 130);
    expect(l.detail!.x).toBe(W - 32 - 120);
  });

  it('mirrors for right-to-left', () => {
    const l = layoutKitRow(
      W,
      { leading: { width: 20, height: 20 }, title, detail: { width: 40, height: 20 }, trailing: { width: 22, height: 22 } },
      { textDirection: 'rtl' },
    );
    expect(l.trailing!.x).toBe(0);
    expect(l.detail!.x).toBe(32);
    expect(l.title!.x).toBe(W - 30 - 80);
    expect(l.leading!.x).toBe(W - 20);
  });

  it('holds a tall leading to 26 × scale', () => {
    expect(leadingHeightLimit('one', 1.17)).toBeCloseTo(30.42);
    const l = layoutKitRow(W, { leading: { width: 20, height: 80 }, title }, { scaleFactor: 1.17 });
    expect(l.leading!.y).toBeCloseTo((44 - 30.42) / 2);
  });

  it('holds widths at zero when the reserves exceed the row', () => {
    const l = layoutKitRow(50, { leading: { width: 40, height: 20 }, title, detail: { width: 200, height: 20 } }, { isDetailed: true });
    expect(l.titleMaxWidth).toBe(0);
  });
});
