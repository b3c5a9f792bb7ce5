/*
 * These browser tests check what a page shows when it is reloaded after its service worker has
 * become active: two reload with the server stopped, one reloads against a build that has changed
 * meanwhile. The first test stops the shared server itself, while the other two start servers of
 * their own and so do not depend on the order. The browser is shared, and each test opens its own
 * phone page and context in it. Waiting for the worker comes before the server is stopped or the
 * build is edited, since the reload relies on it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { defaultModules } from '../../server/modules';
import { demoAccount, seedModule } from '../../server/seed';
import { launchBrowser, phonePage, screenshot, startTestServer } from './harness';
import { nameShown, pageTitle, signIn, startDemoServer } from './app-roads';
import { settle } from './kit-helpers';

// This file stops its server, so it has one of its own.
let server: Awaited<ReturnType<typeof startDemoServer>>;
let browser: Browser;
beforeAll(async () => {
  server = await startDemoServer();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test('with the server stopped, a reload starts the app from its cached files and documents on the member\'s first screen', async () => {
  const account = demoAccount('member');
  const { page, context } = await phonePage(browser);
  const errors: string[] = [];
  // Uncaught exceptions from both the online and the offline load collect here, and the check at
  // the end fails on any of them.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(server.url);
  await signIn(page, server.url, account.phone);
  await pageTitle(page, 'Todos').waitFor();
  // The app's files are in the worker's cache once it is active.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Leaving the page saves the documents cache at once.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

  await server.close();
  await page.reload();
  await pageTitle(page, 'Todos').waitFor();
  await nameShown(page, account.name!, true);
  // count() does not wait, so this absence means something only after the title and the member's
  // name have appeared.
  expect(await page.getByRole('button', { name: 'Aceitar & Continuar' }).count()).toBe(0);
  await settle(page);
  await screenshot(page, 'app-offline-home');
  expect(errors).toEqual([]);
  await context.close();
});

test('signed out, with the server stopped, a reload shows the welcome with its logo and background from the cached files', async () => {
  const own = await startDemoServer();
  // Tells the finally block whether the test got as far as stopping the server, so an early
  // failure still frees it and a normal run closes it once.
  let closed = false;
  try {
    const { page, context } = await phonePage(browser);
    await page.goto(own.url);
    const title = page.getByText('Bem-vindo ao Orvix Culvane', { exact: true }).first();
    await title.waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

    await own.close();
    closed = true;
    await page.reload();
    await title.waitFor();
    const logo = page.getByRole('img', { name: 'Orvix Culvane' });
    // An image that failed to load is also "complete"; only a natural width above 0 shows that
    // pixels arrived.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await page.evaluate(async () => (await fetch('assets/images/background.jpg')).ok)).toBe(true);
    await context.close();
  } finally {
    if (!closed) await own.close();
  }
});

test('a new build is taken on a later start, without a prompt', async () => {
  // A copy of the build that can be changed as a deployment would change it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'club-build-'));
  fs.cpSync('dist', dir, { recursive: true });
  const updated = await startTestServer({ staticDir: dir, modules: [...defaultModules, seedModule] });
  try {
    const { page, context } = await phonePage(browser);
    await page.goto(updated.url);
    // The worker is registered once the first screen is up.
    await page.getByText('Bem-vindo ao Orvix Culvane', { exact: true }).first().waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const build = () => page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? null);
    // The baseline: without a build tag at the start, a later "2" can only come from the edited
    // index.html.
    expect(await build()).toBeNull();

    const html = path.join(dir, 'index.html');
    fs.writeFileSync(html, fs.readFileSync(html, 'utf8').replace('</head>', '<meta name="build" content="2" /></head>'));
    const worker = path.join(dir, 'sw.js');
    const before = fs.readFileSync(worker, 'utf8');
    // The changed revision marks index.html as new in the worker's list, and the changed bytes of
    // sw.js make the browser install it as a new worker. An entry ending in revision:"3fa9"
    // becomes revision:"new-build".
    const after = before.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1new-build"');
    // Fails at once if the pattern matched nothing, instead of letting the poll below run out its
    // time.
    expect(after).not.toBe(before);
    fs.writeFileSync(worker, after);
    // The build's compressed copies are of the old files; a deployment replaces them too.
    for (const file of [html, worker]) for (const ext of ['.br', '.gz']) fs.rmSync(file + ext, { force: true });

    await expect
      .poll(
        async () => {
          // A reload may still be answered by the old worker, so each round reloads again before
          // reading the tag.
          await page.reload();
          return build();
        },
        // The new worker precaches the whole build first: some 450 files, slow on a busy machine.
        { timeout: 75_000, interval: 2000 },
      )
      .toBe('2');
    await context.close();
  } finally {
    await updated.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 120_000);
