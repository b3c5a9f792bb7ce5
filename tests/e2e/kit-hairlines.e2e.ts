// Hairlines are one physical pixel at every device pixel ratio: read from the painted pixels.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { kitPageForThisFile, linesIn, paintedColumn, paintedRow, settle } from './kit-helpers';

const openSection = kitPageForThisFile();

async function box(page: Page, selector: string, nth = 0) {
  const b = await page.locator(selector).nth(nth).boundingBox();
  if (!b) throw new Error(`sem caixa: ${selector}`);
  return b;
}

test.each([2, 3])('at a ratio of %i separators, the navigation bar border and the tab bar top line are one device pixel', async (ratio) => {
  const rows = await openSection('bars-rows', '', ratio);
  await settle(rows);
  const first = await box(rows, '.kit-row');
  const second = await box(rows, '.kit-row', 1);
  // Rows step by 44 and one physical pixel.
  expect(second.y - first.y).toBeCloseTo(44 + 1 / ratio, 1);
  const sep = await box(rows, '.kit-separator');
  expect(linesIn(await paintedColumn(rows, 100, sep.y - 3, sep.y + 3))).toHaveLength(1);
  await rows.context().close();

  const nav = await openSection('bars-nav', '', ratio);
  await settle(nav);
  const bar = await box(nav, '[data-testid="bars-nav"] [data-slot="background"]');
  const barBottom = bar.y + bar.height;
  expect(linesIn(await paintedColumn(nav, 20, barBottom - 3, barBottom + 3))).toHaveLength(1);
  await nav.context().close();

  const tabs = await openSection('bars-bottom-tabs', '', ratio);
  await settle(tabs);
  const tabBar = await box(tabs, '.kit-tab-bar-bottom');
  expect(linesIn(await paintedColumn(tabs, 5, tabBar.y - 3, tabBar.y + 3))).toHaveLength(1);
  await tabs.context().close();
});

test.each([2, 3])('at a ratio of %i the hairlines of dialogs and action sheets are one device pixel', async (ratio) => {
  const page = await openSection('dialogs', '', ratio);
  await page.getByRole('button', { name: 'Alerta com duas ações' }).click();
  await settle(page);
  // Under the body, across the dialog, and between the two actions of its row.
  const under = await box(page, '.kit-dialog-divider');
  expect(linesIn(await paintedColumn(page, under.x + 40, under.y - 3, under.y + 3))).toHaveLength(1);
  const between = await box(page, '.kit-dialog-action-divider');
  expect(linesIn(await paintedRow(page, between.y + between.height / 2, between.x - 3, between.x + 3))).toHaveLength(1);
  await page.keyboard.press('Escape');
  await settle(page);
  await page.getByRole('button', { name: 'Alerta com várias ações' }).click();
  await settle(page);
  const stacked = await box(page, '.kit-dialog-action-divider');
  expect(linesIn(await paintedColumn(page, stacked.x + 40, stacked.y - 3, stacked.y + 3))).toHaveLength(1);
  await page.context().close();

  const sheet = await openSection('action-sheet', '', ratio);
  await sheet.getByRole('button', { name: 'Foto' }).click();
  await settle(sheet);
  for (const nth of [0, 1]) {
    const line = await box(sheet, '.kit-action-sheet-divider', nth);
    expect(linesIn(await paintedColumn(sheet, line.x + 40, line.y - 3, line.y + 3))).toHaveLength(1);
  }
  await sheet.context().close();
});
