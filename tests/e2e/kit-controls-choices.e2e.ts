import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { screenshot } from './harness';
import { kitPageForThisFile, settle } from './kit-helpers';

const openSection = kitPageForThisFile();

const logLines = async (page: Page) => ((await page.getByTestId('log').textContent()) ?? '').split('\n').filter(Boolean);
const back = (page: Page) => page.getByRole('button', { name: 'Voltar' }).last().click();

test('the country page: 234 rows with their flags and 233 hairlines, Brazil ticked first, a tap returns the country', async () => {
  const page = await openSection('choices');
  expect(await page.getByTestId('country').textContent()).toBe('Brasil +55');
  await page.getByRole('button', { name: 'Escolher país' }).click();
  await settle(page);
  const list = page.locator('.kit-country-list');
  // Built a screenful first and the rest once the page has slid in.
  await expect.poll(() => list.locator('[data-iso]').count(), { timeout: 5000 }).toBe(234 * 2);
  expect(await list.locator('.kit-separator').count()).toBe(233);
  const first = list.locator('div[data-iso="BR"]');
  expect(await first.textContent()).toContain('Brasil');
  expect(await first.textContent()).toContain('+55');
  // The chosen row carries the check mark; the others the chevron (drawn by the row's line itself).
  const marks = await list
    .locator('.kit-row')
    .evaluateAll((rows) => rows.map((r) => r.querySelector('.kit-row-trailing .kit-icon')?.getAttribute('data-codepoint') ?? (r.querySelector('.kit-row-chevron') ? 'chevron' : 'none')));
  expect(marks[0]).toBe('f383');
  expect(marks.slice(1).every((m) => m === 'chevron')).toBe(true);
  expect(marks).toHaveLength(234);
  const flag = first.locator('.kit-country-flag img');
  await expect.poll(() => flag.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(await flag.getAttribute('src')).toMatch(/br-[\w-]+\.svg$/);
  await screenshot(page, 'kit-country-dialog');

  await list.locator('div[data-iso="PT"]').scrollIntoViewIfNeeded();
  await list.locator('div[data-iso="PT"]').getByText('Portugal').click();
  await settle(page);
  await expect.poll(() => logLines(page)).toEqual(['país: PT +351']);
  expect(await page.getByTestId('country').textContent()).toBe('Portugal +351');

  await page.getByRole('button', { name: 'País sem escolha' }).click();
  await settle(page);
  await back(page);
  await settle(page);
  await expect.poll(() => logLines(page)).toEqual(['país: PT +351', 'país: nenhum']);
  await page.context().close();
});

test('an unknown country code in a stored document falls back to Brazil', async () => {
  const page = await openSection('choices', '&country=zz');
  expect(await page.getByTestId('country').textContent()).toBe('Brasil +55');
  await page.context().close();
});

const ticked = (page: Page) =>
  page.locator('.kit-picker-dialog .kit-row').evaluateAll((rows) => rows.filter((r) => r.querySelector('[data-codepoint="f383"]')).map((r) => r.textContent?.trim()));

test('the picker page: one choice reports [B] then [], several report in row order; "Voltar" keeps what was reported', async () => {
  const page = await openSection('choices');
  await page.getByRole('button', { name: 'Uma fruta' }).click();
  await settle(page);
  const rows = page.locator('.kit-picker-dialog .kit-row');
  expect(await rows.allTextContents()).toEqual(['banana', 'Abacate', 'Água', 'Caju']);
  expect(await ticked(page)).toEqual(['Abacate']);
  await page.getByText('Caju').click();
  await expect.poll(() => ticked(page)).toEqual(['Caju']);
  await page.getByText('Caju').click();
  await expect.poll(() => logLines(page)).toEqual(['mudou: [c]', 'mudou: []']);
  expect(await ticked(page)).toEqual([]);
  await back(page);
  await settle(page);
  await expect.poll(async () => (await logLines(page)).at(-1)).toBe('resultado: undefined');

  await page.getByRole('button', { name: 'Várias frutas' }).click();
  await settle(page);
  await page.getByText('Caju').click();
  await page.getByText('banana').click();
  await expect.poll(async () => (await logLines(page)).slice(-2)).toEqual(['mudou: [c]', 'mudou: [b,c]']);
  await back(page);
  await settle(page);

  // Sorted by code units, and a tap on the ticked row chooses it again and closes the page with it.
  await page.getByRole('button', { name: 'Fruta e fechar' }).click();
  await settle(page);
  expect(await rows.allTextContents()).toEqual(['Abacate', 'Caju', 'banana', 'Água']);
  await page.getByText('Caju').click();
  await settle(page);
  await expect.poll(async () => (await logLines(page)).slice(-2)).toEqual(['mudou: [c]', 'resultado: c']);
  await page.context().close();
});
