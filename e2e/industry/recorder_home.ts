/**
 * The way to an industry recorder's home, as the user goes it: agree, add the recorder over its
 * Wi-Fi (joined on the phone's own Wi-Fi screen when asked), accept the device-added dialog,
 * connect, and skip the first connection's feature tour.
 */
import type { Locator, Page } from 'playwright-core';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, type RoadSession } from '../device/road_session';
import { press } from '../support/press';

/** Connects the recorder from its home; answers the home's settings gear. */
export async function connectRecorderHome(s: RoadSession, ssid: string, options: { onPhoneScreen?: boolean } = {}): Promise<Locator> {
  const { page } = s;
  await agreeIntoMainPage(s);
  await addCameraOverWifi(s, ssid, FACTORY_WIFI_PASSWORD, { onPhoneScreen: options.onPhoneScreen });
  await page.getByTestId('device-home').waitFor({ timeout: 30_000 });
  await acceptWelcome(s, ssid);
  await press(page.getByTestId('connect-wifi'));
  const settings = page.getByTestId('home-settings');
  await settings.waitFor({ timeout: 30_000 });
  // The first connection's feature tour covers the home until it is skipped (in every language).
  const skip = page.getByTestId('show-case-skip');
  if (await skip.isVisible().catch(() => false)) await press(skip);
  return settings;
}

/** Taps into the field, selects what it holds and types `text` over it key by key (nothing: the field emptied). */
export async function typeOver(page: Page, field: Locator, text: string): Promise<void> {
  await field.click();
  await page.keyboard.press('ControlOrMeta+A');
  if (text === '') await page.keyboard.press('Backspace');
  else await field.pressSequentially(text);
}

/** The title bar's back arrow, and the page gone. */
export async function back(page: Page, view: Locator): Promise<void> {
  await page.getByTestId('title-back').last().click();
  await view.waitFor({ state: 'detached' });
}
