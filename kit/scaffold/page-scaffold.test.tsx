import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { KitMediaData } from '../foundation/context';
import { KitMediaQuery } from '../foundation/media';
import { KitNavigationBar } from '../navigation-bar/navigation-bar';
import { KitPageScaffold, scaffoldInsets } from './page-scaffold';
import { KitScrollView } from './scroll-view';

const media = (over: Partial<KitMediaData> = {}): KitMediaData => ({
  platformBrightness: 'dark',
  highContrast: false,
  textScaleFactor: 1,
  padding: { top: 20, right: 0, bottom: 0, left: 0 },
  viewInsets: { top: 0, right: 0, bottom: 0, left: 0 },
  size: { width: 390, height: 844 },
  devicePixelRatio: 2,
  ...over,
});

describe('scaffoldInsets', () => {
  test('an opaque bar: content starts 64 below the top and sees no top padding', () => {
    const i = scaffoldInsets(media(), { preferredHeight: 44, fullyObstructs: true }, true);
    expect(i.paddingTop).toBe(64);
    expect(i.media.padding.top).toBe(0);
  });

  test('a translucent bar: content starts at the top and is told the bar and status bar height', () => {
    const i = scaffoldInsets(media(), { preferredHeight: 44, fullyObstructs: false }, true);
    expect(i.paddingTop).toBe(0);
    expect(i.media.padding.top).toBe(64);
  });

  test.each([
    [true, 300, 0],
    [false, 0, 300],
  ])('keyboard open, resize %s: padded by %i, sees an inset of %i', (resize, padded, seen) => {
    const i = scaffoldInsets(media({ viewInsets: { top: 0, right: 0, bottom: 300, left: 0 } }), { preferredHeight: 44, fullyObstructs: true }, resize);
    expect(i.paddingBottom).toBe(padded);
    expect(i.media.viewInsets.bottom).toBe(seen);
  });

  test('without a bar only the keyboard pads the content', () => {
    const i = scaffoldInsets(media({ viewInsets: { top: 0, right: 0, bottom: 250, left: 0 } }), undefined, true);
    expect(i).toMatchObject({ paddingTop: 0, paddingBottom: 250 });
  });
});

describe('KitPageScaffold', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance', 'Date'] }));
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  test('a tap on the status bar scrolls the primary scroll view to the top in 500 ms', async () => {
    const { container } = render(
      <KitMediaQuery data={media()}>
        <KitPageScaffold navigationBar={<KitNavigationBar middle="T" />}>
          <KitScrollView>
            <div style={{ height: 3000 }} />
          </KitScrollView>
        </KitPageScaffold>
      </KitMediaQuery>,
    );
    const view = container.querySelector('.kit-scroll-view') as HTMLElement;
    view.scrollTop = 800;
    act(() => (container.querySelector('.kit-status-bar-tap') as HTMLElement).click());
    // The animation's code is fetched with the first animated scroll.
    await act(() => vi.dynamicImportSettled());
    act(() => {
      vi.advanceTimersByTime(250);
    });
    expect(view.scrollTop).toBeGreaterThan(0);
    expect(view.scrollTop).toBeLessThan(800);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(view.scrollTop).toBe(0);
  });

  test('a page inside another page\'s main (a tab\'s, a nested navigator\'s) keeps its content out of a second main', () => {
    const { container } = render(
      <KitPageScaffold navigationBar={<KitNavigationBar middle="Fora" />}>
        <KitPageScaffold navigationBar={<KitNavigationBar middle="Dentro" />}>
          <p>conteúdo</p>
        </KitPageScaffold>
      </KitPageScaffold>,
    );
    const mains = container.querySelectorAll('main');
    expect(mains).toHaveLength(1);
    expect(mains[0]!.textContent).toContain('conteúdo');
    expect(container.querySelectorAll('.kit-page-content-area')).toHaveLength(2);
  });

  test('without a scroll view a status-bar tap does nothing', () => {
    const { container } = render(
      <KitMediaQuery data={media()}>
        <KitPageScaffold>
          <p>sem lista</p>
        </KitPageScaffold>
      </KitMediaQuery>,
    );
    expect(() => act(() => (container.querySelector('.kit-status-bar-tap') as HTMLElement).click())).not.toThrow();
  });
});
