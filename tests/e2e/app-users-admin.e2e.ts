// The staff and the members: the administrator moves a member to another phone number
// from the user list, and the member then signs in with it; the franchisee's user list
// holds only the members of its franchise's editions.
import { expect, test } from 'vitest';
import { DocumentReference, Timestamp } from '../../platform/engine/values';
import { getDocuments } from '../../server/documents';
import { CURRENT_EDITION, UNPUBLISHED_EDITION } from '../../server/seed/demo-data';
import { demoAccount } from '../../server/seed';
import { screenshot } from './harness';
import { touchDrag } from './kit-lists-gestures';
import { nameShown, pageTitle, serveAppForTests, signedInPage } from './app-roads';

/**
 * Both tests run against this one app; the second also writes straight into its server's
 * documents.
 */
const app = serveAppForTests();

const signedIn = (phone: string) => signedInPage(app, phone);

/**
 * Finds the user list by its search field rather than by a title. When more than one page on
 * screen matches, the last in document order is taken.
 */
const userList = (page: Awaited<ReturnType<typeof signedIn>>['page']) => page.locator('.kit-page-scaffold').filter({ has: page.getByPlaceholder('Buscar Usuário') }).last();

// Runs the whole move in two sessions: the administrator changes the number and tries the
// recipient row, then a new page signs in with the new number. The member's name there shows that
// the account itself moved, rather than a fresh one being made for the number.
test('the administrator migrates Rafael to +5581990000099, and Rafael signs in with it', async () => {
  const rafael = demoAccount('memberWithoutSubscription');
  const admin = await signedIn(demoAccount('administrator').phone);
  const page = admin.page;
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByText('Administrador', { exact: true }).click();
  const menu = pageTitle(page, 'Administração');
  await menu.locator('.kit-row').filter({ hasText: 'Notificações' }).getByText('Breve').waitFor();
  // The anchored pattern takes only a row whose whole text is "Usuários", so a row that merely
  // contains the word is passed over.
  await menu.locator('.kit-row').filter({ hasText: /^Usuários$/ }).last().click();
  await userList(page).locator('.kit-row').filter({ hasText: rafael.name }).click();
  const detail = pageTitle(page, 'Rafael Cordeiro');
  for (const row of ['Enviar para o supporte', 'Documento', 'Edição atual', 'CONFIGURAÇÕES', 'Recebedor', 'Assinaturas', 'Recebidos']) await detail.getByText(row, { exact: true }).waitFor();
  await detail.getByText('Migrar número').click();

  const numberDialog = page.getByRole('alertdialog').filter({ hasText: 'Migração' });
  const field = numberDialog.getByPlaceholder('+5599999999999');
  // The field opens with the country prefix already in it. Filling replaces the whole value, so
  // the number below is given with its own +55.
  expect(await field.inputValue()).toBe('+55');
  await field.fill('+5581990000099');
  await numberDialog.getByRole('button', { name: 'Migrar' }).click();
  const confirm = page.getByRole('alertdialog').filter({ hasText: 'Deseja realmente migrar?' });
  await confirm.getByText(/Antigo: \+5581990000002/).waitFor();
  await screenshot(page, 'app-user-migration');
  await confirm.getByRole('button', { name: 'Confirmar' }).click();
  await page.getByRole('alertdialog').filter({ hasText: 'Migração feita com sucesso' }).getByRole('button', { name: 'Ok' }).click();
  // The count is polled because an alert may take a moment to leave; the row behind it is read
  // only once none is left.
  await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
  await detail.locator('.kit-row').filter({ hasText: 'Telefone' }).getByText('+5581990000099').waitFor();
  // The recipient picked becomes the member's at once; a swipe removes it, and it is picked again.
  const recipientRow = detail.locator('.kit-row').filter({ hasText: 'Recebedor' });
  // Returns only when the row shows the recipient's id, so the next step never starts on a choice
  // still being made.
  const pickRecife = async () => {
    await recipientRow.click();
    await page.getByRole('list', { name: 'Recebedores' }).locator('.kit-row').filter({ hasText: 'Culvane Recife' }).first().click();
    await recipientRow.getByText('re_local_recife').waitFor();
  };
  await pickRecife();
  // Measured after the pick, when the row has its final content; the swipe starts at its centre
  // and goes 140 pixels left.
  const box = (await recipientRow.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touchDrag(page, centre, { x: centre.x - 140, y: centre.y }, 20);
  await page.getByText('Remover', { exact: true }).click();
  await page.getByText('Confirmar', { exact: true }).click();
  // The row must be seen empty before picking again: the id waited for in pickRecife would
  // otherwise still be there from the first pick, and the second would prove nothing.
  await recipientRow.getByText('Adicionar').waitFor();
  await pickRecife();
  await admin.close();

  const migrated = await signedIn('+5581990000099');
  await nameShown(migrated.page, rafael.name, true);
  await migrated.page.getByRole('tab', { name: 'Conta' }).waitFor();
  await migrated.close();
});

test('the franchisee lists only the members of its franchise\'s editions', async () => {
  // Two members alike but for their edition, stored before the franchisee signs in: the one in the
  // unpublished edition must stay hidden, the one in the current edition must show. Both names
  // begin with "Sóci", so the search further down matches both.
  getDocuments(app.server.ctx).commit([
    {
      kind: 'set',
      path: 'users/socia-da-serra',
      merge: false,
      data: { phoneNumber: '+5554990000001', createdAt: Timestamp.now(), profile: { name: 'Sócia da Serra', email: 'serra@x.br' }, settings: { edition: new DocumentReference(`editions/${UNPUBLISHED_EDITION}`) } },
    },
    {
      kind: 'set',
      path: 'users/socio-novo-recife',
      merge: false,
      data: { phoneNumber: '+5581990000098', createdAt: Timestamp.now(), profile: { name: 'Sócio Novo do Recife', email: 'novo@x.br' }, settings: { edition: new DocumentReference(`editions/${CURRENT_EDITION}`) } },
    },
  ]);
  const franchisee = await signedIn(demoAccount('franchisee').phone);
  const page = franchisee.page;
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByText('Franqueado', { exact: true }).click();
  await page.getByRole('button', { name: 'Culvane Recife' }).waitFor();
  await pageTitle(page, 'Franqueado').locator('.kit-row').filter({ hasText: /^Usuários$/ }).click();
  const list = userList(page);
  // The expected names are awaited first. A count of zero taken before the list had loaded would
  // pass without testing anything.
  await list.getByText('Sócio Novo do Recife').waitFor();
  await list.getByText(demoAccount('member').name).waitFor();
  expect(await list.getByText('Sócia da Serra').count()).toBe(0);
  // A search keeps the franchise's editions.
  await list.getByPlaceholder('Buscar Usuário').fill('Sóci');
  // The demo member's name does not match the search, so its leaving shows that the filter has
  // taken effect before the next checks.
  await expect.poll(() => list.getByText(demoAccount('member').name).count()).toBe(0);
  await list.getByText('Sócio Novo do Recife').waitFor();
  // This name matches the typed text too, so only the limit on editions can keep it out.
  expect(await list.getByText('Sócia da Serra').count()).toBe(0);
  await franchisee.close();
});
