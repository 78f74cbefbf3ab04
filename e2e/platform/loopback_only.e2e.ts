import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasChromium, launchBrowser } from '../support/browser_env';

async function listen(address: string): Promise<Server> {
  const server = createServer((_req, res) => res.end('<title>reached</title>'));
  await new Promise<void>((resolve) => server.listen(0, address, () => resolve()));
  return server;
}

const portOf = (s: Server) => (s.address() as AddressInfo).port;

// The resolver rules are the fence: a name outside them never reaches DNS. Another loopback
// address stands for every outside one, so that the test itself keeps to loopback.
describe.skipIf(!hasChromium)('Chromium started by the tests', () => {
  let browser: Browser;
  let page: Page;
  let own: Server;
  let other: Server;

  beforeAll(async () => {
    own = await listen('127.0.0.1');
    other = await listen('127.0.0.2');
    browser = await launchBrowser();
    page = await browser.newPage();
  });

  afterAll(async () => {
    await browser?.close();
    own?.close();
    other?.close();
  });

  it.each(['127.0.0.1', 'localhost'])('reaches the host at %s', async (name) => {
    await page.goto(`http://${name}:${portOf(own)}/`);
    expect(await page.title()).toBe('reached');
  });

  it('resolves no other address, not even an IP literal', async () => {
    await expect(page.goto(`http://127.0.0.2:${portOf(other)}/`)).rejects.toThrow(/ERR_NAME_NOT_RESOLVED/);
  });
});
