import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Directionality } from '../foundation/context';
import { cssBlur } from './thumb-painter';
import { switchDragPosition, switchThumbBox, KitSwitch } from './switch';
import { sliderPercent, sliderThumbCenter, KitSlider } from './slider';
import { hasDraggedTooFar, segmentIndexFromX, separatorHidden, KitSlidingSegmentedControl } from './segmented-control';
import { indicatorParts, ratingFromDrag, ratingItems, StarRating } from './star-rating';
import { thumbSpring } from './spring';

afterEach(cleanup);

describe('switch and slider geometry', () => {
  test('the switch thumb runs 1.5 → 21.5, 28 wide, and stretches 7 towards the middle while pressed', () => {
    expect(switchThumbBox(0, 0)).toEqual({ left: 1.5, width: 28 });
    expect(switchThumbBox(1, 0)).toEqual({ left: 21.5, width: 28 });
    expect(switchThumbBox(0, 1)).toEqual({ left: 1.5, width: 35 });
    expect(switchThumbBox(1, 1)).toEqual({ left: 14.5, width: 35 });
  });
  test.each([
    [0, 9, false, 0.45],
    [0, 10, false, 0.5],
    [0, -5, false, 0],
    [0, -10, true, 0.5],
    [0.8, 30, false, 1],
  ])('a drag from %s by %s (rtl %s) puts the thumb at %s', (from, dx, rtl, to) => {
    expect(switchDragPosition(from, dx, rtl)).toBeCloseTo(to, 10);
  });
  test('blur radii become CSS blur lengths (8 → 10.24, 1 → 2.15)', () => {
    expect(cssBlur(8)).toBe(10.24);
    expect(cssBlur(1)).toBe(2.15);
  });
  test('the slider centre lies within 14 of each end and mirrors in right-to-left', () => {
    expect(sliderThumbCenter(0, 176, false)).toBe(14);
    expect(sliderThumbCenter(1, 176, false)).toBe(162);
    expect(sliderThumbCenter(0.25, 176, true)).toBe(14 + 148 * 0.75);
  });
  test.each([
    [0.333, '33%'],
    [0.95, '95%'],
    [1, '100%'],
  ])('slider value %s reads %s', (v, text) => expect(sliderPercent(v)).toBe(text));
});

describe('segmented control rules', () => {
  test('taps split the width equally, gaps included', () => {
    expect(segmentIndexFromX(199.9, 300, 3)).toBe(1);
    expect(segmentIndexFromX(200, 300, 3)).toBe(2);
    expect(segmentIndexFromX(-5, 300, 3)).toBe(0);
    expect(segmentIndexFromX(400, 300, 3)).toBe(2);
    expect(segmentIndexFromX(10, 300, 0)).toBeUndefined();
  });
  test('more than 50 outside the control cancels the press', () => {
    expect(hasDraggedTooFar(300 + 50, 10, 300, 28)).toBe(false);
    expect(hasDraggedTooFar(300 + 51, 10, 300, 28)).toBe(true);
    expect(hasDraggedTooFar(300 + 36, 28 + 36, 300, 28)).toBe(true);
  });
  test('the two separators touching the highlight are hidden, none without one', () => {
    expect([0, 1].map((i) => separatorHidden(i, 1))).toEqual([true, true]);
    expect([0, 1].map((i) => separatorHidden(i, 0))).toEqual([true, false]);
    expect([0, 1].map((i) => separatorHidden(i, undefined))).toEqual([false, false]);
  });
  test('the spring reaches 0.999 at about 412 ms', () => {
    expect(thumbSpring(0)).toBe(0);
    expect(thumbSpring(0.412)).toBeGreaterThan(0.998);
    expect(thumbSpring(0.3)).toBeLessThan(0.999);
  });
});

describe('rating rules', () => {
  test.each([
    // x, half, rtl, value
    [61, false, false, 3],
    [61, true, false, 61 / 24],
    [55, true, false, 55 / 24],
    [200, false, false, 5],
    [-20, false, false, 0],
    [24, false, true, 4],
  ])('a drag to x %s (halves %s, rtl %s) rates %s', (x, half, rtl, value) => {
    expect(ratingFromDrag(x, 24, 5, half, rtl)).toBeCloseTo(value, 10);
  });
  test('items and the displayed rating round up to the next half', () => {
    expect(ratingItems(61 / 24, 5, true)).toEqual({ kinds: ['full', 'full', 'full', 'none', 'none'], displayed: 3 });
    expect(ratingItems(55 / 24, 5, true)).toEqual({ kinds: ['full', 'full', 'half', 'none', 'none'], displayed: 2.5 });
    expect(ratingItems(2.3, 5, false).displayed).toBe(3);
  });
  test.each([
    [3, 4, 0],
    [3.7, 4, 0.7],
    [0, 1, 0],
    [NaN, 1, 0],
    [Infinity, 1, 0],
    [7, 6, 0],
    [-1, 1, 0],
  ])('indicator of %s: whole count %s, fraction %s', (r, whole, fraction) => {
    const p = indicatorParts(r, 5);
    expect(p.wholeCount).toBe(whole);
    expect(p.fraction).toBeCloseTo(fraction, 10);
  });
});

