/** Gestures a finger makes on the page, in steps the page's handlers see one by one. */
import type { CDPSession, Locator, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

export interface TouchDragOptions {
  /** How many moves the finger makes between its first and last point. */
  steps?: number;
  /** A pause after each move, for gestures that read the finger's speed. */
  stepPauseMs?: number;
  /** How long the finger rests at its last point before it lifts. */
  holdMs?: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** The page's touch input: the same events a touch screen sends, with the browser's own pan handling. */
function touchInput(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

/**
 * Puts a finger on `from`, moves it to `to` in `steps` moves and lifts it: touch events as a
 * touch screen sends them, so the browser may take the gesture as a pan (and cancel the page's
 * pointer) exactly as it does under a real finger.
 */
export async function touchDrag(page: Page, from: Point, to: Point, options: TouchDragOptions = {}): Promise<void> {
  const steps = options.steps ?? 10;
  const cdp = await touchInput(page);
  const at = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
    if (options.stepPauseMs) await page.waitForTimeout(options.stepPauseMs);
  }
  if (options.holdMs) await page.waitForTimeout(options.holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The middle of what `at` draws on screen. */
export async function centreOf(at: Locator): Promise<Point> {
  const box = await at.boundingBox();
  if (!box) throw new Error('nothing to touch');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses on `at` and pulls the page down by `distance` points, then lets go. */
export async function pullDown(page: Page, at: Locator, distance: number): Promise<void> {
  const box = await at.boundingBox();
  if (!box) throw new Error('nothing to press on');
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (distance * i) / 10);
  await page.mouse.up();
}
