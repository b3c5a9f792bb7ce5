// The automated accessibility audit of the app's screens: the welcome and sign-in screen and the
// first screen of each role. A new critical or serious finding fails here (the bottom tab bar's
// inactive grey is the one kept exception, see seriousA11yFindings).
import { expect, test } from 'vitest';
import { DEMO_ACCOUNTS } from '../../server/seed';
import { phonePage } from './harness';
import { seriousA11yFindings, settle } from './kit-helpers';
import { pageTitle, signIn, serveAppForTests } from './app-roads';

const app = serveAppForTests();

const firstTitle: Record<string, string> = { incomplete: 'Editar Perfil' };

const summary = (findings: Awaited<ReturnType<typeof seriousA11yFindings>>) =>
  findings.map((f) => `${f.impact} ${f.rule}: ${f.targets.slice(0, 3).join(' | ')} (${f.targets.length})`);

test('the welcome, phone and code screens have no critical or serious accessibility finding', async () => {
  const { page, context } = await phonePage(app.browser);
  await page.goto(app.server.url);
  await page.getByRole('button', { name: 'Aceitar & Continuar' }).waitFor();
  await settle(page);
  expect(summary(await seriousA11yFindings(page))).toEqual([]);
  await page.getByRole('button', { name: 'Aceitar & Continuar' }).click();
  await page.getByPlaceholder('Seu número').waitFor();
  await settle(page);
  expect(summary(await seriousA11yFindings(page))).toEqual([]);
  await page.getByPlaceholder('Seu número').fill('81990000001');
  await page.getByRole('button', { name: 'Avançar' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Código recebido por SMS').waitFor();
  await settle(page);
  expect(summary(await seriousA11yFindings(page))).toEqual([]);
  await context.close();
});

test.each(DEMO_ACCOUNTS.map((a) => [a.roleLabel, a] as const))('the first screen of %s has no critical or serious accessibility finding', async (_, account) => {
  const { page, context } = await phonePage(app.browser);
  await page.goto(app.server.url);
  await signIn(page, app.server.url, account.phone);
  await pageTitle(page, firstTitle[account.role] ?? 'Todos').waitFor();
  await settle(page);
  expect(summary(await seriousA11yFindings(page))).toEqual([]);
  await context.close();
});
