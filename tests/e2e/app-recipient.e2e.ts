// The payment recipient's road on "Conta": the withdrawable balance withdrawn, the
// transfer listed, the summary with its charts and editions, its transactions and
// the site's own; then a member's card purchase reaching its transactions.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { toMoneyFormat } from '../../kit';
import { signInForTest } from '../../server/auth/test-helpers';
import { ledgerOf, TRANSFER_FEE } from '../../server/gateway';
import { demoAccount } from '../../server/seed';
import { CURRENT_EDITION } from '../../server/seed/demo-data';
import { phonePage, screenshot } from './harness';
import { drag, settle } from './kit-helpers';
import { pageTitle, serveAppForTests, signIn } from './app-roads';

/**
 * One server and its ledger serve all the tests here, so what one changes stays for the next:
 * after the withdrawal below, the recipient's available balance is zero.
 */
const app = serveAppForTests();
const RECIFE = 're_local_recife';
/**
 * The ledger counts in centavos while the formatter takes reais: 19900 goes in as 199.
 */
const money = (centavos: number) => toMoneyFormat(centavos / 100);

async function openAccount(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await phonePage(app.browser);
  await page.goto(app.server.url);
  await signIn(page, app.server.url, demoAccount('recipient').phone);
  await pageTitle(page, 'Todos').waitFor();
  await page.getByRole('tablist').last().getByRole('tab', { name: 'Conta' }).click();
  await pageTitle(page, 'Conta').waitFor();
  return { page, close: () => context.close() };
}

/**
 * Looks only inside the "Conta" page, so a tab of the app's bottom bar can't be hit by mistake.
 */
const innerTab = (page: Page, name: string) => pageTitle(page, 'Conta').getByRole('tab', { name }).click();

test('the recipient withdraws its balance, follows the transfer, reads its summary and opens its transactions', async () => {
  // Read from the ledger before the page opens, as the figure to compare the screen with. It must
  // be above the fee, not equal to it, or nothing would be left to withdraw: with 1000 available
  // and a fee of 300, say, the page has to offer 700.
  const available = ledgerOf(app.server.ctx).balance(RECIFE).available;
  expect(available).toBeGreaterThan(TRANSFER_FEE);
  const { page, close } = await openAccount();
  // A locator is looked up afresh at each use, so this one keeps working after other pages have
  // opened over "Conta" and closed again.
  const bar = pageTitle(page, 'Conta');
  await bar.getByText(money(available - TRANSFER_FEE), { exact: true }).first().waitFor();

  // "Início": four figures, the payment shares, the editions and both charts.
  await bar.getByText('Nº de transações').waitFor();
  await expect.poll(() => bar.locator('.recharts-surface').count()).toBe(2);
  for (const text of ['Dia', 'Semana', 'Mês', 'Ano', 'Ticket médio', 'A receber', 'Volume transacionado', 'Cartão de crédito', 'Recife 2027']) await bar.getByText(text, { exact: true }).first().waitFor();
  await bar.getByText('Ano', { exact: true }).click();
  await settle(page);
  await screenshot(page, 'app-recipient-summary');
  await bar.getByText('Ver todas').click();
  const statistic = pageTitle(page, 'Estatística');
  await statistic.getByText('Recife 2025').waitFor();
  await statistic.getByRole('button', { name: 'Voltar' }).click();

  // "Sacar" asks first; "SIM" withdraws everything but the fee.
  await bar.getByRole('button', { name: 'Sacar' }).click();
  const ask = page.getByRole('alertdialog');
  await ask.getByText('Deseja realmente sacar?').waitFor();
  await ask.getByText(money(available - TRANSFER_FEE)).waitFor();
  await ask.getByRole('button', { name: 'SIM' }).click();
  // The question and this notice share the same role; the text is what tells that the answer has
  // been handled.
  await page.getByRole('alertdialog').getByText('Saque solicitado').waitFor();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
  // The checks of the button and the ledger below read once, without retrying, so the drawn zero
  // is awaited first. Nothing remains because the fee is taken along with the transfer: in the
  // example of 1000, 700 is transferred and 300 covers the fee.
  await bar.getByText('R$ 0,00', { exact: true }).first().waitFor();
  expect(await bar.getByRole('button', { name: 'Sacar' }).isDisabled()).toBe(true);
  expect(ledgerOf(app.server.ctx).balance(RECIFE).available).toBe(0);

  await innerTab(page, 'Transferências');
  const transfers = bar.getByRole('list', { name: 'Transferências' });
  await transfers.getByText(money(available - TRANSFER_FEE)).waitFor();
  await transfers.getByText('Pending_transfer').waitFor();

  // "Transações": a row opens the payment's page; the site's payments open theirs.
  await innerTab(page, 'Transações');
  const list = bar.getByRole('list', { name: 'Transações' });
  await list.getByRole('listitem').first().waitFor();
  await settle(page);
  // The inner tabs slide by frames, not by the animations settle waits for.
  await page.waitForTimeout(600);
  await screenshot(page, 'app-recipient-transactions');
  // The click goes to the row inside the list item. The texts awaited next are taken with last(),
  // since the page just opened is drawn after those below it.
  await list.getByRole('listitem').first().locator('.kit-row').click();
  await page.getByText('INFORMAÇÕES').last().waitFor();
  await page.getByText('PAGAMENTO').last().waitFor();
  await settle(page);
  await screenshot(page, 'app-recipient-transaction');
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await bar.getByText('Ver transações do site').click();
  const others = pageTitle(page, 'Outras Transações');
  await others.getByRole('list', { name: 'Outras Transações' }).getByRole('listitem').first().locator('.kit-row').click();
  await page.getByText('ROYALTIES').last().waitFor();
  await page.getByText('CULVANE RECIFE FRANQUIAS LTDA').last().waitFor();
  await settle(page);
  await screenshot(page, 'app-recipient-site-transaction');
  await close();
});

