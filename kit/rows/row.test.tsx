import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DirectionContext, makeBuildContext } from '../foundation/context';
import { KitTheme, KitThemeData } from '../foundation/theme';
import { KitMediaQuery } from '../foundation/media';
import { KitSeparator } from './accessories';
import { KitRow, rowStyles } from './row';

const theme = new KitThemeData({ brightness: 'dark', primaryColor: 0xfffbc02d });
const ctx = makeBuildContext({ themeData: theme });
const resolved = KitTheme.of(ctx);
const base = { enabled: true, hasError: false, isButton: false, tappable: true, isFocused: false, selected: false, isDense: false, hasDescription: false, pressed: false };
const v = (c: unknown) => (typeof c === 'number' ? c : (c as { value: number }).value);

describe('row styles', () => {
  test.each([
    [{}, 0xffffffff],
    [{ enabled: false }, 0xff757575],
    [{ hasError: true }, 0xffff453a],
    [{ isButton: true }, 0xfffbc02d],
    [{ isButton: true, tappable: false }, 0xffffffff],
    [{ enabled: false, hasError: true }, 0xff757575],
  ])('title colour for %j', (over, color) => {
    expect(v(rowStyles(resolved, ctx, { ...base, ...over }).title.color)).toBe(color);
  });

  test('a title without description gets line height 1.0', () => {
    expect(rowStyles(resolved, ctx, base).title.height).toBe(1.0);
    expect(rowStyles(resolved, ctx, { ...base, hasDescription: true }).title.height).toBeUndefined();
  });

  test('a disabled selected row is transparent yet shows primary detail text', () => {
    const s = rowStyles(resolved, ctx, { ...base, enabled: false, selected: true });
    expect(s.background).toBeUndefined();
    expect(v(s.trailing.color)).toBe(0xfffbc02d);
  });

  test.each([
    [{ isDense: true }, 10, 1.2],
    [{ isDense: true, enabled: false }, 12, undefined],
    [{}, 12, undefined],
  ])('description for %j: size %i', (over, size, height) => {
    const d = rowStyles(resolved, ctx, { ...base, ...over }).description;
    expect(d.fontSize).toBe(size);
    expect(d.height).toBe(height);
  });

  test('background: pressed over given over selected', () => {
    expect(v(rowStyles(resolved, ctx, { ...base, pressed: true, backgroundColor: 0xff112233 }).background)).toBe(0xff2c2c2e);
    expect(v(rowStyles(resolved, ctx, { ...base, backgroundColor: 0xff112233, selected: true }).background)).toBe(0xff112233);
    expect(v(rowStyles(resolved, ctx, { ...base, selected: true }).background)).toBe(0xff2c2c2e);
    expect(rowStyles(resolved, ctx, base).background).toBeUndefined();
  });
});

