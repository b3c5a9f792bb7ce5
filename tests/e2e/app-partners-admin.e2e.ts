// The club's partner administration: the administrator finds, edits and shares a
// partner's poster and creates one; the franchisee sees only its franchise's partners.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { getDocuments } from '../../server/documents';
import { demoAccount } from '../../server/seed';
import { FRANCHISE_IDS } from '../../server/seed/demo-data';
import { phonePage } from './harness';
import { settle } from './kit-helpers';
import { readPngQr } from './png-qr';
import { pageTitle, serveAppForTests, signIn, topPage } from './app-roads';

const app = serveAppForTests();
/**
 * A locator is looked up again at each use, so the same call follows the list as the search
 * narrows it.
 */
const partnerRows = (page: Page) => page.getByRole('list', { name: 'Parceiros' }).getByRole('listitem');
/**
 * Reads the server's document table directly in the test's process, so checks see what was really
 * written and not what the screen claims; a path without a document gives undefined.
 */
const stored = (path: string) => getDocuments(app.server.ctx).table.get(path)?.data as Record<string, unknown> | undefined;

/** Keeps what the page hands to the share sheet: its name and the decoded pixels of the image. */
async function catchShares(page: Page) {
  // An init script runs only in documents loaded after it is added, ahead of their own scripts, so
  // this has to be called before the page's goto. Each full page load starts again with an empty
  // list.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: { name: string; text?: string; png: string }[] };
    w.__shared = [];
    const nav = navigator as unknown as { canShare: (d: unknown) => boolean; share: (d: { files: File[]; text?: string }) => Promise<void> };
    nav.canShare = () => true;
    nav.share = async ({ files, text }) => {
      const file = files[0]!;
      const bytes = new Uint8Array(await file.arrayBuffer());
      let binary = '';
      // btoa takes a string whose characters are single bytes, so the file is turned into one
      // character per byte first: bytes 72 and 105 give "Hi", then "SGk=". As text, the image can
      // be handed from the page back to the test.
      for (const b of bytes) binary += String.fromCharCode(b);
      w.__shared.push({ name: file.name, text, png: btoa(binary) });
    };
  });
}

/**
 * Signs in and walks from "Perfil" through the role's own menu to the partner list. It returns
 * once the search field stands on the top page, so callers can type into it straight away.
 */
async function openPartners(page: Page, phone: string, menu: 'Administrador' | 'Franqueado') {
  await page.goto(app.server.url);
  await signIn(page, app.server.url, phone);
  await pageTitle(page, 'Todos').waitFor();
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByText(menu, { exact: true }).click();
  await page.getByText('Parceiros', { exact: true }).last().click();
  await topPage(page).getByPlaceholder('Buscar Parceiro').waitFor();
}

