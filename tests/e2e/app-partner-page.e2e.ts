// The partner page: its header collapses as the page scrolls, the segments open the
// reviews and the map and come back on "Detalhes", the information table and the video.
import { expect, test } from 'vitest';
import { demoAccount } from '../../server/seed';
import { phonePage, screenshot } from './harness';
import { seriousA11yFindings, settle } from './kit-helpers';
import { pageTitle, serveAppForTests, signIn } from './app-roads';

const app = serveAppForTests();

test('the header collapses and opens again; "Avaliações" lists the reviews, "Localização" the map; the table shows hours and the video', async () => {
  const member = demoAccount('member');
  const { page, context } = await phonePage(app.browser);
  const outside: string[] = [];
  page.on('request', (r) => void (new URL(r.url()).hostname.endsWith('youtube.com') && outside.push(r.url())));
  await page.goto(app.server.url);
  await signIn(page, app.server.url, member.phone);
  await pageTitle(page, 'Todos').waitFor();
  await page.locator('[data-tab-index="1"]').getByRole('button', { name: 'Sabor de Engenho' }).click();

  // The pages' own bars, not the copies drawn while the bars fly between pages.
  const bar = page.getByRole('main').getByTestId('partner-navigation-bar');
  await bar.waitFor();
  await settle(page);
  const height = async () => Number(await bar.getAttribute('data-height'));
  const blur = async () => Number(await bar.locator('.blurred-background img').getAttribute('data-blur'));
  expect(await height()).toBe(225);
  expect(await blur()).toBe(0);
  // The table's small titles keep the club's inactive grey, below the contrast guideline at 12 px.
  const findings = (await seriousA11yFindings(page)).filter((f) => !(f.rule === 'color-contrast' && f.targets.every((t) => t.includes('.kit-row-title'))));
  expect(findings).toEqual([]);
  await screenshot(page, 'app-partner-page-open');

  // Scrolled down the header stays pinned at its smallest, the cover blurred.
  const scroller = page.locator('.kit-page-scaffold').filter({ has: bar }).locator('.kit-scroll-view').first();
  await scroller.evaluate((el) => (el.scrollTop = 600));
  await expect.poll(height).toBe(129);
  expect(await blur()).toBe(5);
  expect((await bar.boundingBox())?.y).toBe(0);
  await settle(page);
  await screenshot(page, 'app-partner-page-collapsed');
  await page.getByText('Horários de utilização').waitFor();
  await page.getByRole('list', { name: 'Comodidades' }).getByText('Cervejas').waitFor();
  await page.getByRole('list', { name: 'Comodidades' }).scrollIntoViewIfNeeded();
  await settle(page);
  await screenshot(page, 'app-partner-page-amenities');
  await scroller.evaluate((el) => (el.scrollTop = 0));
  await expect.poll(height).toBe(225);

  await page.getByRole('radio', { name: 'Avaliações' }).click();
  const review = page.getByRole('list', { name: 'Avaliações' }).getByRole('listitem');
  await review.getByText('Carne de sol maravilhosa e atendimento muito atencioso.').waitFor();
  await review.getByText(member.name).waitFor();
  await settle(page);
  await screenshot(page, 'app-partner-page-reviews');
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await expect.poll(() => review.count()).toBe(0);
  expect(await page.getByRole('radio', { name: 'Detalhes' }).getAttribute('aria-checked')).toBe('true');

  await page.getByRole('radio', { name: 'Localização' }).click();
  await page.getByRole('application', { name: 'Localização' }).waitFor();
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await expect.poll(() => page.getByRole('application', { name: 'Localização' }).count()).toBe(0);

  // A title on two lines is measured once: the pinned header grows by what the block exceeds.
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await page.locator('[data-tab-index="1"]').getByRole('button', { name: 'Parque Aquático Ondas do Norte' }).click();
  const tall = bar.last();
  await tall.waitFor();
  const block = await tall.locator('[data-slot="large-title"]').evaluate((el) => el.getBoundingClientRect().height);
  expect(block).toBeGreaterThan(44);
  await page.locator('.kit-page-scaffold').filter({ has: tall }).locator('.kit-scroll-view').first().evaluate((el) => (el.scrollTop = 600));
  await expect.poll(async () => Number(await tall.getAttribute('data-height'))).toBeCloseTo(85 + block, 0);
  await settle(page);
  await screenshot(page, 'app-partner-page-tall-title');

  // The demo cantina has a video: the local set-up's stand-in player says why it cannot play,
  // without ever asking YouTube.
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await page.locator('[data-tab-index="1"]').getByRole('button', { name: 'Cantina Dona Lucélia' }).click();
  await page.locator('.fake-video-player').getByText('Vídeo indisponível sem conexão').waitFor();
  expect(outside).toEqual([]);
  await context.close();
});
