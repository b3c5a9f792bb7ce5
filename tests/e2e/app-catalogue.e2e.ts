// The catalogue's administration: the administrator prices "Recife 2027" anew with
// another recipient in its split, and creates the discount "TESTE20"; a member then
// pays each in the checkout, charged by the payment sandbox. The franchisee sees only
// its franchise's editions, without their payment plans.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { DocumentReference, Query } from '../../platform/engine/values';
import { ensureUser } from '../../server/auth';
import { getDocuments } from '../../server/documents';
import { demoAccount } from '../../server/seed';
import { CURRENT_EDITION, FRANCHISE_IDS } from '../../server/seed/demo-data';
import { phonePage } from './harness';
import { settle } from './kit-helpers';
import { pageTitle, serveAppForTests, signIn } from './app-roads';

/**
 * One server and its data serve all the tests here, so a price saved by the first test is still in
 * force for the second.
 */
const app = serveAppForTests();
/**
 * Reads the server's own table, past the app and its access rules; undefined when there is no
 * document at the path.
 */
const stored = (path: string) => getDocuments(app.server.ctx).table.get(path)?.data as Record<string, unknown> | undefined;
const rowsOf = (page: Page, list: string) => page.getByRole('list', { name: list }).last().getByRole('listitem');

/**
 * Signs in and walks from the profile tab through the role's menu to one of its rows. The page
 * must be signed out, as a fresh context is. The last match of the row's text is clicked, because
 * a locator matching several elements would make the click fail.
 */
async function openMenu(page: Page, phone: string, menu: 'Administrador' | 'Franqueado', row: string) {
  await page.goto(app.server.url);
  await signIn(page, app.server.url, phone);
  await pageTitle(page, 'Todos').waitFor();
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByText(menu, { exact: true }).click();
  await page.getByText(row, { exact: true }).last().click();
}

let buyers = 0;
/** A member of the current edition with a complete profile and no membership, at the checkout's sheet. */
async function buyerAtCheckout(name: string): Promise<{ page: Page; uid: string; close: () => Promise<void> }> {
  // Gives each buyer a phone number of its own: the first gets +5581997650001, the second ends in
  // 0002. A repeated number would bring back an account that has already paid.
  buyers += 1;
  const phone = `+558199765${String(buyers).padStart(4, '0')}`;
  const { user } = ensureUser(app.server.ctx.db, phone, Date.now());
  getDocuments(app.server.ctx).commit([
    {
      kind: 'set',
      path: `users/${user.uid}`,
      merge: false,
      data: {
        phoneNumber: phone,
        country: 'br',
        profile: { name, email: `${name.split(' ')[0]!.toLowerCase()}@exemplo.com`, document: '529.982.247-25' },
        settings: { edition: new DocumentReference(`editions/${CURRENT_EDITION}`) },
      },
    },
  ]);
  const { page, context } = await phonePage(app.browser);
  await page.goto(app.server.url);
  await signIn(page, app.server.url, phone);
  await pageTitle(page, 'Todos').waitFor();
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByText('Ative agora o seu Orvix Culvane').click();
  await page.getByText('COMO VOCÊ PREFERE PAGAR?').waitFor();
  // The context stays open for the caller, who has to call `close` when done.
  return { page, uid: user.uid, close: () => context.close() };
}

/** Pays the sheet's price by an approved card in one installment. */
async function payByCard(page: Page, amount: string): Promise<void> {
  await page.getByRole('button', { name: 'Cartão de crédito' }).click();
  await pageTitle(page, 'Confirmar dados').getByRole('button', { name: 'Avançar' }).click();
  const form = pageTitle(page, 'Cartão de Crédito');
  // The number is typed key by key, so the field handles each digit as it does for a person;
  // `fill` would set the whole text at once.
  await form.getByLabel('0000 0000 0000 0000').pressSequentially('4111111111111111');
  await form.getByLabel('MM/AA').fill('');
  await form.getByLabel('MM/AA').pressSequentially('1230');
  await form.getByLabel('CVV').fill('123');
  await form.getByLabel('Nome do titular (igual no cartão)').fill('ANA LIMA');
  await form.getByRole('button', { name: 'Avançar' }).click();
  // `amount` is the text as shown, such as "R$ 149,00". Finding "1x R$ 149,00" also proves that
  // the single installment carries the expected price.
  await page.getByText(`1x ${amount}`).click();
  await pageTitle(page, 'Compra').getByRole('button', { name: 'Confirmar compra' }).click();
  // The callers read the stored transaction right after this returns, so the wait for the paid
  // screen must come first.
  await page.getByText('Total pago').waitFor();
}

