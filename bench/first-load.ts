// The first load as a phone receives it: the bytes the server actually sends (Chromium's
// own network events, encoded length: compressed bodies plus headers) until the welcome
// title is painted, and the largest contentful paint of the welcome page and of a
// signed-in member's first screen under phone network and CPU throttling.
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { demoAccount } from '../server/seed';
import { phonePage } from '../tests/e2e/harness';
import { pageTitle, requestCode } from '../tests/e2e/app-roads';
import { NAME_SHIM } from './browser';

const KB = 1000;

/** A "Slow 4G"-like phone link: 150 ms round trip, about 1.6 Mbps down and 750 kbps up. */
export const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
export const PHONE_CPU_SLOWDOWN = 4;

/** One finished request: its path and the bytes it took on the wire. */
export interface WireRequest {
  readonly url: string;
  readonly bytes: number;
}

/** Bytes received for the page's requests, counted as each one finishes. */
async function wireCounter(cdp: CDPSession): Promise<{ finished: () => WireRequest[] }> {
  const urls = new Map<string, string>();
  const finished: WireRequest[] = [];
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
  cdp.on('Network.loadingFinished', (e) => {
    const url = urls.get(e.requestId) ?? e.requestId;
    finished.push({ url: url.startsWith('data:') ? url.slice(0, 40) : url.replace(/^https?:\/\/[^/]+/, ''), bytes: e.encodedDataLength });
  });
  return { finished: () => [...finished] };
}

/** In the page before its scripts: calls `__benchPainted` once a frame showing `title` has been painted. */
function reportTitlePaint(title: string): void {
  const w = window as unknown as { __benchPainted: () => void };
  const shown = (): boolean => {
    const found = document.evaluate(`//*[text()=${JSON.stringify(title)}]`, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let i = 0; i < found.snapshotLength; i++) {
      const el = found.snapshotItem(i);
      if (!(el instanceof HTMLElement) || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight) return true;
    }
    return false;
  };
  const frame = () => {
    if (!shown()) return void requestAnimationFrame(frame);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => w.__benchPainted();
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(frame);
}

/**
 * In the page before its scripts: keeps the latest largest-contentful-paint
 * candidate and the cumulative layout shift (the largest session window of
 * shifts not caused by input: gaps under 1 s, at most 5 s long).
 */
function keepLargestPaint(): void {
  const w = window as unknown as { __benchLcp?: number; __benchCls?: number };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__benchLcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  let session = 0;
  let first = 0;
  let last = 0;
  w.__benchCls = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (entry.hadRecentInput) continue;
      if (session > 0 && entry.startTime - last < 1000 && entry.startTime - first < 5000) session += entry.value;
      else {
        session = entry.value;
        first = entry.startTime;
      }
      last = entry.startTime;
      w.__benchCls = Math.max(w.__benchCls ?? 0, session);
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/** What a throttled cold load measures: its largest paint (ms) and its cumulative layout shift. */
export interface LoadFigures {
  readonly lcp: number;
  readonly cls: number;
}

/** Bytes on the wire, in KB, from navigation until the welcome title's frame is painted, and the requests they came in. */
export async function wireBytesUntilWelcome(browser: Browser, url: string, title: string): Promise<{ kb: number; requests: WireRequest[] }> {
  const { context, page } = await phonePage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    const wire = await wireCounter(cdp);
    let resolvePainted!: (requests: WireRequest[]) => void;
    const painted = new Promise<WireRequest[]>((r) => (resolvePainted = r));
    await page.exposeFunction('__benchPainted', () => resolvePainted(wire.finished()));
    await page.addInitScript(NAME_SHIM);
    await page.addInitScript(reportTitlePaint, title);
    await page.goto(url, { waitUntil: 'commit' });
    const requests = await withTimeout(painted, 30_000, `"${title}" was not painted`);
    return { kb: requests.reduce((sum, r) => sum + r.bytes, 0) / KB, requests };
  } finally {
    await context.close();
  }
}

async function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([promise, new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(what)), ms)))]);
  } finally {
    clearTimeout(timer);
  }
}

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
}

/** Largest contentful paint (ms from navigation) of a throttled cold load, once `ready` is on screen. */
async function throttledLcp(context: BrowserContext, page: Page, url: string, ready: (page: Page) => Locator): Promise<LoadFigures> {
  await throttle(context, page);
  await page.addInitScript(NAME_SHIM);
  await page.addInitScript(keepLargestPaint);
  await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
  await ready(page).waitFor({ timeout: 60_000 });
  // Candidates stop once the screen has settled; leave it a moment to report the last one.
  await page.waitForTimeout(1500);
  const { lcp, cls } = await page.evaluate(() => {
    const w = window as unknown as { __benchLcp?: number; __benchCls?: number };
    return { lcp: w.__benchLcp, cls: w.__benchCls ?? 0 };
  });
  if (lcp === undefined) throw new Error('No largest contentful paint was reported.');
  return { lcp, cls };
}

export async function welcomeLcp(browser: Browser, url: string, title: string): Promise<LoadFigures> {
  const { context, page } = await phonePage(browser);
  try {
    return await throttledLcp(context, page, url, (p) => p.getByText(title, { exact: true }).first());
  } finally {
    await context.close();
  }
}

// The member's first screen: the home screen, known by its partner tabs.
const memberHome = (page: Page) => pageTitle(page, 'Todos');

/** The signed-in state of the demo member (cookies, storage, the documents cache), made once. */
export async function memberState(browser: Browser, url: string): Promise<Awaited<ReturnType<BrowserContext['storageState']>>> {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(url);
    const phone = demoAccount('member').phone;
    // The code is issued before the page shows the code field: no need to wait for it.
    await requestCode(page, phone);
    const codes: unknown = await (await fetch(`${url}/_local/sms.json`)).json();
    const entry: unknown = typeof codes === 'object' && codes !== null ? Reflect.get(codes, phone) : undefined;
    const code: unknown = typeof entry === 'object' && entry !== null ? Reflect.get(entry, 'code') : undefined;
    if (typeof code !== 'number') throw new Error(`No SMS code was issued to ${phone}.`);
    await page.getByLabel('Código recebido por SMS').fill(String(code));
    await memberHome(page).waitFor({ timeout: 30_000 });
    // A member who has started the app signed in before, as on any later start (such a start
    // keeps the list's top covers for the next one).
    await page.reload();
    await page.locator('[role="listitem"] .offer-tile-title').first().waitFor({ timeout: 30_000 });
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

export async function memberLcp(browser: Browser, url: string, state: Awaited<ReturnType<typeof memberState>>): Promise<LoadFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo', storageState: state });
  try {
    const page = await context.newPage();
    return await throttledLcp(context, page, url, memberHome);
  } finally {
    await context.close();
  }
}
