// Shared steps of the kit's browser tests: the kit page served by the local backend.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, phonePage, startTestServer } from './harness';
import { InputClock, type Point } from './kit-lists-gestures';

export interface KitPageRig {
  server: Awaited<ReturnType<typeof startTestServer>>;
  browser: Browser;
}

export async function startKitRig(): Promise<KitPageRig> {
  const server = await startTestServer({ staticDir: 'dist-kit' });
  const browser = await launchBrowser();
  return { server, browser };
}

export async function stopKitRig(rig: KitPageRig | undefined): Promise<void> {
  await rig?.browser.close();
  await rig?.server.close();
}

/** Opens one section of the kit page at phone size. */
export async function openSection(rig: KitPageRig, section: string, query = '', deviceScaleFactor = 2): Promise<Page> {
  const { page } = await phonePage(rig.browser, { deviceScaleFactor });
  await page.goto(`${rig.server.url}/index.html?section=${section}${query}`);
  await page.getByTestId(section).waitFor();
  return page;
}

/**
 * One server and browser for the calling test file, started before its tests and
 * stopped after them; gives the file's way to open a section.
 */
export function kitPageForThisFile(): (section: string, query?: string, deviceScaleFactor?: number) => Promise<Page> {
  let rig: KitPageRig | undefined;
  beforeAll(async () => {
    rig = await startKitRig();
  });
  afterAll(async () => {
    await stopKitRig(rig);
  });
  return (section, query, deviceScaleFactor) => {
    if (!rig) throw new Error('A página do kit ainda não foi iniciada.');
    return openSection(rig, section, query, deviceScaleFactor);
  };
}

/** Waits until no animation of the document is running. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.waitForTimeout(30);
}

/** The horizontal translation of an element's transform, in pixels. */
export async function translateX(page: Page, selector: string): Promise<number> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return NaN;
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    return m.m41;
  }, selector);
}

export async function translateY(page: Page, selector: string): Promise<number> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return NaN;
    return new DOMMatrixReadOnly(getComputedStyle(el).transform).m42;
  }, selector);
}

/** Running animations with their timing, to check durations and curves without timing them. */
export async function runningAnimations(page: Page): Promise<{ duration: number; easing: string; selector: string }[]> {
  return page.evaluate(() =>
    document.getAnimations().map((a) => {
      const effect = a.effect as KeyframeEffect;
      const t = effect.getTiming();
      const target = effect.target as HTMLElement | null;
      return { duration: Number(t.duration), easing: String(t.easing), selector: target?.className ?? '' };
    }),
  );
}

/** A mouse drag under way: the button stays down until `release`. */
export interface MouseDrag {
  /** Goes on to `to` in `steps` steps, `stepDelayMs` apart. */
  moveTo(to: Point, steps?: number, stepDelayMs?: number): Promise<void>;
  /** Lifts the button where the drag ended, after holding still `holdMs`. */
  release(holdMs?: number): Promise<void>;
}

/**
 * A drag with the mouse (pointer events) in small steps through Chromium's input pipeline,
 * its events stamped `stepDelayMs` apart (see `InputClock`), so its speed is the one asked
 * for however late a busy machine delivers them. The button stays down: `release` lifts it.
 */
export async function drag(page: Page, from: Point, to: Point, steps = 20, stepDelayMs = 16): Promise<MouseDrag> {
  const cdp = await page.context().newCDPSession(page);
  const clock = new InputClock();
  let at = from;
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', buttons: number) =>
    cdp.send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: 'left', buttons, clickCount: type === 'mouseMoved' ? 0 : 1, timestamp: clock.stamp });
  const moveTo = async (end: Point, n = 20, ms = 16) => {
    const start = at;
    for (let i = 1; i <= n; i++) {
      at = { x: start.x + ((end.x - start.x) * i) / n, y: start.y + ((end.y - start.y) * i) / n };
      await clock.step(page, ms);
      await send('mouseMoved', 1);
    }
  };
  await send('mouseMoved', 0);
  await send('mousePressed', 1);
  await moveTo(to, steps, stepDelayMs);
  return {
    moveTo: async (end, n, ms) => {
      clock.catchUp();
      await moveTo(end, n, ms);
    },
    // Let go at once (a fling keeps its speed), or after holding still, counted from now.
    release: async (holdMs = 0) => {
      if (holdMs > 0) clock.catchUp();
      await clock.step(page, holdMs);
      await send('mouseReleased', 0);
      await cdp.detach();
    },
  };
}

/** What a frame sample reads from an element's computed style. */
export type FrameReading = 'x' | 'y' | 'yFraction' | 'scale' | 'opacity';

/**
 * Clicks `trigger` and reads each selector's animated value on every frame for `ms`
 * (a missing element reads NaN), so a test sees the start, middle and end of a run.
 */
export async function sampleFrames(
  page: Page,
  trigger: Locator,
  tracks: Record<string, { selector: string; read: FrameReading }>,
  ms: number,
): Promise<Record<string, number[]>> {
  const handle = await trigger.elementHandle();
  if (!handle) throw new Error('Elemento de disparo não encontrado.');
  return page.evaluate(
    async ([el, tracks, ms]) => {
      const out: Record<string, number[]> = {};
      for (const name of Object.keys(tracks)) out[name] = [];
      const read = () => {
        for (const [name, { selector, read }] of Object.entries(tracks)) {
          const node = document.querySelector(selector) as HTMLElement | null;
          if (!node) {
            out[name].push(NaN);
            continue;
          }
          const cs = getComputedStyle(node);
          const m = new DOMMatrixReadOnly(cs.transform === 'none' ? undefined : cs.transform);
          const value =
            read === 'x' ? m.m41 : read === 'y' ? m.m42 : read === 'yFraction' ? m.m42 / (node.offsetHeight || 1) : read === 'scale' ? m.a : Number(cs.opacity);
          out[name].push(value);
        }
      };
      (el as HTMLElement).click();
      const t0 = performance.now();
      await new Promise<void>((done) => {
        const frame = () => {
          read();
          if (performance.now() - t0 < ms) requestAnimationFrame(frame);
          else done();
        };
        requestAnimationFrame(frame);
      });
      return out;
    },
    [handle, tracks, ms] as const,
  );
}

