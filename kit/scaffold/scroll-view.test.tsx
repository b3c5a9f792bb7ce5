import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { KitScrollView } from './scroll-view';

describe('KitScrollView keyboard focus', () => {
  let reads = 0;
  beforeEach(() => {
    reads = 0;
    // Every view is taller inside than out; each read of its height is counted.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => {
      reads++;
      return 500;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => 100);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  test('views are measured together in the next frame, not as they mount; one with a focusable child stays out of the tab order', async () => {
    const { container } = render(
      <>
        <KitScrollView><p>Um</p></KitScrollView>
        <KitScrollView><button>Dois</button></KitScrollView>
        <KitScrollView><p>Três</p></KitScrollView>
      </>,
    );
    const views = [...container.querySelectorAll<HTMLElement>('.kit-scroll-view')];
    expect(reads).toBe(0);
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(reads).toBe(3);
    expect(views.map((v) => v.getAttribute('tabindex'))).toEqual(['0', null, '0']);
  });

  test('a view unmounted before its frame is not measured', async () => {
    const { unmount } = render(<KitScrollView><p>Um</p></KitScrollView>);
    unmount();
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(reads).toBe(0);
  });
});
