/*
 * Takes accounts through sign-in by phone number and SMS code, from the welcome screen to the
 * first screen their state leads to. Each test opens its own phone page on the shared app and
 * closes the context when done. Some tests read or change the server's documents directly, to
 * prepare an account or to confirm what the screens have written. Reloads show what start-up makes
 * of the stored session: the same first screen, the welcome screen after signing out, or the error
 * view when the user document cannot be read.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { DEMO_ACCOUNTS, demoAccount } from '../../server/seed';
import { getDocuments } from '../../server/documents';
import { phonePage, screenshot } from './harness';
import { settle } from './kit-helpers';
import { latestCode, nameShown, pageTitle, requestCode, signIn, serveAppForTests } from './app-roads';

const app = serveAppForTests();

const expected: Record<string, string> = { incomplete: 'Editar Perfil' };
const welcome = 'Aceitar & Continuar';

// The const assertion keeps each pair a tuple, so the callback gets a label and an account with
// their own types. The label only fills the %s in the test's name.
test.each(DEMO_ACCOUNTS.map((a) => [a.roleLabel, a] as const))('%s signs in with the SMS code and sees the first screen of the role', async (_, account) => {
  const { page, context } = await phonePage(app.browser);
  await page.goto(app.server.url);
  await signIn(page, app.server.url, account.phone);
  const title = expected[account.role] ?? 'Todos';
  await pageTitle(page, title).waitFor();
  // An account without a name is skipped, as there is no text to look for.
  if (account.name) await nameShown(page, account.name, title === 'Todos');
  await settle(page);
  await screenshot(page, `app-sign-in-${account.role}`);

  // Opened again, start-up reads the same user and picks the same screen.
  await page.reload();
  await pageTitle(page, title).waitFor();
  // The title is awaited first because count() answers at once: during start-up the button could
  // be missing simply because nothing is drawn yet.
  expect(await page.getByRole('button', { name: welcome }).count()).toBe(0);
  await context.close();
});

test('a newcomer reads the terms, signs in, completes the profile with a photo, picks an edition and lands at home', async () => {
  const phone = '+5581991234567';
  const { page, context } = await phonePage(app.browser);
  await page.goto(app.server.url);
  await page.getByText('Bem-vindo ao Orvix Culvane').waitFor();
  await settle(page);
  await screenshot(page, 'app-welcome');
  await page.getByRole('link', { name: 'Termos de Serviços' }).click();
  await pageTitle(page, 'Termos e Condições').waitFor();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: welcome }).waitFor();

  // An empty number is refused under the field.
  await page.getByRole('button', { name: welcome }).click();
  await pageTitle(page, 'Confirme seu número').waitFor();
  await page.getByRole('button', { name: 'Avançar' }).click();
  await page.getByText('Por-favor, insira seu numero').waitFor();
  await page.getByPlaceholder('Seu número').fill('81991234567');
  // The digits go in bare and the field formats them: 81991234567 becomes (81) 99123-4567.
  expect(await page.getByPlaceholder('Seu número').inputValue()).toBe('(81) 99123-4567');
  await page.getByRole('button', { name: 'Avançar' }).click();
  const dialog = page.getByRole('alertdialog');
  // The dialog shows the number with the country code, which was not typed, so this also checks
  // the conversion before any code is requested.
  await dialog.getByText(phone, { exact: true }).waitFor();
  await settle(page);
  await screenshot(page, 'app-sign-in-confirm');
  // Taken before the tap on "OK" and set back by 1000 ms, so the moment handed to latestCode lies
  // before the request.
  const asked = Date.now() - 1000;
  await dialog.getByRole('button', { name: 'OK' }).click();
  const codeField = page.getByLabel('Código recebido por SMS');
  await codeField.waitFor();
  await page.getByText('Reenviar SMS').waitFor();
  // A substring match: 0:59 and 0:50 both satisfy it, 0:49 does not, so the check does not depend
  // on the exact second.
  expect(await page.getByText('0:5', { exact: false }).count()).toBeGreaterThan(0);
  await settle(page);
  await screenshot(page, 'app-sign-in-code');
  // Six digits fit their field whatever the monospace font's advance: none is cut to an ellipsis.
  const overflow = await codeField.evaluate((el: HTMLInputElement) => {
    // Runs in the browser. A canvas with the field's own font and letter spacing measures six
    // digits, and the field's inner width is subtracted: 150 pixels of text in a field of 160
    // gives -10, which fits, while a positive result would mean that digits are cut.
    const style = getComputedStyle(el);
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = `${style.fontSize} ${style.fontFamily}`;
    ctx.letterSpacing = style.letterSpacing;
    return ctx.measureText('888888').width - el.clientWidth;
  });
  expect(overflow).toBeLessThanOrEqual(0);
  const code = await latestCode(app.server.url, phone, asked);
  await codeField.fill(code);

  await pageTitle(page, 'Editar Perfil').waitFor();
  await page.getByLabel('CPF').waitFor();
  // A photo chosen from the library is cropped and uploaded at once.
  await page.getByRole('button', { name: 'Editar foto do perfil' }).click();
  // The wait starts before the click and is awaited after it. Begun after the click, it could miss
  // the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Escolher foto').click();
  await (await chooser).setFiles({ name: 'eu.png', mimeType: 'image/png', buffer: readFileSync('public/assets/images/no-avatar.png') });
  await page.getByRole('button', { name: 'Concluir' }).click();
  await page.getByLabel('Nome').fill('Ana');
  // Typed with capitals on purpose for the check at the end, which expects the address stored in
  // lower case.
  await page.getByLabel('E-mail').fill('Ana.Lima@Exemplo.com');
  await page.getByLabel('CPF').fill('52998224725');
  expect(await page.getByLabel('CPF').inputValue()).toBe('529.982.247-25');
  await page.getByRole('button', { name: 'Avançar' }).click();
  // A single word is refused as a name. The form stays open with its other values, so only the
  // name is filled in again.
  await page.getByText('Nome incompleto').waitFor();
  await page.getByLabel('Nome').fill('Ana Lima');
  await page.getByRole('button', { name: 'Avançar' }).click();

  await pageTitle(page, 'Edições').waitFor();
  await page.getByRole('listitem').first().waitFor();
  await settle(page);
  await screenshot(page, 'app-sign-in-editions');
  // The search asks the server for titles beginning with the letters typed.
  await page.getByPlaceholder('Buscar Edição').fill('Recife 2027');
  await page.getByRole('listitem').filter({ hasText: 'Recife 2027' }).click();
  await pageTitle(page, 'Todos').waitFor();

  // The profile and the edition were written: opened again, the app goes straight home.
  const documents = getDocuments(app.server.ctx);
  // Polled because the profile and the edition are written in separate steps; until the user
  // exists the value is null. The photo and the edition are reduced to whether they are set, while
  // name, e-mail and CPF are compared exactly.
  await expect
    .poll(() => {
      // The newcomer's document id is not known beforehand, so the user is found by phone number.
      const users = [...documents.table.list('users')].filter((d) => d.data.phoneNumber === phone);
      const user = users[0]?.data as { profile?: Record<string, unknown>; settings?: Record<string, unknown> } | undefined;
      return user ? { name: user.profile?.name, email: user.profile?.email, document: user.profile?.document, photo: typeof user.profile?.avatar === 'string' && user.profile.avatar !== '', edition: user.settings?.edition != null } : null;
    })
    .toEqual({ name: 'Ana Lima', email: 'ana.lima@exemplo.com', document: '529.982.247-25', photo: true, edition: true });
  await page.reload();
  await pageTitle(page, 'Todos').waitFor();
  await context.close();
});

test('a wrong code is refused with the server\'s message and the code can be typed again', async () => {
  const { page, context } = await phonePage(app.browser);
  const account = demoAccount('memberWithoutSubscription');
  await page.goto(app.server.url);
  await requestCode(page, account.phone);
  // No button follows: filling in the six digits is enough to send the code.
  await page.getByLabel('Código recebido por SMS').fill('000000');
  const ops = page.getByRole('alertdialog').filter({ hasText: 'Ops!' });
  await ops.waitFor();
  expect(await ops.textContent()).toContain('O código de verificação está incorreto.');
  await ops.getByRole('button', { name: 'OK' }).click();
  // The refused code stays in the field after the dialog closes.
  expect(await page.getByLabel('Código recebido por SMS').inputValue()).toBe('000000');
  await context.close();
});

test('a complete profile without a current edition opens the edition choice; "Sair" lands on the phone sign-in', async () => {
  const account = demoAccount('memberWithoutSubscription');
  const documents = getDocuments(app.server.ctx);
  // Done before signing in, because the first screen is chosen from the user document as it stands
  // then. The dotted key addresses the edition inside settings.
  documents.commit([{ kind: 'update', path: `users/${account.uid}`, fields: { 'settings.edition': null } }]);
  const { page, context } = await phonePage(app.browser);
  await page.goto(app.server.url);
  await signIn(page, app.server.url, account.phone);
  await pageTitle(page, 'Edições').waitFor();
  // There is no way back from this choice: an edition has to be picked to go on.
  expect(await page.getByRole('button', { name: 'Voltar' }).count()).toBe(0);
  await settle(page);
  await screenshot(page, 'app-sign-in-edition-choice');
  await page.getByRole('listitem').first().click();
  await pageTitle(page, 'Todos').waitFor();
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByText('Assinaturas e Configurações').click();
  await page.getByRole('button', { name: 'Sair' }).click();
  await pageTitle(page, 'Confirme seu número').waitFor();
  expect(await page.getByRole('button', { name: 'Voltar', exact: true }).count()).toBe(0);
  // Signing out must outlast a reload: start-up finds no session and shows the welcome screen
  // again.
  await page.reload();
  await page.getByRole('button', { name: welcome }).waitFor();
  await context.close();
});

test('a failed read of the user document at start-up shows the error view, and "Tentar novamente" goes on to the first screen', async () => {
  const account = demoAccount('partner');
  const { page, context } = await phonePage(app.browser);
  await page.goto(app.server.url);
  await signIn(page, app.server.url, account.phone);
  await pageTitle(page, 'Todos').waitFor();

  // Installed only after a normal sign-in, so the session is valid and the reload is the first to
  // meet the refused read.
  await page.route('**/documents/get', (route) =>
    route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ error: { code: 'permission-denied', message: 'Acesso negado ao documento.' } }) }),
  );
  await page.reload();
  const failure = page.getByRole('alert');
  await failure.getByText('Não foi possível abrir o app').waitFor();
  await screenshot(page, 'app-start-error');
  // The route has to go before the retry, which would otherwise receive the same 403.
  await page.unroute('**/documents/get');
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await pageTitle(page, 'Todos').waitFor();
  await context.close();
});
