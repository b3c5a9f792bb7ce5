/*
 * Checks what a signed-out visitor receives: the welcome screen without page errors, the preloaded
 * images, and a manifest whose icons can be fetched. The first test watches a browser page; the
 * second needs none and asks the server directly.
 */
import { expect, test } from 'vitest';
import { phonePage, screenshot } from './harness';
import { serveAppForTests } from './app-roads';
import { settle } from './kit-helpers';

const app = serveAppForTests();

test('signed out, the app opens on the welcome screen with the preloaded images served', async () => {
  const { page, context } = await phonePage(app.browser);
  const errors: string[] = [];
  // Both listeners are attached before goto, or early errors and responses would be missed.
  page.on('pageerror', (e) => errors.push(String(e)));
  // Keyed by path, so an image requested twice counts once towards the total.
  const images = new Map<string, number>();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.startsWith('/assets/payment/') || path.startsWith('/assets/images/no-')) images.set(path, response.status());
  });
  await page.goto(app.server.url);
  await page.getByText('Bem-vindo ao Orvix Culvane', { exact: true }).first().waitFor();
  await expect.poll(() => page.getByRole('button', { name: 'Aceitar & Continuar' }).count()).toBe(1);
  await settle(page);
  await screenshot(page, 'app-start-welcome');
  expect(errors).toEqual([]);
  // They are preloaded once the first screen has settled, a few seconds after it shows.
  await expect.poll(() => images.size, { timeout: 15_000 }).toBe(27);
  expect([...images].filter(([, status]) => status !== 200)).toEqual([]);
  await context.close();
});

test('the app installs in portrait with its own icons', async () => {
  const manifest: unknown = await (await fetch(`${app.server.url}/manifest.webmanifest`)).json();
  expect(manifest).toMatchObject({ lang: 'pt-BR', start_url: '/', display: 'standalone', orientation: 'portrait' });
  const icons = typeof manifest === 'object' && manifest !== null ? Reflect.get(manifest, 'icons') : null;
  // Asserted before the loop, which would pass without checking anything if the list were empty.
  expect(Array.isArray(icons) && icons.length > 0).toBe(true);
  for (const icon of Array.isArray(icons) ? icons : []) {
    const src: unknown = Reflect.get(icon, 'src');
    const response = await fetch(`${app.server.url}${String(src)}`);
    // The source stands on both sides so that a failure names the icon.
    expect([src, response.status, response.headers.get('content-type')]).toEqual([src, 200, 'image/png']);
  }
});
