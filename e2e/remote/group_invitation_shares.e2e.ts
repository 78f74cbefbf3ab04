/**
 * The group's invitation shared from its QR page, in `npm start`'s world by taps in Chromium:
 * the account's group, its information page, Group QR Code. On the phone's home Wi-Fi, Share QR
 * Code hands the phone's share sheet the picture qr_code.png at once and Share Link the share
 * text with its hint. On a camera's Wi-Fi, which reaches no internet, the picture is shared only
 * after the user agreed to move to a network that does (the phone's Wi-Fi settings open), while
 * the link's text still goes straight to the share sheet.
 */
import { describe, expect, it } from 'vitest';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { WORLD_ACCOUNT, WORLD_PASSWORD, startWorld } from '../../emulator/scenarios/start_world';
import { answerShareSheet } from '../support/album_support';
import { continueLocationQuestions, hasChromium } from '../support/browser_env';
import { logInWithAccount } from '../support/cloud_session';
import { agreeIntoMainPage, joinInSettings, roadPerTest } from '../device/road_session';

describe.skipIf(!hasChromium)("the group invitation's shares in npm start's world", () => {
  const road = roadPerTest();

  it('shares the QR picture and the link from home Wi-Fi at once, and the picture from a camera\'s Wi-Fi after the network question', async () => {
    const world = startWorld();
    const s = await road.start([], { locale: 'en-SG', world, phoneScreens: true });
    const { page, texts } = s;
    await agreeIntoMainPage(s);
    await logInWithAccount(page, WORLD_ACCOUNT, WORLD_PASSWORD);
    s.phone.permissions.set('location', 'granted');
    await continueLocationQuestions(page);
    await page.getByTestId('main-tab-group').click();
    await page.getByTestId('group-row').getByText('Weekend Drive').click();
    await page.getByTestId('group-map-page').waitFor();
    const decline = page.getByTestId('dialog-cancel');
    await decline.or(page.getByTestId('group-map-more')).first().waitFor();
    if (await decline.isVisible()) await decline.click();
    await page.getByTestId('group-map-more').click();
    await page.getByTestId('group-detail-page').getByText(texts.group_qr_code, { exact: true }).click();
    const qr = page.getByTestId('qr-code-page');
    await qr.waitFor();
    const code = await page.getByTestId('qr-code-image').getAttribute('data-code');
    expect(code).toBeTruthy();

    // Home Wi-Fi: both go straight to the share sheet.
    await page.getByTestId('qr-share-picture').click();
    expect(await answerShareSheet(page, null)).toEqual([expect.stringMatching(/qr_code\.png$/)]);
    await page.getByTestId('qr-share-link').click();
    await page.getByTestId('phone-share-text').waitFor();
    const text = await page.getByTestId('phone-share-text').innerText();
    expect(text.startsWith('【DASHCAM')).toBe(true);
    expect(text.endsWith(texts.group_invitation_share_link_hint)).toBe(true);
    expect(await answerShareSheet(page, null)).toEqual([]);

    // A camera's Wi-Fi: the picture waits for the network question; declined, nothing is shared.
    await joinInSettings(s, world.cameras.consumer.ssid, FACTORY_WIFI_PASSWORD);
    await page.getByTestId('qr-share-picture').click();
    const ask = page.getByText(texts.network_switch_dialog_msg);
    await ask.waitFor();
    expect(await page.getByTestId('phone-share-sheet').count()).toBe(0);
    await page.getByRole('button', { name: texts.cancel, exact: true }).click();
    await ask.waitFor({ state: 'detached' });
    expect(await page.getByTestId('phone-share-sheet').count()).toBe(0);
    // The link's text needs no internet to be handed on.
    await page.getByTestId('qr-share-link').click();
    await page.getByTestId('phone-share-text').waitFor();
    expect(await answerShareSheet(page, null)).toEqual([]);
    await qr.waitFor();
  }, 200_000);
});
