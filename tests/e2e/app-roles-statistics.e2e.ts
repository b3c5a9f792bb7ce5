// The staff's roles and head counts: the administrator grants and revokes the
// administrator role, reads the users per edition; the franchisee gives its
// franchise's role only to its editions' members; and, from a member's page, the
// administrator gives a subscription by hand that the list shows at once.
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { getDocuments } from '../../server/documents';
import { demoAccount } from '../../server/seed';
import { FRANCHISE_IDS, UNPUBLISHED_EDITION } from '../../server/seed/demo-data';
import { Query, type DocData, DocumentReference } from '../../platform/engine/values';
import { screenshot } from './harness';
import { settle } from './kit-helpers';
import { centreOf, touchDrag } from './kit-lists-gestures';
import { pageTitle, serveAppForTests, signedInPage } from './app-roads';

/**
 * The tests share this one app. The helpers below look up app.server inside their bodies, so
 * nothing touches the server until a test calls them.
 */
const app = serveAppForTests();

/**
 * Signs in with the demo account of the role, then goes through the "Perfil" tab to the staff menu
 * named by the second argument. The menu must be one that role is shown, or the click waits until
 * it times out. The caller gets the page and its close function, and has to call close at the end.
 */
async function signedIn(role: Parameters<typeof demoAccount>[0], menu: 'Administrador' | 'Franqueado') {
  const signed = await signedInPage(app, demoAccount(role).phone);
  await signed.page.getByRole('tab', { name: 'Perfil' }).click();
  await signed.page.getByText(menu, { exact: true }).click();
  return signed;
}

/**
 * Takes the last page scaffold in the document, which the tests treat as the page on top. A
 * locator is resolved again at each action, so the same expression follows the app from one page
 * to the next.
 */
const top = (page: Page) => page.locator('.kit-page-scaffold').last();
/**
 * Reads the server's own store instead of the screen. A document that does not exist gives null,
 * which the removal check further down relies on.
 */
const stored = (path: string) => getDocuments(app.server.ctx).store.getDoc(path).doc?.data ?? null;
/**
 * The query has no filter, so users without an edition come back too and the caller has to leave
 * them out.
 */
const users = () => getDocuments(app.server.ctx).store.runQuery(new Query('users')).docs;
const rafael = demoAccount('memberWithoutSubscription');

test('the administrator makes Rafael an administrator from the picker and takes it back with a swipe', async () => {
  const { page, close } = await signedIn('administrator', 'Administrador');
  await pageTitle(page, 'Administração').getByText('Administradores').click();
  const holders = page.getByRole('list', { name: 'Administradores' });
  await holders.getByText(demoAccount('administrator').name).waitFor();
  // count() does not wait. The administrator's name is awaited first, so the zero comes from a
  // loaded list and not from one that is still empty.
  expect(await holders.getByText(rafael.name).count()).toBe(0);

  await page.getByRole('button', { name: 'Adicionar administrador' }).click();
  await top(page).getByPlaceholder('Buscar Usuário').fill('Rafael Men');
  const candidates = page.getByRole('list', { name: 'Usuários' });
  const row = candidates.locator('.kit-row').filter({ hasText: rafael.name });
  // Waits until the search has narrowed the list to one row, so the click does not land on rows
  // that are still being replaced.
  await expect.poll(() => candidates.locator('.kit-row').count(), { timeout: 10_000 }).toBe(1);
  await row.click();
  await row.getByLabel('Selecionado').waitFor();
  await settle(page);
  await screenshot(page, 'app-administrators-select');
  // No save button is pressed: the tap on the row writes the role by itself. The store is polled
  // because the mark on the row does not prove that the server has the change.
  await expect.poll(() => (stored(`users/${rafael.uid}`)?.roles as DocData | undefined)?.isAdmin).toBe(true);
  // Matches the back button with or without the name of the previous page: "Voltar" and "Voltar
  // para Administradores" both fit, "Voltar ao topo" does not. The last match is the one of the
  // page on top.
  await page.getByRole('button', { name: /^Voltar( para .*)?$/ }).last().click();

  const held = holders.locator('.kit-row').filter({ hasText: rafael.name });
  await held.waitFor();
  await settle(page);
  await screenshot(page, 'app-administrators');
  const c = await centreOf(page, `[role="list"][aria-label="Administradores"] .kit-row:has-text("${rafael.name}")`);
  // A swipe of 120 pixels to the left at constant height uncovers "Remover". The drag works on
  // coordinates, so the page has to be at rest when the centre is measured.
  await touchDrag(page, c, { x: c.x - 120, y: c.y }, 15);
  await page.getByText('Remover', { exact: true }).click();
  await page.getByText('Confirmar', { exact: true }).click();
  await expect.poll(() => holders.getByText(rafael.name).count()).toBe(0);
  // Revoking leaves the flag in the document as false. A flag that had been deleted would read as
  // undefined and fail here.
  await expect.poll(() => (stored(`users/${rafael.uid}`)?.roles as DocData | undefined)?.isAdmin).toBe(false);
  await close();
});

