// Lists: the kit page's section of 1,000 kit rows, built on its own and served on
// loopback, scrolled top to bottom in Chromium at phone size over about 2 s, once
// by mouse wheel (the compositor scrolls, the page follows) and once by setting
// scrollTop every frame (the page's main thread does all the work). A 'longtask'
// PerformanceObserver counts tasks over 50 ms; a browser trace of the same window
// gives the longest task of the page's main thread even when it stays under 50 ms.
import { launchBrowser, phonePage, startTestServer } from '../tests/e2e/harness';
import { NAME_SHIM, removeDir, tempDir, viteBuild } from './browser';
import { row, type BenchRow } from './rows';
import type { Browser, Page } from 'playwright-core';

/** One long list of the kit page: its section, its scroll view, and what counts as its rows. */
interface ListSpec {
  readonly section: string;
  readonly scroller: string;
  readonly rowSelector: string;
  readonly rows: number;
  readonly label: string;
}

const LISTS: readonly ListSpec[] = [
  { section: 'bench-list', scroller: '.bench-list-scroll', rowSelector: '.bench-list-scroll .kit-row', rows: 1000, label: '1000 rows' },
  // Swipe cells (a third with full swipe), rows with letter and cached picture avatars, the loading-more band last.
  { section: 'bench-mixed', scroller: '.bench-mixed-scroll', rowSelector: '.bench-mixed-scroll .kit-row', rows: 1000, label: '1,000 mixed rows' },
];
// BENCH_RUNS and BENCH_LIST (a section id) narrow a run while working on one list.
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SCROLL_MS = 2000;
const WHEEL_STEP_MS = 16;
const MAX_WHEEL_STEPS = 400;

type Mode = 'wheel' | 'scrollTop';

interface RunResult {
  readonly longTasks: readonly number[];
  readonly longestTraced: number;
  /** From the start of navigation to the first frame with every row in the page. */
  readonly mountMs: number;
}

