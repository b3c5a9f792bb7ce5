import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { screenshot } from './harness';
import { kitPageForThisFile, settle } from './kit-helpers';

const openSection = kitPageForThisFile();

const delta = async (page: Page) => JSON.parse((await page.getByTestId('delta').textContent()) ?? '[]') as unknown[];

/** The centre of the first occurrence of `word` in the editor, from the rendered text. */
async function wordPoint(page: Page, word: string): Promise<{ x: number; y: number }> {
  return page.evaluate((w) => {
    for (const span of Array.from(document.querySelectorAll('.kit-editor [data-segment]'))) {
      const node = span.firstChild;
      const i = node?.textContent?.indexOf(w) ?? -1;
      if (!node || i < 0) continue;
      const r = document.createRange();
      r.setStart(node, i);
      r.setEnd(node, i + w.length);
      const b = r.getBoundingClientRect();
      return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
    }
    throw new Error(`no ${w}`);
  }, word);
}

async function longPress(page: Page, p: { x: number; y: number }) {
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.up();
}

async function tap(page: Page, p: { x: number; y: number }) {
  await page.mouse.click(p.x, p.y);
}

const button = (page: Page, name: string) => page.locator(`.kit-editor-toolbar [data-action="${name}"] button`);

test('typing at a tapped caret goes into the document, Enter after a heading gives a plain line', async () => {
  const page = await openSection('editor');
  await page.locator('.kit-editor-toolbar').waitFor();
  const end = await wordPoint(page, 'bonito');
  await tap(page, { x: end.x + 60, y: end.y });
  await page.keyboard.type(' e feliz');
  expect(await delta(page)).toEqual([{ insert: 'Regras do parceiro' }, { insert: '\n', attributes: { heading: 1 } }, { insert: 'Olá mundo bonito e feliz\n' }]);
  const title = await wordPoint(page, 'parceiro');
  await tap(page, { x: title.x + 80, y: title.y });
  await page.keyboard.press('Enter');
  await page.keyboard.type('Nova');
  expect(await delta(page)).toEqual([{ insert: 'Regras do parceiro' }, { insert: '\n', attributes: { heading: 1 } }, { insert: 'Nova\nOlá mundo bonito e feliz\n' }]);
  // The caret is drawn where typing goes.
  expect(await page.locator('.kit-editor-caret').count()).toBe(1);
  await page.context().close();
});

test('a long press selects the word and shows the menu; dragging the end handle grows the selection; bold formats it', async () => {
  const page = await openSection('editor');
  await page.locator('.kit-editor-toolbar').waitFor();
  await longPress(page, await wordPoint(page, 'mundo'));
  await settle(page);
  const menu = page.locator('.kit-selection-toolbar');
  await menu.waitFor();
  expect(await menu.getByRole('button').allTextContents()).toEqual(['Cortar', 'Copiar', 'Colar']);
  expect(await page.locator('.kit-editor-selection').count()).toBeGreaterThan(0);
  await screenshot(page, 'kit-editor-selection');

  const handle = page.locator('[data-handle="extent"]');
  const hb = (await handle.boundingBox())!;
  const target = await wordPoint(page, 'bonito');
  await page.mouse.move(hb.x + hb.width / 2, hb.y + hb.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(hb.x + hb.width / 2 + ((target.x + 20 - (hb.x + hb.width / 2)) * i) / 10, hb.y + hb.height / 2 - 10);
  await page.mouse.up();
  await button(page, 'Negrito').click();
  expect(await delta(page)).toEqual([
    { insert: 'Regras do parceiro' },
    { insert: '\n', attributes: { heading: 1 } },
    { insert: 'Olá ' },
    { insert: 'mundo bonito', attributes: { b: true } },
    { insert: '\n' },
  ]);
  expect(await button(page, 'Negrito').locator('..').getAttribute('data-toggled')).toBe('');
  await page.context().close();
});

test('heading, list and rule from the toolbar, read back as the stored delta', async () => {
  const page = await openSection('editor');
  await page.locator('.kit-editor-toolbar').waitFor();
  const line = await wordPoint(page, 'bonito');
  await tap(page, { x: line.x + 100, y: line.y });
  await button(page, 'Título').click();
  await settle(page);
  await page.locator('.kit-editor-toolbar-overlay [data-action="H2"] button').click();
  await page.locator('.kit-editor-toolbar-overlay [data-action="Fechar"] button').click();
  await settle(page);
  expect(await page.locator('.kit-editor-toolbar-overlay').count()).toBe(0);
  await button(page, 'Lista').click();
  await button(page, 'Linha horizontal').click();
  expect(await delta(page)).toEqual([
    { insert: 'Regras do parceiro' },
    { insert: '\n', attributes: { heading: 1 } },
    { insert: 'Olá mundo bonito' },
    { insert: '\n', attributes: { heading: 2, block: 'ul' } },
    { insert: '\ufffc', attributes: { embed: { type: 'hr' } } },
    { insert: '\n' },
  ]);
  const rule = (await page.locator('.kit-editor-hr').boundingBox())!;
  expect(rule.height).toBeCloseTo(18.5, 1);
  expect(await page.locator('.kit-editor-list-marker').textContent()).toBe('•');
  const h2 = page.locator('.kit-editor-list-item [data-line-content]');
  expect(await h2.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight])).toEqual([`${24 * (390 / 360)}px`, '400']);
  await page.context().close();
});