/**
 * Checks that sampled values ran from `from` to `to`: the first frame shown not yet at
 * the end (under load the first frame can come late in a short run), a frame in the middle of the way, and the last at `to` (unless the
 * element left with its route). `overshoot` allows springy curves past either end.
 */
export function expectRun(samples: number[], from: number, to: number, opts: { leaves?: boolean; overshoot?: boolean; name?: string } = {}): void {
  const seen = samples.filter((v) => Number.isFinite(v));
  const label = `${opts.name ?? 'run'} ${from} → ${to}: ${seen.map((v) => Math.round(v * 1000) / 1000).join(', ')}`;
  if (seen.length < 3) throw new Error(`poucos quadros: ${label}`);
  const progress = seen.map((v) => (v - from) / (to - from));
  if (!(progress[0] < 0.9)) throw new Error(`o primeiro quadro já está perto do fim: ${label}`);
  if (!progress.some((p) => p > 0.1 && p < 0.9)) throw new Error(`nenhum quadro no meio do caminho: ${label}`);
  if (!opts.overshoot && progress.some((p) => p < -0.02 || p > 1.02)) throw new Error(`passou dos extremos: ${label}`);
  if (!opts.leaves && Math.abs(progress[progress.length - 1] - 1) > 0.01) throw new Error(`não terminou no fim: ${label}`);
}

/**
 * The painted device pixels of one column, `x` in CSS pixels, from `top` to `bottom`
 * (CSS pixels): one RGB triple per device pixel row, read from a real screenshot.
 */
export async function paintedColumn(page: Page, x: number, top: number, bottom: number): Promise<[number, number, number][]> {
  return paintedLine(page, { x, y: top, width: 1, height: bottom - top }, 'column');
}

/** The painted device pixels of one row, `y` in CSS pixels, from `left` to `right`: one RGB triple per device pixel column. */
export async function paintedRow(page: Page, y: number, left: number, right: number): Promise<[number, number, number][]> {
  return paintedLine(page, { x: left, y, width: right - left, height: 1 }, 'row');
}

async function paintedLine(page: Page, clip: { x: number; y: number; width: number; height: number }, along: 'column' | 'row'): Promise<[number, number, number][]> {
  const png = await page.screenshot({ clip, scale: 'device', animations: 'disabled' });
  return page.evaluate(
    async ([b64, along]) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const data = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const line: [number, number, number][] = [];
      const n = along === 'column' ? bitmap.height : bitmap.width;
      for (let k = 0; k < n; k++) {
        const i = along === 'column' ? k * bitmap.width * 4 : k * 4;
        line.push([data[i], data[i + 1], data[i + 2]]);
      }
      return line;
    },
    [png.toString('base64'), along] as const,
  );
}

/** Device pixels of a painted column or row unlike both its ends (what lies either side of a line). */
export function linesIn(column: [number, number, number][]): number[] {
  const apart = (a: number[], b: number[]) => Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) > 3;
  const first = column[0];
  const last = column[column.length - 1];
  return column.flatMap((px, y) => (apart(px, first) && apart(px, last) ? [y] : []));
}

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface A11yFinding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
  /** For a contrast finding, each target's colours and ratio ("#757575 on #1a1a1c 3.7:1"). */
  readonly details: readonly string[];
}

/**
 * What a screen reader needs to find its way on a screen, whatever impact the audit gives it:
 * everything inside a landmark, one main at the top level, no empty heading, named dialogs.
 */
export const STRUCTURE_RULES: readonly string[] = ['region', 'landmark-main-is-top-level', 'landmark-no-duplicate-main', 'empty-heading', 'aria-dialog-name'];

/**
 * The critical and serious findings of an automated accessibility audit (axe-core) of the page
 * as it stands, and any finding of the rules in `alsoRules`. The bottom tab bar's inactive grey is
 * kept as the kit specifies it although it falls below the contrast guideline at 10 px: contrast
 * findings on inactive tabs are left out.
 */
export async function seriousA11yFindings(page: Page, alsoRules: readonly string[] = []): Promise<A11yFinding[]> {
  // Evaluated by the browser's tooling, not added as a script: the app's policy allows no inline script but its own.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (also) => {
    type Node = { target: string[]; any?: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[] };
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: { id: string; impact?: string; help: string; nodes: Node[] }[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    const keptColour = (target: string) => !!document.querySelector(target)?.closest('.kit-tab-bar-bottom [role="tab"][aria-selected="false"]');
    const detail = (n: Node) => {
      const d = n.any?.[0]?.data;
      return d?.fgColor ? `${d.fgColor} on ${d.bgColor} ${d.contrastRatio}:1` : '';
    };
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious' || also.includes(v.id))
      .map((v) => {
        const nodes = v.nodes.filter((n) => !(v.id === 'color-contrast' && keptColour(n.target.join(' '))));
        return { rule: v.id, impact: v.impact ?? '', help: v.help, targets: nodes.map((n) => n.target.join(' ')), details: nodes.map(detail) };
      })
      .filter((v) => v.targets.length > 0);
  }, alsoRules);
}
