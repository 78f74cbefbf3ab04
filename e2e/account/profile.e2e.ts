/**
 * The profile in a real Chromium against the cloud stand-in, from a fresh data root: the
 * nickname and the photo (taken with the simulated phone's camera, compressed, uploaded to the
 * stand-in's object store) are changed, and both are still shown after a restart.
 */
import { describe, expect, it } from 'vitest';
import { hasChromium } from '../support/browser_env';
import { cloudSessionPerTest, type CloudSession } from '../support/cloud_session';

describe.skipIf(!hasChromium)('the profile in Chromium', () => {
  const sessions = cloudSessionPerTest();
  const start = () => sessions.start();

  async function logIn(s: CloudSession, account: string, password: string, nickname: string): Promise<void> {
    s.cloud.control.createAccount({ account, password, nickname });
    await s.page.getByTestId('main-tab-mine').click();
    await s.page.getByTestId('mine-item-login').click();
    await s.page.getByTestId('login-button').click();
    await s.page.getByTestId('login-account').fill(account);
    await s.page.getByTestId('login-password').fill(password);
    await s.page.getByTestId('login-submit').click();
    await s.page.getByTestId('agreement-sheet-agree').click();
    await s.page.getByTestId('mine-item-login').getByText(nickname).waitFor({ timeout: 15_000 });
  }

  it('3: changes the nickname and the photo; after a restart both are still shown', async () => {
    const s = await start();
    await logIn(s, 'profile@example.com', 'Profile-Passw0rd', 'First Nick');

    // The same entry that led to the login page while logged out now opens the user's own profile.
    await s.page.getByTestId('mine-item-login').click();
    await s.page.getByTestId('userinfo-page').waitFor();
    await s.page.getByTestId('userinfo-nickname').click();
    await s.page.getByTestId('edit-nick-page').waitFor();
    await s.page.getByTestId('nickname-input').fill('Road Nick');
    await s.page.getByTestId('nickname-done').click();
    await s.page.getByTestId('edit-nick-page').waitFor({ state: 'detached' });
    await s.page.getByTestId('userinfo-nickname').getByText('Road Nick').waitFor();

    await s.page.getByTestId('userinfo-photo').click();
    await s.page.getByTestId('edit-photo-page').waitFor();
    await s.page.getByTestId('photo-camera').click();
    // The app explains why it wants the camera before the phone is asked.
    await s.page.getByTestId('dialog-confirm').click();
    // The picture comes from a local file at this point. Waiting for that keeps the save from
    // being tapped before the camera's photo has arrived.
    await s.page.locator('[data-testid="edit-photo-image"][data-source="file"]').waitFor();
    await s.page.getByTestId('photo-save').click();
    await s.page.getByTestId('edit-photo-page').waitFor({ state: 'detached', timeout: 15_000 });
    // The source turns from "file" to "cloud" once the profile shows the uploaded photo instead of
    // the local one.
    await s.page.locator('[data-testid="userinfo-photo-image"][data-source="cloud"]').waitFor();

    const [stored] = s.cloud.control.uploads();
    expect(stored.key).toMatch(/^avatar\//);
    // ff d8 is the marker that opens a JPEG stream, so the stored object is checked to be a real
    // image by its content, not by its key.
    expect(stored.bytes.subarray(0, 2).toString('hex')).toBe('ffd8');
    const photoUrl = `https://${s.cloud.control.hosts.files}/oss/${stored.key}`;
    // Only the last update is taken, as the nickname change may have sent one of its own before
    // the photo. This one must carry both fields, so saving a photo does not drop the new
    // nickname.
    const [update] = s.cloud.control.received({ path: '/app/user/setUserInfo' }).slice(-1);
    expect(JSON.parse(String(update.params?.userInfo))).toEqual({ nickname: 'Road Nick', headImageUrl: photoUrl });

    // The reload stands for the restart: the page's memory is lost, and no login follows, so the
    // session has to survive as well.
    await s.page.reload();
    await s.page.getByTestId('main-page').waitFor();
    await s.page.getByTestId('main-tab-mine').click();
    await s.page.getByTestId('mine-item-login').getByText('Road Nick').waitFor({ timeout: 15_000 });
    await s.page.getByTestId('mine-item-login').click();
    await s.page.getByTestId('userinfo-nickname').getByText('Road Nick').waitFor();
    await s.page.locator('[data-testid="userinfo-photo-image"][data-source="cloud"]').waitFor();
  });

  it('cancels the account from the account settings after both questions, and returns logged out', async () => {
    const s = await start();
    const account = 'leaving@example.com';
    await logIn(s, account, 'Leaving-Passw0rd', 'Leaving Nick');
    await s.page.getByTestId('mine-tab').getByText('General Settings').click();
    await s.page.getByTestId('general-setting-page').getByText('Account Settings').click();
    await s.page.getByTestId('account-setting-page').waitFor();
    await s.page.getByTestId('account-setting-logoff').click();
    await s.page.getByTestId('dialog-confirm').click();
    // Both questions are confirmed through the same test id. Waiting for the second one's text
    // keeps the next tap from landing on the first dialog.
    await s.page.getByText('The following risks exist in the cancellation of an account').waitFor();
    await s.page.getByTestId('dialog-confirm').click();
    await s.page.getByTestId('account-setting-page').waitFor({ state: 'detached', timeout: 15_000 });
    await s.page.getByTestId('main-page').waitFor();
    // The account must be gone from the cloud itself, not merely logged out in the app.
    expect(s.cloud.world.findAccount(account)).toBeUndefined();
    await s.page.getByTestId('main-tab-mine').click();
    // getByText matches substrings regardless of case, so several elements may fit; first() avoids
    // Playwright's strict-mode error.
    await s.page.getByTestId('mine-item-login').getByText('Login').first().waitFor();
  });
});
