import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './harness';
import { kitPageForThisFile, settle } from './kit-helpers';

const openSection = kitPageForThisFile();

async function field(page: Page, label: string) {
  const input = page.getByLabel(label);
  return {
    input,
    async state() {
      return input.evaluate((el: HTMLInputElement) => ({ text: el.value, caret: el.selectionStart }));
    },
  };
}

test('typing into the masked hours field puts in the literals and keeps the caret after the last digit', async () => {
  const page = await openSection('text-fields');
  const hours = await field(page, 'Horário');
  await hours.input.click();
  await page.keyboard.type('123');
  expect(await hours.state()).toEqual({ text: '12:3', caret: 4 });
  await page.keyboard.type('a');
  expect(await hours.state()).toEqual({ text: '12:3', caret: 4 });
  await page.keyboard.press('Backspace');
  expect(await hours.state()).toEqual({ text: '12', caret: 2 });
  await page.keyboard.type('0012001300180099');
  expect(await hours.state()).toEqual({ text: '12:00-12:00/13:00-18:00', caret: 23 });
  // A digit at the start shifts everything; the last one is lost.
  await page.keyboard.press('Home');
  await page.keyboard.type('9');
  expect(await hours.state()).toEqual({ text: '91:20-01:20/01:30-01:80', caret: 1 });
  await page.context().close();
});

test('the money field reads digits as centavos with "R$ " and a plain space, the caret at the end', async () => {
  const page = await openSection('text-fields');
  const money = await field(page, 'Valor');
  await money.input.click();
  await page.keyboard.type('5');
  expect(await money.state()).toEqual({ text: 'R$ 0,05', caret: 7 });
  await page.keyboard.type('00');
  expect(await money.state()).toEqual({ text: 'R$ 5,00', caret: 7 });
  await page.keyboard.type('1234');
  expect(await money.state()).toEqual({ text: 'R$ 50.012,34', caret: 12 });
  await page.keyboard.press('Backspace');
  expect(await money.state()).toEqual({ text: 'R$ 5.001,23', caret: 11 });
  // A caret moved into the amount goes back to the end.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => money.state()).toEqual({ text: 'R$ 5.001,23', caret: 11 });
  await page.keyboard.press('Home');
  await expect.poll(() => money.state()).toEqual({ text: 'R$ 5.001,23', caret: 3 });
  expect((await money.state()).text.charCodeAt(2)).toBe(0x20);
  expect(await page.getByTestId('text-log').textContent()).toContain('valor:R$ 5.001,23');
  await screenshot(page, 'kit-text-fields');
  await page.context().close();
});

test('a coupon code is typed in capitals and the clear button empties it', async () => {
  const page = await openSection('text-fields');
  const code = page.getByPlaceholder('Código do cupom');
  await code.click();
  await page.keyboard.type('culvane50');
  expect(await code.inputValue()).toBe('CULVANE50');
  await page.getByRole('button', { name: 'Limpar' }).click();
  expect(await code.inputValue()).toBe('');
  expect(await page.evaluate(() => (document.activeElement as HTMLInputElement)?.placeholder)).toBe('Código do cupom');
  await page.context().close();
});

test('selecting a payment code offers "Copiar" in the kit menu above it', async () => {
  const page = await openSection('text-fields');
  const text = page.getByTestId('selectable').locator('.kit-selectable-text');
  await text.dblclick();
  const menu = page.locator('.kit-selection-toolbar');
  await menu.waitFor();
  expect(await menu.locator('.kit-button').allTextContents()).toEqual(['Copiar']);
  const [bar, line] = await Promise.all([menu.boundingBox(), text.boundingBox()]);
  expect(bar!.height).toBe(43);
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(line!.y);
  await page.context().close();
});

test('the search page picks and unpicks users, searches after a pause and cancels', async () => {
  const page = await openSection('text-search');
  await page.getByText('Usuários').first().click();
  await page.getByTestId('search-results').waitFor();
  await settle(page);
  const results = page.getByTestId('search-results');
  const log = page.getByTestId('text-log');
  await results.getByText('Carla Menezes').click();
  await results.getByText('Ana Beatriz Lins').click();
  // Each pick reaches the field's control at once, with the page still open.
  expect(await log.textContent()).toBe('Carla Menezes, Ana Beatriz Lins');
  await results.getByText('Carla Menezes').click();
  await page.getByPlaceholder('Buscar usuário').click();
  await page.getByText('Digite um nome').waitFor();
  await page.keyboard.type('bru');
  await expect.poll(() => page.getByTestId('search-results').locator('.kit-row').count()).toBe(1);
  await results.getByText('Bruno Cavalcanti').click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  expect(await page.getByPlaceholder('Buscar usuário').inputValue()).toBe('');
  await expect.poll(() => page.getByTestId('search-results').locator('.kit-row').count()).toBe(4);
  await screenshot(page, 'kit-text-search-page');
  await page.goBack();
  await settle(page);
  expect(await log.textContent()).toBe('Ana Beatriz Lins, Bruno Cavalcanti');
  await page.context().close();
});