describe('controls in the DOM', () => {
  test('a switch is a switch; without a callback it is disabled and ignores keys', () => {
    const onChanged = vi.fn();
    render(
      <>
        <KitSwitch label="Publicado" value={false} onChanged={onChanged} />
        <KitSwitch label="Fixo" value onChanged={null} />
      </>,
    );
    const sw = screen.getByRole('switch', { name: 'Publicado' });
    expect(sw.getAttribute('aria-checked')).toBe('false');
    fireEvent.keyDown(sw, { key: ' ' });
    expect(onChanged).toHaveBeenCalledWith(true);
    const fixed = screen.getByRole('switch', { name: 'Fixo' });
    expect(fixed.getAttribute('aria-disabled')).toBe('true');
    fireEvent.keyDown(fixed, { key: ' ' });
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  test('slider keys step by a tenth within the range, and an unchanged value is not reported', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<KitSlider label="s" value={0.333} onChanged={onChanged} />);
    const s = screen.getByRole('slider');
    expect(s.getAttribute('aria-valuetext')).toBe('33%');
    fireEvent.keyDown(s, { key: 'ArrowRight' });
    expect(onChanged.mock.calls[0][0]).toBeCloseTo(0.433, 5);
    rerender(<KitSlider label="s" value={1} onChanged={onChanged} />);
    fireEvent.keyDown(s, { key: 'ArrowRight' });
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  test('a disabled slider keeps its value for assistive tools but reads no percentage and takes no steps', () => {
    render(<KitSlider label="Parado" value={0.5} onChanged={null} />);
    const s = screen.getByRole('slider', { name: 'Parado' });
    expect([s.getAttribute('aria-valuenow'), s.getAttribute('aria-valuemin'), s.getAttribute('aria-valuemax')]).toEqual(['50', '0', '100']);
    expect(s.getAttribute('aria-valuetext')).toBeNull();
    expect(s.getAttribute('aria-disabled')).toBe('true');
  });

  test('picture segments take their names from segmentLabel', () => {
    render(
      <KitSlidingSegmentedControl<number>
        label="Larguras"
        segmentLabel={(w) => (w === 0 ? 'Estreita' : 'Larga')}
        children={[[0, <span key="a" />], [1, <span key="b" />]]}
        groupValue={0}
      />,
    );
    expect(screen.getByRole('radio', { name: 'Larga' }).getAttribute('aria-checked')).toBe('false');
    expect(screen.getByRole('radio', { name: 'Estreita' }).getAttribute('aria-checked')).toBe('true');
  });

  test('segments form a radio group, first key rightmost in right-to-left, and keys choose neighbours', () => {
    const onChanged = vi.fn();
    render(
      <Directionality textDirection="rtl">
        <KitSlidingSegmentedControl<number> label="g" children={[[0, 'Um'], [1, 'Dois'], [2, 'Três']]} groupValue={0} onValueChanged={onChanged} />
      </Directionality>,
    );
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.textContent)).toEqual(['Três', 'Dois', 'Um']);
    expect(radios[2].getAttribute('aria-checked')).toBe('true');
    fireEvent.keyDown(screen.getByRole('radiogroup'), { key: 'ArrowLeft' });
    expect(onChanged).toHaveBeenCalledWith(1);
  });

  test('a changed initial rating moves the bar; the same one keeps the user rating', () => {
    const onRated = vi.fn();
    const item = () => <span>*</span>;
    const { rerender } = render(<StarRating label="r" initialRating={2} onRatingChanged={onRated} itemBuilder={item} />);
    const bar = screen.getByRole('slider');
    act(() => void fireEvent.keyDown(bar, { key: 'ArrowRight' }));
    expect(bar.getAttribute('aria-valuenow')).toBe('3');
    rerender(<StarRating label="r" initialRating={2} onRatingChanged={onRated} itemBuilder={item} />);
    expect(bar.getAttribute('aria-valuenow')).toBe('3');
    rerender(<StarRating label="r" initialRating={4} onRatingChanged={onRated} itemBuilder={item} />);
    expect(bar.getAttribute('aria-valuenow')).toBe('4');
  });
});

describe('action icon', () => {
  test('at 17 the lines run 3.23 to 13.77; the remove mark has no vertical line', async () => {
    const { actionIconLines } = await import('./action-icon');
    const [v, hz] = actionIconLines('add');
    expect(v[1]).toBeCloseTo(3.23, 2);
    expect(v[3]).toBeCloseTo(13.77, 2);
    expect(hz[0]).toBeCloseTo(3.23, 2);
    expect(actionIconLines('remove')).toHaveLength(1);
  });
});
