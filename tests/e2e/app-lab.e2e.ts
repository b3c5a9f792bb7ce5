// The super administrator's lab: the edition's QR posters and the prototype partner page.
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { getDocuments } from '../../server/documents';
import { demoAccount } from '../../server/seed';
import { CURRENT_EDITION } from '../../server/seed/demo-data';
import { Query } from '../../platform/engine/values';
import { unzipStored } from '../../platform/share/zip';
import { phonePage, screenshot } from './harness';
import { settle } from './kit-helpers';
import { readPngQr } from './png-qr';
import { pageTitle, serveAppForTests, signIn } from './app-roads';

const app = serveAppForTests();

/**
 * Every test starts here, so whatever must be in place before the app's own scripts, such as an
 * init script, has to be added to the page before this call. It returns once a row of the "Test"
 * page is drawn, so callers can click rows at once.
 */
async function openTestTab(page: Page) {
  await page.goto(app.server.url);
  await signIn(page, app.server.url, demoAccount('superAdministrator').phone);
  await page.getByRole('tablist').last().getByRole('tab', { name: 'Test' }).click();
  await pageTitle(page, 'Test').getByText('Qr Code Generate').waitFor();
}

/**
 * The label is matched whole, so asking for "Partner" cannot pick a row whose text merely contains
 * that word, and the search stays inside the page with the given title.
 */
const row = (page: Page, title: string, label: string) => pageTitle(page, title).locator('.kit-row').filter({ has: page.getByText(label, { exact: true }) });

/** The published partners of the current edition, by title, as the generator lists them. */
function publishedPartners(): { id: string; code: string }[] {
  // Reads the server's own store rather than the screen, which gives the test an independent list
  // to compare with. The id is the second segment of the document path: "partners/abc" gives
  // "abc". Titles are compared by code unit, so one starting with "Ó" comes after one starting
  // with "Z"; the test picks rows by index and relies on this order matching the screen's.
  const docs = getDocuments(app.server.ctx).store.runQuery(new Query('partners')).docs;
  return docs
    .filter((d) => d.data.isPublished === true && Array.isArray(d.data.editions) && (d.data.editions as { path?: string }[]).some((e) => e?.path === `editions/${CURRENT_EDITION}`))
    .map((d) => ({ id: d.path.split('/')[1]!, code: String(d.data.code), title: String(d.data.title) }))
    .sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
}

/** The text the QR code of a PNG reads; the code sits in the upper third. */
const readQr = (page: Page, png: Uint8Array) => readPngQr(page, Buffer.from(png).toString('base64'), 1 / 3);

test('"Qr Code Generate" for three partners of the edition hands over three PNG posters whose codes read those partners\' codes', async () => {
  const { page, context } = await phonePage(app.browser);
  // A browser whose share sheet takes no files: the posters come as one zip.
  await page.addInitScript(() => {
    // Set before the first navigation, so the app finds this answer whenever it asks whether files
    // can be shared.
    Object.defineProperty(navigator, 'canShare', { value: () => false, configurable: true });
  });
  await openTestTab(page);
  await row(page, 'Test', 'Qr Code Generate').click();
  const screen = pageTitle(page, 'QR Code Generate');
  const partners = publishedPartners();
  // With more than three partners, a choice of three is a real subset and its count differs from
  // the full one on the button.
  expect(partners.length).toBeGreaterThan(3);
  await screen.getByText(`Gerar (${partners.length} códigos)`).waitFor();

  // Every partner starts out chosen, as the full count showed. Clearing the choice first makes
  // each later click add a row instead of removing it.
  await screen.getByRole('button', { name: 'Seleção' }).click();
  await page.getByRole('menuitem', { name: 'Nenhum' }).click();
  await screen.getByText('Gerar (0 códigos)').waitFor();
  const rows = screen.getByRole('list', { name: 'Parceiros' }).getByRole('listitem');
  // Clicked out of list order on purpose: the zip's entries are later expected as third, first,
  // second, which tells the order of choosing apart from the order of the list.
  for (const i of [2, 0, 1]) await rows.nth(i).locator('.kit-row').click();
  await screen.getByText('Gerar (3 códigos)').waitFor();
  await settle(page);
  await screenshot(page, 'app-lab-qr-generate');

  // The wait for the download is set up before the click, since an event fired in between would
  // otherwise be missed.
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 60_000 }), screen.getByText('Gerar (3 códigos)').click()]);
  expect(download.suggestedFilename()).toBe('qrcodes.zip');
  const entries = unzipStored(new Uint8Array(fs.readFileSync((await download.path())!)));
  const chosen = [partners[2]!, partners[0]!, partners[1]!];
  expect(entries.map((e) => e.name)).toEqual(chosen.map((p) => `${p.id}.png`));
  fs.writeFileSync('test-results/app-lab-poster.png', entries[0]!.bytes);
  for (const [i, entry] of entries.entries()) {
    const read = await readQr(page, entry.bytes);
    // The poster is 390 wide at three device pixels each, 1170 in all. Its height follows the
    // ratio 23 to 14: 1170 * 23 / 14 is 1922.14, so 1921 to 1923 pass, leaving one pixel for
    // rounding.
    expect(read.width).toBe(390 * 3);
    expect(Math.abs(read.height - Math.round((390 * 3 * 23) / 14))).toBeLessThanOrEqual(1);
    // Entry and partner are paired by position, so a poster carrying another chosen partner's code
    // fails even though its name is right.
    expect(read.data).toBe(chosen[i]!.code);
  }
  // The run has ended: the action row is back with the same choice.
  await screen.getByText('Gerar (3 códigos)').waitFor();
  await context.close();
});

