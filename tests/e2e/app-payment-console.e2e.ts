// The administrator's payment console: the week's chart from the demo data, a new
// recipient created through the form and found by name, and the transfers.
import { expect, test } from 'vitest';
import { demoAccount } from '../../server/seed';
import { phonePage, screenshot } from './harness';
import { settle } from './kit-helpers';
import { pageTitle, serveAppForTests, signIn } from './app-roads';

const app = serveAppForTests();

test('the administrator reads the week on "PagarMe", creates a recipient and finds it, and lists the transfers', async () => {
  const { page, context } = await phonePage(app.browser);
  await page.goto(app.server.url);
  await signIn(page, app.server.url, demoAccount('administrator').phone);
  await pageTitle(page, 'Todos').waitFor();
  await page.getByRole('tablist').last().getByRole('tab', { name: 'Perfil' }).click();
  await page.getByText('Administrador', { exact: true }).click();
  await pageTitle(page, 'Administração').getByText('Pagar Me').click();

  const bar = pageTitle(page, 'PagarMe');
  await bar.getByRole('list', { name: 'Legenda' }).waitFor();
  // The legend can be there before any bar is drawn, so the chart counts as ready only with at
  // least one bar.
  await expect.poll(() => bar.locator('.recharts-bar-rectangle').count()).toBeGreaterThan(0);
  await bar.getByText('Admin').first().waitFor();
  await settle(page);
  await screenshot(page, 'app-payment-console');

  await bar.getByText('Recebedores', { exact: true }).click();
  const recipients = pageTitle(page, 'Recebedores');
  await recipients.getByRole('list', { name: 'Recebedores' }).getByRole('listitem').first().waitFor();
  await recipients.getByRole('button', { name: 'Novo recebedor' }).click();

  const form = pageTitle(page, 'Recebedor');
  await form.getByText('TIPO DE RECEBEDOR').waitFor();
  // The last two digits, 25, are the correct check digits for the first nine, so the number also
  // passes a form that verifies them.
  await form.getByPlaceholder('CPF').fill('52998224725');
  await form.getByText('Banco', { exact: true }).click();
  await pageTitle(page, 'Banco').getByText('237 - Banco Bradesco S.A.').click();
  // The bank is chosen on a page of its own; its name back on the form shows that the choice
  // arrived before the other fields are filled.
  await form.getByText('237 - Banco Bradesco S.A.').waitFor();
  await form.getByPlaceholder('Agencia do banco').fill('3321');
  await form.getByPlaceholder('Número da conta').fill('7788123');
  // Without exact, the placeholder would match as a part of longer ones too.
  await form.getByPlaceholder('Dígito', { exact: true }).fill('4');
  await form.getByPlaceholder('Nome/Razão social').fill('Loja Console Teste');
  await form.getByText('Salvar').click();

  await recipients.getByPlaceholder('Buscar por nome').fill('Loja Console');
  await recipients.getByText('Loja Console Teste').waitFor();
  // The row joins the values typed above: branch 3321, then account 7788123 and digit 4 as
  // "7788123-4". The test never picks an account type, so "Conta corrente" is what the form gives
  // by itself.
  await recipients.getByText('3321  •  7788123-4  •  Conta corrente').waitFor();

  // One step back is enough, because saving the form already returned to the recipients.
  await page.goBack();
  await bar.getByText('Transferencias').click();
  await pageTitle(page, 'Transferências').getByRole('list', { name: 'Transferências' }).getByRole('listitem').first().waitFor();
  await context.close();
});