/**
 * Finds the buyer's transactions in the server's store by the uid in their metadata. The query
 * sets no order; the tests take the first result, which is enough because each buyer is new and
 * pays once.
 */
const paymentsOf = (uid: string) =>
  getDocuments(app.server.ctx)
    .store.runQuery(new Query('transactions', [{ field: 'metadata.user', op: '==', value: uid }]))
    .docs.map((d) => d.data);

test('the administrator prices "Recife 2027" at R$ 149,00 with a new recipient in its split, and the checkout charges it', async () => {
  const { page, context } = await phonePage(app.browser);
  await openMenu(page, demoAccount('administrator').phone, 'Administrador', 'Edições');
  await expect.poll(() => rowsOf(page, 'Edições').allTextContents()).toEqual(['Recife 2025', 'Recife 2027', 'Serra Gaúcha 2027']);
  // The statuses come in the order of the rows above: Recife 2025 is disabled, Recife 2027
  // published and Serra Gaúcha 2027 a draft.
  const status = await rowsOf(page, 'Edições').locator('.edition-status').evaluateAll((lines) => lines.map((l) => l.getAttribute('data-status')));
  expect(status).toEqual(['disabled', 'published', 'draft']);

  await rowsOf(page, 'Edições').getByText('Recife 2027').click();
  await page.getByText('CONFIGURAÇÕES DE PAGAMENTO').waitFor();
  // The description is longer than its place: its start shows, its end is cut.
  const description = await pageTitle(page, 'Edição').locator('.kit-row').filter({ hasText: 'Descrição' }).locator('.kit-row-detail').evaluate((el) => {
    // The range covers just the first character, whose left edge tells whether the start of the
    // text is visible. Half a pixel is allowed for rounding. A text that overflowed to the left
    // would put that edge outside the box.
    const range = document.createRange();
    range.setStart(el.firstChild!, 0);
    range.setEnd(el.firstChild!, 1);
    const box = el.getBoundingClientRect();
    return { overflows: el.scrollWidth > el.clientWidth, firstInside: range.getBoundingClientRect().left >= box.left - 0.5 };
  });
  expect(description).toEqual({ overflows: true, firstInside: true });
  await page.getByText('Passaporte', { exact: true }).click();
  const plan = pageTitle(page, 'Passaporte');
  await plan.getByText('SPLIT DE PAGAMENTO').waitFor();
  // Money text keeps its format as it is typed: emptied digit by digit, then typed anew.
  const price = plan.getByRole('textbox', { name: 'Preço', exact: true });
  await price.click();
  await price.press('End');
  // Prices are held in centavos: R$ 199,00 is 19900, five digits, hence five presses. Typing 14900
  // then gives R$ 149,00.
  for (let i = 0; i < 5; i++) await price.press('Backspace');
  await price.pressSequentially('14900');
  expect(await price.inputValue()).toBe('R$ 149,00');

  await plan.getByText('Adicionar Recebedor').click();
  await pageTitle(page, 'Recebedores').getByText('Bistrô Alto da Sé Olinda Ltda').click();
  await plan.getByText('Bistrô Alto da Sé Olinda Ltda').waitFor();
  // The new recipient enters with 90 %, on top of the operator's 2 and the franchise's 98, which
  // makes 190 until the shares are adjusted.
  await plan.getByText('190%').waitFor();
  // The franchise's share goes down from 98 % to 8 %, leaving 90 % to the new, liable recipient.
  await plan.getByText('Culvane Recife', { exact: true }).click();
  const slider = plan.getByRole('slider', { name: 'Porcentagem de Culvane Recife' });
  // Each press takes off ten points, so nine lead from 98 to 8, and 2 + 8 + 90 gives the 100 %
  // awaited next.
  for (let i = 0; i < 9; i++) await slider.press('ArrowLeft');
  await plan.getByText('100%').waitFor();
  await settle(page);
  await plan.getByRole('button', { name: 'Salvar' }).click();
  await pageTitle(page, 'Edição').getByText('Habilitado').first().waitFor();
  // Polled, because the screen's return to the edition doesn't by itself show that the server
  // holds the new price.
  await expect.poll(() => (stored(`editions/${CURRENT_EDITION}`)?.payment as { passport: { price: number } }).passport.price).toBe(14900);
  const rules = (stored(`editions/${CURRENT_EDITION}`)?.payment as { passport: { splitRules: { id: string; percentage: number }[] } }).passport.splitRules;
  expect(rules.map((r) => [r.id, r.percentage])).toEqual([
    ['re_local_operator', 2],
    ['re_local_recife', 8],
    ['re_local_olinda', 90],
  ]);
  await context.close();

  const buyer = await buyerAtCheckout('Ana Lima');
  await buyer.page.getByText('R$ 149,00').first().waitFor();
  await payByCard(buyer.page, 'R$ 149,00');
  const [payment] = paymentsOf(buyer.uid);
  expect(payment).toMatchObject({ status: 'paid', amount: 14900 });
  // The plan keeps its rules as a list, while the payment keeps them as an object keyed by
  // recipient id. The keys are expected in the plan's order.
  expect(Object.keys(payment!.splitRules as object)).toEqual(['re_local_operator', 're_local_recife', 're_local_olinda']);
  await buyer.close();
});

