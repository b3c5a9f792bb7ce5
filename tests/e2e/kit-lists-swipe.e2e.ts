import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './harness';
import { drag, kitPageForThisFile, settle, translateX } from './kit-helpers';
import { centreOf, touchDrag } from './kit-lists-gestures';

const openSection = kitPageForThisFile();
const cell = (name: string) => `.kit-slide-cell[data-cell-key="${name}"]`;
const content = (name: string) => `${cell(name)} .kit-slide-content`;

/** A mouse drag that stops before the release, so it lands with no fling. */
async function mouseDrag(page: Page, name: string, dx: number, hold = 120): Promise<void> {
  const c = await centreOf(page, cell(name));
  await (await drag(page, c, { x: c.x + dx, y: c.y }, 15)).release(hold);
}

test('swipe with the mouse: settles open or closed, one open cell at a time, closes on scroll', async () => {
  const page = await openSection('lists-swipe');
  // 40 past the slop shows 40 of the two buttons' 160: a quarter, so it opens.
  await mouseDrag(page, 'Elisa', -58);
  await settle(page);
  await expect.poll(() => translateX(page, content('Elisa'))).toBe(-160);
  // A short drag on another cell closes the first and falls back itself.
  await mouseDrag(page, 'Diego', -30);
  await expect.poll(() => translateX(page, content('Elisa'))).toBe(0);
  await expect.poll(() => translateX(page, content('Diego'))).toBe(0);

  await mouseDrag(page, 'Fábio', -120);
  await expect.poll(() => translateX(page, content('Fábio'))).toBe(-80);
  await page.locator('.lists-swipe-scroll').evaluate((el) => el.scrollBy(0, 40));
  await expect.poll(() => translateX(page, content('Fábio'))).toBe(0);
  await page.context().close();
});

test('"Remover" asks "Confirmar" first, then the row collapses; a failed delete closes the row and alerts', async () => {
  const page = await openSection('lists-swipe');
  await mouseDrag(page, 'Ana', -150);
  await expect.poll(() => translateX(page, content('Ana'))).toBe(-115);
  await page.locator(`${cell('Ana')} .kit-slide-button`).click();
  await expect.poll(() => page.locator(`${cell('Ana')} .kit-slide-button`).innerText()).toBe('Confirmar');
  await page.locator(`${cell('Ana')} .kit-slide-button`).click();
  await expect.poll(() => page.locator(cell('Ana')).count()).toBe(0);
  // Every cell takes pointers again after the collapse.
  expect(await page.locator(cell('Bruno')).evaluate((el) => getComputedStyle(el).pointerEvents)).not.toBe('none');

  await mouseDrag(page, 'Bruno', -120);
  await expect.poll(() => translateX(page, content('Bruno'))).toBe(-80);
  await page.locator(`${cell('Bruno')} .kit-slide-button`).click();
  await expect.poll(() => page.getByText('Não foi possível remover').count()).toBe(1);
  await expect.poll(() => translateX(page, content('Bruno'))).toBe(0);
  expect(await page.locator(cell('Bruno')).count()).toBe(1);
  await page.context().close();
});

test('full swipe with a finger runs the first action and the row collapses; leading actions open to the right', async () => {
  const page = await openSection('lists-swipe');
  const c = await centreOf(page, cell('Hugo'));
  await touchDrag(page, c, { x: c.x - 340, y: c.y }, 25);
  await expect.poll(() => page.locator(cell('Hugo')).count()).toBe(0);

  const l = await centreOf(page, cell('Carla'));
  await touchDrag(page, l, { x: l.x + 200, y: l.y }, 20);
  await expect.poll(() => translateX(page, content('Carla'))).toBe(160);
  await screenshot(page, 'kit-lists-swipe');
  await page.locator(`${cell('Carla')} .kit-slide-button[data-action-index="0"]`).click();
  await expect.poll(() => page.getByTestId('swipe-log').innerText()).toBe('Carla lido');
  await expect.poll(() => translateX(page, content('Carla'))).toBe(0);
  await page.context().close();
});

test('editing mode shifts the cells that take part, and a tap selects', async () => {
  const page = await openSection('lists-swipe');
  await page.getByText('Editar').click();
  await settle(page);
  await expect.poll(() => translateX(page, content('Karen'))).toBe(60);
  expect(await translateX(page, content('Iara'))).toBe(0);
  await page.locator(cell('Karen')).click();
  await expect.poll(() => page.getByTestId('swipe-log').innerText()).toBe('10 selecionado (1)');
  await page.getByText('Editar').click();
  await expect.poll(() => page.getByTestId('swipe-log').innerText()).toBe('10 desmarcado (0)');
  await expect.poll(() => translateX(page, content('Karen'))).toBe(0);
  await page.context().close();
});
