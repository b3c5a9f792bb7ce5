// The purchase roads of a member without a membership, from the profile tab's offer:
// by card (a refused card first), by boleto paid on the local boleto page, with a
// discount coupon and with an activation code. Each ends with the membership in use:
// "Ver assinatura" in the profile and the home tab's scan enabled. Last, the local
// checkout web application's page and its two channels, as the checkout prototype frames it.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { getDocuments } from '../../server/documents';
import { phonePage, screenshot } from './harness';
import { settle } from './kit-helpers';
import { pageTitle, seedBuyer, serveAppForTests, signedInPage } from './app-roads';

const app = serveAppForTests();

let buyers = 0;

/** A member of the current edition with a complete profile and no membership, signed in at home. */
function signedInBuyer(name: string): Promise<{ page: Page; close: () => Promise<void> }> {
  buyers += 1;
  const phone = `+558199876${String(buyers).padStart(4, '0')}`;
  seedBuyer(app, phone, name);
  return signedInPage(app, phone);
}

async function openSheet(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByText('Ative agora o seu Orvix Culvane').click();
  await page.getByText('COMO VOCÊ PREFERE PAGAR?').waitFor();
}

/** Confirms the stored personal data, as both payment roads begin. */
async function confirmData(page: Page): Promise<void> {
  const form = pageTitle(page, 'Confirmar dados');
  // The values fill their rows up to one right edge, whatever the width of their labels.
  await form.locator('.kit-row input').first().waitFor();
  const rights = await form.locator('.kit-row input').evaluateAll((inputs) => inputs.map((i) => Math.round(i.getBoundingClientRect().right)));
  expect([rights.length, new Set(rights).size]).toEqual([3, 1]);
  await form.getByRole('button', { name: 'Avançar' }).click();
}

async function typeCard(page: Page, number: string): Promise<void> {
  const form = pageTitle(page, 'Cartão de Crédito');
  const field = form.getByLabel('0000 0000 0000 0000');
  await field.fill('');
  await field.pressSequentially(number);
  // The last digit of a complete number moves on to the expiry.
  await expect.poll(() => form.getByLabel('MM/AA').evaluate((el) => el === document.activeElement)).toBe(true);
  await form.getByLabel('MM/AA').fill('');
  await form.getByLabel('MM/AA').pressSequentially('1230');
  await form.getByLabel('CVV').fill('123');
  await form.getByLabel('Nome do titular (igual no cartão)').fill('CLARA NUNES');
  await form.getByRole('button', { name: 'Avançar' }).click();
}

/** The membership shows at once: "Ver assinatura" in the profile, the scan enabled on the home tab. */
async function expectMembership(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByText('Ver assinatura').waitFor();
  expect(await page.getByText('Ative agora o seu Orvix Culvane').count()).toBe(0);
  await page.getByRole('tab', { name: 'Local' }).click();
  await expect.poll(() => page.getByRole('button', { name: 'Escanear QrCode' }).isEnabled()).toBe(true);
}

test('a refused card shows its failure; the same checkout then pays by a card that is approved, in four installments', async () => {
  const { page, close } = await signedInBuyer('Clara Nunes');
  await openSheet(page);
  await page.getByText('R$ 199,00').waitFor();
  await settle(page);
  await screenshot(page, 'app-purchase-sheet');
  await page.getByRole('button', { name: 'Cartão de crédito' }).click();
  await confirmData(page);

  await pageTitle(page, 'Cartão de Crédito').waitFor();
  await settle(page);
  await screenshot(page, 'app-purchase-card-form');
  await typeCard(page, '4000000000000002');
  await page.getByText('1x R$ 199,00').click();
  await pageTitle(page, 'Compra').getByRole('button', { name: 'Confirmar compra' }).click();
  const refused = page.getByRole('alertdialog');
  await refused.getByText('Cartão recusado').waitFor();
  await refused.getByRole('button', { name: 'Ok' }).click();

  // Back to the card, still filled in, for another one.
  await pageTitle(page, 'Compra').getByRole('button', { name: 'Voltar' }).click();
  await pageTitle(page, 'Em quantas vezes?').getByRole('button', { name: 'Voltar' }).click();
  await typeCard(page, '4111111111111111');
  await page.getByText('4x R$ 54,72').click();
  const order = pageTitle(page, 'Compra');
  await order.getByText('Visa •••• 1111').waitFor();
  expect(await order.getByText('R$ 218,90').count()).toBe(1);
  await order.getByRole('button', { name: 'Confirmar compra' }).click();

  await page.getByText('Total pago').waitFor();
  expect(await page.getByText('Pago', { exact: true }).count()).toBe(1);
  await settle(page);
  await screenshot(page, 'app-purchase-card-paid');
  // Only the purchase stands above the home route.
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await expectMembership(page);

  // Nothing of the card number is kept: not in the stored documents, not in the browser's storage.
  const stored = JSON.stringify([...getDocuments(app.server.ctx).table.list('transactions'), ...getDocuments(app.server.ctx).table.list('subscriptions')]);
  expect(stored).toContain('1111');
  expect(stored).not.toContain('4111111111111111');
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))).not.toContain('4111111111111111');
  await close();
});