test('a member\'s card purchase reaches the recipient\'s transactions after a pull', async () => {
  const { page, close } = await openAccount();
  await innerTab(page, 'Transações');
  const bar = pageTitle(page, 'Conta');
  const list = bar.getByRole('list', { name: 'Transações' });
  // Without this wait the count below could be zero just because the list had not loaded. With
  // rows present, zero means the buyer is not listed yet, so the name found at the end must come
  // from the new purchase.
  await list.getByRole('listitem').first().waitFor();
  expect(await list.getByText('Rafael Menezes Cordeiro').count()).toBe(0);

  // The buyer needs no browser: signing in on the server gives the token and uid that the payment
  // request carries, while the recipient's page stays open on its list.
  const buyer = await signInForTest(app.server, demoAccount('memberWithoutSubscription').phone);
  const res = await fetch(`${app.server.url}/functions/us-east4/pay_test`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${buyer.idToken}` },
    body: JSON.stringify({
      data: {
        metadata: { plan: 'passport', edition: CURRENT_EDITION },
        card: { holder_name: 'RAFAEL M CORDEIRO', expiration_date: '1240', number: '4111111111111111', cvv: '123' },
        installment: 1,
        user: buyer.uid,
        referenceKey: 'cd'.repeat(12),
        type: 'subscription',
        method: 'credit_card',
        localTime: '2026-12-31T09:00:00.000',
      },
    }),
  });
  // Checked before the pull, so a refused payment fails here and not as a timeout while waiting
  // for the row.
  expect(res.status).toBe(200);

  // The pull starts 10 pixels below the top of the list and goes straight down 250: a list at y =
  // 200 is dragged from 210 to 460. The outer await lets go once the drag has finished.
  const box = (await list.boundingBox())!;
  await (await drag(page, { x: box.x + 100, y: box.y + 10 }, { x: box.x + 100, y: box.y + 260 }, 20)).release();
  // The row shows the buyer's full name, not the shortened holder name sent with the card.
  await list.getByText('Rafael Menezes Cordeiro').first().waitFor();
  await close();
});

test('the administrator lists the club\'s transactions and opens one with its royalties', async () => {
  const { page, context } = await phonePage(app.browser);
  await page.goto(app.server.url);
  await signIn(page, app.server.url, demoAccount('administrator').phone);
  await pageTitle(page, 'Todos').waitFor();
  await page.getByRole('tablist').last().getByRole('tab', { name: 'Perfil' }).click();
  await page.getByText('Administrador', { exact: true }).click();
  await pageTitle(page, 'Administração').getByText('Transações').click();
  // Searched in the whole page rather than under a title, so last() picks the list drawn latest,
  // that of the page just opened.
  const list = page.getByRole('list', { name: 'Transações' }).last();
  await list.getByRole('listitem').first().waitFor();
  await settle(page);
  await screenshot(page, 'app-admin-transactions');
  await list.getByRole('listitem').first().locator('.kit-row').click();
  await page.getByText('ROYALTIES').last().waitFor();
  await page.getByText('CULVANE RECIFE FRANQUIAS LTDA').last().waitFor();
  await context.close();
});
