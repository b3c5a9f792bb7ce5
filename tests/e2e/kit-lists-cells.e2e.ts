import { expect, test } from 'vitest';
import { screenshot } from './harness';
import { kitPageForThisFile, settle } from './kit-helpers';
import { centreOf } from './kit-lists-gestures';

const openSection = kitPageForThisFile();

test('tables: inset boxes 14 in with radius 10, hairlines only between their rows; tiles and rows tap', async () => {
  const page = await openSection('lists-cells');
  expect(await page.locator('.kit-table-view-inset .kit-separator').count()).toBe(1);
  const inset = await page.locator('.kit-table-view-inset').evaluate((el) => ({ left: el.getBoundingClientRect().left, radius: getComputedStyle(el).borderTopLeftRadius }));
  expect(inset).toEqual({ left: 14, radius: '10px' });
  await page.getByText('Boleto', { exact: true }).click();
  await expect.poll(() => page.getByTestId('cells-log').innerText()).toBe('Boleto');
  await page.getByText('Compra').click();
  await expect.poll(() => page.getByTestId('cells-log').innerText()).toBe('tile');
  await page.context().close();
});

test('the description tile and the expansion cell open and close their body', async () => {
  const page = await openSection('lists-cells');
  expect(await page.getByText('Pago com cartão final 4242.').count()).toBe(0);
  await page.getByText('Status').click();
  await settle(page);
  await expect.poll(() => page.getByText('Pago com cartão final 4242.').isVisible()).toBe(true);
  await page.getByText('Parceiro').click();
  await expect.poll(() => page.getByText('Regra de divisão').isVisible()).toBe(true);
  await page.waitForTimeout(300);
  const arrow = await page.locator('.kit-expansion-header [data-codepoint="f3d0"]').evaluate((el) => getComputedStyle(el.parentElement!).transform);
  // Half a turn.
  expect(arrow).toBe('matrix(-1, 0, 0, -1, 0, 0)');
  await screenshot(page, 'kit-lists-cells');
  await page.getByText('Parceiro').click();
  await expect.poll(() => page.getByText('Regra de divisão').count()).toBe(0);
  await page.context().close();
});

test('the flip panel turns to its back, which then takes the taps; the widened heart taps 15 away', async () => {
  const page = await openSection('lists-cells');
  await page.getByText('Virar').click();
  await expect.poll(() => page.locator('.kit-flip-panel').getAttribute('data-front')).toBe('false');
  await page.waitForTimeout(400);
  const back = await page.locator('.kit-flip-back').evaluate((el) => getComputedStyle(el).transform);
  expect(back).toContain('matrix3d(1, 0, 0, 0');
  await page.locator('.kit-flip-panel').click();
  await expect.poll(() => page.getByTestId('cells-log').innerText()).toBe('verso');

  const heart = await centreOf(page, '[data-testid="heart"]');
  await page.mouse.click(heart.x - 11 - 25, heart.y);
  await page.waitForTimeout(100);
  expect(await page.getByTestId('cells-log').innerText()).toBe('verso');
  await page.mouse.click(heart.x - 11 - 15, heart.y);
  await expect.poll(() => page.getByTestId('cells-log').innerText()).toBe('coração');
  await page.context().close();
});
