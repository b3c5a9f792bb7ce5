import { expect, test } from 'vitest';
import { DEMO_ACCOUNTS, demoAccount } from '../../server/seed';
import { getDocuments } from '../../server/documents';
import { phonePage, screenshot } from './harness';
import { settle } from './kit-helpers';
import { pageTitle, signIn, serveAppForTests } from './app-roads';

const app = serveAppForTests();

const expected: Record<string, string> = { incomplete: 'Complete seu cadastro' };

test.each(DEMO_ACCOUNTS.map((a) => [a.roleLabel, a] as const))('%s signs in with the SMS code and sees the first screen of the role', async (_, account) => {
  const { page, context } = await phonePage(app.browser);
  await page.goto(app.server.url);
  await page.getByLabel('Celular com DDD').waitFor();
  await signIn(page, app.server.url, account.phone);
  const title = expected[account.role] ?? 'Todos';
  await pageTitle(page, title).waitFor();
  if (account.name) await expect.poll(() => page.getByText(account.name, { exact: true }).count()).toBeGreaterThan(0);
  await settle(page);
  await screenshot(page, `app-sign-in-${account.role}`);

  // Opened again, start-up reads the same user and picks the same screen.
  await page.reload();
  await pageTitle(page, title).waitFor();
  expect(await page.getByLabel('Celular com DDD').count()).toBe(0);
  await context.close();
});

test('a wrong code is refused with the server\'s message and the code can be typed again', async () => {
  const { page, context } = await phonePage(app.browser);
  const account = demoAccount('memberWithoutSubscription');
  await page.goto(app.server.url);
  await page.getByLabel('Celular com DDD').fill('81 9900');
  await page.getByRole('button', { name: 'Receber código por SMS' }).click();
  await expect.poll(() => page.getByRole('alert').textContent()).toContain('Informe o celular com DDD');
  await page.getByLabel('Celular com DDD').fill(account.phone);
  await page.getByRole('button', { name: 'Receber código por SMS' }).click();
  await page.getByLabel('Código recebido por SMS').fill('000000');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect.poll(() => page.getByRole('alert').textContent()).toContain('O código de verificação está incorreto.');
  expect(await page.getByLabel('Código recebido por SMS').inputValue()).toBe('000000');
  await context.close();
});

test('a complete profile without a current edition opens the edition choice; "Sair" returns to the welcome screen', async () => {
  const account = demoAccount('memberWithoutSubscription');
  const documents = getDocuments(app.server.ctx);
  documents.commit([{ kind: 'update', path: `users/${account.uid}`, fields: { 'settings.edition': null } }]);
  const { page, context } = await phonePage(app.browser);
  await page.goto(app.server.url);
  await signIn(page, app.server.url, account.phone);
  await pageTitle(page, 'Escolha a edição').waitFor();
  await settle(page);
  await screenshot(page, 'app-sign-in-edition-choice');
  await page.getByRole('button', { name: 'Sair' }).click();
  await page.getByLabel('Celular com DDD').waitFor();
  await page.reload();
  await page.getByLabel('Celular com DDD').waitFor();
  await context.close();
});

test('a failed read of the user document at start-up shows the error view, and "Tentar novamente" goes on to the first screen', async () => {
  const account = demoAccount('partner');
  const { page, context } = await phonePage(app.browser);
  await page.goto(app.server.url);
  await signIn(page, app.server.url, account.phone);
  await pageTitle(page, 'Todos').waitFor();

  await page.route('**/documents/get', (route) =>
    route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ error: { code: 'permission-denied', message: 'Acesso negado ao documento.' } }) }),
  );
  await page.reload();
  const failure = page.getByRole('alert');
  await failure.getByText('Não foi possível abrir o app').waitFor();
  await screenshot(page, 'app-start-error');
  await page.unroute('**/documents/get');
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await pageTitle(page, 'Todos').waitFor();
  await context.close();
});