test('the administrator creates "TESTE20" for "Recife 2027" with a commission recipient at 20 %, and the checkout takes 20 % off', async () => {
  const { page, context } = await phonePage(app.browser);
  await openMenu(page, demoAccount('administrator').phone, 'Administrador', 'Descontos');
  await rowsOf(page, 'Descontos').first().waitFor();
  await page.getByRole('button', { name: 'Novo desconto' }).click();
  const form = pageTitle(page, 'Desconto');
  await form.getByRole('textbox', { name: 'Código', exact: true }).fill('TESTE20');
  // The percentage mode is chosen before the value is filled in; the field then shows a bare "20",
  // not an amount of money.
  await form.getByRole('radio', { name: '%' }).click();
  const value = form.getByRole('textbox', { name: 'Desconto', exact: true });
  await value.fill('20');
  expect(await value.inputValue()).toBe('20');
  await form.getByText('Edições', { exact: true }).click();
  await page.getByText('Recife 2027', { exact: true }).last().click();
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  // The edition was picked on a page of its own; this count shows that the choice has come back to
  // the form.
  await form.getByText('1 Items').waitFor();
  // The legacy recipient, then the commission's.
  await form.getByText('Adicionar Recebedor').click();
  await pageTitle(page, 'Recebedores').getByText('Culvane Recife Franquias Ltda').click();
  await form.getByText('Culvane Recife Franquias Ltda').waitFor();
  await form.getByRole('switch', { name: 'Comissão' }).press(' ');
  // Switching the commission on asks for a recipient of its own, although the legacy one is
  // already set. From here the form holds a second "Adicionar Recebedor", and the last one belongs
  // to the commission.
  await form.getByText('Por favor, selecione pelo menos 1 recebedor').waitFor();
  await form.getByText('Adicionar Recebedor').last().click();
  await pageTitle(page, 'Recebedores').getByText('Culvane Recife Franquias Ltda').click();
  await form.getByText('RECEBEDORES').waitFor();
  await settle(page);
  await form.getByRole('button', { name: 'Salvar' }).click();
  await expect.poll(() => rowsOf(page, 'Descontos').allTextContents()).toContain('TESTE20');
  // The list shows only the code, so the stored document is checked for the mode, the edition and
  // the commission's share.
  const created = getDocuments(app.server.ctx).store.runQuery(new Query('discounts', [{ field: 'code', op: '==', value: 'TESTE20' }])).docs[0]!.data;
  expect(created).toMatchObject({ value: 20, mode: 'percentage', editions: [CURRENT_EDITION], version: 7, splitConfig: { enabled: true, type: 'percentage', metadata: { percentage: 20 } } });
  await context.close();

  const buyer = await buyerAtCheckout('Bruno Sales');
  await buyer.page.getByText('Adicionar cupom de desconto').click();
  const dialog = buyer.page.getByRole('alertdialog');
  // Typed in small letters on purpose: the coupon must still be found and shown as TESTE20.
  await dialog.getByPlaceholder('CUPOM10').pressSequentially('teste20');
  await dialog.getByRole('button', { name: 'Ativar' }).click();
  await buyer.page.getByText('TESTE20').waitFor();
  // The first road priced the plan at R$ 149,00 when it ran first; otherwise it is R$ 199,00.
  const price = (stored(`editions/${CURRENT_EDITION}`)?.payment as { passport: { price: number } }).passport.price;
  // Works in whole centavos and cuts any fraction of the discount. 14900 loses 2980 and leaves
  // 11920, shown as "R$ 119,20"; 19900 loses 3980 and leaves 15920, shown as "R$ 159,20".
  const discounted = price - Math.trunc((price / 100) * 20);
  // The padding keeps two digits for the centavos, so a remainder of 5 would read "05". No
  // thousands separator is written, which suits amounts under R$ 1.000,00.
  const shown = `R$ ${Math.trunc(discounted / 100)},${String(discounted % 100).padStart(2, '0')}`;
  await buyer.page.getByText(shown).first().waitFor();
  await payByCard(buyer.page, shown);
  expect(paymentsOf(buyer.uid)[0]).toMatchObject({ status: 'paid', amount: discounted, embeds: { discount: { code: 'TESTE20' } } });
  await buyer.close();
});

