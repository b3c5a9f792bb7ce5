import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './harness';
import { kitPageForThisFile, settle } from './kit-helpers';

const openSection = kitPageForThisFile();

const bar = '[data-testid="kit-sliver-navigation-bar"]';

async function look(page: Page) {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel) as HTMLElement;
    const field = el.querySelector('[data-slot="bottom"]') as HTMLElement;
    const row = el.querySelector('.kit-nav-row')!.parentElement as HTMLElement;
    const r = el.getBoundingClientRect();
    const f = field.getBoundingClientRect();
    return { height: r.height, fieldGap: r.bottom - f.bottom, row: Number(getComputedStyle(row).opacity) };
  }, bar);
}

async function waitFold(page: Page, height: number) {
  await page.waitForFunction(([sel, h]) => (document.querySelector(sel as string) as HTMLElement).getBoundingClientRect().height === h, [bar, height] as const);
}

test('focusing the search field folds the bar; cancel clears, unfocuses and unfolds it', async () => {
  const page = await openSection('bars-search');
  await settle(page);
  expect(await look(page)).toMatchObject({ height: 146, fieldGap: 14, row: 1 });

  await page.getByPlaceholder('Buscar usuário').click();
  await page.waitForTimeout(150);
  const midway = await look(page);
  expect(midway.height).toBeLessThan(146);
  expect(midway.height).toBeGreaterThan(51);
  await waitFold(page, 51);
  const folded = await look(page);
  expect(folded.fieldGap).toBe(10);
  expect(folded.row).toBe(0);
  await expect.poll(() => page.getByRole('button', { name: 'Cancelar' }).evaluate((b) => Number(getComputedStyle(b.parentElement!).opacity))).toBe(1);
  await screenshot(page, 'kit-bars-search-folded');

  await page.keyboard.type('jo');
  await expect.poll(() => page.getByTestId('search-log').textContent()).toBe('changed:jo');
  await expect.poll(() => page.locator('.kit-row').count()).toBe(1);

  await page.getByRole('button', { name: 'Cancelar' }).click();
  await waitFold(page, 146);
  expect(await page.getByPlaceholder('Buscar usuário').inputValue()).toBe('');
  expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
  expect(await page.getByTestId('search-log').textContent()).toBe('changed:jo|cancel');
  // Back at rest: the cancel button gone and the field as wide as the bar again.
  await expect.poll(() => page.getByRole('button', { name: 'Cancelar' }).evaluate((b) => Number(getComputedStyle(b.parentElement!).opacity))).toBe(0);
  const widths = await page.locator('.kit-search-bar').evaluate((el) => ({ bar: el.clientWidth, field: (el.firstElementChild as HTMLElement).offsetWidth }));
  expect(widths.field).toBe(widths.bar);

  // The same with a finger.
  await page.getByPlaceholder('Buscar usuário').tap();
  await page.keyboard.type('an');
  await waitFold(page, 51);
  await page.getByRole('button', { name: 'Cancelar' }).tap();
  await waitFold(page, 146);
  await expect.poll(() => page.getByRole('button', { name: 'Cancelar' }).evaluate((b) => Number(getComputedStyle(b.parentElement!).opacity))).toBe(0);
  await screenshot(page, 'kit-bars-search-unfolded');
  await page.context().close();
});

test('leaving the field with text unfolds the bar and keeps the text and the cancel button', async () => {
  const page = await openSection('bars-search');
  await settle(page);
  await page.getByPlaceholder('Buscar usuário').click();
  await page.keyboard.type('an');
  await waitFold(page, 51);
  await page.evaluate(() => (document.activeElement as HTMLElement).blur());
  await waitFold(page, 146);
  expect(await page.getByPlaceholder('Buscar usuário').inputValue()).toBe('an');
  expect(await page.getByRole('button', { name: 'Cancelar' }).evaluate((b) => Number(getComputedStyle(b.parentElement!).opacity))).toBe(1);
  await page.context().close();
});
