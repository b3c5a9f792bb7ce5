// What one kit row costs: the kit page's list section opened empty, then 1,000 rows mounted
// in one go (heap and DOM nodes against the empty list after a collected garbage, and the
// longest main-thread task of the mount), and the full list scrolled by setting scrollTop on
// every frame (main-thread paint per frame and the main thread's busy time for the scroll),
// each read from a browser trace of Chromium at phone size.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, phonePage, startTestServer } from '../tests/e2e/harness';
import { NAME_SHIM, removeDir, tempDir, viteBuild } from './browser';
import { row, type BenchRow } from './rows';

const SECTION = 'bench-list';
const ROWS = 1000;
const RUNS = 3;
const SCROLL_MS = 2000;
const SCROLLER = '.bench-list-scroll';

// Budgets. Main-thread busy time per scroll is held to what the leanest web kit's list of
// the same rows costs on the 15-core machine shared by the team (about 400 ms per 2 s scroll).
export const ROW_BUDGETS = { heapKB: 6, nodes: 10, paintMs: 2, busyMs: 400, mountMs: 120 } as const;

interface TraceEvent {
  readonly ph?: string;
  readonly name?: string;
  readonly pid?: number;
  readonly tid?: number;
  readonly ts?: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

function traceEvents(trace: Buffer): TraceEvent[] {
  const parsed: unknown = JSON.parse(trace.toString('utf8'));
  const events: unknown = Array.isArray(parsed) ? parsed : typeof parsed === 'object' && parsed !== null ? Reflect.get(parsed, 'traceEvents') : undefined;
  if (!Array.isArray(events)) throw new Error('Unreadable browser trace.');
  return events as TraceEvent[];
}

/**
 * Durations in ms of complete events of the renderer main threads, by name. An event inside
 * another of its name on its thread is left out: Chromium traces a `Paint` for each layer it
 * repaints inside the document's own, and summing both would count that time twice.
 */
function mainThreadDurations(trace: Buffer, names: readonly string[]): Map<string, number[]> {
  const events = traceEvents(trace);
  const main = new Set<string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') main.add(`${e.pid}:${e.tid}`);
  const wanted: { key: string; name: string; ts: number; dur: number }[] = [];
  for (const e of events) {
    if (e.ph !== 'X' || typeof e.dur !== 'number' || typeof e.ts !== 'number' || !names.includes(e.name ?? '') || !main.has(`${e.pid}:${e.tid}`)) continue;
    wanted.push({ key: `${e.pid}:${e.tid}:${e.name}`, name: e.name ?? '', ts: e.ts, dur: e.dur });
  }
  // Outer events first: by start, the longer of two starting together first.
  wanted.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const out = new Map<string, number[]>(names.map((n) => [n, []]));
  const openUntil = new Map<string, number>();
  for (const e of wanted) {
    if (e.ts < (openUntil.get(e.key) ?? -Infinity)) continue;
    openUntil.set(e.key, e.ts + e.dur);
    out.get(e.name)?.push(e.dur / 1000);
  }
  if ((out.get('RunTask') ?? []).length === 0 && names.includes('RunTask')) throw new Error('The trace recorded no task of the page.');
  return out;
}

const sum = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);

async function metrics(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics: m } = await cdp.send('Performance.getMetrics');
  const get = (name: string) => m.find((x) => x.name === name)?.value ?? NaN;
  return { heap: get('JSHeapUsedSize'), nodes: get('Nodes') };
}

async function open(browser: Browser, url: string, query: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await phonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addInitScript(NAME_SHIM);
  await page.goto(`${url}/index.html?section=${SECTION}${query}`);
  await page.getByTestId(SECTION).waitFor();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.waitForTimeout(500);
  return {
    page,
    close: async () => {
      await context.close();
      if (errors.length > 0) throw new Error(`Errors on the page: ${errors.join('; ')}`);
    },
  };
}

interface MountRun {
  readonly heapPerRowKB: number;
  readonly nodesPerRow: number;
  readonly longestMountTask: number;
}

