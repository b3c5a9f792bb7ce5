// The map tab: the member opens "Mapa", sees a marker per partner of the edition,
// zooms in on one and taps it, sees its tile and opens the partner page from it.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { demoAccount } from '../../server/seed';
import { DEMO_PARTNERS } from '../../server/seed/partners';
import { phonePage, screenshot } from './harness';
import { drag, settle } from './kit-helpers';
import { pageTitle, serveAppForTests, signIn } from './app-roads';

const app = serveAppForTests();

/** Drags the map across by `dx` pixels, still at the end so it does not glide on. */
async function dragMap(page: Page, dx: number) {
  const box = (await page.getByRole('tabpanel', { name: 'Mapa' }).boundingBox())!;
  const y = box.y + 250;
  const x = box.x + box.width / 2 - dx / 2;
  await (await drag(page, { x, y }, { x: x + dx, y }, 10)).release(120);
}

test('a member opens "Mapa", taps a partner\'s marker, sees its tile and opens the partner page', async () => {
  const { page } = await phonePage(app.browser);
  page.setDefaultTimeout(15000);
  await page.goto(app.server.url);
  await signIn(page, app.server.url, demoAccount('member').phone);
  await pageTitle(page, 'Todos').waitFor();

  await page.locator('.kit-tab-bar-bottom').getByText('Mapa').click();
  const map = page.getByRole('tabpanel', { name: 'Mapa' });
  const markers = map.locator('.leaflet-marker-icon');
  const published = DEMO_PARTNERS.filter((p) => p.region === 'recife' && !p.unpublished);
  await expect.poll(() => markers.count()).toBe(published.length);
  // The edition's partners have their type's icon; none is selected yet.
  expect(await map.locator('img.leaflet-marker-icon[src^="blob:"]').count()).toBe(published.length);
  // The geolocation was not granted: no position and no button for it.
  expect(await map.getByRole('button', { name: 'Minha localização' }).count()).toBe(0);
  await settle(page);
  // Offline, the map is the plain dark ground: no tiles, no grid, dark zoom buttons.
  expect(await map.locator('.leaflet-tile, .leaflet-tile-container canvas').count()).toBe(0);
  expect(await map.locator('.leaflet-container').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(18, 18, 20)');
  const zoomIn = map.locator('.leaflet-control-zoom-in');
  expect(await zoomIn.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color])).toEqual(['rgb(44, 44, 46)', 'rgb(255, 255, 255)']);
  await screenshot(page, 'app-map-markers');

  // Casa Forte's partners stand close together at the city's zoom: zoom in where they are.
  const cantina = map.getByRole('button', { name: 'Cantina Dona Lucélia', exact: true });
  // Leaflet's zoom proxy carries the scale of the zoom level.
  const zoom = () => map.locator('.leaflet-proxy').evaluate((el) => (el as HTMLElement).style.transform);
  for (let i = 0; i < 4; i++) {
    const box = (await cantina.boundingBox())!;
    const before = await zoom();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height);
    await page.mouse.wheel(0, -300);
    await expect.poll(zoom).not.toBe(before);
    await settle(page);
  }
  await cantina.click();
  const tile = map.locator('.map-tile');
  await tile.getByText('Cantina Dona Lucélia').waitFor();
  await tile.getByText('Italiana | Casa Forte').waitFor();
  await tile.getByText('Rua Jerônimo Vilela, 215 - Casa Forte, Recife - PE').waitFor();
  // The selected partner's marker is the default pin, above the others.
  await expect.poll(() => map.locator('.platform-map-pin').count()).toBe(1);
  await settle(page);
  // The directions button is a square 34 high.
  const directions = (await tile.locator('.kit-raised-button, button').last().boundingBox())!;
  expect([Math.round(directions.width), Math.round(directions.height)]).toEqual([34, 34]);
  await screenshot(page, 'app-map-tile');

  // The map's points are CSS pixels: 200 from the partner hides the tile, keeping the
  // partner; back near it the tile returns; 400 away, past 220, the selection goes.
  const shown = () => map.locator('.map-tile').locator('..').getAttribute('data-shown');
  await dragMap(page, 200);
  await expect.poll(shown).toBe('false');
  expect(await map.locator('.platform-map-pin').count()).toBe(1);
  await dragMap(page, -200);
  await expect.poll(shown).toBe('true');
  await dragMap(page, 200);
  await expect.poll(shown).toBe('false');
  await dragMap(page, 200);
  await expect.poll(() => tile.count()).toBe(0);
  expect(await map.locator('.platform-map-pin').count()).toBe(0);
  await dragMap(page, -200);
  await dragMap(page, -200);

  // Selected again, the tile opens the partner page; back on the map, the tile is there.
  await cantina.click();
  await expect.poll(shown).toBe('true');
  await tile.getByText('Cantina Dona Lucélia').click();
  await page.getByText('Na compra de um prato principal, o segundo de igual ou menor valor é cortesia.').waitFor();
  await settle(page);
  await screenshot(page, 'app-map-partner-page');
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await expect.poll(shown).toBe('true');

  // Another tab and back, the phone turned meanwhile: the map, its camera and the selection stay,
  // laid out again at the new size.
  await page.locator('.kit-tab-bar-bottom').getByText('Histórico').click();
  await page.setViewportSize({ width: 844, height: 390 });
  await page.locator('.kit-tab-bar-bottom').getByText('Mapa').click();
  await expect.poll(shown).toBe('true');
  const pinOffset = async () => {
    const [pin, m] = [(await map.locator('.platform-map-pin').boundingBox())!, (await map.boundingBox())!];
    return Math.hypot(pin.x + pin.width / 2 - (m.x + m.width / 2), pin.y + pin.height - (m.y + m.height / 2));
  };
  await expect.poll(pinOffset).toBeLessThan(3);
});

test('with the position granted, the map shows it and "Minha localização" brings the camera back to it', async () => {
  const { page, context } = await phonePage(app.browser);
  page.setDefaultTimeout(15000);
  await context.grantPermissions(['geolocation'], { origin: app.server.url });
  await context.setGeolocation({ latitude: -8.063, longitude: -34.871 });
  await page.goto(app.server.url);
  await signIn(page, app.server.url, demoAccount('member').phone);
  await pageTitle(page, 'Todos').waitFor();
  await page.locator('.kit-tab-bar-bottom').getByText('Mapa').click();
  const map = page.getByRole('tabpanel', { name: 'Mapa' });
  const button = map.getByRole('button', { name: 'Minha localização' });
  await button.waitFor();
  const dot = map.locator('.leaflet-overlay-pane path');
  await expect.poll(() => dot.count()).toBe(1);

  const centreOffset = async () => {
    const [d, m] = [(await dot.boundingBox())!, (await map.boundingBox())!];
    return Math.hypot(d.x + d.width / 2 - (m.x + m.width / 2), d.y + d.height / 2 - (m.y + m.height / 2));
  };
  await dragMap(page, 200);
  expect(await centreOffset()).toBeGreaterThan(100);
  await button.click();
  await expect.poll(centreOffset).toBeLessThan(2);
  await settle(page);
  await screenshot(page, 'app-map-my-location');
});