test('the administrator counts the users with an edition, in all and per edition', async () => {
  const { page, close } = await signedIn('administrator', 'Administrador');
  // "Usuários" occurs more than once on this page: the first opens the head counts, the last opens
  // the user list that the subscription test uses.
  await pageTitle(page, 'Administração').getByText('Usuários').first().click();
  // The expected total is worked out from the store, so it follows the demo data. A user whose
  // edition is null or absent is not a DocumentReference and is left out.
  const withEdition = users().filter((d) => (d.data.settings as DocData | undefined)?.edition instanceof DocumentReference).length;
  const screen = top(page);
  await screen.getByText('TOTAL').waitFor();
  // The exact match keeps a total of 4 from being found inside 14. An edition may show the same
  // number as the total, hence first().
  await screen.getByText(String(withEdition), { exact: true }).first().waitFor();
  await screen.locator('.kit-row').filter({ hasText: 'Recife' }).first().waitFor();
  await settle(page);
  await screenshot(page, 'app-users-statistics');
  await close();
});

test("the franchisee's role picker holds its editions' members only", async () => {
  const { page, close } = await signedIn('franchisee', 'Franqueado');
  await top(page).getByText('Administradores').click();
  const holders = page.getByRole('list', { name: 'Administradores' });
  await holders.getByText(demoAccount('franchisee').name).waitFor();
  await page.getByRole('button', { name: 'Adicionar administrador' }).click();
  const candidates = page.getByRole('list', { name: 'Usuários' });
  // Once a row is there the picker has loaded, so the empty result further down must come from the
  // search.
  await candidates.locator('.kit-row').first().waitFor();
  // A member of another franchise's edition.
  const name = 'Sílvia Serrana';
  getDocuments(app.server.ctx).commit([
    { kind: 'set', path: 'users/e2e-serra', merge: false, data: { phoneNumber: '+5554990001234', profile: { name }, settings: { edition: new DocumentReference(`editions/${UNPUBLISHED_EDITION}`) } } },
  ]);
  await top(page).getByPlaceholder('Buscar Usuário').fill(name);
  await top(page).getByText('Não há dados.').waitFor({ timeout: 10_000 });
  // The same field then finds a member of the franchisee's own edition, which shows that the empty
  // answer before it was due to the edition and not to a search that finds nothing.
  await top(page).getByPlaceholder('Buscar Usuário').fill('Rafael Men');
  await candidates.locator('.kit-row').filter({ hasText: rafael.name }).waitFor({ timeout: 10_000 });
  await close();
});

// The member's page that opens the records comes with the user list.
const detailOpensRecords = fs.readFileSync('src/features/users/staff/user-detail.tsx', 'utf8').includes('UserSubscription');

