// The automated accessibility audit of the app's screens: the welcome, terms and sign-in screens,
// the first screen of each role, the member's tabs, a partner page, the edition switch, personal data,
// subscriptions, payments, the voucher detail and the rating form.
// A new critical or serious finding fails here, and so does any finding of what a screen reader
// finds its way by (STRUCTURE_RULES: landmarks, headings, named dialogs); the bottom tab bar's
// inactive grey is the one kept exception, see seriousA11yFindings, and the findings of `known` below.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { DEMO_ACCOUNTS } from '../../server/seed';
import { phonePage } from './harness';
import { seriousA11yFindings, settle, STRUCTURE_RULES } from './kit-helpers';
import { pageTitle, signIn, serveAppForTests } from './app-roads';

const app = serveAppForTests();

const firstTitle: Record<string, string> = { incomplete: 'Editar Perfil' };

const summary = (findings: Awaited<ReturnType<typeof seriousA11yFindings>>) =>
  findings.map((f) => `${f.impact} ${f.rule}: ${f.targets.slice(0, 3).join(' | ')} (${f.targets.length})`);

// Findings kept on purpose or owned elsewhere, by screen; any other finding fails the test.
const known: Record<string, readonly string[]> = {
  // The version label of the profile tab's bar is specified in the kit's inactive grey at 15 points.
  Perfil: ['color-contrast'],
};

async function expectNoNewFindings(page: Page, screen: string): Promise<void> {
  await settle(page);
  const findings = (await seriousA11yFindings(page, STRUCTURE_RULES)).filter((f) => !known[screen]?.includes(f.rule));
  expect({ screen, findings: summary(findings) }).toEqual({ screen, findings: [] });
}