// Before the page's own scripts: notes the first frame after all rows are there.
function watchMount([selector, rows]: [string, number]): void {
  const w = window as unknown as { __benchMount?: number };
  const tick = () => {
    if (document.querySelectorAll(selector).length >= rows) requestAnimationFrame(() => (w.__benchMount = performance.now()));
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

// Before the page's own scripts, so mount-time tasks are seen too (and then discarded).
function observeLongTasks(): void {
  const w = window as unknown as { __benchLong: number[][] };
  w.__benchLong = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__benchLong.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/** The longest complete task on a renderer main thread in a Chrome trace, in ms. */
function longestTask(trace: Buffer): number {
  const parsed: unknown = JSON.parse(trace.toString('utf8'));
  const events: unknown = Array.isArray(parsed) ? parsed : typeof parsed === 'object' && parsed !== null ? Reflect.get(parsed, 'traceEvents') : undefined;
  if (!Array.isArray(events)) throw new Error('Unreadable browser trace.');
  const field = (e: unknown, k: string): unknown => (typeof e === 'object' && e !== null ? Reflect.get(e, k) : undefined);
  const mainThreads = new Set<string>();
  for (const e of events) {
    if (field(e, 'ph') === 'M' && field(e, 'name') === 'thread_name' && field(field(e, 'args'), 'name') === 'CrRendererMain') {
      mainThreads.add(`${String(field(e, 'pid'))}:${String(field(e, 'tid'))}`);
    }
  }
  let longest = 0;
  let tasks = 0;
  for (const e of events) {
    if (field(e, 'ph') !== 'X' || field(e, 'name') !== 'RunTask') continue;
    if (!mainThreads.has(`${String(field(e, 'pid'))}:${String(field(e, 'tid'))}`)) continue;
    const dur = field(e, 'dur');
    if (typeof dur === 'number') {
      tasks++;
      longest = Math.max(longest, dur / 1000);
    }
  }
  if (tasks === 0) throw new Error('The trace recorded no task of the page.');
  return longest;
}

async function scrollState(page: Page, scroller: string): Promise<{ top: number; max: number }> {
  return page.$eval(scroller, (el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }));
}

async function scrollByWheel(page: Page, scroller: string): Promise<void> {
  const box = await page.locator(scroller).boundingBox();
  if (!box) throw new Error('The list is not on the screen.');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const { max } = await scrollState(page, scroller);
  const delta = Math.ceil(max / (SCROLL_MS / WHEEL_STEP_MS));
  for (let step = 0; step < MAX_WHEEL_STEPS; step++) {
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(WHEEL_STEP_MS);
    if (step % 10 === 9) {
      const s = await scrollState(page, scroller);
      if (s.top >= s.max - 1) return;
    }
  }
}

async function scrollByScrollTop(page: Page, scroller: string): Promise<void> {
  await page.$eval(
    scroller,
    (el, ms) =>
      new Promise<void>((resolve) => {
        const max = el.scrollHeight - el.clientHeight;
        const start = performance.now();
        const frame = (now: number) => {
          const t = Math.min(1, (now - start) / ms);
          el.scrollTop = t * max;
          if (t < 1) requestAnimationFrame(frame);
          else resolve();
        };
        requestAnimationFrame(frame);
      }),
    SCROLL_MS,
  );
}

async function scrollRun(browser: Browser, url: string, list: ListSpec, mode: Mode): Promise<RunResult> {
  const { context, page } = await phonePage(browser);
  try {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.addInitScript(NAME_SHIM);
    await page.addInitScript(observeLongTasks);
    await page.addInitScript(watchMount, [list.rowSelector, list.rows] as [string, number]);
    await page.goto(`${url}/index.html?section=${list.section}`);
    await page.getByTestId(list.section).waitFor();
    const count = await page.locator(list.rowSelector).count();
    if (count !== list.rows) throw new Error(`The section shows ${count} rows, not ${list.rows}.`);
    await page.waitForFunction(() => (window as unknown as { __benchMount?: number }).__benchMount !== undefined);
    const mountMs = await page.evaluate(() => (window as unknown as { __benchMount: number }).__benchMount);
    // Spinners turn for ever; every other animation must have ended.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
    // Lets mount-time work and its follow-ups (fonts, observers) finish before the window opens.
    await page.waitForTimeout(500);
    const from = await page.evaluate(() => performance.now());

    await browser.startTracing(undefined, { categories: ['toplevel', 'disabled-by-default-devtools.timeline'] });
    if (mode === 'wheel') await scrollByWheel(page, list.scroller);
    else await scrollByScrollTop(page, list.scroller);
    // Work the last scroll steps set off still belongs to the scroll.
    await page.waitForTimeout(200);
    const trace = await browser.stopTracing();

    const end = await scrollState(page, list.scroller);
    if (end.top < end.max - 1) throw new Error(`The scroll (${mode}) stopped at ${Math.round(end.top)} of ${Math.round(end.max)} px.`);
    if (errors.length > 0) throw new Error(`Page errors during the scroll: ${errors.join('; ')}`);
    const entries = await page.evaluate(() => (window as unknown as { __benchLong: number[][] }).__benchLong);
    const longTasks = entries.filter(([start]) => start! >= from).map(([, duration]) => duration!);
    return { longTasks, longestTraced: longestTask(trace), mountMs };
  } finally {
    await context.close();
  }
}

export async function benchLists(): Promise<BenchRow[]> {
  const work = tempDir('club-bench-kit-');
  let server: Awaited<ReturnType<typeof startTestServer>> | undefined;
  let browser: Browser | undefined;
  try {
    viteBuild(work, ['-c', 'vite.kit.config.ts']);
    server = await startTestServer({ staticDir: work, modules: [] });
    browser = await launchBrowser();
    const rows: BenchRow[] = [];
    for (const list of LISTS.filter((l) => !process.env.BENCH_LIST || l.section === process.env.BENCH_LIST)) {
      const mounts: number[] = [];
      for (const mode of ['wheel', 'scrollTop'] as const) {
        const longest: number[] = [];
        const over: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          const r = await scrollRun(browser, server.url, list, mode);
          longest.push(Math.max(r.longestTraced, ...r.longTasks));
          over.push(r.longTasks.filter((d) => d > 50).length);
          mounts.push(r.mountMs);
        }
        const how = mode === 'wheel' ? 'mouse wheel' : 'scrollTop every frame';
        rows.push(row(`${list.label} (${how}): longest task per scroll`, longest, 50, { judged: 'max' }));
        rows.push(row(`${list.label} (${how}): tasks over 50 ms per scroll`, over, 1, { unit: 'count', judged: 'max' }));
      }
      // Mount time has no budget of its own; the first screen's 1 s is the bar it is held to.
      rows.push(row(`${list.label}: mount to first frame`, mounts, 1000));
    }
    return rows;
  } finally {
    await browser?.close();
    await server?.close();
    removeDir(server?.dataDir);
    removeDir(work);
  }
}
