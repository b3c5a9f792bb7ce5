// The super administrator's "Test" tab: its entries, the live "_mock" collection and
// the "users" collection whose pages stay in the local SQLite file across reloads.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { demoAccount } from '../../server/seed';
import { getDocuments } from '../../server/documents';
import { Query } from '../../platform/engine/values';
import { phonePage, screenshot } from './harness';
import { drag, settle } from './kit-helpers';
import { pageTitle, serveAppForTests, signIn } from './app-roads';

const app = serveAppForTests();

/**
 * The expected rows, section by section, in the order shown on screen; null marks the section
 * without a heading. The test compares the row labels, so adding, renaming or moving an entry in
 * the tab means changing this table too.
 */
const SECTIONS: [string | null, string[]][] = [
  [null, ['Recipient Tab', 'Checkout', 'Location Select']],
  ['FORMATTERS', ['Money Formatter']],
  ['STORAGE ENGINE', ['Collection', 'Document', 'Aggregation', 'Function']],
  ['Observables', ['Reset collection', 'Firestore Collection', 'Functions Collection']],
  ['OVERLAYS', ['SnackBar', 'BottomSheet', 'Dialog']],
  ['ALT DESIGN', ['Partner']],
  ['ESTATISTICAS', ['Assinaturas', 'Usuários']],
  ['PARTNER', ['Home Tab', 'Delivery Tab', 'Qr Code Generate']],
  ['PAYMENT', ['Payment', 'Ver assinatura']],
  ['FORM', ['Parceiro', 'Array', 'Discount']],
  ['SEARCH', ['Users']],
  ['KIT', ['Row', 'Nav Bar', 'Large Nav Bar', 'Tile + Swipe', 'Section', 'TestDropdownMenu']],
];

/**
 * Returns only when a known row is visible, so callers can tap entries straight away. It needs a
 * signed-in super administrator and is used after a sign-in and after a reload alike.
 */
async function openTestTab(page: Page) {
  await page.getByRole('tablist').last().getByRole('tab', { name: 'Test' }).click();
  await pageTitle(page, 'Test').getByText('Firestore Collection').waitFor();
}

// SQLite's code and the first call can take a while on a busy machine.
const SLOW = { timeout: 30_000 };

/**
 * The exact name leaves out buttons that also name the previous page, such as "Voltar para Test";
 * last() takes the button of the page on top.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Voltar', exact: true }).last().click();
/**
 * Looks for a row containing an element with exactly this label. Filtering by plain text would
 * make "Collection" match "Firestore Collection" and "Functions Collection" as well.
 */
const row = (page: Page, title: string, label: string) => pageTitle(page, title).locator('.kit-row').filter({ has: page.getByText(label, { exact: true }) });

