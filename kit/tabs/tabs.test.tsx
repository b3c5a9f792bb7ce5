import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { useState } from 'react';
import { KitTheme, KitThemeData } from '../foundation/theme';
import { KitTabBar } from './bottom-tab-bar';
import { DefaultTabController, useDefaultTabController } from './default-tab-controller';
import { restingIndicator, Tab, TabBar, tabLabelColor, tabRect } from './tab-bar';
import { settlePage, warpOrder } from './tab-bar-view';
import { TabController } from './tab-controller';

afterEach(() => cleanup());

describe('indicator and label rules', () => {
  const offsets = [0, 100, 250, 300, 400];
  const rectOf = (i: number) => tabRect(offsets, i);
  test.each([
    [1, 1, { left: 100, right: 250 }],
    [1, 0, { left: 0, right: 100 }],
    [1, 2, { left: 250, right: 300 }],
    [1, 1.5, { left: 175, right: 275 }],
    [1, 0.5, { left: 50, right: 175 }],
    [0, -0.5, { left: 0, right: 100 }],
    [3, 3.5, { left: 300, right: 400 }],
  ])('index %d at position %d', (c, a, rect) => {
    expect(restingIndicator(rectOf, c, a, 3)).toEqual(rect);
  });

  test('right-to-left rectangles run from offset i + 1 to i', () => {
    expect(tabRect([400, 300, 100, 0], 0, true)).toEqual({ left: 300, right: 400 });
  });

  test('labels blend between the primary colour and the grey', () => {
    expect(tabLabelColor(0xfffbc02d, true, 0)).toBe(0xfffbc02d);
    expect(tabLabelColor(0xfffbc02d, true, 1)).toBe(0xff999999);
    expect(tabLabelColor(0xfffbc02d, false, 0)).toBe(0xff999999);
    expect(tabLabelColor(0xfffbc02d, false, 1)).toBe(0xfffbc02d);
  });
});

describe('tab view rules', () => {
  test.each([
    [0.4, 0, 0],
    [0.6, 0, 1],
    [0.2, 0.001, 1],
    [0.8, -0.001, 0],
    [4.9, 0.01, 4],
  ])('released at page %d with velocity %d settles on %d', (page, v, target) => {
    expect(settlePage(page, v, 5)).toBe(target);
  });

  test('a jump from 0 to 3 puts page 0 at position 2', () => {
    expect(warpOrder(5, 3, 0)).toEqual({ order: [2, 1, 0, 3, 4], start: 2 });
    expect(warpOrder(5, 0, 4)).toEqual({ order: [0, 4, 2, 3, 1], start: 1 });
  });
});

describe('TabBar', () => {
  const theme = new KitThemeData({ brightness: 'dark', primaryColor: 0xfffbc02d });

  test('a bar whose controller has no tabs is an empty strip 46 high', () => {
    const { container } = render(<TabBar tabs={[]} controller={new TabController({ length: 0 })} />);
    expect((container.firstElementChild as HTMLElement).style.height).toBe('46px');
  });

  test('tapping a tab animates the controller to it and marks it selected', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance', 'setTimeout'] });
    const controller = new TabController({ length: 3 });
    render(
      <KitTheme data={theme}>
        <TabBar controller={controller} tabs={['Um', 'Dois', 'Três'].map((t) => <Tab key={t} text={t} />)} />
      </KitTheme>,
    );
    act(() => screen.getByRole('tab', { name: 'Três' }).click());
    expect(controller.index).toBe(2);
    expect(controller.indexIsChanging).toBe(true);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(controller.animation!.value).toBe(2);
    expect(screen.getByRole('tab', { name: 'Três' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Um' })).toHaveAttribute('aria-selected', 'false');
    vi.useRealTimers();
  });

  test('a tab with icon and text is 72 high, with one of them 44', () => {
    const { container } = render(
      <>
        <Tab text="A" />
        <Tab text="B" icon={<i />} />
      </>,
    );
    const tabs = container.querySelectorAll('.kit-tab');
    expect((tabs[0] as HTMLElement).style.height).toBe('44px');
    expect((tabs[1] as HTMLElement).style.height).toBe('72px');
  });
});

describe('DefaultTabController', () => {
  test('shrinking from 5 tabs to 3 while tab 4 is selected selects the new last tab', () => {
    let seen: TabController | undefined;
    function Probe() {
      seen = useDefaultTabController();
      return null;
    }
    function Host() {
      const [n, setN] = useState(5);
      return (
        <>
          <button onClick={() => setN(3)}>menos</button>
          <DefaultTabController length={n} initialIndex={4}>
            <Probe />
          </DefaultTabController>
        </>
      );
    }
    render(<Host />);
    const first = seen!;
    expect(first.index).toBe(4);
    act(() => screen.getByText('menos').click());
    expect(seen!.length).toBe(3);
    expect(seen!.index).toBe(2);
    expect(seen!.previousIndex).toBe(4);
    expect(seen!.animation).toBe(first.animation);
  });
});

describe('KitTabBar', () => {
  const items = ['Local', 'Mapa'].map((t) => ({ icon: <i>{t[0]}</i>, title: <span>{t}</span> }));

  test('without a tap callback nothing reacts and the current item still shows as active', () => {
    render(<KitTabBar items={items} currentIndex={1} />);
    const tabs = screen.getAllByRole('tab');
    act(() => tabs[0].click());
    expect(tabs[1]).toHaveAttribute('aria-selected', 'true');
    expect(tabs[0]).toHaveAttribute('aria-description', 'tab, 1 of 2');
  });

  test('an item without an active icon shows its icon when active', () => {
    const onTap = vi.fn();
    render(<KitTabBar items={items} onTap={onTap} />);
    act(() => screen.getAllByRole('tab')[1].click());
    expect(onTap).toHaveBeenCalledWith(1);
    expect(screen.getAllByRole('tab')[0].textContent).toContain('L');
  });
});

describe('TabBar initial index', () => {
  test('after the index changes to 3 the bar reads 3', () => {
    const controller = new TabController({ length: 5 });
    const handle: { current: { initialIndex: number } | null } = { current: null };
    render(<TabBar handle={handle} controller={controller} tabs={['a', 'b', 'c', 'd', 'e'].map((t) => <Tab key={t} text={t} />)} />);
    expect(handle.current!.initialIndex).toBe(0);
    act(() => {
      controller.index = 3;
    });
    expect(handle.current!.initialIndex).toBe(3);
  });
});
