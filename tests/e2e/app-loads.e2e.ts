import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phonePage, screenshot, startTestServer } from './harness';

let server: Awaited<ReturnType<typeof startTestServer>>;
let browser: Browser;

beforeAll(async () => {
  // No demo data: the club's catalogue is empty.
  server = await startTestServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test('the app page loads at phone size and, with no editions yet, shows that it is waiting for them', async () => {
  const { page, context } = await phonePage(browser);
  await page.goto(server.url);
  await expect.poll(() => page.locator('#root').count()).toBe(1);
  const loading = page.getByRole('status');
  await loading.waitFor();
  await expect.poll(() => loading.textContent()).toContain('Carregando as edições do clube…');
  await screenshot(page, 'app-loads');
  await context.close();
});