describe('KitRow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  function mount(ui: React.ReactNode) {
    return render(<KitTheme data={theme}>{ui}</KitTheme>);
  }

  test('checked and detailed: only the check mark shows, and a given trailing is hidden', () => {
    const { container } = mount(<KitRow title="Pix" checked detailed trailing={<span>extra</span>} />);
    const trailing = container.querySelector('[data-slot="trailing"]')!;
    expect(trailing.querySelector('[data-codepoint="f383"]')).not.toBeNull();
    expect(trailing.querySelector('[data-codepoint="f3d3"]')).toBeNull();
    expect(trailing.textContent).not.toContain('extra');
  });

  test('a disabled row with onTap neither highlights nor acts', () => {
    const onTap = vi.fn();
    const { container } = mount(<KitRow title="Desativada" enabled={false} onTap={onTap} />);
    const row = container.querySelector('.kit-row') as HTMLElement;
    fireEvent.pointerDown(row);
    fireEvent.pointerUp(row);
    expect(onTap).not.toHaveBeenCalled();
    expect(row.dataset.pressed).toBeUndefined();
    expect(row.style.background).toBe('transparent');
  });

  test('a pressed row shows the pressed fill and its own colour again 150 ms after release; the tap runs meanwhile', () => {
    const onTap = vi.fn();
    const { container } = mount(<KitRow title="Saldo" backgroundColor={0xff112233} onTap={onTap} />);
    const row = container.querySelector('.kit-row') as HTMLElement;
    fireEvent.pointerDown(row);
    expect(row.style.background).toBe('rgb(44, 44, 46)');
    fireEvent.pointerUp(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(149);
    });
    expect(row.style.background).toBe('rgb(44, 44, 46)');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(row.style.background).toBe('rgb(17, 34, 51)');
  });

  test('a row without actions shows no highlight when touched', () => {
    const { container } = mount(<KitRow title="Saldo" />);
    const row = container.querySelector('.kit-row') as HTMLElement;
    fireEvent.pointerDown(row);
    expect(row.dataset.pressed).toBeUndefined();
  });

  test('a long press runs onLongPress and not onTap', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const { container } = mount(<KitRow title="Item" onTap={onTap} onLongPress={onLongPress} />);
    const row = container.querySelector('.kit-row') as HTMLElement;
    fireEvent.pointerDown(row);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    fireEvent.pointerUp(row);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  test('right-to-left text mirrors the slots but keeps the padding', () => {
    const { container } = mount(
      <DirectionContext.Provider value="rtl">
        <KitRow title="T" padding={{ left: 17, right: 14 }} />
      </DirectionContext.Provider>,
    );
    const row = container.querySelector('.kit-row') as HTMLElement;
    expect(row.style.paddingLeft).toBe('17px');
    expect(row.style.paddingRight).toBe('14px');
    expect((row.firstElementChild as HTMLElement).style.direction).toBe('rtl');
  });
});

describe('row text scale and separator', () => {
  const media = (textScaleFactor: number, devicePixelRatio = 2) => ({
    platformBrightness: 'dark' as const,
    highContrast: false,
    textScaleFactor,
    padding: { top: 0, right: 0, bottom: 0, left: 0 },
    viewInsets: { top: 0, right: 0, bottom: 0, left: 0 },
    size: { width: 390, height: 844 },
    devicePixelRatio,
  });

  test.each([
    [2.0, 17 * 1.17],
    [0.9, 17 * 0.9],
  ])('platform scale %d: the title is %dpx', (scale, px) => {
    const { container } = render(
      <KitMediaQuery data={media(scale)}>
        <KitTheme data={theme}>
          <KitRow title="Saldo" />
        </KitTheme>
      </KitMediaQuery>,
    );
    expect(parseFloat((container.querySelector('[data-slot="title"]') as HTMLElement).style.fontSize)).toBeCloseTo(px, 5);
  });

  test('on a 3.0 pixel ratio the separator is a third of a logical pixel', () => {
    const { container } = render(
      <KitMediaQuery data={media(1, 3)}>
        <KitSeparator indent={14} />
      </KitMediaQuery>,
    );
    const el = container.querySelector('.kit-separator') as HTMLElement;
    // What it takes of the column: its height less what its bottom margin gives back.
    expect(parseFloat(el.style.height) + parseFloat(el.style.marginBottom)).toBeCloseTo(1 / 3, 5);
    expect(el.style.boxShadow).toContain('0.333');
    expect(el.style.marginLeft).toBe('14px');
  });
});

describe('row colour fade', () => {
  afterEach(cleanup);

  test('texts fade their colour when the row changes state, not when it first shows', () => {
    const ui = (enabled: boolean) => (
      <KitTheme data={theme}>
        <KitRow title="Saldo" description="Conta" detail="R$ 1" enabled={enabled} />
      </KitTheme>
    );
    const { container, rerender } = render(ui(true));
    const slots = () => ['title', 'description', 'detail'].map((s) => container.querySelector(`[data-slot="${s}"]`) as HTMLElement);
    expect(slots().map((el) => el.style.transition)).toEqual(['', '', '']);
    rerender(ui(false));
    expect(slots().map((el) => el.style.transition)).toEqual(['color 200ms linear', 'color 200ms linear', 'color 200ms linear']);
    rerender(ui(true));
    expect(slots()[0]!.style.transition).toBe('color 200ms linear');
  });
});