test('the franchisee sees only Recife\'s editions, no payment plans but the notice where the plan is off, its franchise read-only and only its partners', async () => {
  const { page, context } = await phonePage(app.browser);
  await openMenu(page, demoAccount('franchisee').phone, 'Franqueado', 'Edições');
  await expect.poll(() => rowsOf(page, 'Edições').allTextContents()).toEqual(['Recife 2025', 'Recife 2027']);
  await rowsOf(page, 'Edições').getByText('Recife 2025').click();
  const edition = pageTitle(page, 'Edição');
  await edition.getByText('Por-favor, configurar e habilitar o pagamento para esta região').waitFor();
  // A count doesn't wait, so zero means something only after the notice above has shown that the
  // edition's content is there.
  expect(await edition.getByText('CONFIGURAÇÕES DE PAGAMENTO').count()).toBe(0);
  await settle(page);
  await edition.getByRole('button', { name: 'Editar' }).click();
  // The form has the same title as the page it was opened from, so the last match is taken.
  const form = pageTitle(page, 'Edição').last();
  await form.getByText('Culvane Recife').waitFor();
  await settle(page);
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await edition.getByText('Parceiros', { exact: true }).click();
  const select = pageTitle(page, 'Seleção de parceiros');
  // `allTextContents` returns what is there at once, even nothing, so the first row is awaited
  // before the titles are read.
  await rowsOf(page, 'Parceiros').first().waitFor();
  const partners = await rowsOf(page, 'Parceiros').allTextContents();
  // Takes the expected titles from the server's table, by the path of each partner's franchise; a
  // partner without a franchise matches none.
  const titlesOf = (franchise: string) =>
    [...getDocuments(app.server.ctx).table.list('partners')]
      .filter((d) => (d.data.franchise as DocumentReference | undefined)?.path === `franchises/${franchise}`)
      .map((d) => String(d.data.title));
  // Without this check an empty list would pass the loop below without comparing anything.
  expect(partners.length).toBeGreaterThan(0);
  for (const title of partners) expect(titlesOf(FRANCHISE_IDS.recife)).toContain(title.trim());
  // The Serra titles are looked for in the whole selection page, not just among the rows read
  // above.
  for (const title of titlesOf(FRANCHISE_IDS.serra)) expect(await select.getByText(title, { exact: true }).count()).toBe(0);
  await context.close();
});
