// The club's content at work: a member writes through "Fale Conosco" and the
// administrator finds the message in "Mensagens"; a push opens a message's detail; an
// administrator edits the terms and the member reads the new text.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { getDocuments } from '../../server/documents';
import { demoAccount } from '../../server/seed';
import { screenshot } from './harness';
import { settle } from './kit-helpers';
import { touchDrag } from './kit-lists-gestures';
import { pageTitle, serveAppForTests, signedInPage } from './app-roads';

/**
 * The pages, the push request and the direct reads of documents in this file's tests all go to
 * this one server.
 */
const app = serveAppForTests();

/**
 * Ends on "Perfil", the starting point that `helpCentre` and `adminMenu` rely on.
 */
async function signedIn(role: Parameters<typeof demoAccount>[0]) {
  const signed = await signedInPage(app, demoAccount(role).phone);
  await signed.page.getByRole('tab', { name: 'Perfil' }).click();
  return signed;
}

/**
 * Must be called from "Perfil". It returns once the help page has its title and has settled, so
 * the caller can tap a row straight away.
 */
async function helpCentre(page: Page) {
  await page.getByText('Central de Ajuda', { exact: true }).click();
  await pageTitle(page, 'COMO FUNCIONA').waitFor();
  await settle(page);
}

/**
 * Must be called from "Perfil". It does not wait for the page it opens; the caller waits for
 * something on that page. `exact` keeps a longer label that contains `row` from matching.
 */
async function adminMenu(page: Page, row: string) {
  await page.getByText('Administrador', { exact: true }).click();
  await pageTitle(page, 'Administração').getByText(row, { exact: true }).click();
}

test('a message sent from "Fale Conosco" reaches the administrator\'s "Mensagens" unread, and a tap opens it', async () => {
  const member = await signedIn('member');
  await helpCentre(member.page);
  await member.page.getByText('Sugestões, reclamações e dúvidas', { exact: true }).click();
  const form = pageTitle(member.page, 'Fale Conosco');
  await form.waitFor();
  // The name is filled in from the account, perhaps after the form shows, so its value is polled
  // rather than read once.
  await expect.poll(() => form.getByPlaceholder('Nome').inputValue()).toBe(demoAccount('member').name);
  // This first send has no title or message and must be held back with "Campo obrigatório"; the
  // same form is then completed and sent.
  await member.page.getByRole('button', { name: 'Enviar' }).click();
  await expect.poll(() => form.getByText('Campo obrigatório').count()).toBeGreaterThan(0);
  await form.getByPlaceholder('Título').fill('Horário do parque');
  await form.getByPlaceholder('Mensagem').fill('O parque abre aos domingos?');
  await member.page.getByRole('button', { name: 'Enviar' }).click();
  await member.page.getByText('Mensagem enviada!', { exact: true }).waitFor();
  await member.page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
  await expect.poll(() => pageTitle(member.page, 'Fale Conosco').count()).toBe(0);
  await member.close();

  const admin = await signedIn('administrator');
  await adminMenu(admin.page, 'Mensagens');
  const list = pageTitle(admin.page, 'Mensagens');
  const row = list.getByRole('listitem').filter({ hasText: 'Horário do parque' });
  await row.waitFor();
  // The unread mark is checked before the tap that opens the message.
  expect(await row.getByLabel('Não lida').count()).toBe(1);
  await settle(admin.page);
  await screenshot(admin.page, 'app-content-messages');
  await row.getByText('Horário do parque').click();
  await pageTitle(admin.page, 'DETALHES').waitFor();
  expect(await pageTitle(admin.page, 'DETALHES').getByText('O parque abre aos domingos?').count()).toBe(1);
  await admin.close();
});