test('a link needs http(s) and a host; the stored one is kept as typed', async () => {
  const page = await openSection('editor');
  await page.locator('.kit-editor-toolbar').waitFor();
  await longPress(page, await wordPoint(page, 'bonito'));
  await button(page, 'Link').click();
  await settle(page);
  await page.getByText('Tap to edit link').click();
  const field = page.locator('.kit-editor-link-input');
  const input = field.locator('input');
  expect(await input.inputValue()).toBe('https://');
  await input.fill('exemplo.com');
  await page.locator('.kit-editor-toolbar-overlay [data-action="Confirmar"] button').click();
  expect(await field.getAttribute('data-error')).toBe('');
  await input.fill('HTTPS://exemplo.com/regras');
  expect(await field.getAttribute('data-error')).toBeNull();
  await page.locator('.kit-editor-toolbar-overlay [data-action="Confirmar"] button').click();
  expect(await delta(page)).toEqual([
    { insert: 'Regras do parceiro' },
    { insert: '\n', attributes: { heading: 1 } },
    { insert: 'Olá mundo ' },
    { insert: 'bonito', attributes: { a: 'HTTPS://exemplo.com/regras' } },
    { insert: '\n' },
  ]);
  expect(await page.locator('.kit-editor-toolbar-overlay .kit-editor-link-view').textContent()).toBe('HTTPS://exemplo.com/regras');
  await page.context().close();
});

test('paste from the menu inserts plain text at the caret', async () => {
  const page = await openSection('editor');
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(() => navigator.clipboard.writeText('<b>colado</b>'));
  await page.locator('.kit-editor-toolbar').waitFor();
  const p = await wordPoint(page, 'Olá');
  const at = { x: p.x - 12, y: p.y };
  await tap(page, at);
  await tap(page, at);
  const menu = page.locator('.kit-selection-toolbar');
  await menu.waitFor();
  expect(await menu.getByRole('button').allTextContents()).toEqual(['Colar', 'Selecionar Todos']);
  await menu.getByRole('button', { name: 'Colar' }).click();
  await expect.poll(() => delta(page)).toEqual([{ insert: 'Regras do parceiro' }, { insert: '\n', attributes: { heading: 1 } }, { insert: '<b>colado</b>Olá mundo bonito\n' }]);
  await page.context().close();
});

