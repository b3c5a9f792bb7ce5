// The club's staff at work: the administrator generates and exports activation codes
// that a member then activates, finds the subscription it gave, exports the edition's
// subscriptions as a CSV; the franchisee sees only its franchise's records.
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { getDocuments } from '../../server/documents';
import { demoAccount } from '../../server/seed';
import { screenshot } from './harness';
import { settle } from './kit-helpers';
import { pageTitle, serveAppForTests, signedInPage } from './app-roads';

/**
 * Both tests below use this one app. The pages and the direct reads through `app.server.ctx` reach
 * the same server, so a test can compare what a screen did with what is stored.
 */
const app = serveAppForTests();

/**
 * Leaves the page on the "Perfil" tab, where the "Administrador" and "Franqueado" entries are
 * tapped next. The caller closes what it gets back.
 */
async function signedIn(role: Parameters<typeof demoAccount>[0]) {
  const signed = await signedInPage(app, demoAccount(role).phone);
  await signed.page.getByRole('tab', { name: 'Perfil' }).click();
  return signed;
}

/** An administration list, known by its search field. */
const list = (page: Page, placeholder: string) => page.locator('.kit-page-scaffold').filter({ has: page.getByPlaceholder(placeholder) }).last();
// The back button is named "Voltar", or "Voltar para" and the back label.
/** Pops the top page and waits until it is gone, so a second pop cannot land on the page leaving. */
async function back(page: Page): Promise<void> {
  // A locator is looked up anew at each use, so the later polls see the live number of pages while
  // `before` stays fixed.
  const pages = page.locator('.kit-page-scaffold');
  const before = await pages.count();
  // Covered pages stay in the document with their own back buttons, and `last()` takes the one of
  // the top page.
  await page.getByRole('button', { name: /^Voltar( para .*)?$/ }).last().click();
  await expect.poll(() => pages.count()).toBeLessThan(before);
}
/**
 * `hasText` matches part of a row's text, so the row may say more than `text`; the first match is
 * tapped when several fit.
 */
const tapRow = (page: Page, scope: ReturnType<typeof pageTitle>, text: string) => scope.locator('.kit-row').filter({ hasText: text }).first().click();

async function downloaded(page: Page, start: () => Promise<void>): Promise<{ name: string; text: string }> {
  // The wait for the event is registered before `start` runs. Clicking first and waiting
  // afterwards could miss a quick download.
  const [download] = await Promise.all([page.waitForEvent('download'), start()]);
  // `path()` resolves once the download has finished, so the text is whole. Playwright deletes the
  // file when its browser context closes, hence the read right here.
  return { name: download.suggestedFilename(), text: fs.readFileSync((await download.path())!, 'utf8') };
}

