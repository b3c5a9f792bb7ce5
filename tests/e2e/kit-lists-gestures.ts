// Gestures the browser tests drive with a finger, and the clock that stamps every gesture's events (`drag` of kit-helpers.ts is the mouse's).
import type { Page } from 'playwright-core';

export type Point = { x: number; y: number };

/**
 * Time stamps for a gesture's input events. The speed of a fling, and whether a finger
 * held still before lifting, are read from the events' stamps: stamped here exactly `ms`
 * apart, a gesture is the same on a busy machine, which delivers the events late. Each
 * step also lets that much time pass, so no stamp is ever ahead of the browser's clock.
 */
export class InputClock {
  private t = Date.now();

  /** The stamp of the next event, in seconds since the epoch (as the DevTools protocol takes it). */
  get stamp(): number {
    return this.t / 1000;
  }

  /** After the test did something else, the pointer was held still all that time. */
  catchUp(): void {
    this.t = Math.max(this.t, Date.now());
  }

  async step(page: Page, ms: number): Promise<void> {
    this.t += ms;
    if (ms > 0) await page.waitForTimeout(ms);
  }
}

/** A touch drag through Chromium's input pipeline, so scrolling and touch-action apply; its events are stamped `stepDelayMs` apart. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 20, stepDelayMs = 16, release = true): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const clock = new InputClock();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }], timestamp: clock.stamp });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await clock.step(page, stepDelayMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }], timestamp: clock.stamp });
  }
  if (release) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: clock.stamp });
  await cdp.detach();
}

/** The centre of the first element matching `selector`. */
export async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} não está na tela.`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