// A long road: on a busy machine it takes most of a minute.
test('the administrator finds "Cantina Dona Lucélia", features it, shares its QR poster and creates a partner', async () => {
  const { page } = await phonePage(app.browser);
  await catchShares(page);
  await openPartners(page, demoAccount('administrator').phone, 'Administrador');
  await partnerRows(page).first().waitFor();
  await topPage(page).getByPlaceholder('Buscar Parceiro').fill('Cant');
  // Polling waits until the search has taken effect. The one-element array demands exactly one
  // row, and the pattern checks only its start because a row may carry more text after the title.
  await expect.poll(() => partnerRows(page).allTextContents()).toEqual([expect.stringMatching(/^Cantina Dona Lucélia/)]);
  await partnerRows(page).first().getByText('Cantina Dona Lucélia').click();
  await page.getByText('CONFIGURAÇÕES').last().waitFor();
  await page.getByText('NovaXS', { exact: true }).waitFor();

  const featured = page.getByRole('switch', { name: 'Destaque' });
  // The starting state is read, not assumed, and the stored flag must become its opposite: "false"
  // here means true is expected below. A document without the field counts as not featured.
  const before = (await featured.getAttribute('aria-checked')) === 'true';
  await featured.press(' ');
  const id = 'cantina-dona-lucelia';
  await expect.poll(() => stored(`partners/${id}`)?.isFeatured === true).toBe(!before);

  // The poster: a PNG at three times its size whose code reads exactly the partner's code.
  await page.getByText('QR Code', { exact: true }).first().click();
  await pageTitle(page, 'QR Code').waitFor();
  await settle(page);
  // Not the partner's code, which the screen below carries as its title.
  expect(await pageTitle(page, 'QR Code').locator('[data-slot="back-label"]').innerText()).toBe('Voltar');
  await page.getByRole('button', { name: 'Enviar' }).click();
  // The image has to be drawn before the page calls share, so the list is polled; reading its
  // first entry right after the click could find nothing.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length), { timeout: 15000 }).toBe(1);
  const shared = await page.evaluate(() => (window as unknown as { __shared: { name: string; text?: string; png: string }[] }).__shared[0]!);
  const code = stored(`partners/${id}`)?.code as string;
  expect(shared.name).toBe(`${code}.png`);
  expect(shared.text).toBe('Cantina Dona Lucélia');
  const pixels = await readPngQr(page, shared.png);
  // The poster is 390 wide at scale 3, so 1170 pixels. Its height follows the ratio 23/14: 1170 ×
  // 23 / 14 is about 1922.14, rounded to 1922, and one pixel either way is allowed for rounding.
  expect(pixels.width).toBe(390 * 3);
  expect(Math.abs(pixels.height - Math.round(390 * 3 * (23 / 14)))).toBeLessThanOrEqual(1);
  expect(pixels.data).toBe(code);
  // Two steps back: from the poster to the partner's screen, whose title is its code, then to the
  // list. Waiting for each screen keeps the second step from starting too early.
  await page.goBack();
  await pageTitle(page, code).waitFor();
  await page.goBack();
  await partnerRows(page).first().waitFor();

  // A new partner: the form's required rows, then its screen, published and added to an edition.
  await page.getByRole('button', { name: 'Novo parceiro' }).click();
  await pageTitle(page, 'Novo Parceiro').waitFor();
  await page.getByText('Franquia', { exact: true }).click();
  await page.getByText('Culvane Recife', { exact: true }).last().click();
  await page.getByLabel('Título').fill('Padaria Nova Aurora');
  await page.getByLabel('Unidade').fill('Espinheiro');
  await page.getByPlaceholder('Descrição da Oferta').fill('Um café com bolo por pessoa');
  const potential = page.getByRole('slider', { name: 'Potential' });
  await potential.press('ArrowRight');
  await potential.press('ArrowRight');
  await page.getByText('Quantidade de pessoas', { exact: true }).click();
  await page.getByText('2-4', { exact: true }).last().click();
  await page.getByText('Tipo', { exact: true }).click();
  await page.getByText('Gastronomia', { exact: true }).last().click();
  await page.getByRole('button', { name: 'Salvar' }).click();
  await page.getByText('CONFIGURAÇÕES').last().waitFor();
  await page.getByRole('switch', { name: 'Publicado' }).press(' ');
  await page.getByText('Edições', { exact: true }).last().click();
  await page.getByRole('list', { name: 'Edições' }).getByText('Recife 2027', { exact: true }).click();
  // The test does not know the new document's id, so it looks the partner up by title, listing the
  // table afresh on each call.
  const created = () => [...getDocuments(app.server.ctx).table.list('partners')].find((d) => (d.data as { title?: string }).title === 'Padaria Nova Aurora');
  // Gives null until the document exists, then its published flag, number of editions and code
  // length. The switch and the edition are saved after creation, so the three are polled together
  // until they read true, 1 and 9; the test never types a code itself.
  await expect.poll(() => {
    const data = created()?.data as { isPublished?: boolean; metadata?: { editions?: string[] }; code?: string } | undefined;
    return data ? [data.isPublished, data.metadata?.editions?.length, data.code?.length] : null;
  }).toEqual([true, 1, 9]);
}, 120_000);