test('a boleto waits for payment, shows in the profile as "Aguardando pagamento", and is paid on the local boleto page', async () => {
  const { page, close } = await signedInBuyer('Joana Prado');
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
  await openSheet(page);
  await page.getByText('Boleto', { exact: true }).click();
  await confirmData(page);
  const order = pageTitle(page, 'Compra');
  await order.getByText('1x R$ 199,00').waitFor();
  // The payment button spans the page, 14 points in from either edge.
  // Rounded: layout can land a hair off the whole pixel (362.00001).
  await expect.poll(async () => Math.round((await order.getByRole('button', { name: 'Confirmar compra' }).boundingBox())?.width ?? 0)).toBe(390 - 2 * 14);
  await order.getByRole('button', { name: 'Confirmar compra' }).click();

  const boleto = pageTitle(page, 'Boleto');
  await boleto.getByText('DETALHES DO BOLETO').waitFor();
  await boleto.locator('svg rect').first().waitFor();
  await expect.poll(async () => Math.round((await boleto.getByRole('img', { name: 'Código de barras do boleto' }).boundingBox())?.height ?? 0)).toBe(70);
  await boleto.getByText('Copiar código').click();
  await page.getByRole('alertdialog').getByText('Código de barra copiado').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^\d{5}\.\d{5} \d{5}\.\d{6} \d{5}\.\d{6} \d \d{14}$/);
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
  await settle(page);
  await screenshot(page, 'app-purchase-boleto');
  await boleto.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByText('Aguardando pagamento').waitFor();

  // The bank's notice: "Marcar como pago" on this machine's boleto page.
  const bank = await page.context().newPage();
  await bank.goto(`${app.server.url}/_local/boletos`);
  await bank.locator('tr', { hasText: 'Joana Prado' }).getByRole('button', { name: 'Marcar como pago' }).click();
  await bank.locator('tr', { hasText: 'Joana Prado' }).waitFor({ state: 'detached' });
  await bank.close();
  await expectMembership(page);
  await close();
});

test('a discount coupon lowers the price the card pays', async () => {
  const { page, close } = await signedInBuyer('Lia Barros');
  await openSheet(page);
  await page.getByText('Adicionar cupom de desconto').click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('Cupom de desconto').waitFor();
  await dialog.getByPlaceholder('CUPOM10').pressSequentially('bemvindo10');
  expect(await dialog.getByPlaceholder('CUPOM10').inputValue()).toBe('BEMVINDO10');
  await dialog.getByRole('button', { name: 'Ativar' }).click();
  await page.getByText('BEMVINDO10').waitFor();
  await page.getByText('R$ 179,10').waitFor();
  await settle(page);
  await screenshot(page, 'app-purchase-discount');

  await page.getByRole('button', { name: 'Cartão de crédito' }).click();
  await confirmData(page);
  await typeCard(page, '5555555555554444');
  await page.getByText('1x R$ 179,10').click();
  await pageTitle(page, 'Compra').getByRole('button', { name: 'Confirmar compra' }).click();
  const purchase = page.locator('.kit-page-scaffold').filter({ has: page.getByText('Total pago') });
  await purchase.waitFor();
  // The checkout pages and the sheet under the purchase are gone.
  await expect.poll(() => page.getByText('COMO VOCÊ PREFERE PAGAR?').count()).toBe(0);
  expect(await purchase.getByText('BEMVINDO10').count()).toBe(1);
  expect(await purchase.getByText('R$ 179,10').count()).toBe(1);
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await expectMembership(page);
  await close();
});

