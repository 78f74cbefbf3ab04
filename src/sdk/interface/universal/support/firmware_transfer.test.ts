/**
 * The side transfer of a file onto a camera that stops reading: it fails within its
 * no-progress time-out and drops the connection, instead of waiting for ever.
 */
import net from 'node:net';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPhonePlatform, type TestPhonePlatform } from '../../../../native/native_plugin/node/phone_platform_test_support';
import { OWN_LOOPBACK, closeServer, listen } from '../../../../platform/node/servers_test_support';
import { ZELDeviceErrorCode } from '../../main/zel_device_error_code';
import {
  FIRMWARE_CAMERA_HOST,
  FIRMWARE_SOCKET_PORT,
  FirmwareUploadErrors,
  guardTransfer,
  listenSide,
  openSide,
  sendFileOnto,
  sideTransferTimeouts,
  type SideConnection,
} from './firmware_transfer';

/**
 * 32 MiB, meant to be far more than the socket buffers hold, so that a camera that stops reading
 * really blocks the writes.
 */
const SIZE = 32 * 1024 * 1024;
const errors = new FirmwareUploadErrors('universal');
/**
 * A copy, because the tests change the shared time-out object in place.
 */
const saved = { ...sideTransferTimeouts };

let env: TestPhonePlatform;
let camera: net.Server;
let received: number;
let file: string;

/**
 * openSide returns an error instead of throwing, so the result is told apart by its socket field.
 * The listeners are attached before any byte is sent, so that an early close or error can decide
 * the outcome.
 */
async function side(): Promise<SideConnection> {
  const c = await openSide(errors, file, FIRMWARE_SOCKET_PORT, 1000);
  if (!('socket' in c)) throw new Error(`no side connection: ${String(c)}`);
  listenSide(c);
  return c;
}

beforeEach(async () => {
  env = await createTestPhonePlatform();
  received = 0;
  file = path.join(env.platform.files.locations.temporary, 'firmware.bin');
  await env.platform.files.mkdir(path.dirname(file), { recursive: true });
  await env.platform.files.writeFile(file, new Uint8Array(SIZE));
  Object.assign(sideTransferTimeouts, { stallMs: 300 });
});

afterEach(async () => {
  Object.assign(sideTransferTimeouts, saved);
  await closeServer(camera);
  await env.close();
});

/**
 * Must run before side(): the address map leads the fixed camera host and port to this server's
 * loopback port.
 */
async function startCamera(onConnection: (s: net.Socket) => void): Promise<void> {
  camera = net.createServer(onConnection);
  // On an address of its own: every connection it takes is the test's.
  const port = await listen(camera, OWN_LOOPBACK);
  env.platform.addressMap.add({ transport: 'tcp', host: FIRMWARE_CAMERA_HOST, port: FIRMWARE_SOCKET_PORT, target: { host: OWN_LOOPBACK, port } });
}

describe('a side transfer', () => {
  it('fails with the transfer error when the camera stops reading, and drops the connection', async () => {
    let closed = false;
    let link: net.Socket | undefined;
    let stalled = true;
    await startCamera((s) => {
      link = s;
      // Takes the first megabyte, then reads no more.
      s.on('data', (chunk: Buffer) => {
        received += chunk.length;
        if (stalled && received >= 1024 * 1024) s.pause();
      });
      s.on('close', () => (closed = true));
    });
    const c = await side();
    const sink: unknown[] = [];
    // The watchdog completes the outcome before it destroys the socket. An exception from the
    // interrupted write then goes to the sink and cannot replace the stall error.
    await guardTransfer(c, (e) => sink.push(e), () => sendFileOnto(c, { path: file, length: SIZE, blockSize: 1024 * 1024, pauseMs: 0, progress: () => undefined }, () => undefined));
    const outcome = await c.outcome.promise;
    expect(outcome).toMatchObject({ code: ZELDeviceErrorCode.firmwareTransferFailed });
    expect(outcome?.failureReason).toContain('the camera took no data for 300 ms');
    expect(c.sent).toBeLessThan(SIZE);
    // Once the camera reads again, it finds the connection gone.
    stalled = false;
    // A paused socket holds back its unread data and the close event behind it, so the camera must
    // read on before it can notice the end.
    link?.resume();
    await expect.poll(() => closed).toBe(true);
  });

  it('writes every byte to a camera that reads slowly but steadily', async () => {
    // Far shorter than the whole transfer takes: only the progress keeps it going.
    sideTransferTimeouts.stallMs = 1000;
    await startCamera((s) => {
      // Pauses 10 ms after each chunk. Every piece the socket takes moves the count and rearms the
      // watchdog, so slowness alone does not fail the transfer.
      s.on('data', (chunk: Buffer) => {
        received += chunk.length;
        s.pause();
        setTimeout(() => s.resume(), 10);
      });
    });
    const c = await side();
    // Half of the file: the loop stops at the length it is given, here 64 blocks of 256 KiB.
    const length = 16 * 1024 * 1024;
    await guardTransfer(c, () => undefined, () => sendFileOnto(c, { path: file, length, blockSize: 256 * 1024, pauseMs: 0, progress: () => undefined }, () => undefined));
    // Writing the last byte does not complete the outcome; that is left to the connection's events
    // or the caller.
    expect(c.outcome.done).toBe(false);
    expect(c.sent).toBe(length);
    // The sent count covers what the socket took, and the camera may still be reading, so its own
    // total is polled.
    await expect.poll(() => received, { timeout: 10_000 }).toBe(length);
    c.socket.destroy();
  });
});
