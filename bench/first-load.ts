// The first load as a phone receives it: the bytes the server actually sends (Chromium's
// own network events, encoded length: compressed bodies plus headers) until the welcome
// title is painted; and the demo member's sign-in, for the audits of the member's screen.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { demoAccount } from '../server/seed';
import { phonePage } from '../tests/e2e/harness';
import { pageTitle, requestCode } from '../tests/e2e/app-roads';
import { NAME_SHIM } from './browser';

const KB = 1000;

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

/** Signs the demo member in on the page, then starts the app signed in once more, as any later start (which keeps the list's top covers for the next one). */
export async function signInDemoMember(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const phone = demoAccount('member').phone;
  // The code is issued before the page shows the code field: no need to wait for it.
  await requestCode(page, phone);
  const codes: unknown = await (await fetch(`${url}/_local/sms.json`)).json();
  const entry: unknown = typeof codes === 'object' && codes !== null ? Reflect.get(codes, phone) : undefined;
  const code: unknown = typeof entry === 'object' && entry !== null ? Reflect.get(entry, 'code') : undefined;
  if (typeof code !== 'number') throw new Error(`No SMS code was issued to ${phone}.`);
  await page.getByLabel('Código recebido por SMS').fill(String(code));
  await pageTitle(page, 'Todos').waitFor({ timeout: 30_000 });
  await page.reload();
  await page.locator('[role="listitem"] .offer-tile-title').first().waitFor({ timeout: 30_000 });
}
