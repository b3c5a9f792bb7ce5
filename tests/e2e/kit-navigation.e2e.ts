import { expect, test } from 'vitest';
import { screenshot } from './harness';
import { drag, kitPageForThisFile, runningAnimations, settle, translateX, translateY } from './kit-helpers';
import { touchDrag } from './kit-lists-gestures';

const openSection = kitPageForThisFile();

const layers = '.kit-route-layer';
const topPage = '.kit-route-layer:last-child .kit-page';
const coveredBelow = '.kit-route-layer:first-child .kit-page-covered';

test('push slides the page in over 450 ms and the page below a third out; pop slides back', async () => {
  const page = await openSection('navigation');
  await page.getByRole('button', { name: 'Abrir página' }).click();
  const running = await runningAnimations(page);
  expect(running.filter((a) => a.duration > 400 && a.duration <= 450).length).toBeGreaterThanOrEqual(2);
  expect(running.some((a) => a.easing === 'cubic-bezier(0.35, 0.91, 0.33, 0.97)')).toBe(true);
  await screenshot(page, 'kit-push-mid');
  await settle(page);
  expect(await translateX(page, topPage)).toBeCloseTo(0, 0);
  expect(await translateX(page, coveredBelow)).toBeCloseTo(-130, 0);
  await screenshot(page, 'kit-push-done');

  await page.getByTestId('page-2').getByRole('button', { name: 'Voltar', exact: true }).click();
  await settle(page);
  await expect.poll(() => page.locator(layers).count()).toBe(1);
  expect(await translateX(page, '.kit-route-layer .kit-page-covered')).toBeCloseTo(0, 0);
  await expect.poll(() => page.getByTestId('log').textContent()).toBe('page 2: voltou de 2');
  await page.context().close();
});

test('a back-swipe past half pops the page; one released short of half keeps it', async () => {
  const page = await openSection('navigation');
  await page.getByRole('button', { name: 'Abrir página' }).click();
  await settle(page);

  // Short of half, slowly: the page returns.
  const slow = await drag(page, { x: 5, y: 400 }, { x: 150, y: 400 }, 25, 20);
  const during = await translateX(page, topPage);
  expect(during).toBeGreaterThan(100);
  expect(during).toBeLessThan(150);
  await slow.release(150);
  await settle(page);
  expect(await translateX(page, topPage)).toBeCloseTo(0, 0);
  expect(await page.locator(layers).count()).toBe(2);

  // Past half, slowly: the page leaves.
  const past = await drag(page, { x: 5, y: 400 }, { x: 260, y: 400 }, 30, 20);
  await screenshot(page, 'kit-back-swipe');
  await past.release(150);
  await settle(page);
  await expect.poll(() => page.locator(layers).count()).toBe(1);
  await expect.poll(() => page.getByTestId('log').textContent()).toBe('page 2: undefined');
  await page.context().close();
});

test('a drag that starts away from the start edge does not move the page', async () => {
  const page = await openSection('navigation');
  await page.getByRole('button', { name: 'Abrir página' }).click();
  await settle(page);
  await (await drag(page, { x: 60, y: 400 }, { x: 300, y: 400 }, 20, 10)).release();
  await settle(page);
  expect(await translateX(page, topPage)).toBeCloseTo(0, 0);
  expect(await page.locator(layers).count()).toBe(2);
  await page.context().close();
});

test('a stacked sheet rises from the bottom 45 below the top, leaves the page below still and cannot be swiped', async () => {
  const page = await openSection('navigation');
  await page.getByRole('button', { name: 'Abrir folha' }).click();
  await settle(page);
  const card = await page.locator('.kit-sheet-card').boundingBox();
  expect(card?.y).toBeCloseTo(45, 0);
  expect(await translateY(page, '.kit-sheet')).toBeCloseTo(0, 0);
  expect(await translateX(page, coveredBelow)).toBeCloseTo(0, 0);
  const radius = await page.locator('.kit-sheet-card').evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
  expect(radius).toBe('15px');
  await screenshot(page, 'kit-sheet');

  await (await drag(page, { x: 5, y: 400 }, { x: 300, y: 400 }, 20, 10)).release();
  await settle(page);
  expect(await page.locator(layers).count()).toBe(2);
  expect(await translateX(page, '.kit-sheet')).toBeCloseTo(0, 0);
  // Nor can the browser's own edge swipe take it back through history (headless Chromium has no
  // such gesture to drive, so the test reads the setting that turns it off).
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX)).toBe('none');
  // A quick, long finger swipe from the very edge leaves it too.
  const entries = await page.evaluate(() => history.length);
  await touchDrag(page, { x: 4, y: 400 }, { x: 304, y: 400 }, 6, 8);
  await settle(page);
  await page.waitForTimeout(300);
  expect(await page.locator(layers).count()).toBe(2);
  expect(await page.getByTestId('sheet').isVisible()).toBe(true);
  expect(await page.evaluate(() => history.length)).toBe(entries);

  await page.getByTestId('sheet').getByRole('button', { name: 'Fechar' }).click();
  await settle(page);
  await expect.poll(() => page.getByTestId('log').textContent()).toBe('sheet: fechou folha');
  await page.context().close();
});

test('browser back pops the top route, also a popup', async () => {
  const page = await openSection('navigation');
  await page.getByRole('button', { name: 'Abrir página' }).click();
  await settle(page);
  await page.getByTestId('page-2').getByRole('button', { name: 'Abrir próxima' }).click();
  await settle(page);
  expect(await page.locator(layers).count()).toBe(3);
  await page.goBack();
  await settle(page);
  await expect.poll(() => page.locator(layers).count()).toBe(2);
  await expect.poll(() => page.getByTestId('page-3').count()).toBe(0);
  await page.goBack();
  await settle(page);
  await expect.poll(() => page.locator(layers).count()).toBe(1);

  await page.getByRole('button', { name: 'Abrir popup' }).click();
  await settle(page);
  await page.goBack();
  await settle(page);
  await expect.poll(() => page.getByTestId('log').textContent()).toBe('popup: undefined');
  await page.context().close();
});

test('in right-to-left text pages enter from the left and the back-swipe starts at the right edge', async () => {
  const page = await openSection('navigation', '&dir=rtl');
  await page.getByRole('button', { name: 'Abrir página' }).click();
  await settle(page);
  expect(await translateX(page, coveredBelow)).toBeCloseTo(130, 0);
  await (await drag(page, { x: 5, y: 400 }, { x: 300, y: 400 }, 20, 10)).release();
  await settle(page);
  expect(await page.locator(layers).count()).toBe(2);
  await (await drag(page, { x: 385, y: 400 }, { x: 120, y: 400 }, 30, 20)).release(150);
  await settle(page);
  await expect.poll(() => page.locator(layers).count()).toBe(1);
  await page.context().close();
});

test('a quick fling towards the end edge pops the page even short of half', async () => {
  const page = await openSection('navigation');
  await page.getByRole('button', { name: 'Abrir página' }).click();
  await settle(page);
  await (await drag(page, { x: 5, y: 400 }, { x: 130, y: 400 }, 6, 8)).release();
  await settle(page);
  await expect.poll(() => page.locator(layers).count()).toBe(1);
  await page.context().close();
});
