// First screen: the production build served by the real local backend with demo
// data, opened in Chromium at phone size by a signed-out visitor, each run in a fresh
// context (cold cache), timed in the page from navigation start to the first frame
// in which the welcome title is visible and uncovered. Also the gzip size of the
// JavaScript the first page loads: index.html's scripts and modulepreloads with
// their static imports (from the build manifest), and, as a cross-check, the scripts
// the browser actually fetched before the first screen was shown.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { defaultModules } from '../server/modules';
import { seedModule } from '../server/seed';
import { launchBrowser, phonePage, startTestServer } from '../tests/e2e/harness';
import { NAME_SHIM, removeDir, tempDir, viteBuild } from './browser';
import { row, type BenchRow } from './rows';

const RUNS = 20;
const WARM_UP_RUNS = 2;
const WELCOME_TITLE = 'Bem-vindo';
const KB = 1000;

interface ManifestChunk {
  readonly file: string;
  readonly imports?: readonly string[];
}

function readManifest(dist: string): Map<string, ManifestChunk> {
  const raw: unknown = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'));
  const byFile = new Map<string, ManifestChunk>();
  if (typeof raw !== 'object' || raw === null) throw new Error('Unreadable build manifest.');
  const byKey = new Map<string, ManifestChunk>();
  for (const [key, value] of Object.entries(raw)) {
    const file: unknown = typeof value === 'object' && value !== null ? Reflect.get(value, 'file') : undefined;
    const imports: unknown = typeof value === 'object' && value !== null ? Reflect.get(value, 'imports') : undefined;
    if (typeof file !== 'string') continue;
    byKey.set(key, { file, imports: Array.isArray(imports) ? imports.filter((i): i is string => typeof i === 'string') : [] });
  }
  // Imports name manifest keys; resolve them to files once.
  for (const chunk of byKey.values()) {
    byFile.set(chunk.file, { file: chunk.file, imports: (chunk.imports ?? []).flatMap((k) => byKey.get(k)?.file ?? []) });
  }
  return byFile;
}

/** Files (relative to dist) of index.html's module scripts and modulepreloads plus their static imports. */
export function firstScreenScripts(dist: string): string[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const roots: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const attr = (name: string) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`).exec(tag)?.[1];
    const url = tag.startsWith('<script') ? attr('src') : attr('rel') === 'modulepreload' ? attr('href') : undefined;
    if (url && !/^[a-z]+:\/\//i.test(url)) roots.push(url.replace(/^\.?\//, ''));
  }
  if (roots.length === 0) throw new Error('The build\'s index.html loads no script.');
  const manifest = readManifest(dist);
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const next of manifest.get(file)?.imports ?? []) visit(next);
  };
  roots.forEach(visit);
  return [...seen];
}

function gzipKb(dist: string, files: Iterable<string>): number {
  let bytes = 0;
  for (const file of files) bytes += gzipSync(fs.readFileSync(path.join(dist, file))).length;
  return bytes / KB;
}

/**
 * Runs in the page before its own scripts: checks every frame whether the title is
 * shown, then stamps the time once that frame has been painted.
 */
function watchForTitle(title: string): void {
  const w = window as unknown as { __benchShown?: { at: number; scripts: string[] } };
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
      const scripts = performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name))
        .filter((u) => u.origin === location.origin && u.pathname.endsWith('.js'))
        .map((u) => u.pathname.replace(/^\//, ''));
      w.__benchShown = { at: performance.now(), scripts };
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
    viteBuild(dist, ['--manifest']);
    const staticScripts = firstScreenScripts(dist);
    server = await startTestServer({ staticDir: dist, modules: [...defaultModules, seedModule] });
    browser = await launchBrowser();

    const times: number[] = [];
    const fetched = new Set<string>();
    for (let i = 0; i < WARM_UP_RUNS + RUNS; i++) {
      const { context, page } = await phonePage(browser);
      try {
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(String(e)));
        await page.addInitScript(NAME_SHIM);
        await page.addInitScript(watchForTitle, WELCOME_TITLE);
        await page.goto(server.url, { waitUntil: 'commit' });
        const handle = await page.waitForFunction(() => (window as unknown as { __benchShown?: unknown }).__benchShown, undefined, { timeout: 15_000 });
        const shown = (await handle.jsonValue()) as { at: number; scripts: string[] };
        if (errors.length > 0) throw new Error(`Page errors during the first screen: ${errors.join('; ')}`);
        if (i < WARM_UP_RUNS) continue;
        times.push(shown.at);
        for (const s of shown.scripts) fetched.add(s);
      } finally {
        await context.close();
      }
    }
    const missing = [...fetched].filter((f) => !fs.existsSync(path.join(dist, f)));
    if (missing.length > 0) throw new Error(`Scripts loaded that are not in the build: ${missing.join(', ')}`);
    const extra = [...fetched].filter((f) => !staticScripts.includes(f));
    if (extra.length > 0) console.log(`Loaded before the first screen beyond the static graph: ${extra.join(', ')}`);
    return [
      row(`first screen (welcome, signed out), from navigation to the visible title`, times, 1000),
      row(`first-screen JS, gzip (index.html + static imports: ${staticScripts.length} file(s))`, [gzipKb(dist, staticScripts)], 250, { unit: 'KB' }),
      row(`JS fetched by the browser until the first screen, gzip (${fetched.size} file(s))`, [gzipKb(dist, fetched)], 250, { unit: 'KB' }),
    ];
  } finally {
    await browser?.close();
    await server?.close();
    removeDir(server?.dataDir);
    removeDir(work);
  }
}