test('a super administrator finds every entry of the "Test" tab in order; placeholders open nothing; the user search lists users by name', async () => {
  const admin = demoAccount('superAdministrator');
  const { page, context } = await phonePage(app.browser);
  await page.goto(app.server.url);
  await signIn(page, app.server.url, admin.phone);
  await openTestTab(page);
  const tab = pageTitle(page, 'Test');
  // Collects heading and row labels inside the browser in one call. The word "Unimplemented" is
  // cut from the row text, so a placeholder compares by its label alone.
  const shown = await tab.locator('section').evaluateAll((sections) =>
    sections.map((s) => [s.querySelector('.kit-table-view-header, [class*="header"]')?.textContent?.trim() || null, [...s.querySelectorAll('.kit-row')].map((r) => r.textContent?.replace('Unimplemented', '').trim())]),
  );
  expect(shown.map(([, rows]) => rows)).toEqual(SECTIONS.map(([, rows]) => rows));
  // The second argument of expect puts the key in the failure message, which otherwise would only
  // say that zero is not greater than zero.
  for (const key of ['payment', 'subscription', 'form', 'form_array', 'form_discount', 'search', 'search_users', 'kit', 'kit_row', 'kit_nav_bar', 'kit_large_navbar', 'kit_tile_swipe', 'kit_section', 'kit_dropdown']) {
    expect(await tab.locator(`[data-key="${key}"]`).count(), key).toBeGreaterThan(0);
  }
  await screenshot(page, 'app-test-tab');

  // Both rows are placeholders: after the taps the "Test" page must still be the visible one.
  await row(page, 'Test', 'Document').click();
  await row(page, 'Test', 'Nav Bar').click();
  await settle(page);
  await expect.poll(() => page.locator('.kit-page-scaffold').count()).toBeGreaterThan(0);
  expect(await pageTitle(page, 'Test').getByText('Firestore Collection').isVisible()).toBe(true);

  // The live purchase screens open out of their usual context.
  await tab.locator('[data-key="payment"] [data-key="payment"]').click();
  const sheet = page.locator('.payment-sheet');
  await sheet.waitFor();
  await sheet.getByRole('button', { name: 'Cancelar' }).click();
  // Polled because a sheet may stay in the document while it closes; the next tap has to wait
  // until it is gone.
  await expect.poll(() => sheet.count()).toBe(0);
  await tab.locator('[data-key="subscription"]').click();
  const subscription = page.locator('.subscription-sheet');
  await subscription.waitFor();
  await subscription.getByRole('button', { name: 'Voltar' }).click();
  await expect.poll(() => subscription.count()).toBe(0);

  await tab.locator('[data-key="search_users"]').click();
  await page.getByText('Selecione um usuário').waitFor();
  await page.getByText('Joaquim Pessoa Arruda').waitFor();
  await page.getByPlaceholder('Buscar usuário').fill('Joa');
  await expect.poll(() => page.getByRole('list', { name: 'Usuários' }).getByRole('listitem').count(), SLOW).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await pageTitle(page, 'Test').getByText('Firestore Collection').waitFor();
  await context.close();
});

test('"Firestore Collection" follows "_mock" live; "Functions Collection" pages "users" into demo.db, whose rows are still there after a reload', async () => {
  const admin = demoAccount('superAdministrator');
  const { page, context } = await phonePage(app.browser);
  const logged: unknown[] = [];
  page.on('console', (message) => {
    // Console arguments arrive as handles and are read asynchronously, so entries appear a little
    // after the message and the checks on them poll. Only the first argument is kept, and one that
    // cannot be read becomes null instead of an unhandled rejection.
    void Promise.all(message.args().map((a) => a.jsonValue().catch(() => null))).then((values) => logged.push(values[0]));
  });
  await page.goto(app.server.url);
  await signIn(page, app.server.url, admin.phone);
  await openTestTab(page);

  await row(page, 'Test', 'Firestore Collection').click();
  const live = pageTitle(page, 'Collection');
  await live.getByText('Ana Lima').waitFor();
  await expect.poll(() => live.getByRole('list', { name: 'Documents' }).getByRole('listitem').count(), SLOW).toBe(5);
  // The change is committed on the server while the list is open. Nothing is tapped or reloaded,
  // so the new name can only reach the page through its live subscription.
  getDocuments(app.server.ctx).commit([{ kind: 'update', path: '_mock/mock-1', fields: { name: 'Ana Lima Souza' } }]);
  await live.getByText('Ana Lima Souza').waitFor();
  await back(page);

  const users = getDocuments(app.server.ctx).store.runQuery(new Query('users')).docs.length;
  await row(page, 'Test', 'Functions Collection').click();
  const functions = pageTitle(page, 'Functions');
  await expect.poll(() => functions.getByRole('list', { name: 'Documents' }).getByRole('listitem').count(), SLOW).toBeGreaterThan(0);
  const count = await functions.getByRole('list', { name: 'Documents' }).getByRole('listitem').count();
  // One page holds at most 20 users: with 12 in the store 12 rows are expected, with 35 only 20.
  expect(count).toBe(Math.min(users, 20));
  // This message belongs to the first visit, when the local database does not exist yet. The check
  // after the reload uses its absence to show that the stored file was opened again.
  await expect.poll(() => logged.includes('onCreate'), SLOW).toBe(true);
  await settle(page);
  await screenshot(page, 'app-test-tab-functions');

  await page.reload();
  await openTestTab(page);
  // Emptied after the reload and before the page is opened, so messages of the first visit cannot
  // satisfy the checks below. The listener holds this same array, which is why it is cleared in
  // place.
  logged.length = 0;
  await row(page, 'Test', 'Functions Collection').click();
  await expect.poll(() => pageTitle(page, 'Functions').getByRole('list', { name: 'Documents' }).getByRole('listitem').count(), SLOW).toBe(count);
  // The rows read before the call are the ones the first visit stored.
  await expect.poll(() => logged.find((v) => Array.isArray(v)) as unknown[] | undefined, SLOW).toHaveLength(count);
  // Checked last: by now the rows have been logged, so the database has been opened and a creation
  // message would have had its chance to appear.
  expect(logged.includes('onCreate')).toBe(false);
  await context.close();
});

