// The partner's road: the demo partner opens Perfil → "Parceiro", reads today's figures,
// the statistics and its QR code; a member on another phone uses a voucher there and the
// usage shows at once; the title switches to the partner's second venue.
import { expect, test } from 'vitest';
import { demoAccount } from '../../server/seed';
import { DEMO_PARTNER_ID, partnerCode } from '../../server/seed/demo-data';
import { phonePage, screenshot } from './harness';
import { settle } from './kit-helpers';
import { pageTitle, serveAppForTests, signIn, startDemoServer } from './app-roads';

const app = serveAppForTests(startDemoServer, { camera: partnerCode(DEMO_PARTNER_ID) });

test('the partner follows its figures and a member’s new usage, and switches to its other venue', async () => {
  const partner = demoAccount('partner');
  const { page, context } = await phonePage(app.browser);
  await page.goto(app.server.url);
  await signIn(page, app.server.url, partner.phone);
  await pageTitle(page, 'Todos').waitFor();
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByText('Parceiro', { exact: true }).click();

  const title = page.locator('.dropdown-title-text');
  await expect.poll(() => title.textContent(), { timeout: 20000 }).toBe('Cantina Dona Lucélia ');
  for (const name of ['Início', 'Avaliações', 'Utilizações', 'Estatísticas']) await page.getByRole('tab', { name }).waitFor();
  expect(await page.getByRole('tab', { name: 'Início' }).getAttribute('aria-selected')).toBe('true');
  for (const text of ['Nº de utilizações', 'Ticket médio', 'Volume transacionado', 'AVALIAÇÕES', 'ULTIMAS UTILIZAÇÕES']) await page.getByText(text, { exact: true }).first().waitFor();
  // Demo usages today: the figures come from the aggregation's first answer.
  await expect.poll(() => page.getByText(/^\d+ reviews$/).textContent(), { timeout: 20000 }).not.toBe('1 reviews');
  const latest = page.getByRole('list', { name: 'Últimas utilizações' });
  await expect.poll(() => latest.getByRole('listitem').count()).toBe(4);
  await settle(page);
  await screenshot(page, 'app-partner-area-home');

  // Every call of the area's aggregation, by the start of its "total" range.
  const calls: number[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/southamerica-east1/aggregation')) return;
    const body = request.postDataJSON() as { data: { reviews: { $facet?: { total: { $match: { createdAt: { $gte: number } } }[] } }[] } };
    calls.push(body.data.reviews[1]!.$facet!.total[0]!.$match.createdAt.$gte);
  });

  await page.getByRole('tab', { name: 'Estatísticas' }).click();
  for (const text of ['Dia', 'Semana', 'Mês', 'Ano']) await page.getByText(text, { exact: true }).waitFor();
  // Every tab, the QR glyph first, stands whole inside the bar.
  await settle(page);
  const tabBar = page.locator('.kit-tab-bar', { has: page.getByRole('tab', { name: 'QR Code' }) });
  const bar = (await tabBar.boundingBox())!;
  const tabs = await tabBar.getByRole('tab').all();
  expect(tabs).toHaveLength(5);
  for (const tab of tabs) {
    const box = (await tab.boundingBox())!;
    expect([box.x >= bar.x, box.x + box.width <= bar.x + bar.width]).toEqual([true, true]);
  }
  await page.getByRole('img', { name: 'Gráfico do dia' }).waitFor();
  await page.getByText('Ano', { exact: true }).click();
  await page.getByRole('img', { name: 'Gráfico do ano' }).waitFor();
  await settle(page);
  await screenshot(page, 'app-partner-area-statistics');

  // Turning the start date's wheel through three days restarts the watch once, for the last day shown.
  const before = calls.length;
  const initial = (await page.getByLabel('Data inicial').textContent())!;
  await page.getByLabel('Data inicial').getByRole('button').click();
  const day = page.getByRole('spinbutton', { name: 'Dia' });
  await day.focus();
  for (let i = 0; i < 3; i++) await day.press('ArrowUp');
  await page.getByText('Selecionar', { exact: true }).click();
  await expect.poll(() => calls.length, { timeout: 10000 }).toBe(before + 1);
  const shown = new Date(calls.at(-1)!).toLocaleString('pt-BR', { timeZone: 'America/Sao_Paulo' });
  const field = (await page.getByLabel('Data inicial').textContent())!;
  expect(field).not.toBe(initial);
  expect(shown).toBe(`${field}, 00:00:00`);

  await page.getByRole('tab', { name: 'QR Code' }).click();
  expect(await page.getByRole('img', { name: 'QR Code do parceiro' }).getAttribute('data-code')).toBe(partnerCode(DEMO_PARTNER_ID));
  await page.getByRole('tab', { name: 'Início' }).click();

  // A member on another phone scans the Cantina's code and rates the visit.
  const member = demoAccount('member');
  const other = await phonePage(app.browser);
  await other.context.grantPermissions(['camera'], { origin: app.server.url });
  const phone = other.page;
  await phone.goto(app.server.url);
  await signIn(phone, app.server.url, member.phone);
  await pageTitle(phone, 'Todos').waitFor();
  await expect.poll(() => phone.getByRole('button', { name: 'Escanear QrCode' }).isEnabled()).toBe(true);
  await phone.locator('[data-tab-index="1"]').getByRole('button', { name: 'Cantina Dona Lucélia' }).click();
  await phone.getByText('Utilizar', { exact: true }).click();
  await phone.getByText('Deseja utilizar este Voucher?').waitFor({ timeout: 20000 });
  await phone.getByText('SIM', { exact: true }).click();
  await pageTitle(phone, 'Avaliar').waitFor();

  // The usage reaches the partner's latest usages at once, through its live query.
  await expect.poll(() => latest.getByRole('listitem').first().textContent(), { timeout: 20000 }).toContain(member.name);

  const [paid, saved] = await phone.getByPlaceholder('R$ 0,00').all();
  await paid!.fill('8000');
  await saved!.fill('2500');
  await phone.getByRole('button', { name: 'Salvar' }).click();
  await pageTitle(phone, 'Voucher').waitFor();
  await other.context.close();

  // The title opens the choice among the partner's venues.
  await title.click({ force: true });
  await page.getByText('Selecione um parceiro').first().waitFor();
  const venues = page.getByRole('list', { name: 'Parceiros' });
  await expect.poll(() => venues.getByRole('listitem').count()).toBe(2);
  await settle(page);
  await screenshot(page, 'app-partner-area-select');
  await venues.getByText('Bistrô Jaqueira').click();
  await expect.poll(() => title.textContent(), { timeout: 20000 }).toBe('Bistrô Jaqueira ');
  await expect.poll(() => latest.getByRole('listitem').first().textContent()).not.toContain(member.name);
  await context.close();
});
