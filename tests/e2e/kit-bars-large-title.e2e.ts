import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './harness';
import { kitPageForThisFile, settle } from './kit-helpers';

const openSection = kitPageForThisFile();

const bar = '[data-testid="kit-sliver-navigation-bar"]';

async function look(page: Page) {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel) as HTMLElement;
    const large = el.querySelector('[data-slot="large-title"]') as HTMLElement;
    const middle = el.querySelector('[data-slot="middle"]') as HTMLElement;
    const bg = el.querySelector('[data-slot="background"]') as HTMLElement;
    return {
      top: el.getBoundingClientRect().top,
      height: el.getBoundingClientRect().height,
      large: Number(getComputedStyle(large).opacity),
      middle: Number(getComputedStyle(middle).opacity),
      background: getComputedStyle(bg).backgroundColor,
    };
  }, bar);
}

async function scrollTo(page: Page, y: number) {
  await page.evaluate((v) => {
    document.querySelector('.kit-scroll-view')!.scrollTop = v;
  }, y);
  await page.waitForTimeout(250);
}

test('the large title hands over to the small title as the page scrolls, and the bar stays pinned', async () => {
  const page = await openSection('bars-large');
  await settle(page);
  const open = await look(page);
  expect(open.height).toBe(96);
  expect(open.large).toBe(1);
  expect(open.middle).toBe(0);
  // The open bar blends into the page background.
  expect(open.background).toBe('rgb(10, 10, 12)');
  await screenshot(page, 'kit-bars-large-open');

  await scrollTo(page, 41);
  expect((await look(page)).large).toBe(1);
  await scrollTo(page, 42);
  const switched = await look(page);
  expect(switched.large).toBe(0);
  expect(switched.middle).toBe(1);
  expect(switched.height).toBe(54);

  await scrollTo(page, 600);
  const collapsed = await look(page);
  expect(collapsed.top).toBe(0);
  expect(collapsed.height).toBe(44);
  expect(collapsed.background).toBe('rgb(18, 18, 20)');
  await screenshot(page, 'kit-bars-large-collapsed');

  // Back at the top the large title returns.
  await scrollTo(page, 0);
  const reopened = await look(page);
  expect(reopened.height).toBe(96);
  expect(reopened.large).toBe(1);
  await page.context().close();
});