test('the welcome, terms, phone and code screens have no critical or serious accessibility finding', async () => {
  const { page, context } = await phonePage(app.browser);
  await page.goto(app.server.url);
  await page.getByRole('button', { name: 'Aceitar & Continuar' }).waitFor();
  await settle(page);
  expect(summary(await seriousA11yFindings(page, STRUCTURE_RULES))).toEqual([]);
  await page.getByText('Termos de Serviços').click();
  await page.getByRole('article', { name: 'Termos e Condições' }).getByText(/\S/).first().waitFor();
  await expectNoNewFindings(page, 'terms');
  await page.goBack();
  await page.getByRole('button', { name: 'Aceitar & Continuar' }).click();
  await page.getByPlaceholder('Seu número').waitFor();
  await settle(page);
  expect(summary(await seriousA11yFindings(page, STRUCTURE_RULES))).toEqual([]);
  await page.getByPlaceholder('Seu número').fill('81990000001');
  await page.getByRole('button', { name: 'Avançar' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Código recebido por SMS').waitFor();
  await settle(page);
  expect(summary(await seriousA11yFindings(page, STRUCTURE_RULES))).toEqual([]);
  await context.close();
});

test.each(DEMO_ACCOUNTS.map((a) => [a.roleLabel, a] as const))('the first screen of %s has no critical or serious accessibility finding', async (_, account) => {
  const { page, context } = await phonePage(app.browser);
  await page.goto(app.server.url);
  await signIn(page, app.server.url, account.phone);
  await pageTitle(page, firstTitle[account.role] ?? 'Todos').waitFor();
  await settle(page);
  expect(summary(await seriousA11yFindings(page, STRUCTURE_RULES))).toEqual([]);
  await context.close();
});

test('the member\'s tabs, a partner page and the edition switch have no critical or serious accessibility finding', async () => {
  const { page, context } = await phonePage(app.browser);
  await page.goto(app.server.url);
  await signIn(page, app.server.url, DEMO_ACCOUNTS.find((a) => a.role === 'member')!.phone);
  await pageTitle(page, 'Todos').waitFor();
  const bottomTab = (name: string) => page.locator('.kit-tab-bar-bottom').getByRole('tab', { name });
  for (const name of ['Categorias', 'Diferenciais']) {
    await page.getByRole('tab', { name }).click();
    await expectNoNewFindings(page, name);
  }
  await page.getByRole('tab', { name: 'Todos' }).click();
  await page.locator('[data-tab-index="1"]').getByRole('button', { name: 'Cantina Dona Lucélia' }).click();
  await pageTitle(page, 'Cantina Dona Lucélia').waitFor();
  await expectNoNewFindings(page, 'partner page');
  await page.goBack();
  for (const name of ['Mapa', 'Histórico', 'Perfil']) {
    await bottomTab(name).click();
    await page.getByRole('tabpanel', { name }).waitFor();
    await expectNoNewFindings(page, name);
  }
  await page.getByText('Alterar', { exact: true }).click();
  await pageTitle(page, 'Edições').waitFor();
  await expectNoNewFindings(page, 'edition switch');
  await context.close();
});

test('personal data, subscriptions, payments, the voucher detail and the rating form have no critical or serious accessibility finding', async () => {
  const { page, context } = await phonePage(app.browser);
  await page.goto(app.server.url);
  const member = DEMO_ACCOUNTS.find((a) => a.role === 'member')!;
  await signIn(page, app.server.url, member.phone);
  await pageTitle(page, 'Todos').waitFor();
  const back = () => page.getByRole('button', { name: /^Voltar( para .+)?$/ }).last().click();
  await page.locator('.kit-tab-bar-bottom').getByRole('tab', { name: 'Perfil' }).click();
  await page.getByText('Assinaturas e Configurações').click();
  await pageTitle(page, member.phone).waitFor();
  await page.getByText('Nome, Telefone, E-mail').click();
  await pageTitle(page, 'Dados pessoais').waitFor();
  await expectNoNewFindings(page, 'personal data');
  await back();
  for (const [row, title] of [['Assinaturas', 'Recife 2027'], ['Pagamentos', 'Pago']] as const) {
    await page.getByText(row, { exact: true }).click();
    await pageTitle(page, row).getByText(title, { exact: true }).first().waitFor();
    await expectNoNewFindings(page, row);
    await back();
  }
  await pageTitle(page, member.phone).waitFor();
  await back();
  await page.locator('.kit-tab-bar-bottom').getByRole('tab', { name: 'Histórico' }).click();
  await page.getByRole('tabpanel', { name: 'Histórico' }).locator('.kit-row').first().click();
  await pageTitle(page, 'Voucher').waitFor();
  await expectNoNewFindings(page, 'voucher detail');
  await page.getByRole('button', { name: 'Editar' }).click();
  await pageTitle(page, 'Avaliar').waitFor();
  await expectNoNewFindings(page, 'rating form');
  await context.close();
});

// The tab shell's panels stand in its main landmark, and the sheets over the profile are modal dialogs named
// by their titles, which take the focus from the inert page under them.
test.each([
  ['member', 'Ver assinatura', 'Assinatura'],
  ['memberWithoutSubscription', 'Ative agora o seu Orvix Culvane', 'Passaporte'],
] as const)('as %s, the sheet "%s" opens is the dialog "%s", with no finding', async (role, row, title) => {
  const { page, context } = await phonePage(app.browser);
  await page.goto(app.server.url);
  await signIn(page, app.server.url, DEMO_ACCOUNTS.find((a) => a.role === role)!.phone);
  await pageTitle(page, 'Todos').waitFor();
  await page.locator('.kit-tab-bar-bottom').getByRole('tab', { name: 'Perfil' }).click();
  await expect.poll(() => page.getByRole('main').getByRole('tabpanel', { name: 'Perfil' }).count()).toBe(1);
  await page.getByText(row, { exact: true }).click();
  const sheet = page.getByRole('dialog', { name: title });
  await sheet.waitFor();
  expect(await sheet.getAttribute('aria-modal')).toBe('true');
  await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await expectNoNewFindings(page, title);
  await context.close();
});