test('the read-only view shows the blocks with no caret or keyboard, and broken stored text as an empty or plain document', async () => {
  const page = await openSection('editor-view');
  const first = page.getByTestId('view-0');
  expect(await first.locator('.kit-editor-list-marker').allTextContents()).toEqual(['1.', '2.', '3.', '•']);
  expect(await first.locator('.kit-editor-quote').count()).toBe(1);
  expect(await first.locator('.kit-editor-code').count()).toBe(1);
  expect(await first.locator('.kit-editor-hr').count()).toBe(1);
  expect(await page.locator('textarea, .kit-editor-caret').count()).toBe(0);
  expect(await first.locator('[data-link]').evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe('underline');
  expect(await page.getByTestId('view-1').innerText()).toBe('\u200b');
  expect(await page.getByTestId('view-2').innerText()).toBe('Só texto');
  await screenshot(page, 'kit-editor-view');
  await page.context().close();
});

test('in select mode the text cannot change: no toolbar, a long press offers only "Copiar"', async () => {
  const page = await openSection('editor');
  await page.locator('.kit-editor-toolbar').waitFor();
  await page.getByRole('button', { name: 'Modo seleção' }).click();
  await expect.poll(() => page.locator('.kit-editor-toolbar').count()).toBe(0);
  await longPress(page, await wordPoint(page, 'mundo'));
  const menu = page.locator('.kit-selection-toolbar');
  await menu.waitFor();
  expect(await menu.getByRole('button').allTextContents()).toEqual(['Copiar']);
  expect(await page.locator('.kit-editor-handle').count()).toBe(2);
  await page.keyboard.type('x');
  expect(await delta(page)).toEqual([{ insert: 'Regras do parceiro' }, { insert: '\n', attributes: { heading: 1 } }, { insert: 'Olá mundo bonito\n' }]);
  await page.context().close();
});

test('a tap below the last line puts the caret in it; two more taps on the caret show, then hide the menu', async () => {
  const page = await openSection('editor');
  await page.locator('.kit-editor-toolbar').waitFor();
  const below = { x: 300, y: 600 };
  await tap(page, below);
  await page.keyboard.type('!');
  expect(await delta(page)).toEqual([{ insert: 'Regras do parceiro' }, { insert: '\n', attributes: { heading: 1 } }, { insert: 'Olá mundo bonito!\n' }]);
  await tap(page, below);
  await tap(page, below);
  await page.locator('.kit-selection-toolbar').waitFor();
  await tap(page, below);
  await tap(page, below);
  await expect.poll(() => page.locator('.kit-selection-toolbar').count()).toBe(0);
  const caret = (await page.locator('.kit-editor-caret').boundingBox())!;
  const line = (await page.locator('.kit-editor-line').nth(1).boundingBox())!;
  expect(caret.y).toBeGreaterThanOrEqual(line.y);
  expect(caret.y + caret.height).toBeLessThanOrEqual(line.y + line.height);
  expect(caret.width).toBe(2);
  await page.context().close();
});

test('typing past the bottom of the editor scrolls the caret line into view', async () => {
  const page = await openSection('editor');
  await page.locator('.kit-editor-toolbar').waitFor();
  const end = await wordPoint(page, 'bonito');
  await tap(page, { x: end.x + 60, y: end.y });
  for (let i = 0; i < 40; i++) await page.keyboard.press('Enter');
  await page.keyboard.type('fim');
  const caret = (await page.locator('.kit-editor-caret').boundingBox())!;
  const view = (await page.locator('.kit-editor').boundingBox())!;
  expect(await page.locator('.kit-editor').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  expect(caret.y).toBeGreaterThanOrEqual(view.y);
  expect(caret.y + caret.height).toBeLessThanOrEqual(view.y + view.height + 0.5);
  await page.context().close();
});

test('a finger tap places the caret and the keyboard input goes there', async () => {
  const page = await openSection('editor');
  await page.locator('.kit-editor-toolbar').waitFor();
  await page.getByRole('button', { name: 'Modo seleção' }).click();
  await page.getByRole('button', { name: 'Modo edição' }).click();
  const p = await wordPoint(page, 'mundo');
  await page.touchscreen.tap(p.x, p.y);
  await page.waitForTimeout(100);
  expect(await page.evaluate(() => document.activeElement?.className)).toBe('kit-editor-input');
  await page.keyboard.type('X');
  // Inside the word, wherever the finger's centre fell.
  expect(((await delta(page)).at(-1) as { insert: string }).insert).toMatch(/^Olá m[a-z]*X[a-z]* bonito\n$/);
  await page.context().close();
});

test('"Selecionar Todos" then "Copiar" puts the plain text on the clipboard, a rule left out', async () => {
  const page = await openSection('editor');
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.locator('.kit-editor-toolbar').waitFor();
  const end = await wordPoint(page, 'bonito');
  const at = { x: end.x + 100, y: end.y };
  await tap(page, at);
  await button(page, 'Linha horizontal').click();
  await tap(page, at);
  await tap(page, at);
  const menu = page.locator('.kit-selection-toolbar');
  await menu.getByRole('button', { name: 'Selecionar Todos' }).click();
  await menu.getByRole('button', { name: 'Copiar' }).click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('Regras do parceiro\nOlá mundo bonito\n');
  await page.context().close();
});
