// First screen: the production build served by the real local backend with demo
// data, opened in Chromium at phone size by a signed-out visitor, each run in a fresh
// context (cold cache), timed in the page from navigation start to the first frame
// in which the welcome title is visible and uncovered. Then the first load as a phone
// receives it (bytes on the wire, largest paint under throttling: first-load.ts).
import path from 'node:path';
import { defaultModules } from '../server/modules';
import { seedModule } from '../server/seed';
import { launchBrowser, phonePage, startTestServer } from '../tests/e2e/harness';
import { NAME_SHIM, removeDir, tempDir, viteBuild } from './browser';
import { wireBytesUntilWelcome, type WireRequest } from './first-load';
import { lighthouseFirstScreens, type AuditFigures } from './lighthouse';
import { row, type BenchRow } from './rows';

const RUNS = 20;
const WARM_UP_RUNS = 2;
const WELCOME_TITLE = 'Bem-vindo ao Orvix Culvane';
const WIRE_RUNS = 3;

/**
 * Runs in the page before its own scripts: checks every frame whether the title is
 * shown, then stamps the time once that frame has been painted.
 */
function watchForTitle(title: string): void {
  const w = window as unknown as { __benchShown?: { at: number } };
  const shown = (): boolean => {
    const found = document.evaluate(`//*[text()=${JSON.stringify(title)}]`, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let i = 0; i < found.snapshotLength; i++) {
      const el = found.snapshotItem(i);
      if (!(el instanceof HTMLElement) || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (top && (el.contains(top) || top.contains(el))) return true;
    }
    return false;
  };
  const frame = () => {
    if (!shown()) {
      requestAnimationFrame(frame);
      return;
    }
    // A message posted in rAF is handled after the frame's paint.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      w.__benchShown = { at: performance.now() };
    };
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(frame);
}

export async function benchFirstScreen(): Promise<BenchRow[]> {
  const work = tempDir('club-bench-app-');
  let server: Awaited<ReturnType<typeof startTestServer>> | undefined;
  let browser: Awaited<ReturnType<typeof launchBrowser>> | undefined;
  try {
    const dist = path.join(work, 'dist');
    viteBuild(dist);
    server = await startTestServer({ staticDir: dist, modules: [...defaultModules, seedModule] });
    browser = await launchBrowser();

    const times: number[] = [];
    for (let i = 0; i < WARM_UP_RUNS + RUNS; i++) {
      const { context, page } = await phonePage(browser);
      try {
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(String(e)));
        await page.addInitScript(NAME_SHIM);
        await page.addInitScript(watchForTitle, WELCOME_TITLE);
        await page.goto(server.url, { waitUntil: 'commit' });
        const handle = await page.waitForFunction(() => (window as unknown as { __benchShown?: unknown }).__benchShown, undefined, { timeout: 15_000 });
        const shown = (await handle.jsonValue()) as { at: number };
        if (errors.length > 0) throw new Error(`Page errors during the first screen: ${errors.join('; ')}`);
        if (i < WARM_UP_RUNS) continue;
        times.push(shown.at);
      } finally {
        await context.close();
      }
    }
    const wire: number[] = [];
    let requests: WireRequest[] = [];
    for (let i = 0; i < WIRE_RUNS; i++) {
      const w = await wireBytesUntilWelcome(browser, server.url, WELCOME_TITLE);
      // The breakdown of the heaviest run, which the budget judges.
      if (wire.every((kb) => w.kb > kb)) requests = w.requests;
      wire.push(w.kb);
    }
    console.log('Requests finished before the welcome title was painted (heaviest run):');
    for (const r of requests) console.log(`  ${(r.bytes / 1000).toFixed(1).padStart(7)} KB  ${r.url}`);
    // The browser of the runs above is idle meanwhile: Lighthouse's own has the machine to itself.
    const audits = await lighthouseFirstScreens(server.url);
    const show = (name: string, runs: readonly AuditFigures[]) => {
      console.log(`Lighthouse, ${name}:`);
      for (const f of runs) console.log(`  performance ${f.score}, FCP ${f.fcp.toFixed(0)} ms, LCP ${f.lcp.toFixed(0)} ms, TBT ${f.tbt.toFixed(0)} ms, CLS ${f.cls.toFixed(3)}, largest paint ${f.lcpElement}`);
    };
    show('welcome', audits.welcome);
    show("member's first screen", audits.member);
    return [
      row(`first screen (welcome, signed out), from navigation to the visible title`, times, 1000),
      row(`bytes on the wire until the welcome title is painted (${requests.length} requests)`, wire, 120, { unit: 'KB', judged: 'max' }),
      row('Lighthouse performance score, welcome (signed out)', audits.welcome.map((f) => f.score), 95, { unit: 'count', judged: 'p50', atLeast: true, inclusive: true }),
      row('Lighthouse largest contentful paint, welcome (signed out)', audits.welcome.map((f) => f.lcp), 2500, { judged: 'p50', inclusive: true }),
      row('Lighthouse cumulative layout shift, welcome (signed out)', audits.welcome.map((f) => f.cls), 0.02, { unit: 'score', judged: 'max' }),
      row("Lighthouse performance score, member's first screen (signed in)", audits.member.map((f) => f.score), 95, { unit: 'count', judged: 'p50', atLeast: true, inclusive: true }),
      row("Lighthouse largest contentful paint, member's first screen (signed in)", audits.member.map((f) => f.lcp), 2500, { judged: 'p50', inclusive: true }),
      row("Lighthouse cumulative layout shift, member's first screen (signed in)", audits.member.map((f) => f.cls), 0.02, { unit: 'score', judged: 'max' }),
    ];
  } finally {
    await browser?.close();
    await server?.close();
    removeDir(server?.dataDir);
    removeDir(work);
  }
}
