// A member finds a partner of the current edition by category, by amenity and by
// the search of the home tab, and each road opens the partner's page.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { demoAccount } from '../../server/seed';
import { DEMO_PARTNER_ID } from '../../server/seed/demo-data';
import { DEMO_PARTNERS } from '../../server/seed/partners';
import { phonePage, screenshot } from './harness';
import { settle } from './kit-helpers';
import { pageTitle, serveAppForTests, signIn } from './app-roads';

const app = serveAppForTests();
const cantina = DEMO_PARTNERS.find((p) => p.id === DEMO_PARTNER_ID)!;

/** The partner page of the demo partner is on top: its offer shows. */
async function partnerPageOpens(page: Page): Promise<void> {
  await page.getByText(cantina.offer).last().waitFor();
}

/** The tab view has slid to the page of that index. */
async function tabShown(page: Page, index: number): Promise<void> {
  await expect.poll(async () => Math.round((await page.locator(`[data-tab-index="${index}"]`).boundingBox())?.x ?? -1)).toBe(0);
}

/** A list page's search field: the bar's own, not the copy drawn while the bars fly between pages. */
function searchField(page: Page, placeholder: string | RegExp) {
  return page.getByRole('banner').getByPlaceholder(placeholder);
}

/** Back from the partner page and the list page to the home tab. */
async function backHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await expect.poll(() => page.getByText(cantina.offer).count()).toBe(0);
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await pageTitle(page, 'Todos').waitFor();
}

test('a member finds the demo partner by category, by amenity and by search, and opens its page', async () => {
  const member = demoAccount('member');
  const { page, context } = await phonePage(app.browser);
  await page.goto(app.server.url);
  await signIn(page, app.server.url, member.phone);
  await pageTitle(page, 'Todos').waitFor();

  // By category: "Italiana" counts the one Italian partner of the edition.
  await page.getByRole('tab', { name: 'Categorias' }).click();
  const categories = page.locator('[data-tab-index="6"]');
  const italiana = categories.locator('.kit-row').filter({ hasText: 'Italiana' });
  await italiana.waitFor();
  expect(await italiana.textContent()).toContain('1');
  await tabShown(page, 6);
  await settle(page);
  await screenshot(page, 'app-discovery-categories');
  await italiana.click();
  await searchField(page, 'Buscar 1 ofertas').waitFor();
  await page.getByRole('button', { name: cantina.title }).last().click();
  await partnerPageOpens(page);
  await backHome(page);

  // By amenity, narrowed by the list's own search.
  await page.getByRole('tab', { name: 'Diferenciais' }).click();
  const wines = page.locator('[data-tab-index="7"]').locator('.kit-row').filter({ hasText: 'Carta de Vinhos' });
  await wines.waitFor();
  await tabShown(page, 7);
  await settle(page);
  await screenshot(page, 'app-discovery-amenities');
  await wines.click();
  const field = searchField(page, /^Buscar \d+ ofertas$/);
  await field.waitFor();
  expect(Number((await field.getAttribute('placeholder'))?.split(' ')[1])).toBeGreaterThan(1);
  await field.fill('dona casa');
  await searchField(page, 'Buscar 1 ofertas').waitFor();
  await settle(page);
  await screenshot(page, 'app-discovery-amenity-list');
  await page.getByRole('button', { name: cantina.title }).last().click();
  await partnerPageOpens(page);
  await backHome(page);

  // By the search of the home tab: the field has the focus as the page opens.
  await page.getByRole('button', { name: 'Buscar' }).click();
  const search = searchField(page, /^Buscar \d+ ofertas$/);
  await search.waitFor();
  await expect.poll(() => search.evaluate((el) => el === document.activeElement)).toBe(true);
  await page.keyboard.type('lucélia');
  await searchField(page, 'Buscar 1 ofertas').waitFor();
  const results = page.getByRole('list', { name: 'Resultados' }).getByRole('listitem');
  expect(await results.count()).toBe(1);
  await settle(page);
  await screenshot(page, 'app-discovery-search');
  await results.first().click();
  await partnerPageOpens(page);
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await expect.poll(() => page.getByText(cantina.offer).count()).toBe(0);
  // "Cancelar" leaves the search at once.
  await page.getByRole('button', { name: 'Cancelar' }).last().click();
  await pageTitle(page, 'Todos').waitFor();
  await context.close();
});

test('the home tab\'s tabs stand apart, and a long partner title stays whole inside its tile', async () => {
  const { page, context } = await phonePage(app.browser);
  await page.goto(app.server.url);
  await signIn(page, app.server.url, demoAccount('member').phone);
  await pageTitle(page, 'Todos').waitFor();
  const [todos, featured] = await Promise.all(['Todos', 'Patrocinador'].map((name) => page.getByRole('tab', { name }).locator('span, div').first().boundingBox()));
  expect(featured!.x - (todos!.x + todos!.width)).toBeGreaterThanOrEqual(20);

  const tile = page.locator('[data-tab-index="1"] .offer-tile-title').filter({ hasText: 'Parque Aquático Ondas do Norte' });
  const fits = await tile.evaluate((title) => {
    const card = title.closest('.kit-row')!.getBoundingClientRect();
    const box = title.getBoundingClientRect();
    return { inside: box.right <= card.right, lines: Math.round(box.height / 17), clipped: title.scrollHeight > title.clientHeight + 1 };
  });
  // Beside the 36-point thumbnail of a two-line row the whole name has room on one line.
  expect(fits).toEqual({ inside: true, lines: 1, clipped: false });

  // Every heart ends its tile's line, whatever the length of the description before it.
  const hearts = await page.locator('[data-tab-index="1"] [aria-label="Favorito"]').evaluateAll((all) =>
    all.map((heart) => {
      const box = heart.getBoundingClientRect();
      return { right: Math.round(box.right), gap: Math.round(heart.closest('.kit-row')!.getBoundingClientRect().right - box.right) };
    }),
  );
  expect(hearts.length).toBeGreaterThan(1);
  expect(new Set(hearts.map((h) => h.right)).size).toBe(1);
  expect(hearts[0]!.gap).toBeLessThanOrEqual(14);
  await context.close();
});
