// The first screens as a Lighthouse audit scores them: the `lighthouse` package itself
// (mobile, its default simulated throttling, the performance category only) on the built
// app served by the local backend, in the system Chromium. The welcome screen is audited
// as Lighthouse does by default (the site's storage cleared); the member's first screen on
// a profile where the demo member has signed in, as a user's audit of a signed-in page is
// run: storage kept, but the HTTP cache and the service worker's copies cleared before
// every run, so each one is a cold start of a signed-in member.
import fs from 'node:fs';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../tests/e2e/harness';
import { pageTitle } from '../tests/e2e/app-roads';
import { signInDemoMember } from './first-load';

export const LIGHTHOUSE_RUNS = 3;

/** What one audit measured. */
export interface AuditFigures {
  /** The performance score, 0–100. */
  readonly score: number;
  readonly lcp: number;
  readonly fcp: number;
  readonly tbt: number;
  readonly cls: number;
  /** What the largest paint was, as Lighthouse names the element. */
  readonly lcpElement: string;
}

// Any name but the loopback addresses fails to resolve in the audited browser, so a run
// can never reach the network, whatever the page or the browser would ask for.
const LOOPBACK_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1';

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

function figuresOf(lhr: Lhr, origin: string): AuditFigures {
  if (lhr.runtimeError) throw new Error(`Lighthouse failed: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const score = lhr.categories.performance?.score;
  if (typeof score !== 'number') throw new Error(`Lighthouse gave no performance score (${lhr.runWarnings.join('; ')}).`);
  const metric = (id: string): number => {
    const value = lhr.audits[id]?.numericValue;
    if (typeof value !== 'number') throw new Error(`Lighthouse measured no ${id}.`);
    return value;
  };
  // Every request of the run went to the app's own server (or was the page's own data).
  const requests = lhr.audits['network-requests']?.details;
  const items: readonly unknown[] = requests && 'items' in requests ? requests.items : [];
  const urls = items.map((i) => (typeof i === 'object' && i !== null ? String(Reflect.get(i, 'url')) : ''));
  const foreign = urls.filter((u) => !u.startsWith(origin) && !/^(data|blob):/.test(u));
  if (foreign.length > 0) throw new Error(`The audited page asked for other sites: ${foreign.slice(0, 5).join(', ')}`);
  const element = lhr.audits['largest-contentful-paint-element']?.details;
  let lcpElement = '';
  if (element && 'items' in element) {
    const first = element.items[0];
    const nested = first && typeof first === 'object' && 'items' in first && Array.isArray(first.items) ? first.items[0] : undefined;
    const node = nested && typeof nested === 'object' && 'node' in nested ? nested.node : undefined;
    if (node && typeof node === 'object' && 'selector' in node) lcpElement = String(node.selector);
  }
  return { score: Math.round(score * 100), lcp: metric('largest-contentful-paint'), fcp: metric('first-contentful-paint'), tbt: metric('total-blocking-time'), cls: metric('cumulative-layout-shift'), lcpElement };
}

// With BENCH_LIGHTHOUSE_REPORTS=<folder>, every run's full report is kept there (JSON, for
// Lighthouse's viewer) and its trace, to see what a figure is made of.
const REPORTS = process.env.BENCH_LIGHTHOUSE_REPORTS;

async function audit(url: string, port: number, name: string, keepStorage: boolean): Promise<AuditFigures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: keepStorage });
  if (!result) throw new Error('Lighthouse returned no result.');
  if (REPORTS) {
    fs.mkdirSync(REPORTS, { recursive: true });
    fs.writeFileSync(path.join(REPORTS, `${name}.json`), typeof result.report === 'string' ? result.report : JSON.stringify(result.lhr));
    // The observed trace the simulation starts from, for the DevTools performance panel.
    fs.writeFileSync(path.join(REPORTS, `${name}.trace.json`), JSON.stringify(result.artifacts.Trace));
  }
  return figuresOf(result.lhr, new URL(url).origin);
}

/** Drives the audited browser's own profile (its default context) with Playwright, then lets go of it. */
async function withBrowser<T>(port: number, drive: (browser: Browser, page: Page) => Promise<T>): Promise<T> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    if (!context) throw new Error('The audited browser has no default context.');
    const page = await context.newPage();
    try {
      return await drive(browser, page);
    } finally {
      await page.close();
    }
  } finally {
    // A browser connected to is only let go of, not closed.
    await browser.close();
  }
}

/** Cold start of someone signed in: the HTTP cache and the service worker's copies go, the site's storage stays. */
async function clearCaches(port: number, origin: string): Promise<void> {
  await withBrowser(port, async (_browser, page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
  });
}

/** Lighthouse's figures of the welcome screen and of the demo member's first screen, `LIGHTHOUSE_RUNS` runs each. */
export async function lighthouseFirstScreens(url: string): Promise<{ welcome: AuditFigures[]; member: AuditFigures[] }> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic', LOOPBACK_ONLY],
    logLevel: 'silent',
  });
  try {
    const origin = new URL(url).origin;
    const welcome: AuditFigures[] = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) welcome.push(await audit(url, chrome.port, `welcome-${i + 1}`, false));
    await withBrowser(chrome.port, async (_browser, page) => {
      await signInDemoMember(page, url);
      // Signed in, the demo member lands on the home screen with its partner tabs.
      await pageTitle(page, 'Todos').waitFor({ timeout: 30_000 });
    });
    const member: AuditFigures[] = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      await clearCaches(chrome.port, origin);
      member.push(await audit(url, chrome.port, `member-${i + 1}`, true));
    }
    return { welcome, member };
  } finally {
    chrome.kill();
  }
}