test('"Home Tab" lists the edition\'s partners as prototype tiles; the prototype partner page switches "Detalhes", "Informações" and "Avaliações"', async () => {
  const { page, context } = await phonePage(app.browser);
  await openTestTab(page);
  await row(page, 'Test', 'Home Tab').click();
  const list = pageTitle(page, 'Home').getByRole('list', { name: 'Parceiros' });
  await list.getByText('Cantina Dona Lucélia').waitFor();
  await list.getByText('Cantina Dona Lucélia').click();
  // The member's partner header, as the member's page shows it.
  const header = page.getByTestId('partner-navigation-bar').last();
  await header.waitFor();
  const pager = page.locator('.prototype-pager').last();
  // Each page of the pager is as wide as the 390 pixel screen, so the three segments rest at 0,
  // 390 and 780.
  const left = () => pager.evaluate((el) => Math.round(el.scrollLeft));
  const shown = () => page.locator('section[role="tabpanel"][aria-hidden="false"]').last().getAttribute('aria-label');
  expect(await shown()).toBe('Detalhes');
  await page.getByText('HORÁRIOS DE UTILIZAÇÃO').last().waitFor();
  // The header's height on the first page is kept now, because the next switch collapses it and
  // the two are compared.
  const open = Number(await header.getAttribute('data-height'));

  await page.getByRole('radio', { name: 'Informações' }).last().click();
  await expect.poll(left).toBe(390);
  expect(await shown()).toBe('Informações');
  await page.getByText('Telefone', { exact: true }).last().waitFor();
  // Collapsed: the cover at its full blur.
  await expect.poll(async () => Number(await header.locator('img[data-blur]').getAttribute('data-blur'))).toBe(5);
  expect(Number(await header.getAttribute('data-height'))).toBeLessThan(open);

  await page.getByRole('radio', { name: 'Avaliações' }).last().click();
  await expect.poll(left).toBe(780);
  await expect.poll(() => page.getByRole('list', { name: 'Avaliações' }).last().getByRole('listitem').count()).toBeGreaterThan(0);
  await settle(page);
  await screenshot(page, 'app-lab-partner-page-reviews');
  // The first page holds 15; scrolling to the end brings the next.
  const reviews = page.getByRole('list', { name: 'Avaliações' }).last().getByRole('listitem');
  expect(await reviews.count()).toBe(15);
  // The list scrolls inside its own panel, so that element is scrolled rather than the window.
  await page.locator('section[aria-label="Avaliações"] .kit-scroll-view').last().evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => reviews.count()).toBeGreaterThan(15);

  await page.getByRole('radio', { name: 'Detalhes' }).last().click();
  // Read once instead of polled, unlike the earlier switches: the pager must already stand at 0.
  expect(await left()).toBe(0);
  expect(await shown()).toBe('Detalhes');
  await context.close();
});

test('"Partner" pushes the partner administration mock-up and "BottomSheet" shows it in a sheet', async () => {
  const { page, context } = await phonePage(app.browser);
  await openTestTab(page);
  await row(page, 'Test', 'Partner').click();
  const admin = page.locator('.partner-admin').last();
  await admin.getByRole('tab', { name: 'Relatórios' }).click();
  await admin.getByRole('checkbox', { name: 'Row 3' }).check();
  // The browser reports the computed colour in this exact form, so the ticked row's faint tint is
  // compared as a string.
  expect(await admin.locator('[data-row="3"]').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(251, 192, 45, 0.08)');
  expect(await admin.locator('tbody tr').count()).toBe(20);
  await settle(page);
  await screenshot(page, 'app-lab-partner-admin');
  await admin.getByRole('button', { name: 'Voltar' }).click();
  await pageTitle(page, 'Test').getByText('BottomSheet').click();
  // The same selector as for the pushed page. Locators look their element up at each use, so with
  // that page left by "Voltar" this one finds the mock-up in the sheet.
  const sheet = page.locator('.partner-admin').last();
  await sheet.getByRole('tab', { name: 'Validações' }).click();
  expect(await sheet.getByRole('tabpanel', { name: 'Validações' }).count()).toBe(1);
  // A sheet that opened but collapsed around its content would still hold the tab panel; the
  // height rules that out.
  expect((await sheet.boundingBox())!.height).toBeGreaterThan(400);
  await context.close();
});
