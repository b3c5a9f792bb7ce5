import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './harness';
import { drag, kitPageForThisFile, settle } from './kit-helpers';

const openSection = kitPageForThisFile();

async function state(page: Page) {
  return page.evaluate(() => {
    const ind = document.querySelector('.kit-tab-indicator') as HTMLElement;
    const tabs = [...document.querySelectorAll('[role="tab"]')] as HTMLElement[];
    const track = document.querySelector('.kit-tab-bar-view-track') as HTMLElement;
    const scroller = document.querySelector('.kit-tab-bar-scrollable') as HTMLElement;
    return {
      indicator: { left: ind.offsetLeft, width: ind.offsetWidth },
      tabs: tabs.map((t) => ({ left: t.offsetLeft, width: t.offsetWidth, selected: t.getAttribute('aria-selected') === 'true', color: getComputedStyle(t).color })),
      page: -new DOMMatrixReadOnly(getComputedStyle(track).transform).m41 / track.parentElement!.clientWidth,
      scroll: scroller.scrollLeft,
    };
  });
}

const PRIMARY = 'rgb(251, 192, 45)';
const GREY = 'rgb(153, 153, 153)';

test('dragging the pages moves the underline along; releasing past half settles on the next tab', async () => {
  const page = await openSection('bars-tabs');
  await settle(page);
  const at0 = await state(page);
  expect(at0.tabs[0]).toMatchObject({ selected: true, color: PRIMARY });
  expect(at0.tabs[1].color).toBe(GREY);
  expect(at0.indicator).toEqual({ left: at0.tabs[0].left, width: at0.tabs[0].width });

  // Halfway between tabs 0 and 1, held still.
  const held = await drag(page, { x: 300, y: 500 }, { x: 105, y: 500 }, 20, 16);
  const half = await state(page);
  expect(half.page).toBeGreaterThan(0.4);
  expect(half.page).toBeLessThan(0.6);
  const p = half.page;
  const expectedLeft = at0.tabs[0].left + (at0.tabs[1].left - at0.tabs[0].left) * p;
  expect(Math.abs(half.indicator.left - expectedLeft)).toBeLessThan(2);
  expect(half.tabs[1].color).not.toBe(GREY);
  await screenshot(page, 'kit-bars-tabs-drag');

  // Further, then let go slowly: the nearer page wins.
  await held.moveTo({ x: 80, y: 500 }, 3, 60);
  await held.release(150);
  await settle(page);
  await page.waitForTimeout(400);
  const at1 = await state(page);
  expect(at1.page).toBeCloseTo(1, 3);
  expect(at1.tabs[1]).toMatchObject({ selected: true, color: PRIMARY });
  expect(at1.indicator).toEqual({ left: at1.tabs[1].left, width: at1.tabs[1].width });
  await page.context().close();
});

test('tapping a far tab glides the underline and shows a single page of motion', async () => {
  const page = await openSection('bars-tabs');
  await settle(page);
  await page.getByRole('tab', { name: 'Academias' }).click();
  // During the slide the page of tab 0 stands next to tab 4.
  await page.waitForTimeout(60);
  const order = await page.evaluate(() => [...document.querySelectorAll('.kit-tab-page')].map((p) => Number((p as HTMLElement).dataset.tabIndex)));
  expect(order[3]).toBe(0);
  const mid = await state(page);
  expect(mid.page).toBeGreaterThanOrEqual(3);
  expect(mid.page).toBeLessThan(4);
  await screenshot(page, 'kit-bars-tabs-warp');
  await page.waitForTimeout(400);
  const done = await state(page);
  expect(done.page).toBe(4);
  expect(done.tabs[4]).toMatchObject({ selected: true, color: PRIMARY });
  expect(done.indicator).toEqual({ left: done.tabs[4].left, width: done.tabs[4].width });
  // Pages are back in order and the bar scrolled to show the chosen tab.
  const after = await page.evaluate(() => [...document.querySelectorAll('.kit-tab-page')].map((p) => Number((p as HTMLElement).dataset.tabIndex)));
  expect(after).toEqual([0, 1, 2, 3, 4, 5]);
  expect(done.scroll).toBeGreaterThan(0);
  await expect.poll(() => page.getByTestId('tab-page-Academias').isVisible()).toBe(true);
  await page.context().close();
});
