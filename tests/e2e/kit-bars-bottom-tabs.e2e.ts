/*
 * Checks the bottom tab bar in a real browser: its size and place, the labels read by assistive
 * tools, and what a tap changes. The single test taps the third tab and then the fourth, and takes
 * the content's text as the sign that each switch has happened.
 */
import { expect, test } from 'vitest';
import { screenshot } from './harness';
import { kitPageForThisFile, settle } from './kit-helpers';

const openSection = kitPageForThisFile();

test('the bottom tab bar switches tabs: the tapped one turns primary, the others stay grey', async () => {
  const page = await openSection('bars-bottom-tabs');
  await settle(page);
  const bar = page.locator('.kit-tab-bar-bottom');
  const box = await bar.boundingBox();
  expect(box!.height).toBe(50);
  // The bar is 50 high and ends at 844, so it starts at 794.
  expect(box!.y + box!.height).toBe(844);
  const tabs = bar.getByRole('tab');
  expect(await tabs.count()).toBe(4);
  expect(await tabs.nth(0).getAttribute('aria-selected')).toBe('true');
  expect(await tabs.nth(1).getAttribute('aria-description')).toBe('tab, 2 of 4');
  // Icons given without a size take the bar's 30.
  const icon = await tabs.nth(1).locator('.kit-icon').boundingBox();
  expect([icon!.width, icon!.height]).toEqual([30, 30]);

  await tabs.nth(2).click();
  // Polled first, because the selected states and colours below are each read once, without
  // waiting.
  await expect.poll(() => page.getByTestId('bottom-tab-content').textContent()).toBe('Aba Histórico');
  expect(await tabs.nth(2).getAttribute('aria-selected')).toBe('true');
  expect(await tabs.nth(0).getAttribute('aria-selected')).toBe('false');
  expect(await tabs.nth(2).evaluate((t) => getComputedStyle(t).color)).toBe('rgb(251, 192, 45)');
  // Inactive items take the dark inactive grey.
  expect(await tabs.nth(0).evaluate((t) => getComputedStyle(t).color)).toBe('rgb(117, 117, 117)');
  // The whole item area takes the tap, not only its icon.
  const item = await tabs.nth(3).boundingBox();
  // Four pixels in from the item's top left corner, well away from its centre.
  await page.mouse.click(item!.x + 4, item!.y + 4);
  await expect.poll(() => page.getByTestId('bottom-tab-content').textContent()).toBe('Aba Perfil');
  await screenshot(page, 'kit-bars-bottom-tabs');
  await page.context().close();
});
