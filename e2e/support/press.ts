/**
 * A press on a control as the page's screen takes it: on a page opened with a touch screen
 * (`hasTouch`, registered with `withTouchScreen`) a finger's tap, touch events only; elsewhere
 * a click. The road helpers press through it, so a test on a touch screen never uses the mouse.
 */
import type { Locator, Page } from 'playwright-core';

const touchScreens = new WeakSet<Page>();

/** Marks a page opened with `hasTouch`: its presses are taps from here on. */
export function withTouchScreen(page: Page): Page {
  touchScreens.add(page);
  return page;
}

export function press(target: Locator, options: { timeout?: number } = {}): Promise<void> {
  return touchScreens.has(target.page()) ? target.tap(options) : target.click(options);
}
