/** Gestures a finger makes on the page, in steps the page's handlers see one by one, and what a pull showed. */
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

/** A finger resting on the screen. */
export interface Finger {
  /** Moves the finger to `to` in `steps` moves (ten unless told). */
  moveTo(to: Point, options?: Omit<TouchDragOptions, 'holdMs'>): Promise<void>;
  lift(): Promise<void>;
}

/**
 * Puts a finger on `at`: touch events as a touch screen sends them, so the browser may take the
 * gesture as a pan (and cancel the page's pointer) exactly as it does under a real finger.
 */
export async function putFinger(page: Page, at: Point): Promise<Finger> {
  const cdp = await touchInput(page);
  const touching = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  let where = at;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touching(at) });
  return {
    async moveTo(to, options = {}) {
      const steps = options.steps ?? 10;
      const from = where;
      for (let i = 1; i <= steps; i++) {
        const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touching(p) });
        if (options.stepPauseMs) await page.waitForTimeout(options.stepPauseMs);
      }
      where = to;
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

/** Puts a finger on `from`, moves it to `to` in `steps` moves and lifts it. */
export async function touchDrag(page: Page, from: Point, to: Point, options: TouchDragOptions = {}): Promise<void> {
  const finger = await putFinger(page, from);
  await finger.moveTo(to, options);
  if (options.holdMs) await page.waitForTimeout(options.holdMs);
  await finger.lift();
}

/** The middle of what `at` draws on screen. */
export async function centreOf(at: Locator): Promise<Point> {
  const box = await at.boundingBox();
  if (!box) throw new Error('nothing to touch');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger's tap at one point of the screen. */
export async function tapAt(page: Page, at: Point): Promise<void> {
  await touchDrag(page, at, at, { steps: 0 });
}

/**
 * Sweeps a finger across `at` towards one of its sides, from a tenth of it off the other side
 * to a tenth off that one: quick moves, so that a list flies on as it does under a flick. The
 * browser's fling outlasts what the page shows of it by seconds, and a touch while it runs only
 * stops it (no click), as on a phone: where a tap follows soon, rest the finger (`holdMs`).
 */
export async function swipeAcross(page: Page, at: Locator, towards: 'up' | 'down' | 'left' | 'right', options: TouchDragOptions = {}): Promise<void> {
  const box = await at.boundingBox();
  if (!box) throw new Error('nothing to touch');
  const point = (fx: number, fy: number) => ({ x: box.x + box.width * fx, y: box.y + box.height * fy });
  const [from, to] = {
    up: [point(0.5, 0.9), point(0.5, 0.1)],
    down: [point(0.5, 0.1), point(0.5, 0.9)],
    left: [point(0.9, 0.5), point(0.1, 0.5)],
    right: [point(0.1, 0.5), point(0.9, 0.5)],
  }[towards];
  await touchDrag(page, from, to, options);
}

/** Puts a finger on the middle of `at`, moves it by (dx, dy) and lifts it. */
export async function swipe(page: Page, at: Locator, dx: number, dy: number, options: TouchDragOptions = {}): Promise<void> {
  const from = await centreOf(at);
  await touchDrag(page, from, { x: from.x + dx, y: from.y + dy }, options);
}

/** Where a pull of `at` starts: near its top, in the middle. */
export async function pullPoint(at: Locator): Promise<Point> {
  const box = await at.boundingBox();
  if (!box) throw new Error('nothing to touch');
  return { x: box.x + box.width / 2, y: box.y + 10 };
}

/** Puts a finger near the top of `at`, pulls the page down by `distance` points and lifts it. */
export async function pullDown(page: Page, at: Locator, distance: number): Promise<void> {
  const from = await pullPoint(at);
  await touchDrag(page, from, { x: from.x, y: from.y + distance }, { steps: 20 });
}

/** Puts a finger near the bottom of `at`, pulls the page up by `distance` points and lifts it. */
export async function pullUp(page: Page, at: Locator, distance: number): Promise<void> {
  const box = await at.boundingBox();
  if (!box) throw new Error('nothing to touch');
  const from = { x: box.x + box.width / 2, y: box.y + box.height - 10 };
  await touchDrag(page, from, { x: from.x, y: from.y - distance }, { steps: 20 });
}

/**
 * Starts noting each state a pull's indicator (the element of `testId`) shows, in turn, however
 * briefly; the function handed back reads them.
 */
export async function notePullStates(page: Page, testId: string): Promise<() => Promise<string[]>> {
  await page.evaluate((id) => {
    const seen: string[] = [];
    (window as unknown as { pullStates: string[] }).pullStates = seen;
    const note = () => {
      const state = document.querySelector(`[data-testid="${id}"]`)?.getAttribute('data-state');
      if (state && seen.at(-1) !== state) seen.push(state);
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state'] });
  }, testId);
  return () => page.evaluate(() => [...(window as unknown as { pullStates: string[] }).pullStates]);
}
