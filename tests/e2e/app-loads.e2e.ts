/*
 * Checks the app's start against a server without editions: what the waiting screen says, and
 * which scripts the page asks for before anything else can show. Both tests open their own page on
 * the same server and take the status element as the sign that the start screen is up. The second
 * loads the page twice, first as a visitor and then with a token in local storage, and compares
 * the preload links.
 */
import { expect, test } from 'vitest';
import { phonePage, screenshot, startTestServer } from './harness';
import { serveAppForTests } from './app-roads';

// No demo data: the club's catalogue is empty.
const app = serveAppForTests(() => startTestServer());

test('the app page loads at phone size and, with no editions yet, shows that it is waiting for them', async () => {
  const { page, context } = await phonePage(app.browser);
  await page.goto(app.server.url);
  await expect.poll(() => page.locator('#root').count()).toBe(1);
  const loading = page.getByRole('status');
  await loading.waitFor();
  await expect.poll(() => loading.textContent()).toContain('Carregando as edições do clube…');
  await screenshot(page, 'app-loads');
  await context.close();
});

test('while the app starts, a visitor\'s page fetches only the entry script; with a token kept it fetches the home screen\'s code too', async () => {
  const { page, context } = await phonePage(app.browser);
  const scripts: string[] = [];
  // Listening begins before the navigation, or the entry script's request would go uncounted.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto(app.server.url);
  await page.getByRole('status').waitFor();
  // Reads the links of the document loaded at that moment, so it is called again after the reload.
  const preloads = () => page.locator('link[rel="modulepreload"]').evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
  expect(await preloads()).toEqual([]);
  // Only the entry script: nothing of the later screens before the welcome shows.
  expect(scripts.filter((s) => s.startsWith('/assets/'))).toHaveLength(1);

  // Local storage outlives the reload, so the next start finds the token from its first script on.
  await page.evaluate(() => localStorage.setItem('club.token', 'a kept token'));
  await page.reload();
  await page.getByRole('status').waitFor();
  const preloaded = await preloads();
  expect(preloaded.length).toBeGreaterThan(0);
  // Every preloaded file is one the build wrote.
  for (const path of preloaded) expect((await fetch(`${app.server.url}${path}`)).status).toBe(200);
  await context.close();
});
