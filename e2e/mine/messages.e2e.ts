/**
 * The system messages in a real Chromium against the cloud stand-in: the Me tab's bell opens
 * the channel, an unread message carries its mark, its detail shows the text and reports it
 * read, and marking the channel read clears every mark in the cloud too.
 */
import { describe, expect, it } from 'vitest';
import { addMessage, messagesOf } from '../../emulator/cloud/routes_message';
import { hasChromium } from '../support/browser_env';
import { cloudSessionPerTest, type CloudSession } from '../support/cloud_session';

describe.skipIf(!hasChromium)('messages in Chromium', () => {
  const sessions = cloudSessionPerTest();

  async function loggedIn(): Promise<CloudSession> {
    // The push client registers once notifications are allowed: system messages are addressed to it.
    const s = await sessions.start({ allowNotifications: true });
    const account = 'messages@example.com';
    s.cloud.control.createAccount({ account, password: 'Msg-Passw0rd' });
    await s.page.getByTestId('main-tab-mine').click();
    await s.page.getByTestId('mine-item-login').click();
    await s.page.getByTestId('login-page').waitFor();
    await s.page.getByTestId('login-button').click();
    await s.page.getByTestId('login-account').fill(account);
    await s.page.getByTestId('login-password').fill('Msg-Passw0rd');
    await s.page.getByTestId('login-submit').click();
    await s.page.getByTestId('agreement-sheet-agree').click();
    await s.page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 15_000 });
    return s;
  }

  it('opens a system message from its channel, marks it read, and marks the rest read at once', async () => {
    const s = await loggedIn();
    const now = Math.floor(Date.now() / 1000);
    const older = addMessage(s.cloud.world, { messageType: 1, eventType: 2, title: 'Service window', messages: 'Maintenance on Sunday', utcTime: now - 60 });
    const newer = addMessage(s.cloud.world, { messageType: 1, eventType: 1, title: 'New firmware', messages: 'Version 2 is out', utcTime: now });
    await s.page.getByTestId('mine-messages').click();
    const row = s.page.getByTestId(`message-row-${newer.messageId}`);
    await row.waitFor({ timeout: 15_000 });
    expect(await row.getAttribute('data-seen')).toBe('false');
    expect(await row.getByTestId('message-unread-mark').count()).toBe(1);

    await row.click();
    const text = s.page.getByTestId('message-text');
    await text.waitFor({ timeout: 15_000 });
    expect(await text.innerText()).toContain('Version 2 is out');
    await expect.poll(() => s.cloud.control.received({ path: '/app/message/setReaded' }).length, { timeout: 10_000 }).toBe(1);
    await s.page.getByTestId('title-back').last().click();
    await text.waitFor({ state: 'detached' });
    expect(await row.getAttribute('data-seen')).toBe('true');

    const other = s.page.getByTestId(`message-row-${older.messageId}`);
    expect(await other.getAttribute('data-seen')).toBe('false');
    await s.page.getByTestId('message-read-all').click();
    await expect.poll(() => other.getAttribute('data-seen'), { timeout: 10_000 }).toBe('true');
    expect(await s.page.getByTestId('message-read-all').isDisabled()).toBe(true);
    expect(messagesOf(s.cloud.world).every((m) => m.readBy.size > 0)).toBe(true);
  });
});