test('"Collection" pages the users "find" answers; "Location Select" goes back by "Test" and by an edge swipe; the "Row" demo\'s second table reads right to left', async () => {
  const admin = demoAccount('superAdministrator');
  const { page, context } = await phonePage(app.browser);
  const errors: string[] = [];
  page.on('console', (message) => {
    // Collects every console error, but the check below looks only for ValueTypeError, so other
    // errors do not fail this test.
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(app.server.url);
  await signIn(page, app.server.url, admin.phone);
  await openTestTab(page);

  await row(page, 'Test', 'Collection').click();
  const total = page.locator('.kit-row').filter({ has: page.getByText('Total', { exact: true }) }).last();
  const users = getDocuments(app.server.ctx).store.runQuery(new Query('users')).docs.length;
  // The row's text joins label and number without a space: 12 users read as "Total12". The
  // expected number is capped at 20, as on the "Functions" page.
  await expect.poll(() => total.textContent(), SLOW).toBe(`Total${Math.min(users, 20)}`);
  await expect.poll(() => page.getByRole('list', { name: 'Documents' }).last().getByRole('listitem').count()).toBeGreaterThan(0);
  expect(errors.filter((e) => e.includes('ValueTypeError'))).toEqual([]);
  await back(page);
  await pageTitle(page, 'Test').getByText('Firestore Collection').waitFor();

  // Opened twice, once for each way back. It waits for "Next" and for the page to come to rest,
  // because a swipe begun during the opening transition could act on a moving page.
  const openLocation = async () => {
    await row(page, 'Test', 'Location Select').click();
    await page.getByRole('button', { name: 'Next' }).waitFor();
    await settle(page);
  };
  await openLocation();
  await page.getByRole('button', { name: 'Voltar para Test' }).click();
  await settle(page);
  await expect.poll(() => page.getByRole('button', { name: 'Next' }).count()).toBe(0);
  await openLocation();
  // Starts 5 pixels from the left edge and ends at x 300 on the same height. Releasing the mouse
  // is a separate step, and the page goes back only once the gesture has ended.
  await drag(page, { x: 5, y: 420 }, { x: 300, y: 420 }, 30, 16);
  await page.mouse.up();
  await settle(page);
  // The button disappearing shows that the page has left the document, not merely moved aside.
  await expect.poll(() => page.getByRole('button', { name: 'Next' }).count()).toBe(0);
  expect(await pageTitle(page, 'Test').getByText('Firestore Collection').isVisible()).toBe(true);

  await row(page, 'Test', 'Row').click();
  const rowDemo = pageTitle(page, 'Test Row');
  await rowDemo.getByText('TextDirection.rtl').waitFor();
  await settle(page);
  // The first row of each table: its title at the start edge, left to right and right to left.
  const sides = await rowDemo.locator('.kit-table-view').evaluateAll((tables) =>
    tables.slice(0, 2).map((t) => {
      // Measures the gaps between the title and both ends of its row. The title is the element
      // without children whose text is exactly "Test 1", since a wrapper with the same text could
      // span the whole line. In a row from 0 to 360 with its title from 16 to 60, the gaps are 16
      // on the left and 300 on the right.
      const line = t.querySelector('.kit-row-line')!.getBoundingClientRect();
      const title = [...t.querySelectorAll('*')].find((e) => e.textContent === 'Test 1' && e.children.length === 0)!.getBoundingClientRect();
      return { left: title.left - line.left, right: line.right - title.right };
    }),
  );
  // Only the order of the gaps is compared, so the check does not depend on padding or font: the
  // smaller gap is on the left in the first table and on the right in the second.
  expect(sides[0]!.left).toBeLessThan(sides[0]!.right);
  expect(sides[1]!.right).toBeLessThan(sides[1]!.left);
  await screenshot(page, 'app-test-tab-row');
  await context.close();
});
