// Two phones signed in as the same member read the same partner's code and confirm "SIM"
// at the same moment: the subscription serves one voucher there, so one phone rates it and
// the other shows the failure, and neither shows a voucher the server does not hold.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { getDocuments } from '../../server/documents';
import { demoAccount } from '../../server/seed';
import { partnerCode } from '../../server/seed/demo-data';
import { phonePage, screenshot } from './harness';
import { settle } from './kit-helpers';
import { pageTitle, serveAppForTests, signIn, startDemoServer } from './app-roads';

// A partner whose allowance is one voucher per subscription, not yet used by the member.
const PARTNER_ID = 'sushi-mare-alta';
const PARTNER = 'Sushi Maré Alta';

const app = serveAppForTests(startDemoServer, { camera: partnerCode(PARTNER_ID) });

const member = demoAccount('member');

/** A phone signed in as the member, with the partner's use dialog open from its page. */
async function phoneAtDialog(): Promise<Page> {
  const { page, context } = await phonePage(app.browser);
  await context.grantPermissions(['camera'], { origin: app.server.url });
  await page.goto(app.server.url);
  await signIn(page, app.server.url, member.phone);
  await pageTitle(page, 'Todos').waitFor();
  await expect.poll(() => page.getByRole('button', { name: 'Escanear QrCode' }).isEnabled()).toBe(true);
  await page.locator('[data-tab-index="1"]').getByRole('button', { name: PARTNER }).click();
  await page.getByText('Utilizar', { exact: true }).click();
  await page.getByText('Deseja utilizar este Voucher?').waitFor({ timeout: 20000 });
  return page;
}

/** The rating form the use leads to. */
const ratingForm = (page: Page) => pageTitle(page, 'Avaliar').filter({ has: page.getByRole('button', { name: 'Salvar' }) });
/** A message over the page other than the use dialog itself. */
const failure = (page: Page) => page.getByRole('alertdialog').filter({ hasNotText: 'Deseja utilizar este Voucher?' });

/** The member's vouchers at the partner (the demo's other members have used it too). */
function vouchersAtPartner(): string[] {
  const mine = (metadata: unknown) =>
    metadata !== null && typeof metadata === 'object' && Reflect.get(metadata, 'partner') === PARTNER_ID && Reflect.get(metadata, 'user') === member.uid;
  return [...getDocuments(app.server.ctx).table.list('vouchers')].filter((d) => mine(d.data.metadata)).map((d) => String(d.data.code));
}

test('two phones confirm the same voucher at once: one voucher, one rating form, and the other phone shows the failure', async () => {
  // Signed in one after the other: a new SMS code replaces the number's last one.
  const phones = [await phoneAtDialog(), await phoneAtDialog()];
  expect(vouchersAtPartner()).toEqual([]);

  await Promise.all(phones.map((page) => page.getByText('SIM', { exact: true }).click()));

  // Each phone ends on the rating form or on a message.
  const outcome = async (page: Page) => {
    for (;;) {
      if ((await ratingForm(page).count()) > 0) return 'rated';
      if ((await failure(page).count()) > 0) return 'refused';
      await page.waitForTimeout(100);
    }
  };
  const outcomes = await Promise.all(phones.map(outcome));
  expect(outcomes.slice().sort()).toEqual(['rated', 'refused']);
  const codes = vouchersAtPartner();
  expect(codes).toHaveLength(1);

  const refused = phones[outcomes.indexOf('refused')]!;
  // Whether the live update or the server's refusal came first, the member reads the same message.
  expect(await failure(refused).textContent()).toContain('Não há vouchers disponíveis para esta oferta');
  await settle(refused);
  await screenshot(refused, 'app-voucher-race-refused');

  await failure(refused).getByRole('button', { name: 'Ok' }).click();
  expect(await ratingForm(refused).count()).toBe(0);
  // Opened again (from what the phone kept), the refused phone knows only the real voucher.
  await refused.reload();
  await pageTitle(refused, 'Todos').waitFor();
  await refused.locator('.kit-tab-bar-bottom').getByText('Histórico').click();
  const history = refused.getByRole('tabpanel', { name: 'Histórico' });
  await expect.poll(() => history.getByRole('listitem').filter({ hasText: PARTNER }).count()).toBe(1);
  await settle(refused);
  await screenshot(refused, 'app-voucher-race-history');
  expect(vouchersAtPartner()).toEqual(codes);
});
