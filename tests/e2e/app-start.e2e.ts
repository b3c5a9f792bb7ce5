import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { defaultModules } from '../../server/modules';
import { seedModule } from '../../server/seed';
import { launchBrowser, phonePage, screenshot, startTestServer } from './harness';
import { settle } from './kit-helpers';

let server: Awaited<ReturnType<typeof startTestServer>>;
let browser: Browser;

beforeAll(async () => {
  server = await startTestServer({ modules: [...defaultModules, seedModule] });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test('signed out, the app opens on the welcome screen', async () => {
  const { page, context } = await phonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(server.url);
  await page.getByText('Bem-vindo', { exact: true }).first().waitFor();
  await expect.poll(() => page.getByLabel('Celular com DDD').count()).toBe(1);
  await settle(page);
  await screenshot(page, 'app-start-welcome');
  expect(errors).toEqual([]);
  await context.close();
});
