// The member's main road: sign in, open a partner, scan its QR code with the camera, confirm
// "SIM", rate the visit, show the voucher; the history follows with the saved amount.
import { expect, test } from 'vitest';
import { demoAccount } from '../../server/seed';
import { DEMO_PARTNER_ID, partnerCode } from '../../server/seed/demo-data';
import { phonePage, screenshot } from './harness';
import { settle } from './kit-helpers';
import { pageTitle, serveAppForTests, signIn, startDemoServer } from './app-roads';

const app = serveAppForTests(startDemoServer, { camera: partnerCode(DEMO_PARTNER_ID) });

test('a member opens a partner, scans its code with "Utilizar", confirms "SIM", rates and shows the voucher; the history adds the saving', async () => {
  const member = demoAccount('member');
  const { page, context } = await phonePage(app.browser);
  await context.grantPermissions(['camera'], { origin: app.server.url });
  await page.goto(app.server.url);
  await signIn(page, app.server.url, member.phone);
  await pageTitle(page, 'Todos').waitFor();
  await page.getByRole('button', { name: 'Cantina Dona Lucélia' }).first().waitFor();
  await settle(page);
  await screenshot(page, 'app-home-local');

  await expect.poll(() => page.getByRole('button', { name: 'Escanear QrCode' }).isEnabled()).toBe(true);
  // The partner page's "Utilizar" opens the camera, which shows the partner's code.
  await page.locator('[data-tab-index="1"]').getByRole('button', { name: 'Cantina Dona Lucélia' }).click();
  await page.getByText('Utilizar', { exact: true }).click();
  await page.getByText('Deseja utilizar este Voucher?').waitFor({ timeout: 20000 });
  await settle(page);
  await screenshot(page, 'app-home-use-voucher');
  await page.getByText('SIM', { exact: true }).click();
  await pageTitle(page, 'Avaliar').waitFor();

  const [paid, saved] = await page.getByPlaceholder('R$ 0,00').all();
  await paid!.fill('8000');
  await saved!.fill('2500');
  await settle(page);
  await screenshot(page, 'app-home-rating');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await pageTitle(page, 'Voucher').waitFor();

  await settle(page);
  await screenshot(page, 'app-home-voucher');
  // The voucher stands on the partner page, which now counts it.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect.poll(() => pageTitle(page, 'Voucher').count()).toBe(0);
  await page.getByText('Histórico (1)').waitFor();
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await expect.poll(() => page.getByText('Histórico (1)').count()).toBe(0);
  await page.locator('.kit-tab-bar-bottom').getByText('Histórico').click();
  const history = page.getByRole('tabpanel', { name: 'Histórico' });
  await history.waitFor();
  await expect.poll(() => history.getByRole('listitem').filter({ hasText: 'R$ 25,00' }).count()).toBe(1);
  expect(await history.getByText('Avaliar', { exact: true }).count()).toBe(0);
  // The demo's earlier voucher saved R$ 45,00: the total holds both.
  await expect.poll(() => history.getByLabel('Total Economizado').textContent()).toContain('R$ 70,00');
  await settle(page);
  await screenshot(page, 'app-home-history');
  await context.close();
});
