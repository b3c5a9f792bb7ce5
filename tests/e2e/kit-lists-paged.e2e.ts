import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './harness';
import { drag, kitPageForThisFile } from './kit-helpers';
import { centreOf, touchDrag } from './kit-lists-gestures';

const openSection = kitPageForThisFile();
const SCROLL = '.lists-paged-scroll';
const status = (page: Page) => page.getByTestId('paged-status').innerText();
const band = (page: Page) => page.locator('.kit-refresh-control').evaluate((el) => ({ h: el.getBoundingClientRect().height, state: el.getAttribute('data-state') }));

test('pull to refresh with the mouse holds the 60 band while the refresh runs, then closes it', async () => {
  const page = await openSection('lists-paged');
  const c = await centreOf(page, SCROLL);
  await page.mouse.move(c.x, c.y - 200);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(c.x, c.y - 200 + i * 10);
    await page.waitForTimeout(16);
  }
  expect((await band(page)).state).toBe('armed');
  await screenshot(page, 'kit-lists-refresh');
  await page.mouse.up();
  // The state follows the band's height on the next frame, which a loaded machine may draw late.
  await expect.poll(() => band(page)).toEqual({ h: 60, state: 'refresh' });
  await expect.poll(() => status(page), { timeout: 10_000 }).toContain('1 atualizações');
  await expect.poll(() => band(page)).toEqual({ h: 0, state: 'inactive' });
  await page.context().close();
});

test('a short pull with a finger falls back without refreshing', async () => {
  const page = await openSection('lists-paged');
  const c = await centreOf(page, SCROLL);
  await touchDrag(page, { x: c.x, y: c.y - 200 }, { x: c.x, y: c.y - 120 });
  await expect.poll(async () => (await band(page)).h).toBe(0);
  await page.waitForTimeout(800);
  expect(await status(page)).toContain('0 atualizações');
  await touchDrag(page, { x: c.x, y: c.y - 250 }, { x: c.x, y: c.y + 50 });
  await expect.poll(() => status(page), { timeout: 10_000 }).toContain('1 atualizações');
  await page.context().close();
});

test('infinite scroll asks once per end until the list has ended', async () => {
  const page = await openSection('lists-paged');
  const toEnd = () => page.locator(SCROLL).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await toEnd();
  await expect.poll(() => status(page)).toContain('40 linhas, 1 pedidos');
  await page.waitForTimeout(1100);
  await toEnd();
  await expect.poll(() => status(page)).toContain('60 linhas, 2 pedidos');
  await page.waitForTimeout(1100);
  await toEnd();
  await page.waitForTimeout(400);
  expect(await status(page)).toContain('60 linhas, 2 pedidos');
  // Ended: the loading-more band stays, empty.
  expect(await page.locator('.kit-sliver-loading-more .kit-activity-indicator').count()).toBe(0);
  await page.context().close();
});

test('the scrollbar shows while scrolling, fades after, and a held thumb drags the list', async () => {
  const page = await openSection('lists-paged');
  const thumb = page.locator('.kit-scrollbar-thumb');
  await page.locator(SCROLL).evaluate((el) => el.scrollBy(0, 100));
  await expect.poll(() => thumb.evaluate((el) => Number(getComputedStyle(el).opacity))).toBe(1);
  expect(await thumb.evaluate((el) => el.getBoundingClientRect().width)).toBe(3);
  await expect.poll(() => thumb.evaluate((el) => Number(getComputedStyle(el).opacity)), { timeout: 4000 }).toBe(0);

  await page.locator(SCROLL).evaluate((el) => el.scrollBy(0, 10));
  await expect.poll(() => thumb.evaluate((el) => Number(getComputedStyle(el).opacity))).toBe(1);
  const t = await centreOf(page, '.kit-scrollbar-thumb');
  const grab = await drag(page, t, t, 0);
  await expect.poll(() => thumb.evaluate((el) => el.getBoundingClientRect().width)).toBe(8);
  const before = await page.locator(SCROLL).evaluate((el) => el.scrollTop);
  await grab.moveTo({ x: t.x, y: t.y + 200 }, 10);
  await grab.release(150);
  const after = await page.locator(SCROLL).evaluate((el) => el.scrollTop);
  expect(after - before).toBeGreaterThan(200);
  await expect.poll(() => thumb.evaluate((el) => el.getBoundingClientRect().width)).toBe(3);
  await page.context().close();
});

test('status states: loading, empty, the error panel with its retry, the warning', async () => {
  const page = await openSection('lists-status');
  expect(await page.getByText('Carregando parceiros...').count()).toBe(1);
  // Centred in the space below the buttons.
  const spinner = await centreOf(page, '.kit-sliver-loading');
  const view = await centreOf(page, '.lists-status-scroll');
  expect(Math.abs(spinner.x - view.x)).toBeLessThan(2);
  await page.getByText('empty').click();
  expect(await page.getByText('Não há dados.').count()).toBe(1);
  await page.getByText('error').click();
  await page.getByText('Reload').click();
  await expect.poll(() => page.getByText('Falha na conexão (1)').count()).toBe(1);
  await page.getByText('warning').click();
  // A status sliver shows once its scroll view has reported its free height.
  await expect.poll(() => page.locator('.kit-warning').innerText()).toBe('Esta ediçāo está\ndesativada');
  await page.context().close();
});
