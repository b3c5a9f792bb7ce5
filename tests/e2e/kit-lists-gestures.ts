// Gestures the kit's list tests drive with a finger (the mouse has page.mouse).
import type { Page } from 'playwright-core';

type Point = { x: number; y: number };

/** A touch drag through Chromium's input pipeline, so scrolling and touch-action apply. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 20, stepDelayMs = 16, release = true): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(stepDelayMs);
  }
  if (release) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The centre of the first element matching `selector`. */
export async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} não está na tela.`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