test('an activation code activates the membership without a payment', async () => {
  const { page, close } = await signedInBuyer('Rita Campos');
  // A newcomer's history says it has no voucher yet, in the middle of the list's free space.
  await page.getByRole('tab', { name: 'Histórico' }).click();
  const none = page.getByText('Não há nenhum voucher utilizado.');
  await none.waitFor();
  await settle(page);
  const [text, list, rest] = await Promise.all([none.boundingBox(), pageTitle(page, 'Histórico').locator('.kit-scroll-view').first().boundingBox(), pageTitle(page, 'Histórico').locator('.kit-sliver-fill-remaining').boundingBox()]);
  expect(Math.round(rest!.y + rest!.height)).toBe(Math.round(list!.y + list!.height));
  expect(Math.abs(text!.y + text!.height / 2 - (rest!.y + rest!.height / 2))).toBeLessThan(2);
  await openSheet(page);
  await page.getByText('Código de ativação').click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByPlaceholder('ABC123').pressSequentially('recife5t1y8u3i0og');
  await dialog.getByRole('button', { name: 'Ativar' }).click();
  // A used code is refused with the function's message and the code sent.
  const refused = page.getByRole('alertdialog').filter({ hasText: '[RECIFE5T1Y8U3I0OG]' });
  await refused.waitFor();
  await refused.getByRole('button', { name: 'Ok' }).click();

  await dialog.getByPlaceholder('ABC123').fill('');
  await dialog.getByPlaceholder('ABC123').pressSequentially('recife7h2k9m4q1zt');
  await dialog.getByRole('button', { name: 'Ativar' }).click();
  const done = page.getByRole('alertdialog').filter({ hasText: 'Passaporte ativado com sucesso!' });
  await done.waitFor();
  await done.getByRole('button', { name: 'Ok' }).click();
  await expect.poll(() => page.getByText('COMO VOCÊ PREFERE PAGAR?').count()).toBe(0);
  await expectMembership(page);
  await close();
});

test('the local checkout page, framed by the app, posts "Print" and "close_window" to the app\'s origin; its own history moves by script and its link can be refused', async () => {
  const { page, context } = await phonePage(app.browser);
  await page.goto(`${app.server.url}/_local/health`);
  const seen = await page.evaluate(async () => {
    const frame = document.createElement('iframe');
    const messages: { origin: string; fromFrame: boolean; data: unknown }[] = [];
    addEventListener('message', (e) => messages.push({ origin: e.origin, fromFrame: e.source === frame.contentWindow, data: e.data }));
    frame.src = '/checkout/metodo';
    document.body.appendChild(frame);
    await new Promise((done) => frame.addEventListener('load', done, { once: true }));
    // The app's checkout page reaches the frame's navigations through the Navigation API, as here.
    const nav = (frame.contentWindow as unknown as { navigation: EventTarget & { canGoBack: boolean } }).navigation;
    const refused: string[] = [];
    nav.addEventListener('navigate', (e) => {
      const event = e as Event & { destination: { url: string; sameDocument: boolean } };
      if (event.destination.sameDocument) return;
      refused.push(new URL(event.destination.url).pathname);
      event.preventDefault();
    });
    const inside = frame.contentDocument!;
    inside.querySelector<HTMLButtonElement>('button[data-method="boleto"]')!.click();
    inside.querySelector<HTMLAnchorElement>('a[href="/checkout/termos"]')!.click();
    inside.querySelector<HTMLButtonElement>('#close')!.click();
    await new Promise((done) => setTimeout(done, 300));
    return { messages, refused, path: frame.contentWindow!.location.pathname + frame.contentWindow!.location.search, canGoBack: nav.canGoBack };
  });
  expect(seen.messages).toEqual([
    { origin: app.server.url, fromFrame: true, data: { channel: 'Print', message: 'checkout aberto: /checkout/metodo' } },
    { origin: app.server.url, fromFrame: true, data: { channel: 'Print', message: 'forma de pagamento: boleto' } },
    { origin: app.server.url, fromFrame: true, data: { channel: 'close_window', message: 'fechar' } },
  ]);
  expect(seen).toMatchObject({ refused: ['/checkout/termos'], path: '/checkout/metodo?forma=boleto', canGoBack: true });
  await context.close();
});