test('the administrator generates three codes and exports them; the member activates one; the coupon, its subscription and the CSV show it', async () => {
  const admin = await signedIn('administrator');
  const page = admin.page;
  await page.getByText('Administrador', { exact: true }).click();
  await pageTitle(page, 'Administração').getByText('Códigos de Ativação').click();
  await list(page, 'Buscar Código').locator('.kit-row').first().waitFor();
  await page.getByRole('button', { name: 'Criar códigos' }).click();
  const form = pageTitle(page, 'Criar códigos');
  await form.getByText('Todas').click();
  await tapRow(page, pageTitle(page, 'Edições'), 'Recife 2027');
  await back(page);
  // The count shows that the edition ticked on the page above was carried back into the form.
  await form.getByText('1 Items').waitFor();
  await form.locator('.kit-row').filter({ hasText: 'Prefixo' }).locator('input').fill('TESTE');
  await form.locator('.kit-row').filter({ hasText: 'Descrição' }).locator('input').fill('Lote 1');
  await form.locator('.kit-row').filter({ hasText: 'Quantidade' }).locator('input').fill('3');
  await form.getByText('30 Dias').click();
  await settle(page);
  await screenshot(page, 'app-coupon-form');
  await page.getByRole('button', { name: 'Gerar' }).click();
  const codes = pageTitle(page, 'Códigos').getByRole('list', { name: 'Códigos' });
  // `nth` counts from zero, so this waits for the third code. `allInnerTexts` does not wait by
  // itself and could otherwise read a list still being filled.
  await codes.getByRole('listitem').nth(2).waitFor();
  const drawn = await codes.getByRole('listitem').allInnerTexts();
  // The typed prefix and eleven drawn characters make a code of 16. `every` would also hold for an
  // empty list, which the wait above rules out.
  expect(drawn.every((c) => /^TESTE[A-Z0-9]{11}$/.test(c.trim()))).toBe(true);
  const file = await downloaded(page, () => page.getByRole('button', { name: 'Exportar' }).click());
  // The browser saves ":" as "_" in a file name.
  expect(file.name).toMatch(/^TESTE \d\d-\d\d \d\d[:_]\d\d[:_]\d\d\.txt$/);
  // The file holds the codes in the order of the screen, each ended by a newline, the last one
  // too: three codes of 16 characters give 51 characters.
  expect(file.text).toBe(drawn.map((c) => `${c.trim()}\n`).join(''));
  const code = drawn[0]!.trim();

  const member = await signedIn('memberWithoutSubscription');
  await member.page.getByText('Ative agora o seu Orvix Culvane').click();
  await member.page.getByText('Código de ativação').click();
  const dialog = member.page.getByRole('alertdialog');
  // The code is typed in lower case although it was drawn in capitals, so the activation also
  // proves that case does not matter. Typing key by key runs the field's input handling for each
  // character.
  await dialog.getByPlaceholder('ABC123').pressSequentially(code.toLowerCase());
  await dialog.getByRole('button', { name: 'Ativar' }).click();
  await member.page.getByRole('alertdialog').filter({ hasText: 'Passaporte ativado com sucesso!' }).waitFor();
  await member.close();

  // The list opened again reads the activation: its day and a check mark.
  await back(page);
  await back(page);
  await pageTitle(page, 'Administração').getByText('Códigos de Ativação').click();
  const row = list(page, 'Buscar Código').locator('.kit-row').filter({ hasText: code });
  // Matches a day such as "05/MAR."; only the form is checked, not which day it is.
  await row.getByText(/^\d\d\/[A-Z]{3}\.$/).waitFor();
  expect(await row.locator('[data-codepoint="f383"]').count()).toBe(1);
  await row.click();
  const detail = pageTitle(page, code);
  await detail.getByText('Ativado').waitFor();
  await detail.getByText('Rafael Menezes Cordeiro').waitFor();
  await detail.getByText('Recife 2027').waitFor();
  await back(page);
  await back(page);

  // The subscription it gave is the newest; its code opens the coupon; "Salvar" without a new day keeps the due date.
  await pageTitle(page, 'Administração').getByText('Assinaturas').last().click();
  // `first()` comes before the filter, so the top row itself must carry the member's name; a match
  // further down does not count.
  await list(page, 'Buscar usuário').locator('.kit-row').first().filter({ hasText: 'Rafael Menezes Cordeiro' }).click();
  const subscription = pageTitle(page, 'Assinatura');
  await subscription.getByText('COUPON').waitFor();
  await subscription.locator('.kit-row').filter({ hasText: 'Cód. ativação' }).filter({ hasText: code }).click();
  await pageTitle(page, code).getByText('Ativado').waitFor();
  await back(page);
  // Reads the server's table afresh at each call and finds the subscription by the code anywhere
  // in its data, so the calls before and after the edit can be compared.
  const stored = () => [...getDocuments(app.server.ctx).table.list('subscriptions')].find((d) => JSON.stringify(d.data).includes(code))?.data.endAt;
  const due = stored();
  await page.getByRole('button', { name: 'Editar' }).click();
  await pageTitle(page, 'Editar Assinatura').getByText('Data de vencimento').waitFor();
  await page.getByRole('button', { name: 'Salvar' }).click();
  await subscription.getByText('COUPON').waitFor();
  expect(stored()).toEqual(due);
  await back(page);

  const csv = await (async () => {
    await page.getByRole('button', { name: 'Exportar assinaturas' }).click();
    await page.getByText('Período').waitFor();
    await page.locator('.kit-row').filter({ hasText: 'Edições' }).last().click();
    await tapRow(page, pageTitle(page, 'Edições'), 'Recife 2027');
    // One tap on an edition brings the export form back by itself, unlike the choice in the code
    // form, which needs `back`.
    await page.getByText('Período').waitFor();
    await settle(page);
    return downloaded(page, () => page.getByRole('button', { name: 'Baixar' }).click());
  })();
  expect(csv.name).toMatch(/^Assinaturas Recife 2027 .*\.csv$/);
  // The byte order mark, if present, and the final line break are dropped, so the header can be
  // compared whole and no empty line is left at the end.
  const lines = csv.text.replace(/^\uFEFF/, '').trim().split('\r\n');
  expect(lines[0]).toBe('Telefone;Nome;E-mail;CPF');
  // The export was narrowed to Recife 2027: the member who has just activated a code must be in
  // it, and no line may mention Gramado.
  expect(lines.some((l) => l.includes('Rafael Menezes Cordeiro'))).toBe(true);
  expect(lines.some((l) => l.includes('Gramado'))).toBe(false);
  await admin.close();
});

