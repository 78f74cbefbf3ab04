/*
 * Exercises what a page can do through the host it is connected to: TCP sockets, files, SQLite and
 * method channels. One host, one browser page and one TCP echo server are started before the tests
 * and shared by all of them, so files and databases made by one test remain for the next, and each
 * uses paths of its own. The test bodies run partly in Node and partly in the page by way of
 * `page.evaluate`, where `window.harness` offers the platform. Values pass between the two only as
 * arguments and results, which is why results are turned into plain data before the comparison.
 */
import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NativePlugin } from '../../src/native/native_plugin';
import { hasChromium, launchBrowser, openHarness, startTestHost, type TestHost } from '../support/browser_env';

// A native half that hands every call back, so the page can check what survived the bridge.
const echoPlugin: NativePlugin = {
  name: 'test_echo',
  // The method name goes back along with the arguments, so a caller can check both halves of the
  // call as the native side decoded them.
  register(registry) {
    registry.registerMethodHandler('test/echo', (call) => ({ method: call.method, args: call.arguments }));
  },
};

describe.skipIf(!hasChromium)('the bridge from a real browser', () => {
  let env: TestHost;
  let browser: Browser;
  let page: Page;
  let echo: Server;
  let echoPort: number;

  beforeAll(async () => {
    // Piping a socket into itself sends back every byte it receives, in order.
    echo = createServer((s) => s.pipe(s));
    await new Promise<void>((r) => echo.listen(0, '127.0.0.1', () => r()));
    echoPort = (echo.address() as AddressInfo).port;
    env = await startTestHost({ nativePlugins: [echoPlugin] });
    browser = await launchBrowser();
    page = await openHarness(browser, env.host);
  });

  // This runs even when the setup failed midway, so any of the three may still be undefined; the
  // optional calls keep that from hiding the first error.
  afterAll(async () => {
    await browser?.close();
    await env?.close();
    echo?.close();
  });

  it('round-trips bytes through a TCP socket to a loopback echo server', async () => {
    const got = await page.evaluate(async (port) => {
      const { platform } = window.harness!;
      const socket = await platform.tcp.connect({ host: '127.0.0.1', port, timeoutMs: 3000 });
      const received: number[] = [];
      // The listener is attached before anything is written, so no reply can be missed. TCP may
      // split the six bytes over several events, so they are gathered until all have come.
      const done = new Promise<void>((resolve) =>
        socket.events.on('data', (d) => {
          received.push(...d);
          if (received.length >= 6) resolve();
        }),
      );
      await socket.write(new Uint8Array([0, 1, 2, 250, 251, 255]));
      await done;
      socket.destroy();
      return received;
    }, echoPort);
    expect(got).toEqual([0, 1, 2, 250, 251, 255]);
  });

  it('refuses a camera address that is not mapped, naming it', async () => {
    const message = await page.evaluate(async () => {
      const { platform } = window.harness!;
      try {
        // Returning 'connected' makes the test fail should the connection succeed, and the error's
        // name tells a refusal by the guard from a mere timeout.
        await platform.tcp.connect({ host: '192.168.42.1', port: 7878, timeoutMs: 1000 });
        return 'connected';
      } catch (err) {
        return `${(err as Error).name}: ${(err as Error).message}`;
      }
    });
    expect(message).toMatch(/^NetworkGuardError: .*192\.168\.42\.1:7878/);
  });

  it('writes a file and reads it back, and cannot leave the data root', async () => {
    const result = await page.evaluate(async () => {
      const { platform } = window.harness!;
      const path = `${platform.files.locations.documents}/notes/hello.txt`;
      await platform.files.mkdir(`${platform.files.locations.documents}/notes`, { recursive: true });
      await platform.files.writeFile(path, 'grüße aus dem Browser');
      const text = await platform.files.readText(path);
      const stat = await platform.files.stat(path);
      let escape = '';
      try {
        // `escape` stays empty if this read succeeds, so the comparison below fails unless the
        // file layer throws its own error for a path that climbs out.
        await platform.files.readText(`${platform.files.locations.documents}/../../../etc/passwd`);
      } catch (err) {
        escape = (err as Error).name;
      }
      return { text, size: stat?.size, escape };
    });
    // The size is in bytes, not characters: the text has 21 characters, and `ü` and `ß` take two
    // bytes each in UTF-8, which makes 23.
    expect(result).toEqual({ text: 'grüße aus dem Browser', size: 23, escape: 'FileAccessError' });
  });

  it('runs SQLite with bound parameters and a schema version', async () => {
    const rows = await page.evaluate(async () => {
      const { platform, Database } = window.harness!;
      const db = await Database.open(platform.sqlite, `${platform.files.locations.documents}/e2e.db`, {
        version: 1,
        onCreate: async (d) => d.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)'),
      });
      // The name would end the statement and drop the table if it were pasted into the SQL. Bound
      // as a parameter it is stored as text, and the second insert shows that the table is still
      // there.
      await db.insert('t', { name: "x'); DROP TABLE t;--" });
      await db.insert('t', { name: 'second' });
      const out = await db.query('t', { where: 'id > ?', whereArgs: [0], orderBy: 'id' });
      const version = await db.getVersion();
      await db.close();
      return { out, version };
    });
    expect(rows).toEqual({
      out: [
        { id: 1, name: "x'); DROP TABLE t;--" },
        { id: 2, name: 'second' },
      ],
      version: 1,
    });
  });

  it('carries every codec type through a method channel call', async () => {
    const result = await page.evaluate(async () => {
      const { platform, MethodChannel, Float64 } = window.harness!;
      const channel = new MethodChannel('test/echo', platform.messenger);
      // The numbers cover different ranges: `big` needs more than 32 bits but is exact as a
      // number, while `huge` lies past 2^53 and has to stay a bigint. JavaScript cannot tell 2
      // from 2.0, so `Float64` marks the whole double for the codec.
      const sent = {
        nothing: null,
        yes: true,
        no: false,
        int: -123456,
        big: 2 ** 40,
        huge: 2n ** 62n,
        double: 3.25,
        wholeDouble: new Float64(2),
        text: 'héllo ✓ 中文',
        bytes: new Uint8Array([0, 127, 128, 255]),
        list: [1, 'two', [3], { four: 4 }],
        map: new Map<unknown, unknown>([
          [1, 'one'],
          ['k', null],
        ]),
      };
      const back = (await channel.invokeMethod('ping', sent)) as { method: string; args: Record<string, unknown> };
      const a = back.args;
      // The bigint, the bytes and the map are reduced to a string, an array and a list of entries,
      // with their types noted separately, so that the comparison in Node does not depend on how
      // `evaluate` carries them.
      return {
        method: back.method,
        nothing: a.nothing,
        yes: a.yes,
        no: a.no,
        int: a.int,
        big: a.big,
        huge: String(a.huge),
        hugeType: typeof a.huge,
        double: a.double,
        wholeDouble: a.wholeDouble,
        text: a.text,
        bytes: Array.from(a.bytes as Uint8Array),
        bytesIsArray: a.bytes instanceof Uint8Array,
        list: a.list,
        map: [...(a.map as Map<unknown, unknown>).entries()],
      };
    });
    expect(result).toEqual({
      method: 'ping',
      nothing: null,
      yes: true,
      no: false,
      int: -123456,
      big: 2 ** 40,
      huge: String(2n ** 62n),
      hugeType: 'bigint',
      double: 3.25,
      wholeDouble: 2,
      text: 'héllo ✓ 中文',
      bytes: [0, 127, 128, 255],
      bytesIsArray: true,
      list: [1, 'two', [3], { four: 4 }],
      map: [
        [1, 'one'],
        ['k', null],
      ],
    });
  });

  it('streams a 50 MB file to the page whole and in order', async () => {
    const size = 50 * 1024 * 1024;
    // Node writes the file straight to the disk under the data root, so only the reading goes over
    // the bridge.
    const path = join(env.dataRoot, 'files', 'big.bin');
    const hash = createHash('sha256');
    await new Promise<void>((resolve, reject) => {
      const out = createWriteStream(path);
      out.on('error', reject);
      const block = Buffer.alloc(1024 * 1024);
      for (let i = 0; i < 50; i++) {
        // Each four-byte word holds its own offset in the file: the first word of block 1 is
        // 1048576. No two stretches are alike, so a lost, repeated or swapped chunk changes the
        // hash.
        for (let j = 0; j < block.length; j += 4) block.writeUInt32LE((i * block.length + j) >>> 0, j);
        hash.update(block);
        // The stream may keep the buffer queued while the next round overwrites `block`, so it is
        // given a copy.
        out.write(Buffer.from(block));
      }
      out.end(() => resolve());
    });
    const expected = hash.digest('hex');
    const got = await page.evaluate(async (p) => {
      const { platform } = window.harness!;
      const parts: Uint8Array[] = [];
      let total = 0;
      for await (const chunk of platform.files.openRead(p)) {
        parts.push(chunk);
        total += chunk.length;
      }
      const all = new Uint8Array(total);
      let off = 0;
      for (const part of parts) {
        all.set(part, off);
        off += part.length;
      }
      // The hash is worked out in the page, so only 64 hex digits and a length return through
      // `evaluate` instead of 50 MB.
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', all));
      return { total, hex: Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('') };
    }, path);
    expect(got).toEqual({ total: size, hex: expected });
  });
});