test('a push naming a message opens its detail for the administrator', async () => {
  const admin = await signedIn('administrator');
  // Each round posts the push again until at least one delivery is reported. A failed response
  // counts as -1 and a missing count as 0, so both lead to another try.
  await expect
    .poll(async () => {
      const res = await fetch(`${app.server.url}/_local/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: demoAccount('administrator').phone, collection: 'messages', id: 'mensagem-demo-rafael' }),
      });
      return res.ok ? (((await res.json()) as { delivered?: number }).delivered ?? 0) : -1;
    })
    .toBeGreaterThan(0);
  // Nothing is tapped here: the push alone has to bring up the detail.
  const detail = pageTitle(admin.page, 'DETALHES');
  await detail.waitFor();
  await expect.poll(() => detail.getByText('Dúvida sobre a assinatura').count()).toBe(1);
  await admin.close();
});

test('the terms an administrator edits are what the member reads', async () => {
  const admin = await signedIn('administrator');
  await adminMenu(admin.page, 'Termos e Condições');
  const form = pageTitle(admin.page, 'Termos e Condições');
  const heading = form.getByText('Termos e Condições de Uso').first();
  await heading.waitFor();
  await admin.page.getByRole('button', { name: 'Editar' }).click();
  await settle(admin.page);
  const box = (await heading.boundingBox())!;
  // Clicks 2 pixels inside the right edge, at mid-height, to put the caret after the heading's
  // last word. A box at x 20 that is 300 wide is clicked at x 318.
  await admin.page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
  await settle(admin.page);
  // The leading space keeps the added word apart from "Uso".
  await admin.page.keyboard.type(' revisados');
  await admin.page.getByRole('button', { name: 'Salvar' }).click();
  // "Editar" coming back marks the end of editing, and the stored text is read only after that.
  await admin.page.getByRole('button', { name: 'Editar' }).waitFor();
  // Saved on the server before the form reads again.
  const stored = String(getDocuments(app.server.ctx).table.get('system/general')?.data.terms);
  // Looking at the first 80 characters only proves that the word went into the heading, not
  // somewhere further down the terms.
  expect(stored.slice(0, 80)).toContain('Termos e Condições de Uso revisados');
  await admin.close();

  const member = await signedIn('member');
  await helpCentre(member.page);
  await member.page.getByText('Termos e Condições', { exact: true }).click();
  const terms = pageTitle(member.page, 'Termos e Condições');
  await expect.poll(() => terms.getByText('Termos e Condições de Uso revisados').count()).toBeGreaterThan(0);
  await member.close();
});

test("the franchisee's messages and donations are its franchise's", async () => {
  const { page, close } = await signedIn('franchisee');
  await page.getByText('Franqueado', { exact: true }).click();
  // Looked up at each use as the last page, so it means the menu again only after the section
  // above has gone; hence the `goBack` and `settle` before the next tap.
  const menu = page.locator('.kit-page-scaffold').last();
  await menu.getByText('Mensagens', { exact: true }).click();
  const messages = pageTitle(page, 'Mensagens');
  await messages.getByText('Dúvida sobre a assinatura').waitFor();
  expect(await messages.getByRole('button', { name: /Franquia/ }).count()).toBeGreaterThan(0);
  await page.goBack();
  await settle(page);
  await menu.getByText('Doações', { exact: true }).click();
  const donations = pageTitle(page, 'Doações');
  await donations.getByText('Café Ladeira').waitFor();
  // The wait for "Café Ladeira" shows the list has loaded, so a count of 1 means no other donation
  // is listed.
  expect(await donations.getByRole('listitem').count()).toBe(1);
  await close();
});

test('the administrator reads a ticketing link, copies it, and a full swipe removes a link', async () => {
  const { page, close } = await signedIn('administrator');
  await adminMenu(page, 'Links');
  const links = pageTitle(page, 'Links');
  const rows = links.getByRole('list', { name: 'Links' }).getByRole('listitem');
  await rows.first().waitFor();
  const stored = () => getDocuments(app.server.ctx).table.get('links/link-demo-1');
  // The address and the number of rows are taken now, because the swipe at the end removes the
  // document and its row.
  const url = String(stored()?.data.url);
  const held = await rows.count();

  // The newest link is the first row; its detail shows the ticketing data and copies the address.
  await rows.first().locator('.kit-row').click();
  const detail = pageTitle(page, 'Link');
  await detail.getByText('NOVAXS METADATA').waitFor();
  await detail.getByText('DEMO000001', { exact: true }).waitFor();
  await detail.getByText('Copiar link', { exact: true }).click();
  const copied = page.getByRole('alertdialog');
  await copied.getByText('Link copiado').waitFor();
  // The address comes from the stored `link-demo-1`, so finding it here also confirms that the
  // first row is that link, the one whose removal is checked below.
  await copied.getByText(url).waitFor();
  await copied.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: /^Voltar( para .*)?$/ }).last().click();
  await settle(page);

  // A swipe across the whole row removes the link without the second step.
  const box = await rows.first().boundingBox();
  // `boundingBox` gives null for an element that is not visible; the error says so plainly before
  // the arithmetic below needs the numbers.
  if (!box) throw new Error('A primeira linha de "Links" não está na tela.');
  const y = box.y + box.height / 2;
  // The finger starts 20 pixels inside the right edge and ends 320 left of the row, a path of the
  // row's width plus 300. For a row 390 wide at x 0 it runs from 370 to -320. `y` stays the same,
  // so the drag is purely horizontal.
  await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x - 320, y }, 25);
  // The document must go from the server as well as the row from the screen, and exactly one row
  // fewer shows that no other link went with it.
  await expect.poll(() => stored()).toBeUndefined();
  await expect.poll(() => rows.count()).toBe(held - 1);
  await close();
});
