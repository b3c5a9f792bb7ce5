// A member gives the voucher of its membership at a partner to another demo member by
// the receiver's phone number; the receiver then finds it ready to use on that partner.
import { expect, test } from 'vitest';
import { demoAccount } from '../../server/seed';
import { phonePage, screenshot } from './harness';
import { settle } from './kit-helpers';
import { pageTitle, serveAppForTests, signIn } from './app-roads';

const app = serveAppForTests();

async function openCantina(phone: string) {
  const { page, context } = await phonePage(app.browser);
  await page.goto(app.server.url);
  await signIn(page, app.server.url, phone);
  await pageTitle(page, 'Todos').waitFor();
  await page.locator('[data-tab-index="1"]').getByRole('button', { name: 'Cantina Dona Lucélia' }).click();
  return { page, context };
}

test('"Doar" gives the voucher to the member with that number, who can then use it there', async () => {
  const receiver = demoAccount('memberWithoutSubscription');
  const { page, context } = await openCantina(demoAccount('member').phone);
  await page.getByText('Disponíveis (1)').waitFor();
  await page.getByRole('button', { name: 'Doar' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('Doar voucher').waitFor();
  await dialog.getByText('Campo obrigatório').waitFor();
  // Part of a number finds nobody: a voucher goes only to the one member with the whole number.
  await dialog.getByPlaceholder('(99) 99999-9999').fill('8199000');
  await dialog.getByText('Doar', { exact: true }).click();
  await dialog.getByText('Telefone nao encontrado.').waitFor();
  await dialog.getByPlaceholder('(99) 99999-9999').fill(receiver.phone.replace(/^\+55/, ''));
  await expect.poll(() => dialog.getByPlaceholder('(99) 99999-9999').inputValue()).toBe('(81) 99000-0002');
  await settle(page);
  await screenshot(page, 'app-donation-dialog');
  await dialog.getByText('Doar', { exact: true }).click();
  await page.getByText('Voucher enviado com sucesso!').waitFor();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
  await page.getByText('Enviados (1)').waitFor();
  await page.getByText('Disponíveis (0)').waitFor();
  await settle(page);
  await screenshot(page, 'app-donation-sent');
  await context.close();

  const other = await openCantina(receiver.phone);
  await other.page.getByText('Disponíveis (1)').waitFor();
  // Without a membership of its own, the receiver is offered one above the gift.
  await other.page.getByRole('button', { name: 'Adquira já sua assinatura' }).click();
  await other.page.getByText('COMO VOCÊ PREFERE PAGAR?').waitFor();
  await other.page.getByRole('button', { name: 'Cancelar' }).click();
  await expect.poll(() => other.page.getByText('COMO VOCÊ PREFERE PAGAR?').count()).toBe(0);
  // A received voucher is used, not given on.
  expect(await other.page.getByRole('button', { name: 'Doar' }).getAttribute('aria-disabled')).toBe('true');
  expect(await other.page.getByRole('button', { name: 'Utilizar' }).getAttribute('aria-disabled')).toBeNull();
  await other.context.close();
});
