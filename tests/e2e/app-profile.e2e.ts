// The member's own account from the "Perfil" tab: personal data, subscriptions,
// payments, used vouchers and donations, then leaving the account.
import { expect, test } from 'vitest';
import { demoAccount } from '../../server/seed';
import { getDocuments } from '../../server/documents';
import { phonePage, screenshot } from './harness';
import { settle } from './kit-helpers';
import { pageTitle, serveAppForTests, signIn } from './app-roads';

const app = serveAppForTests();

test('the demo member opens "Perfil", edits the personal data, sees subscriptions, payments, vouchers and donations, and signs out', async () => {
  const member = demoAccount('member');
  const { page, context } = await phonePage(app.browser);
  await page.goto(app.server.url);
  await signIn(page, app.server.url, member.phone);
  await pageTitle(page, 'Todos').waitFor();
  await page.getByRole('tab', { name: 'Perfil' }).click();
  // "Ver assinatura", tapped with a finger, slides up a sheet across the whole width that stays open; "Voltar" closes it.
  await page.getByText('Ver assinatura').tap();
  const sheet = page.locator('.subscription-sheet');
  await sheet.getByText('Passaporte + Delivery').waitFor();
  await settle(page);
  await page.waitForTimeout(300);
  expect(await sheet.count()).toBe(1);
  expect(Math.round((await sheet.boundingBox())?.width ?? 0)).toBe(390);
  await sheet.getByRole('button', { name: 'Voltar' }).click();
  await expect.poll(() => sheet.count()).toBe(0);

  await page.getByText('Assinaturas e Configurações').click();
  await pageTitle(page, member.phone).waitFor();
  await settle(page);
  await screenshot(page, 'app-profile-screen');

  // Personal data: a city typed and saved lands in the user document; the page closes.
  await page.getByText('Nome, Telefone, E-mail').click();
  await pageTitle(page, 'Dados pessoais').waitFor();
  // Its back reads "Voltar" as its page says, not the title of the page below; every back button's name holds its text.
  expect(await pageTitle(page, 'Dados pessoais').getByRole('button', { name: 'Voltar', exact: true }).textContent()).toBe('Voltar');
  const names = await page.locator('.kit-route-layer:not([inert]) button').evaluateAll((els) => els.map((b) => [b.getAttribute('aria-label'), b.textContent ?? '']));
  for (const [name, shown] of names) if (name?.startsWith('Voltar')) expect(name).toContain(shown);
  // Every value fills its row up to the same right edge, whatever the width of its label.
  const rights = await pageTitle(page, 'Dados pessoais').locator('.kit-row input').evaluateAll((inputs) => inputs.map((i) => Math.round(i.getBoundingClientRect().right)));
  expect(rights).toHaveLength(6);
  expect(new Set(rights).size).toBe(1);
  const city = page.locator('.kit-row').filter({ hasText: 'Cidade' }).locator('input');
  await city.fill('Caruaru');
  await settle(page);
  await screenshot(page, 'app-profile-user-data');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await pageTitle(page, member.phone).waitFor();
  await expect.poll(() => (getDocuments(app.server.ctx).table.get(`users/${member.uid}`)?.data as { profile?: { city?: unknown } } | undefined)?.profile?.city).toBe('Caruaru');

  await page.getByText('Assinaturas', { exact: true }).click();
  const subscriptions = pageTitle(page, 'Assinaturas');
  await subscriptions.getByText('Recife 2027').waitFor();
  await subscriptions.getByText(/^valido até \d\d\/\d\d\/\d{4}$/).waitFor();
  await subscriptions.getByText('Recife 2027').click();
  await pageTitle(page, 'Assinatura').getByText(/^Passaporte/).waitFor();
  await page.getByRole('button', { name: /^Voltar( para .+)?$/ }).last().click();
  await page.getByRole('button', { name: /^Voltar( para .+)?$/ }).last().click();

  await page.getByText('Pagamentos', { exact: true }).click();
  const payments = pageTitle(page, 'Pagamentos');
  await payments.getByText('3x R$ 66,33 - Cartão').waitFor();
  await payments.getByText('Pago', { exact: true }).waitFor();
  await settle(page);
  await screenshot(page, 'app-profile-payments');
  await payments.getByText('R$ 199,00').click();
  await page.getByText('Status', { exact: true }).waitFor();
  await page.getByRole('button', { name: /^Voltar( para .+)?$/ }).last().click();
  await page.getByRole('button', { name: /^Voltar( para .+)?$/ }).last().click();
  await page.getByRole('button', { name: /^Voltar( para .+)?$/ }).last().click();

  await page.getByText('Vouchers', { exact: true }).click();
  const vouchers = pageTitle(page, 'Vouchers');
  await vouchers.getByText('Sabor de Engenho').waitFor();
  await settle(page);
  await screenshot(page, 'app-profile-vouchers');
  await vouchers.getByText('Sabor de Engenho').click();
  await page.getByText('DETALHES DO VOUCHER').waitFor();
  // The date keeps its two blanks on screen, not only in the text.
  expect(await page.locator('[data-slot="detail"]', { hasText: /^\d\d\/\d\d\/\d{4} +\d\d:\d\d:\d\d$/ }).evaluate((el) => (el as HTMLElement).innerText)).toMatch(/\d{4} {2}\d\d:/);
  await page.getByRole('button', { name: /^Voltar( para .+)?$/ }).last().click();
  await page.getByRole('button', { name: /^Voltar( para .+)?$/ }).last().click();

  await page.getByText('Doações', { exact: true }).click();
  await pageTitle(page, 'Doações').getByText('Rafael Menezes Cordeiro').waitFor();
  await page.getByRole('button', { name: /^Voltar( para .+)?$/ }).last().click();

  await page.getByText('Recebidos', { exact: true }).click();
  await pageTitle(page, 'Recebidos').getByText('Não há dados.').first().waitFor();
  await settle(page);
  await screenshot(page, 'app-profile-received');
  await page.getByRole('button', { name: /^Voltar( para .+)?$/ }).last().click();

  await page.getByText('Assinaturas e Configurações').click();
  await page.getByRole('button', { name: 'Sair' }).click();
  await pageTitle(page, 'Confirme seu número').waitFor();
  await context.close();
});
