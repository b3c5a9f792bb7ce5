// Every kind of layer opened by a finger stays open: the click the browser sends
// after the release must neither close it nor press what came up under the finger.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { kitPageForThisFile, settle } from './kit-helpers';

const openSection = kitPageForThisFile();

const logLines = async (page: Page) => ((await page.getByTestId('log').textContent()) ?? '').split('\n').filter(Boolean);
const layers = (page: Page) => page.locator('.kit-route-layer').count();

test.each([
  { row: 'Folha', shown: 'Folha aberta', close: 'Fechar folha', logged: 'folha: fechou' },
  { row: 'Folha de ações', shown: 'Ação 1', close: 'Cancelar', logged: 'ações: cancelou' },
  { row: 'Diálogo', shown: 'Aberto com o dedo.', close: 'Fechar', logged: 'diálogo: fechou' },
  { row: 'Alerta', shown: 'Ok', close: 'Ok', logged: 'alerta: ok' },
  { row: 'Menu', shown: 'Primeiro', close: 'Segundo', logged: 'menu: segundo' },
])('a tap on "$row" opens a layer that stays until it is closed', async ({ row, shown, close, logged }) => {
  const page = await openSection('touch-open');
  const before = await layers(page);
  await page.locator('.kit-row', { hasText: new RegExp(`^${row}$`) }).tap();
  await settle(page);
  await page.waitForTimeout(300);
  expect(await layers(page)).toBe(before + 1);
  await expect.poll(() => page.getByText(shown, { exact: true }).last().isVisible()).toBe(true);
  expect(await logLines(page)).toEqual([]);
  // A second tap, now inside the layer, works as usual.
  await page.getByText(close, { exact: true }).last().tap();
  await settle(page);
  await expect.poll(() => logLines(page)).toEqual([logged]);
  expect(await layers(page)).toBe(before);
  await page.context().close();
});

test('a tap on the barrier of a sheet opened by a finger closes it', async () => {
  const page = await openSection('touch-open');
  await page.locator('.kit-row', { hasText: /^Folha$/ }).tap();
  await settle(page);
  await page.touchscreen.tap(195, 100);
  await settle(page);
  await expect.poll(() => logLines(page)).toEqual(['folha: undefined']);
  await page.context().close();
});