// The condition is settled when the module loads, from the source text of the member's page. The
// path is relative, so the run has to start at the project root; a file that cannot be read throws
// before any test is registered.
test.runIf(detailOpensRecords)("the administrator gives Rafael a subscription by hand from his page and sees it at once", async () => {
  const { page, close } = await signedIn('administrator', 'Administrador');
  await pageTitle(page, 'Administração').getByText('Usuários').last().click();
  await top(page).getByPlaceholder('Buscar Usuário').fill('Rafael Men');
  await top(page).locator('.kit-row').filter({ hasText: rafael.name }).click();
  await top(page).getByText('Assinaturas', { exact: true }).click();
  // The member starts without subscriptions, so the row and the document checked later can only
  // come from this form.
  await top(page).getByText('Não há dados.').waitFor();
  await page.getByRole('button', { name: 'Adicionar assinatura' }).click();
  await pageTitle(page, 'Assinatura').getByText('Edições').click();
  await top(page).locator('.kit-row').filter({ hasText: 'Recife' }).first().click();
  await page.getByRole('button', { name: 'Salvar' }).click();
  const list = page.getByRole('list', { name: 'Assinaturas' });
  await list.locator('.kit-row').filter({ hasText: 'Recife' }).waitFor();
  // The filter compares references, not plain ids, so the value has to be a DocumentReference to
  // the user.
  const given = getDocuments(app.server.ctx).store.runQuery(new Query('subscriptions', [{ field: 'references.user', op: '==', value: new DocumentReference(`users/${rafael.uid}`) }])).docs;
  // Comparing the whole array also fixes the number: a second subscription would add a pair and
  // fail.
  expect(given.map((d) => [d.data.method, d.data.status])).toEqual([['manual', 'active']]);

  // "Remover", then "Confirmar": the subscription goes from the list and the server.
  await settle(page);
  const c = await centreOf(page, '[role="list"][aria-label="Assinaturas"] .kit-row');
  await touchDrag(page, c, { x: c.x - 140, y: c.y }, 15);
  await page.getByText('Remover', { exact: true }).click();
  await page.getByText('Confirmar', { exact: true }).click();
  await top(page).getByText('Não há dados.').waitFor();
  // The path was kept from the query made before the removal. Polling allows the list to empty
  // before the document is gone.
  await expect.poll(() => stored(given[0]!.path)).toBeNull();
  await close();
});

test.runIf(detailOpensRecords)("the franchisee opens a member's subscriptions of its franchise only", async () => {
  const { page, close } = await signedIn('franchisee', 'Franqueado');
  const mariana = demoAccount('member');
  // Gives the member a subscription in another franchise's edition before the list is opened, so
  // there is a record the list has to leave out.
  getDocuments(app.server.ctx).commit([
    {
      kind: 'set',
      path: 'subscriptions/e2e-serra-mariana',
      merge: false,
      data: {
        user: new DocumentReference(`users/${mariana.uid}`),
        edition: new DocumentReference(`editions/${UNPUBLISHED_EDITION}`),
        references: { user: new DocumentReference(`users/${mariana.uid}`), edition: new DocumentReference(`editions/${UNPUBLISHED_EDITION}`), franchise: new DocumentReference(`franchises/${FRANCHISE_IDS.serra}`) },
        status: 'active',
      },
    },
  ]);
  await top(page).getByText('Usuários').click();
  await top(page).getByPlaceholder('Buscar Usuário').fill('Mariana');
  await top(page).locator('.kit-row').filter({ hasText: mariana.name }).click();
  await top(page).getByText('Assinaturas', { exact: true }).click();
  const list = page.getByRole('list', { name: 'Assinaturas' });
  // Without this wait an empty list would pass the check below, since no rows also means no
  // foreign rows.
  await list.locator('.kit-row').first().waitFor();
  const rows = await list.locator('.kit-row').allInnerTexts();
  // Comparing the offending rows with an empty array, rather than a count with zero, puts their
  // text in the failure message.
  expect(rows.filter((r) => !r.includes('Recife'))).toEqual([]);
  await close();
});