async function mountRun(browser: Browser, url: string): Promise<MountRun> {
  const { page, close } = await open(browser, url, '&rows=0');
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const before = await metrics(cdp);
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'] });
    await page.getByRole('button', { name: 'Montar' }).click();
    await page.waitForFunction((n) => document.querySelectorAll('.bench-list-scroll .kit-row').length === n, ROWS);
    // The rows' own follow-up work (measuring baselines) belongs to the mount.
    await page.waitForTimeout(500);
    const trace = await browser.stopTracing();
    const after = await metrics(cdp);
    return {
      heapPerRowKB: (after.heap - before.heap) / ROWS / 1000,
      nodesPerRow: (after.nodes - before.nodes) / ROWS,
      longestMountTask: Math.max(...mainThreadDurations(trace, ['RunTask']).get('RunTask')!),
    };
  } finally {
    await close();
  }
}

interface ScrollRun {
  readonly paintPerFrame: number;
  readonly busy: number;
}

async function scrollRun(browser: Browser, url: string): Promise<ScrollRun> {
  const { page, close } = await open(browser, url, '');
  try {
    const count = await page.locator(`${SCROLLER} .kit-row`).count();
    if (count !== ROWS) throw new Error(`The section shows ${count} rows, not ${ROWS}.`);
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'] });
    const frames = await page.$eval(
      SCROLLER,
      (el, ms) =>
        new Promise<number>((resolve) => {
          const max = el.scrollHeight - el.clientHeight;
          const start = performance.now();
          let n = 0;
          const frame = (now: number) => {
            n++;
            const t = Math.min(1, (now - start) / ms);
            el.scrollTop = t * max;
            if (t < 1) requestAnimationFrame(frame);
            else resolve(n);
          };
          requestAnimationFrame(frame);
        }),
      SCROLL_MS,
    );
    await page.waitForTimeout(200);
    const trace = await browser.stopTracing();
    const d = mainThreadDurations(trace, ['RunTask', 'Paint']);
    return { paintPerFrame: sum(d.get('Paint')!) / Math.max(1, frames), busy: sum(d.get('RunTask')!) };
  } finally {
    await close();
  }
}

export async function benchRowCost(): Promise<BenchRow[]> {
  const work = tempDir('club-bench-rows-');
  let server: Awaited<ReturnType<typeof startTestServer>> | undefined;
  let browser: Browser | undefined;
  try {
    viteBuild(work, ['-c', 'vite.kit.config.ts']);
    server = await startTestServer({ staticDir: work, modules: [] });
    browser = await launchBrowser();
    const mounts: MountRun[] = [];
    const scrolls: ScrollRun[] = [];
    for (let i = 0; i < RUNS; i++) mounts.push(await mountRun(browser, server.url));
    for (let i = 0; i < RUNS; i++) scrolls.push(await scrollRun(browser, server.url));
    const b = ROW_BUDGETS;
    // The table's budgets are strict ("below"), a shade tighter than the "at most" asked.
    // Weights do not move between runs; timings are judged on their median.
    return [
      row(`JS heap per row (${ROWS} rows less 0, after GC)`, mounts.map((m) => m.heapPerRowKB), b.heapKB, { unit: 'KB', judged: 'max' }),
      row(`DOM nodes per row (${ROWS} rows less 0)`, mounts.map((m) => m.nodesPerRow), b.nodes, { unit: 'count', judged: 'max' }),
      row(`longest task while mounting ${ROWS} rows`, mounts.map((m) => m.longestMountTask), b.mountMs, { judged: 'p50' }),
      row(`main-thread paint per scroll frame (${ROWS} rows, scrollTop every frame)`, scrolls.map((s) => s.paintPerFrame), b.paintMs, { judged: 'p50' }),
      row(`main-thread busy time per full scroll (${ROWS} rows, scrollTop every frame)`, scrolls.map((s) => s.busy), b.busyMs, { judged: 'p50' }),
    ];
  } finally {
    await browser?.close();
    await server?.close();
    removeDir(server?.dataDir);
    removeDir(work);
  }
}

if (process.argv[1]?.endsWith('row-cost.ts')) {
  for (const r of await benchRowCost()) console.log(`${r.name}: p50 ${r.p50.toFixed(2)}, max ${r.max.toFixed(2)} (budget < ${r.target})`);
}