test("the franchisee sees only its franchise's subscriptions, vouchers and activated codes, without batches or CPF", async () => {
  const { page, close } = await signedIn('franchisee');
  await page.getByText('Franqueado', { exact: true }).click();
  // This locator means whichever page is last at the moment of use. It is the menu only while
  // nothing lies above it, so each section must be popped before `menu` is used again.
  const menu = page.locator('.kit-page-scaffold').last();
  await menu.getByText('Assinaturas').click();
  const subscriptions = list(page, 'Buscar usuário');
  await subscriptions.locator('.kit-row').first().waitFor();
  const descriptions = await subscriptions.locator('.kit-row').allInnerTexts();
  // Without this check an empty list would pass the next one. That one compares the rows outside
  // the franchise with `[]`, so a failure prints them.
  expect(descriptions.length).toBeGreaterThan(0);
  expect(descriptions.filter((t) => !t.includes('Recife 2027'))).toEqual([]);
  // The export offers only the franchise's own editions, never one it would be refused.
  await page.getByRole('button', { name: 'Exportar assinaturas' }).click();
  await page.getByText('Período').waitFor();
  await page.locator('.kit-row').filter({ hasText: 'Edições' }).last().click();
  const choices = pageTitle(page, 'Edições');
  await choices.getByText('Recife 2027').waitFor();
  // `count()` answers at once, and a page still loading would also give 0; the wait for "Recife
  // 2027" makes the zero mean something.
  expect(await choices.getByText('Serra Gaúcha 2027').count()).toBe(0);
  // Back from the choice, the export and the list.
  for (let i = 0; i < 3; i++) {
    await back(page);
    await settle(page);
  }

  await menu.getByText('Vouchers').click();
  const vouchers = list(page, 'Buscar parceiro');
  await vouchers.getByText(/Sabor de Engenho/).waitFor();
  expect(await vouchers.getByText(/Fondue|Nonna|Pinheiro|Araucárias|Vinícola/).count()).toBe(0);
  await vouchers.getByText(/Sabor de Engenho/).click();
  await page.getByText('DETALHES DO VOUCHER').waitFor();
  expect(await page.getByText('CPF', { exact: true }).count()).toBe(0);
  await back(page);
  await back(page);

  await menu.getByText('Códigos de Ativação').click();
  const coupons = list(page, 'Buscar Código');
  await coupons.getByText(/^DEMOREC/).first().waitFor();
  // The wait for a DEMOREC code comes first for the same reason: absence is tested on a list that
  // has loaded.
  expect(await coupons.getByText(/^(DEMOSER|BOASVINDAS|RECIFE7H2K)/).count()).toBe(0);
  expect(await page.getByRole('button', { name: 'Criar códigos' }).count()).toBe(0);
  await settle(page);
  await screenshot(page, 'app-franchisee-coupons');
  await close();
});
