/**
 * The system messages in a real Chromium against the cloud stand-in: the Me tab's bell opens
 * the channel, an unread message carries its mark, its detail shows the text and reports it
 * read, and marking the channel read clears every mark in the cloud too. A message's address
 * opens in the web view only where the address map sends the cloud, never at another loopback
 * port of this machine (another user's program listening there).
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { addMessage, messagesOf } from '../../emulator/cloud/routes_message';
import { hasChromium } from '../support/browser_env';
import { cloudSessionPerTest, type CloudSession } from '../support/cloud_session';

describe.skipIf(!hasChromium)('messages in Chromium', () => {
  const sessions = cloudSessionPerTest();

  // Logs in through the screens as a user would and leaves the app on its Me tab. The account must
  // exist in the cloud before the form is submitted, and the agreement sheet is answered after the
  // submit. The login page's removal is the sign that the login went through, so callers can go on
  // from there at once.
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
    // Message times are given in whole seconds, so the milliseconds of `Date.now()` are divided
    // down; the older message lies 60 seconds before the newer one.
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
    // The report to the cloud is not tied to the moment the text appears, so the count is polled
    // instead of read once.
    await expect.poll(() => s.cloud.control.received({ path: '/app/message/setReaded' }).length, { timeout: 10_000 }).toBe(1);
    await s.page.getByTestId('title-back').last().click();
    await text.waitFor({ state: 'detached' });
    // A locator is looked up again at each use, so `row` gives the row as it is drawn after the
    // return, not the element that was clicked earlier.
    expect(await row.getAttribute('data-seen')).toBe('true');

    const other = s.page.getByTestId(`message-row-${older.messageId}`);
    expect(await other.getAttribute('data-seen')).toBe('false');
    await s.page.getByTestId('message-read-all').click();
    await expect.poll(() => other.getAttribute('data-seen'), { timeout: 10_000 }).toBe('true');
    expect(await s.page.getByTestId('message-read-all').isDisabled()).toBe(true);
    // This reads the cloud's own state, not the screen. The two messages added above keep `every`
    // from passing on an empty list.
    expect(messagesOf(s.cloud.world).every((m) => m.readBy.size > 0)).toBe(true);
  });

  it.each([
    ['another program\'s port on this machine', false],
    ['the cloud stand-in, where the address map sends the cloud', true],
  ])('a system message whose address is %s: the web view shows it: %s', async (_where, shown) => {
    const s = await loggedIn();
    let reached = 0;
    // A real listener that counts its requests: a single fetch of its address would show in
    // `reached`. Port 0 lets the system pick a free port, so parallel runs do not collide.
    const other = createServer((_req, res) => {
      reached++;
      res.end('<title>another program</title>');
    });
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', () => r()));
    try {
      // An endpoint whose port is `*` names no single port, so the first TCP endpoint with a fixed
      // one is taken; its target supplies the host and port for the message's address.
      const mapped = s.emulator.endpoints.find((e) => e.transport === 'tcp' && e.port !== '*')!.target;
      const url = shown ? `http://${mapped.host}:${mapped.port}/top-up` : `http://127.0.0.1:${(other.address() as AddressInfo).port}/top-up`;
      const message = addMessage(s.cloud.world, { messageType: 1, eventType: 2, title: 'Top up', messages: 'Your data plan', h5Url: url, h5UrlType: 1 });
      await s.page.getByTestId('mine-messages').click();
      await s.page.getByTestId(`message-row-${message.messageId}`).click();
      const web = s.page.getByTestId('message-web');
      if (shown) {
        await expect.poll(() => web.getByTestId('web-view').getAttribute('src'), { timeout: 15_000 }).toBe(url);
      } else {
        const blocked = web.getByTestId('web-view-blocked');
        // Waiting for the blocked notice first gives the checks below their meaning: before the
        // page has decided, the web view's count and `reached` would be zero anyway.
        await blocked.waitFor({ timeout: 15_000 });
        expect(await blocked.innerText()).toBe(url);
        expect(await web.getByTestId('web-view').count()).toBe(0);
        expect(reached).toBe(0);
      }
    } finally {
      // `close` calls back once the open connections have ended. It stands in `finally` so that
      // the port is given up when an expectation fails too.
      await new Promise<void>((r) => other.close(() => r()));
    }
  });
});