test('the form refuses an empty name, then saves every field; the calendar commits only on "Selecionar"', async () => {
  const page = await openSection('text-form');
  const log = page.getByTestId('text-log');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect.poll(() => log.textContent()).toBe('inválido');

  await page.getByPlaceholder('Nome do parceiro').click();
  await page.keyboard.type('Cantina');
  await page.getByLabel('Preço').click();
  await page.keyboard.type('1990');
  expect(await page.getByLabel('Preço').inputValue()).toBe('R$ 19,90');
  await page.getByPlaceholder('Código SMS').click();
  await page.keyboard.type('12345678');
  expect(await page.getByPlaceholder('Código SMS').inputValue()).toBe('123456');

  await page.getByText('Adicionar Telefone').click();
  await page.getByPlaceholder('Telefone').last().click();
  await page.keyboard.type('81 99000-0001');

  // The calendar: two days chosen and dismissed, then two chosen and committed.
  await page.getByText('Calendário').click();
  const sheet = page.locator('.kit-calendar-sheet');
  await sheet.waitFor();
  await settle(page);
  const week = await sheet.locator('.kit-calendar-week span').allTextContents();
  expect(week.join(' ')).toBe('S T Q Q S S D');
  const month = page.locator('.kit-calendar-page').nth(12);
  expect(await month.locator('> div').count()).toBe(6);
  await month.locator('[data-date$="-10"]').click();
  await page.keyboard.press('Escape');
  await settle(page);
  expect(await page.locator('.kit-row', { hasText: 'Calendário' }).textContent()).toContain('Selecionar');
  await page.getByText('Calendário').click();
  await sheet.waitFor();
  await settle(page);
  expect(await month.locator('[data-date$="-10"]').getAttribute('aria-pressed')).toBe('false');
  await month.locator('[data-date$="-15"]').click();
  await month.locator('[data-date$="-03"]').click();
  await sheet.getByRole('button', { name: 'Selecionar' }).click();
  await settle(page);
  expect(await page.locator('.kit-row', { hasText: 'Calendário' }).textContent()).toContain('2');

  await page.getByRole('button', { name: 'Salvar' }).click();
  const saved = (await log.textContent())!.split('\n').at(-1)!;
  const parts = saved.split(' ');
  expect(parts).toEqual(expect.arrayContaining(['nome:Cantina', 'preço:1990', 'sms:123456', 'telefone:(81)', '3222-0000', 'telefone:81', '99000-0001', 'início:15/01/2027', 'publicado:false', 'potencial:0', 'tipo:%', 'desconto:']));
  expect(parts.find((p) => p.startsWith('dias:'))).toMatch(/^dias:03\/\d\d,15\/\d\d$/);
  await expect.poll(() => log.textContent()).toContain('enviado');
  await screenshot(page, 'kit-text-form');

  await page.getByRole('button', { name: 'Desfazer' }).click();
  expect(await page.getByPlaceholder('Nome do parceiro').inputValue()).toBe('');
  expect(await page.getByLabel('Preço').inputValue()).toBe('');
  await page.context().close();
});

test('the date, switch, rating and segmented fields save what was chosen', async () => {
  const page = await openSection('text-form');
  await page.getByPlaceholder('Nome do parceiro').fill('Cantina');
  await page.getByText('Início').click();
  const day = page.getByRole('spinbutton', { name: 'Dia' });
  await day.waitFor();
  await settle(page);
  await day.focus();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await page.locator('.kit-bottom-picker').getByRole('button', { name: 'Selecionar' }).click();
  await settle(page);
  await expect.poll(() => page.locator('.kit-row', { hasText: 'Início' }).textContent()).toContain('17/01/2027');
  await page.getByRole('switch', { name: 'Publicado' }).click();
  const stars = page.getByRole('slider', { name: 'Potential' });
  const box = (await stars.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.5, box.y + box.height / 2);
  await page.getByRole('radio', { name: 'R$' }).click();
  await page.getByRole('button', { name: 'Salvar' }).click();
  const saved = (await page.getByTestId('text-log').textContent())!.split('\n').at(-1)!.split(' ');
  expect(saved).toEqual(expect.arrayContaining(['início:17/01/2027', 'publicado:true', 'potencial:2', 'tipo:R$']));
  await page.context().close();
});

test('the picker, select and country fields choose on their pages', async () => {
  const page = await openSection('text-form');
  const row = (title: string) => page.locator('.kit-row', { hasText: title }).first();
  await page.getByPlaceholder('Nome do parceiro').fill('Cantina');
  expect(await row('Categorias').textContent()).toContain('Todas');

  await row('Categorias').click();
  const choices = page.locator('.kit-picker-dialog');
  await choices.waitFor();
  await settle(page);
  await choices.getByText('Lazer').click();
  await choices.getByText('Bares').click();
  await page.goBack();
  await settle(page);
  // In the page's order, by label.
  expect(await row('Categorias').textContent()).toContain('Bares, Lazer');

  await row('Franquia').click();
  await page.locator('.kit-picker-dialog').getByText('Culvane Serra Gaúcha').click();
  await settle(page);
  expect(await row('Franquia').textContent()).toContain('Culvane Serra Gaúcha');

  await row('Selecionar país').click();
  await page.locator('.kit-country-list').getByText('Portugal').click();
  await settle(page);
  expect(await row('Portugal').locator('.kit-country-flag').getAttribute('data-iso')).toBe('pt');

  await page.getByRole('button', { name: 'Salvar' }).click();
  const saved = (await page.getByTestId('text-log').textContent())!.split('\n').at(-1)!.split(' ');
  expect(saved).toEqual(expect.arrayContaining(['categorias:bar,fun', 'franquia:poa', 'país:PT']));
  await page.context().close();
});
