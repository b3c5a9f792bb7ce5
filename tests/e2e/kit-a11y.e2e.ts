// The automated accessibility audit of every section of the kit page: a new critical or serious
// finding fails here (the inactive tab grey is the one kept exception, see seriousA11yFindings).
import { expect, test } from 'vitest';
import { kitPageForThisFile, seriousA11yFindings, settle } from './kit-helpers';

const openSection = kitPageForThisFile();

// Findings known when the audit was added, in modules of their own owners; each is to go, and
// any other finding (another rule, another section) fails the test.
const known: Record<string, readonly string[]> = {
  // The wheel's dimmed items above and below the magnified band, in the kit's own dimming; they are
  // hidden from assistive tools (the wheel reads its value), but contrast is judged on what shows.
  'date-picker': ['color-contrast'],
  // The unselected segment's label, in the kit's own grey.
  segmented: ['color-contrast'],
  // Grey footnote, expansion header and flip panel texts of the cells section, in the kit's own greys.
  'lists-cells': ['color-contrast'],
};

test('no section of the kit page has a critical or serious accessibility finding', { timeout: 240_000 }, async () => {
  const index = await openSection('navigation');
  const ids = await index.evaluate(() => (window as unknown as { kitSections: string[] }).kitSections);
  await index.context().close();
  expect(ids.length).toBeGreaterThan(10);
  const found: Record<string, unknown> = {};
  for (const id of ids) {
    const page = await openSection(id);
    await settle(page);
    const findings = (await seriousA11yFindings(page)).filter((f) => !known[id]?.includes(f.rule));
    if (findings.length > 0) found[id] = findings.map((f) => `${f.impact} ${f.rule}: ${f.targets.slice(0, 3).join(' | ')} (${f.targets.length})`);
    await page.context().close();
  }
  expect(found).toEqual({});
});

test('the page scaffold gives a header, a main region and, with a tab bar, navigation; the tab bar moves by keyboard', async () => {
  const page = await openSection('bars-bottom-tabs');
  await settle(page);
  expect(await page.locator('header').count()).toBeGreaterThan(0);
  expect(await page.locator('main').count()).toBeGreaterThan(0);
  expect(await page.getByRole('navigation').count()).toBe(1);
  const tabs = page.getByRole('tab');
  // Only the chosen tab is in the tab order; arrows move the focus, Enter chooses.
  expect(await tabs.evaluateAll((els) => els.map((e) => (e as HTMLElement).tabIndex))).toEqual([0, -1, -1, -1]);
  await tabs.nth(0).focus();
  await page.keyboard.press('ArrowRight');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-description'))).toBe('tab, 2 of 4');
  await page.keyboard.press('Enter');
  await expect.poll(() => tabs.nth(1).getAttribute('aria-selected')).toBe('true');
  expect(await tabs.evaluateAll((els) => els.map((e) => (e as HTMLElement).tabIndex))).toEqual([-1, 0, -1, -1]);
  // Left from the first tab goes round to the last.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-description'))).toBe('tab, 4 of 4');
  await page.keyboard.press(' ');
  await expect.poll(() => tabs.nth(3).getAttribute('aria-selected')).toBe('true');
  await page.context().close();
});

test('a scroll view takes the focus itself only while nothing inside it can', async () => {
  const page = await openSection('bars-large');
  await settle(page);
  const view = page.locator('.kit-scroll-view').first();
  // Its rows can be focused, so the view stays out of the tab order.
  expect(await view.getAttribute('tabindex')).toBeNull();
  await view.evaluate((el) => {
    for (const b of el.querySelectorAll('[tabindex]')) b.removeAttribute('tabindex');
    for (const b of el.querySelectorAll('button')) b.remove();
  });
  await expect.poll(() => view.getAttribute('tabindex')).toBe('0');
  await page.context().close();
});
