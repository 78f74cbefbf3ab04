/*
 * Plays the page's `QrCodeScanner` against the host's `QrScannerNative` over a test phone
 * platform, so calls and detections cross the plug-in's channels. The test stands in for the
 * camera by calling `camera.scan`, which counts the scanners it reached at once, while the
 * detections arrive in `seen` later and have to be awaited. A new plug-in and platform are made
 * before each test, so scanner ids begin at 1 again. The last group leaves the camera out and has
 * picture files read for codes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPhonePlatform, type TestPhonePlatform } from '../../native_plugin/node/phone_platform_test_support';
import { QrCodeScanner, decodeDetectionEvent, type BarcodeCapture } from '../../../qr_scanner/qr_code_scanner';
import { QrScannerNative } from './qr_scanner_native';

let env: TestPhonePlatform;
let camera: QrScannerNative;

beforeEach(async () => {
  camera = new QrScannerNative();
  env = await createTestPhonePlatform({ plugins: [camera.plugin()] });
});

afterEach(async () => {
  await env.close();
});

function scanner(options = { autoZoom: true }) {
  const seen: BarcodeCapture[] = [];
  return { s: new QrCodeScanner((c) => seen.push(c), { formats: ['qrCode'], ...options }), seen };
}

describe('the QR scanner plug-in', () => {
  it('reports what the camera sees only while started, and turns the torch off when stopped', async () => {
    const { s, seen } = scanner();
    await s.start();
    expect(camera.scanners).toEqual([{ id: 1, formats: ['qrCode'], autoZoom: true, running: true, torchOn: false }]);

    // The count is of running scanners reached, not of codes, so the picture without a code in the
    // next line also gives 1.
    expect(camera.scan('{"sn":"A"}')).toBe(1);
    expect(camera.scan(null)).toBe(1);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen).toEqual([{ barcodes: [{ rawValue: '{"sn":"A"}', format: 'qrCode' }] }, { barcodes: [] }]);

    expect(await s.toggleTorch()).toBe(true);
    expect(s.torchOn).toBe(true);
    await s.stop();
    expect(s.torchOn).toBe(false);
    expect(camera.torchOn).toBe(false);
    // The stopped scanner still exists in the host but is skipped, so nothing is delivered.
    expect(camera.scan('late')).toBe(0);

    await s.start();
    camera.scan('again');
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    s.dispose();
    // `dispose` is not awaited, so the host's list is polled until the scanner has gone from it.
    await vi.waitFor(() => expect(camera.scanners).toEqual([]));
    expect(camera.scan('gone')).toBe(0);
  });

  it('keeps two scanners apart and forgets a connection that goes away', async () => {
    const a = scanner();
    const b = scanner();
    await a.s.start();
    await b.s.start();
    await b.s.stop();
    camera.scan('only-a');
    await vi.waitFor(() => expect(a.seen).toHaveLength(1));
    expect(b.seen).toEqual([]);
    // The connection closes while both scanners still exist; the plug-in drops them with the
    // connection, and the late `dispose` calls must do no harm.
    await env.close();
    a.s.dispose();
    b.s.dispose();
    expect(camera.scanners).toEqual([]);
    // `afterEach` closes `env` once more, so it is given a fresh platform to close.
    env = await createTestPhonePlatform({ plugins: [camera.plugin()] });
  });

  it.each([
    ['not an object', 'text'],
    ['no id', { barcodes: [] }],
    ['a code that is not text', { id: 1, barcodes: [{ rawValue: 7 }] }],
    ['barcodes that are not a list', { id: 1, barcodes: 'x' }],
  ])('drops an event with %s', (_name, event) => {
    expect(decodeDetectionEvent(event)).toBeNull();
  });
});

describe('codes read from a picture of the gallery', () => {
  async function appPicture(name: string, bytes: Uint8Array): Promise<string> {
    const folder = Object.values(env.platform.files.locations)[0];
    const path = `${folder}/${name}`;
    await env.platform.files.writeFile(path, bytes);
    return path;
  }

  it.each([
    ['a picture of a group QR code gives its text', 'INVITE42', [{ rawValue: 'INVITE42', format: 'qrCode' }]],
    ['a picture without a code gives none', null, []],
  ])('%s', async (_label, text, barcodes) => {
    const { default: QRCode } = await import('qrcode');
    const { default: sharp } = await import('sharp');
    // The plain grey picture is a valid PNG, so an empty answer comes from the search for a code
    // and not from a failed decoding.
    const bytes = text
      ? await QRCode.toBuffer(text, { width: 240, margin: 2 })
      : await sharp({ create: { width: 240, height: 240, channels: 3, background: { r: 200, g: 200, b: 200 } } }).png().toBuffer();
    expect(await QrCodeScanner.analyzeImage(await appPicture('picked.png', new Uint8Array(bytes)))).toEqual({ barcodes });
  });

  it.each([
    ['a file outside the app', '/etc/hostname'],
    ['a climb out of the app', '/../../etc/hostname'],
    ['a file that is no picture', 'text'],
  ])('refuses %s', async (_label, target) => {
    // The word 'text' marks the row that needs a real file: it lies inside the app and fails only
    // when decoded, while the other two paths are refused before their contents are read.
    const path = target === 'text' ? await appPicture('note.png', new TextEncoder().encode('not a picture')) : target;
    await expect(QrCodeScanner.analyzeImage(path)).rejects.toThrow();
  });
});
