import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { mountKitApp } from '../app/test-support';
import { superHeroTag } from '../app/hero';
import { KitPageRoute } from '../navigator/page-route';
import { KitNavigationBar } from './navigation-bar';
import { loadNavBarFlight } from './transition';

// A module of its own: the flight's code is not fetched yet when the first push starts.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  superHeroTag.value = 'super';
});

test('a push made before the flight code is fetched flies once it arrives, and the bars show again after', async () => {
  const nav = mountKitApp(<KitNavigationBar middle="Um" heroTag="A" />);
  act(() => {
    void nav.current!.push(new KitPageRoute(() => <KitNavigationBar middle="Dois" heroTag="A" />, { title: 'Dois' }));
  });
  act(() => {
    vi.advanceTimersByTime(50);
  });
  expect(document.querySelector('.kit-nav-flight-layer')).toBeNull();
  await act(() => loadNavBarFlight());
  expect(document.querySelector('.kit-nav-flight-layer')).not.toBeNull();
  act(() => {
    vi.advanceTimersByTime(600);
  });
  expect(document.querySelector('.kit-nav-flight-layer')).toBeNull();
  const origins = [...document.querySelectorAll<HTMLElement>('.kit-nav-flight-origin')];
  expect(origins.map((el) => el.style.opacity)).toEqual(['', '']);
});