test('the franchisee sees only "Culvane Recife" partners and neither "NovaXS" nor "Edições"', async () => {
  const { page } = await phonePage(app.browser);
  await openPartners(page, demoAccount('franchisee').phone, 'Franqueado');
  await partnerRows(page).getByText('Cantina Dona Lucélia').waitFor();
  // Holds the titles of partners outside the Recife franchise, including those with no franchise
  // at all, since an undefined path differs too.
  const franchises = new Set(
    [...getDocuments(app.server.ctx).table.list('partners')]
      .map((d) => d.data as { title?: string; franchise?: { path: string } })
      .filter((d) => d.franchise?.path !== `franchises/${FRANCHISE_IDS.recife}`)
      .map((d) => d.title),
  );
  const shown = await partnerRows(page).allTextContents();
  // An empty list would pass the next check without proving anything.
  expect(shown.length).toBeGreaterThan(0);
  // Rows hold more than the title, hence the comparison by start; documents without a title are
  // skipped.
  expect(shown.filter((row) => [...franchises].some((title) => title && row.startsWith(title)))).toEqual([]);
  await partnerRows(page).getByText('Cantina Dona Lucélia').click();
  await page.getByText('CONFIGURAÇÕES').last().waitFor();
  // The search stays within the last scaffold so that pages beneath cannot add matches. count()
  // does not wait, which is why the settings heading is awaited first.
  expect(await page.locator('.kit-page-scaffold').last().getByText('NovaXS', { exact: true }).count()).toBe(0);
  expect(await page.locator('.kit-page-scaffold').last().getByText('Edições', { exact: true }).count()).toBe(0);

  // Voucher Config shows the partner's rules, and an untouched "Salvar" writes nothing.
  const path = 'partners/cantina-dona-lucelia';
  // Both parts are kept as one JSON string, so the later comparison notices any changed value,
  // added key or new key order.
  const before = JSON.stringify([stored(path)?.rule, (stored(path)?.config as { voucher?: unknown } | undefined)?.voucher]);
  await page.locator('.kit-page-scaffold').last().getByText('Voucher', { exact: true }).click();
  const config = pageTitle(page, 'Voucher Config');
  // "Salvar" must be pressed with the stored text already in the editor, otherwise the comparison
  // would not test an untouched form.
  await config.locator('.kit-editor').getByText('Como usar').first().waitFor();
  await settle(page);
  await config.getByRole('button', { name: 'Salvar' }).click();
  // The title's disappearance shows that saving has finished and the screen has closed; only then
  // is the stored data compared.
  await expect.poll(() => page.getByText('Voucher Config', { exact: true }).count()).toBe(0);
  expect(JSON.stringify([stored(path)?.rule, (stored(path)?.config as { voucher?: unknown } | undefined)?.voucher])).toBe(before);
});

test('the administrator edits a stored day of "Horarios" by one Backspace and types a ticketing price digit by digit', async () => {
  const { page } = await phonePage(app.browser);
  await openPartners(page, demoAccount('administrator').phone, 'Administrador');
  await topPage(page).getByPlaceholder('Buscar Parceiro').fill('Cant');
  await expect.poll(() => partnerRows(page).allTextContents()).toEqual([expect.stringMatching(/^Cantina Dona Lucélia/)]);
  await partnerRows(page).first().getByText('Cantina Dona Lucélia').click();
  await page.getByText('CONFIGURAÇÕES').last().waitFor();

  await page.locator('.kit-page-scaffold').last().getByText('Horários', { exact: true }).click();
  const monday = pageTitle(page, 'Horarios').getByLabel('Segunda');
  // Within this test the name hides the helper above and means the field's starting text.
  const stored = await monday.inputValue();
  expect(stored).toMatch(/^\d\d:\d\d-\d\d:\d\d/);
  await monday.click();
  await monday.press('End');
  await monday.press('Backspace');
  // Exactly one character may go: "11:30-15:00" has to become "11:30-15:0", with the unfinished
  // time left as typed and not reformatted.
  expect(await monday.inputValue()).toBe(stored.slice(0, -1));
  await page.getByRole('button', { name: /^Voltar( para .*)?$/ }).last().click();
  await settle(page);

  await page.locator('.kit-page-scaffold').last().getByText('NovaXS', { exact: true }).click();
  const price = pageTitle(page, 'NovaXs Config').getByRole('textbox', { name: 'Preço' }).first();
  // Digits fill the price from the right, the last two being cents: 123456 reads 1.234,56 and 5000
  // reads 50,00. The field is emptied before each round so the digits do not join the old ones,
  // and keys are sent singly so that formatting runs after every digit.
  for (const [keys, shown] of [['123456', '1.234,56'], ['5000', '50,00']] as const) {
    await price.click();
    await price.press('ControlOrMeta+a');
    await price.press('Backspace');
    await price.pressSequentially(keys);
    expect(await price.inputValue()).toBe(shown);
  }
});
