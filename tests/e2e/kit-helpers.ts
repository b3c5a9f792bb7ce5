// Shared steps of the kit's browser tests: the kit page served by the local backend.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, phonePage, startTestServer } from './harness';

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
export async function openSection(rig: KitPageRig, section: string, query = ''): Promise<Page> {
  const { page } = await phonePage(rig.browser);
  await page.goto(`${rig.server.url}/index.html?section=${section}${query}`);
  await page.getByTestId(section).waitFor();
  return page;
}

/**
 * One server and browser for the calling test file, started before its tests and
 * stopped after them; gives the file's way to open a section.
 */
export function kitPageForThisFile(): (section: string, query?: string) => Promise<Page> {
  let rig: KitPageRig | undefined;
  beforeAll(async () => {
    rig = await startKitRig();
  });
  afterAll(async () => {
    await stopKitRig(rig);
  });
  return (section, query) => {
    if (!rig) throw new Error('A página do kit ainda não foi iniciada.');
    return openSection(rig, section, query);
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

/** A horizontal drag with the mouse (pointer events), in small steps. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 20, stepDelayMs = 16): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    await page.waitForTimeout(stepDelayMs);
  }
}
