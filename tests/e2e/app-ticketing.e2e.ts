// A member books a date at a partner that sells through NovaXS: the local sandbox of the
// ticketing service opens the bill and answers its payment link, which the partner page
// shows from then on; paying it on the sandbox's page gives the ticket.
import { expect, test } from 'vitest';
import { demoAccount } from '../../server/seed';
import { phonePage, screenshot } from './harness';
import { settle } from './kit-helpers';
import { pageTitle, serveAppForTests, signIn } from './app-roads';

const app = serveAppForTests();

test('"Reservar data" books the chosen date and the payment link stays on the partner page', async () => {
  const { page, context } = await phonePage(app.browser);
  await page.goto(app.server.url);
  await signIn(page, app.server.url, demoAccount('member').phone);
  await pageTitle(page, 'Todos').waitFor();
  await page.locator('[data-tab-index="1"]').getByRole('button', { name: 'Parque Aquático Ondas do Norte' }).click();
  await page.getByText('ALTA TEMPORADA').waitFor();
  await page.getByText('BAIXA TEMPORADA').waitFor();
  await page.getByText('Datas disponíveis').first().click();
  const picker = pageTitle(page, 'Datas disponíveis');
  const first = picker.getByText(/^\d\d\/\d\d\/\d{4}$/).first();
  await first.waitFor();
  const date = (await first.textContent()) ?? '';
  await first.click();
  await page.getByText('Data selecionada').waitFor();
  await settle(page);
  await screenshot(page, 'app-ticketing-chosen');
  await page.getByText('Reservar data').click();
  await page.getByText('Reservado com sucesso').waitFor();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
  await page.getByText(`RESERVA PARA DIA ${date}`).waitFor();
  const link = page.getByText(/\/_local\/ticketing\/bills\/\d+$/);
  await link.waitFor();
  const url = (await link.textContent()) ?? '';
  expect(url.startsWith(app.server.url)).toBe(true);
  await page.getByText('Caso esteja pago, acesse o mesmo link para baixar o PDF').waitFor();
  await settle(page);
  await screenshot(page, 'app-ticketing-booked');

  // The link survives a new start of the app: it is the member's stored booking.
  await page.reload();
  await pageTitle(page, 'Todos').waitFor();
  await page.locator('[data-tab-index="1"]').getByRole('button', { name: 'Parque Aquático Ondas do Norte' }).click();
  await page.getByText(`RESERVA PARA DIA ${date}`).waitFor();

  // "Copiar link" says so with the whole link, broken across lines inside the alert rather than cut off.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
  await page.getByText('Copiar link').click();
  const copied = page.getByRole('alertdialog').filter({ hasText: 'Link copiado' });
  const message = copied.getByText(url);
  await message.waitFor();
  expect(await message.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await copied.getByRole('button', { name: 'Ok' }).click();

  const bill = await context.newPage();
  await bill.goto(url);
  await bill.getByText('Aguardando pagamento').waitFor();
  await bill.getByRole('button', { name: 'Marcar como pago' }).click();
  await bill.getByText('Baixar PDF').waitFor();
  await context.close();
});
