/**
 * Downloads of files the cloud hands out, against servers that never connect, never answer
 * or stop half-way: each fails within its time-out and leaves no file behind.
 */
import { readdirSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestPhonePlatform, type TestPhonePlatform } from '../../../native/native_plugin/node/phone_platform_test_support';
import { closeServer, listen, startBlackhole, writeEndlessBody, type Blackhole } from '../../../platform/node/servers_test_support';
import { RequestException } from '../../../net_plugin/request_exception';
import { downloadTimeouts } from '../../../platform/common/http';
import { downloadPlatformFile, type PlatformDownloadLimits } from './platform_file_transfer';

let env: TestPhonePlatform;
let hole: Blackhole;
let server: http.Server;
let port: number;
/**
 * Copied before any test runs, since the tests overwrite the shared object in place and afterEach
 * writes these values back.
 */
const saved = { ...downloadTimeouts };

beforeAll(async () => {
  hole = await startBlackhole();
  // The path picks the behaviour. Any path not listed, /set.zip among them, falls through to the
  // complete five-byte answer at the end.
  server = http.createServer((req, res) => {
    if (req.url === '/silent') return; // takes the request, never answers
    if (req.url === '/stops') {
      res.writeHead(200, { 'content-length': '1000000' });
      res.write(Buffer.alloc(1000, 1)); // and never the rest
      return;
    }
    if (req.url === '/drips') {
      // A byte now and then, for ever.
      res.writeHead(200, { 'content-length': '1000000' });
      // Gaps of 40 ms stay far below the 300 ms stallMs set before each test, so a limit on
      // silence alone would not end this body.
      const t = setInterval(() => res.write('x'), 40);
      // Without this the timer would go on writing after the client has gone and keep the process
      // alive.
      res.on('close', () => clearInterval(t));
      return;
    }
    if (req.url === '/endless') {
      res.writeHead(200);
      writeEndlessBody(res);
      return;
    }
    if (req.url === '/announces-more') {
      res.writeHead(200, { 'content-length': String(64 * 1024 * 1024) });
      res.write('x'); // and waits: the length alone must refuse it
      return;
    }
    if (req.url === '/cut-unframed') {
      // No length, not chunked: the end is the connection's close, here after half the file.
      res.useChunkedEncodingByDefault = false;
      res.writeHead(200, { connection: 'close' });
      res.end('half of a certificate set');
      return;
    }
    res.writeHead(200, { 'content-length': '5' });
    res.end('whole');
  });
  port = await listen(server);
});

afterAll(async () => {
  await closeServer(server);
  await hole.close();
});

beforeEach(async () => {
  env = await createTestPhonePlatform();
  // Assigned into the imported object itself, because downloadPlatformFile reads it at the time of
  // each call; 300 ms keeps the time-out cases short.
  Object.assign(downloadTimeouts, { connectMs: 300, stallMs: 300, baseMs: 300, minBytesPerSecond: 1024 * 1024 * 1024 });
});

afterEach(async () => {
  Object.assign(downloadTimeouts, saved);
  await env.close();
});

describe('downloadPlatformFile', () => {
  // A function, because env exists only once beforeEach has run and is a new one for each test.
  const target = () => path.join(env.platform.files.locations.temporary, 'set.zip');
  // 2 MiB is 2,097,152 bytes: above the 1,000,000 that /stops and /drips announce, so those fail
  // on time and not on size, and below the 64 MiB of /announces-more.
  const small: PlatformDownloadLimits = { maxBytes: 2 * 1024 * 1024 };

  // The addresses are functions because the table is built before beforeAll has learnt the ports.
  // The last column is looked for in the message, which downloadPlatformFile builds as "kind:
  // message".
  it.each([
    ['a server that never takes the connection', () => `http://127.0.0.1:${hole.port}/set.zip`, 'connectTimeout'],
    ['a server that never answers', () => `http://127.0.0.1:${port}/silent`, 'receiveTimeout'],
    ['a server that stops sending half-way', () => `http://127.0.0.1:${port}/stops`, 'receiveTimeout'],
    ['a server that sends a byte now and then, for ever', () => `http://127.0.0.1:${port}/drips`, 'receiveTimeout'],
    ['an endless body', () => `http://127.0.0.1:${port}/endless`, 'tooLarge'],
    ['a length over the maximum', () => `http://127.0.0.1:${port}/announces-more`, 'tooLarge'],
    ['a body cut off without a length, where no digest is checked', () => `http://127.0.0.1:${port}/cut-unframed`, 'neither a length nor a chunked end'],
  ])('gives up on %s and leaves no file', async (_label, url, kind) => {
    await env.platform.files.mkdir(path.dirname(target()), { recursive: true });
    // The rejection becomes a value; a download that wrongly succeeded would give a plain result
    // and fail the instanceof check.
    const error = await downloadPlatformFile(url(), target(), undefined, small).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestException);
    expect(String((error as RequestException).message)).toContain(kind);
    // The whole folder is listed, so a partial file left under another name would be noticed too.
    expect(readdirSync(path.dirname(target()))).toEqual([]);
  });

  it('downloads a file from a server that answers', async () => {
    await env.platform.files.mkdir(path.dirname(target()), { recursive: true });
    expect(await downloadPlatformFile(`http://127.0.0.1:${port}/set.zip`, target(), undefined, small)).toEqual({ status: 200, statusMessage: 'OK' });
    expect(await env.platform.files.readText(target())).toBe('whole');
  });

  it('takes a body without a length where its digest is checked before it is kept', async () => {
    await env.platform.files.mkdir(path.dirname(target()), { recursive: true });
    // digestChecked turns requireFramedBody off, so the body refused in the table above is now
    // kept; comparing the digest is the caller's task.
    await downloadPlatformFile(`http://127.0.0.1:${port}/cut-unframed`, target(), undefined, { ...small, digestChecked: true });
    expect(await env.platform.files.readText(target())).toBe('half of a certificate set');
  });
});
