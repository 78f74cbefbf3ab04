/**
 * Sharing a camera between two accounts in Chromium: two app instances (two hosts, two data
 * roots) against one cloud stand-in whose camera is reached through the cloud. The owner A
 * shares the camera with B from the camera home, with the pictures left out of the rights
 * tree; B logs in, connects to the camera through the cloud, and B's camera home offers only
 * the tools the rights allow, where the owner's offers the pictures as well.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createCloudStandIn, type CloudStandIn } from '../../emulator/cloud';
import { attachRemoteCamera } from '../../emulator/cloud/remote_cameras';
import { startEmulator, type Emulator } from '../../emulator/emulator';
import { consumerCamera } from '../../emulator/families';
import { mediaServices } from '../../emulator/media/media_services';
import { continueLocationQuestions, hasChromium } from '../support/browser_env';
import { signedInPhonesPerTest, type SignedInPhone } from '../support/cloud_session';

const CODE = 'SHARED-CAM-1';

describe.skipIf(!hasChromium)('sharing a camera in Chromium', () => {
  let cloud: CloudStandIn;
  let emulator: Emulator;
  const phones = signedInPhonesPerTest(() => emulator?.close());

  /** A phone with its own host and data root, logged in as the account, on its Device tab. */
  async function phoneOf(account: string, password: string): Promise<SignedInPhone> {
    // A region whose policy offers the cloud account.
    const p = await phones.open(emulator, account, password, { beforeStart: continueLocationQuestions });
    await p.page.getByTestId('main-tab-device').click();
    return p;
  }

  /** The tools the connected camera home offers, by name. */
  async function tools(page: Page): Promise<string[]> {
    await page.getByTestId('device-tools').waitFor({ timeout: 30_000 });
    const ids = await page.getByTestId('device-tools').locator('[data-testid^="device-tool-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
    return ids.map((id) => id.replace('device-tool-', ''));
  }

  it("A shares the camera without pictures; B's camera home, connected through the cloud, offers only the granted tools", async () => {
    cloud = createCloudStandIn();
    emulator = await startEmulator({ services: [cloud, ...mediaServices] });
    cloud.control.createAccount({ account: 'anna@example.com', password: 'Anna-Passw0rd' });
    cloud.control.createAccount({ account: 'ben@example.com', password: 'Ben-Passw0rd' });
    cloud.control.addDevice({ deviceCode: CODE, ssid: 'DASHCAM-S1', onlineState: 1 });
    cloud.control.bindDevice('anna@example.com', CODE, 'owner');
    const camera = await consumerCamera({ recordings: { days: 1 } });
    attachRemoteCamera(cloud.world, CODE, camera.card);

    // A: the camera home's share button, a new share for B, the pictures and the deleting of videos unticked.
    const a = await phoneOf('anna@example.com', 'Anna-Passw0rd');
    await a.page.getByTestId('home-share').click();
    await a.page.getByTestId('device-share-add').click();
    await a.page.getByTestId('device-share-add-page').waitFor();
    await a.page.getByTestId('device-share-account').fill('ben@example.com');
    await a.page.getByTestId('device-share-permissions').click();
    await a.page.getByTestId('share-permission-page').waitFor();
    const node = (key: string) => a.page.locator(`[data-testid="share-permission-node"][data-key="${key}"]`);
    await node('p_picture').getByTestId('share-permission-box').locator('input').click();
    expect(await node('p_picture').getAttribute('data-state')).toBe('false');
    expect(await node('p_picture_download').getAttribute('data-state')).toBe('false');
    // One child of the videos cleared: the videos stay granted, in part.
    await node('p_video_delete').getByTestId('share-permission-box').locator('input').click();
    expect(await node('p_video').getAttribute('data-state')).toBe('partial');
    await a.page.getByTestId('share-permission-confirm').click();
    await a.page.getByTestId('device-share-account-ok').waitFor();
    await a.page.getByTestId('device-share-add-done').click();
    await a.page.getByTestId('device-share-member').getByText('ben@example.com').waitFor({ timeout: 15_000 });
    const shared = cloud.control.received({ path: '/app/share/shareDevice' });
    expect(shared).toHaveLength(1);
    const rights = shared[0]!.params!.capability as Record<string, unknown>;
    expect(Object.keys(rights)).not.toContain('p_picture');
    expect(rights.p_video).toEqual({ p_video_download: {}, p_video_track: {} });

    // B: the shared camera is B's camera home; through the cloud it offers no pictures.
    const b = await phoneOf('ben@example.com', 'Ben-Passw0rd');
    await b.page.getByTestId('connect-remote').click();
    expect(await tools(b.page)).toEqual(['takePhoto', 'recordings']);
    // A guest never shares the camera further.
    expect(await b.page.getByTestId('home-share').count()).toBe(0);

    // The owner, connected the same way, has the pictures as well.
    await a.page.getByTestId('title-back').last().click();
    await a.page.getByTestId('connect-remote').click();
    expect(await tools(a.page)).toEqual(['pictures', 'takePhoto', 'recordings']);
  });
});
