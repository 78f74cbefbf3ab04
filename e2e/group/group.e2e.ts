/**
 * The family-group road in a real Chromium: two app instances (two hosts, two data roots,
 * two accounts) against one cloud stand-in. A creates a group and renames it; B scans the
 * group's QR code and joins; both see two members; A removes B, whose group list empties.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createCloudStandIn, type CloudStandIn } from '../../emulator/cloud';
import { startEmulator, type Emulator } from '../../emulator/emulator';
import { hostNativePlugins } from '../../src/host/native_plugins';
import { SimulatedPhone } from '../../src/native/native_plugin/node/simulated_phone';
import { QrScannerNative } from '../../src/native/qr_scanner/node/qr_scanner_native';
import { AddressMap } from '../../src/platform/common/address_map';
import { hasChromium, launchBrowser, startTestHost, type TestHost } from '../support/browser_env';

interface Phone {
  env: TestHost;
  page: Page;
  scanner: QrScannerNative;
}

describe.skipIf(!hasChromium)('family groups in Chromium', () => {
  let browser: Browser;
  let cloud: CloudStandIn;
  let emulator: Emulator;
  const phones: Phone[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterEach(async () => {
    for (const p of phones.splice(0)) {
      await p.page.close().catch(() => undefined);
      await p.env.close();
    }
    await emulator?.close();
  });

  afterAll(async () => {
    await browser?.close();
  });

  /** A phone with its own host and data root, logged in as the account. */
  async function phoneOf(account: string, password: string): Promise<Phone> {
    const phone = new SimulatedPhone();
    phone.permissions.set('camera', 'granted');
    const scanner = new QrScannerNative();
    const plugins = [phone.plugin(), scanner.plugin(), ...hostNativePlugins.filter((p) => p.name !== 'native_plugin' && p.name !== 'qr_scanner')];
    const env = await startTestHost({ nativePlugins: plugins, addressMap: new AddressMap('emulator', emulator.endpoints), settings: { ...emulator.settings } });
    // A region whose policy offers the cloud account and groups.
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'en-SG' });
    const p: Phone = { env, page, scanner };
    phones.push(p);
    await page.goto(env.host.url);
    await page.getByTestId('consent-agree').click();
    await page.getByTestId('main-page').waitFor();
    await page.getByTestId('dialog-cancel').click();
    await page.getByTestId('main-tab-mine').click();
    await page.getByTestId('mine-item-login').click();
    await page.getByTestId('login-button').click();
    await page.getByTestId('login-account').fill(account);
    await page.getByTestId('login-password').fill(password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('agreement-sheet-agree').click();
    await page.getByTestId('login-by-account-page').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('main-tab-group').click();
    await page.getByTestId('group-tab').waitFor();
    return p;
  }

  it('1: A creates and renames a group, B joins by its code, both see two members, A removes B', async () => {
    cloud = createCloudStandIn();
    emulator = await startEmulator({ services: [cloud] });
    cloud.control.createAccount({ account: 'anna@example.com', password: 'Anna-Passw0rd' });
    cloud.control.createAccount({ account: 'ben@example.com', password: 'Ben-Passw0rd' });
    const a = await phoneOf('anna@example.com', 'Anna-Passw0rd');

    await a.page.getByTestId('no-data').waitFor();
    await a.page.getByTestId('group-create').click();
    await a.page.getByTestId('create-group-name').fill('  Road trip  ');
    await a.page.getByTestId('create-group-done').click();
    await a.page.getByTestId('group-row').getByText('Road trip').waitFor();
    expect(cloud.control.received({ path: '/app/home/addHome' }).map((r) => r.params?.homeName)).toEqual(['Road trip']);

    await a.page.getByTestId('group-row').click();
    await a.page.getByTestId('group-detail-page').waitFor();
    await a.page.getByTestId('group-row-name').click();
    await a.page.getByTestId('create-group-name').fill('Family');
    await a.page.getByTestId('create-group-done').click();
    await a.page.getByTestId('group-row-name').getByText('Family').waitFor();
    await a.page.getByTestId('group-row-qr').click();
    const code = await a.page.getByTestId('qr-code-image').getAttribute('data-code');
    expect(code).toMatch(/^[A-Z0-9x]{8}$/i);
    await a.page.locator('[data-testid="qr-code-image"] img').waitFor();

    const b = await phoneOf('ben@example.com', 'Ben-Passw0rd');
    await b.page.getByTestId('group-join').click();
    // The app asks for its own consent to the camera first (the phone's is granted).
    const joinPage = b.page.getByTestId('join-family-page');
    await joinPage.or(b.page.getByTestId('dialog-confirm')).first().waitFor();
    if (await b.page.getByTestId('dialog-confirm').isVisible()) await b.page.getByTestId('dialog-confirm').click();
    await joinPage.waitFor();
    await expect.poll(() => b.scanner.scan(code)).toBe(1);
    await b.page.getByTestId('join-family-group').getByText('Family').waitFor();
    await b.page.getByTestId('join-family-agree').click();
    await b.page.getByTestId('group-row').getByText('Family').waitFor();
    await b.page.getByTestId('group-row').click();
    await b.page.getByTestId('group-member').nth(1).waitFor();
    expect(await b.page.getByTestId('group-member').count()).toBe(2);
    expect(await b.page.getByTestId('group-exit').textContent()).toBe('Leave Group');

    // A, back on the group's information, sees the new member there too.
    await a.page.getByTestId('title-back').last().click();
    await a.page.getByTestId('title-back').last().click();
    await a.page.getByTestId('group-detail-page').waitFor({ state: 'detached' });
    await a.page.getByTestId('group-row').click();
    await a.page.getByTestId('group-member').nth(1).waitFor();
    expect(await a.page.getByTestId('group-member').count()).toBe(2);
    expect(await a.page.getByTestId('group-member-remove').count()).toBe(1);

    // A removes B; B, pulling its list down, has no group left.
    await a.page.getByTestId('group-member-remove').click();
    await a.page.getByTestId('member-delete-page').waitFor();
    expect(await a.page.getByTestId('member-delete-check').count()).toBe(1);
    await a.page.getByTestId('member-delete-check').click();
    await a.page.getByTestId('member-remove').click();
    await a.page.getByTestId('dialog-confirm').click();
    await a.page.getByTestId('member-delete-page').waitFor({ state: 'detached' });
    await expect.poll(() => a.page.getByTestId('group-member').count()).toBe(1);
    await b.page.getByTestId('title-back').last().click();
    await b.page.getByTestId('group-detail-page').waitFor({ state: 'detached' });
    const list = await b.page.getByTestId('refresh-list').boundingBox();
    await b.page.mouse.move(list!.x + 100, list!.y + 20);
    await b.page.mouse.down();
    await b.page.mouse.move(list!.x + 100, list!.y + 200, { steps: 8 });
    await b.page.mouse.up();
    await b.page.getByTestId('no-data').waitFor();
    expect(await b.page.getByTestId('group-row').count()).toBe(0);
  });
});
