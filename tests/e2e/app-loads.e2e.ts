import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phonePage, screenshot, startTestServer } from './harness';

let server: Awaited<ReturnType<typeof startTestServer>>;
let browser: Browser;

beforeAll(async () => {
  server = await startTestServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test('the app page loads at phone size', async () => {
  const { page, context } = await phonePage(browser);
  await page.goto(server.url);
  await expect.poll(() => page.locator('#root').count()).toBe(1);
  await page.locator('#root > *').first().waitFor();
  await screenshot(page, 'app-loads');
  await context.close();
});
