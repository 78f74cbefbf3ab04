/*
 * Drives the remote-add controller with scanned texts and checks what it does, in which order, and
 * what reaches the log. `fake` records every service call in one `events` list, `opened` starts a
 * controller and empties that list, and each test then feeds `onScanResult` directly and compares
 * the sequence. The order matters as much as the calls: the scanner must stop before anything else
 * and start again unless the page closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../../../component/base/core/build_context';
import { capturePrints } from '../../../../../base/common/print';
import { CommResponse } from '../../../../../sdk/core/base_response';
import { ZELDeviceError } from '../../../../../sdk/core/zel_device_error';
import { ZELDeviceClass } from '../../../../../sdk/interface/main/zel_device_enums';
import type { ZELDeviceInformationModel } from '../../../../../sdk/interface/main/zel_device_information_model';
import { ZELDeviceErrorCode } from '../../../../../sdk/interface/main/zel_device_error_code';
import { DeviceInfoDbModel } from '../../../../module_general/db/device_info_db_model';
import { RemoteAddController, type BindQrScanner, type RemoteAddServices } from './remote_add_controller';
import { bindQrTextForLog } from './bind_qr_code';

const ctx = EMPTY_BUILD_CONTEXT;
/**
 * A distinctive value, so that searching the captured log for it reveals any leak.
 */
const VCODE = 'K9Q2V7X4';
const CODE = { ssid: 'ZEL-Q7-0001', sn: 'SN-Q7-0001', model: 'Q7Lite', vcode: VCODE };
/**
 * A complete code as JSON, with members replaced or added by `over`: `text({ model: '' })` empties
 * the model and leaves the other three as they are.
 */
const text = (over: Record<string, unknown> = {}) => JSON.stringify({ ...CODE, ...over });

/**
 * The recorded calls together with the answers the services give. The services read `answer`,
 * `listed`, `granted` and `torch` at the time of the call, so a test may change them after
 * building the fake.
 */
interface Fake {
  services: RemoteAddServices;
  events: string[];
  bound: ZELDeviceInformationModel[];
  answer: CommResponse;
  listed: DeviceInfoDbModel[];
  granted: boolean;
  onDetect: ((t: string | null) => void) | null;
  torch: boolean;
}

function fake(): Fake {
  // The cast is needed because `services` is assigned only further down, once the closures that
  // refer to `f` can be written.
  const f = { events: [] as string[], bound: [], answer: new CommResponse(), listed: [], granted: true, onDetect: null, torch: false } as unknown as Fake;
  const scanner: BindQrScanner = {
    start: async () => void f.events.push('start'),
    stop: async () => {
      f.events.push('stop');
      // Stopping also puts the torch out, matching what the controller assumes when it clears its
      // own flag.
      f.torch = false;
    },
    toggleTorch: async () => (f.torch = !f.torch),
    dispose: () => void f.events.push('dispose'),
  };
  f.services = {
    requireCameraPermission: async () => f.granted,
    createScanner: (onDetect) => {
      f.onDetect = onDetect;
      return scanner;
    },
    underLoading: async (_c, future) => {
      // This entry comes after the bind entry in the expected lists. The bind call is the
      // argument, so it runs up to its first await before this function is entered.
      f.events.push('loading');
      return future;
    },
    bind: async (device, ssid) => {
      f.events.push(`bind:${ssid}`);
      f.bound.push(device);
      return f.answer;
    },
    refreshDeviceList: async () => void f.events.push('refresh'),
    listedDevices: () => f.listed,
    showNotACodeDialog: async () => void f.events.push('notACode'),
    showBindFailedDialog: async (_c, description) => void f.events.push(`bindFailed:${description}`),
    isMounted: () => true,
    close: (_c, row) => void f.events.push(`close:${row.serialNum}`),
  };
  return f;
}

/**
 * Opens the page the way the app does and returns the controller ready to scan.
 */
async function opened(f: Fake): Promise<RemoteAddController> {
  const c = new RemoteAddController(f.services);
  const result = await c.initPageData(ctx);
  expect(result.success).toBe(f.granted);
  // Drops the "start" of the opening, so a test sees only the events its own scan causes.
  f.events.length = 0;
  return c;
}

let prints: ReturnType<typeof capturePrints> | null = null;
// Restoring here, not at the end of the test, gives printing back even when an expectation fails.
afterEach(() => {
  prints?.restore();
  prints = null;
});

describe('scanning the QR code of a camera', () => {
  // Three outcomes are told apart. "silent" is a proper object with an empty or absent member:
  // nothing is bound and no dialog appears. "notACode" is a text that cannot be decoded, or a
  // member that is present but not a text, such as the number 20240001 or null.
  it.each([
    ['a complete code', text(), 'bound'],
    ['a code with an extra member', text({ imei: '8612' }), 'bound'],
    ['an empty model', text({ model: '' }), 'silent'],
    ['a missing verification code', JSON.stringify({ ssid: 'a', sn: 'b', model: 'c' }), 'silent'],
    ['a numeric verification code', text({ vcode: 20240001 }), 'notACode'],
    ['a null serial number', text({ sn: null }), 'notACode'],
    ['a JSON array', JSON.stringify([CODE]), 'notACode'],
    ['a JSON text', '"SN-Q7-0001"', 'notACode'],
    ['a web address', `https://example.com/bind?vcode=${VCODE}`, 'notACode'],
    ['broken JSON', `{"vcode":"${VCODE}",`, 'notACode'],
  ])('%s', async (_name, scanned, outcome) => {
    const f = fake();
    const c = await opened(f);
    prints = capturePrints();
    await c.onScanResult(ctx, scanned);
    // Only the bound case has no final "start": the controller marks itself closed before closing
    // the page, and the restart then returns early even though the fake still reports the page as
    // mounted.
    const expected = {
      bound: ['stop', 'bind:ZEL-Q7-0001', 'loading', 'refresh', 'close:SN-Q7-0001'],
      silent: ['stop', 'start'],
      notACode: ['stop', 'notACode', 'start'],
    }[outcome];
    expect(f.events).toEqual(expected);
    // The verification code stays out of the log, whatever the code looked like.
    expect(prints.lines.join('\n')).not.toContain(VCODE);
    if (outcome === 'notACode') expect(prints.lines.some((l) => l.startsWith('json data err: '))).toBe(true);
  });

  it('binds the camera as a dash camera of that model and hands back a new row for it', async () => {
    const f = fake();
    const c = await opened(f);
    let closed: DeviceInfoDbModel | null = null;
    // Replacing the member after opening works because the controller looks `close` up on the
    // services object at each call.
    f.services.close = (_c, row) => void (closed = row);
    await c.onScanResult(ctx, text());
    const device = f.bound[0];
    expect([device.deviceClass, device.deviceType, device.serial, device.verificationCode]).toEqual([ZELDeviceClass.dashcam, 'Q7Lite', CODE.sn, VCODE]);
    // TypeScript does not follow the assignment inside the callback and still takes `closed` for
    // null, hence the double cast.
    const row = closed as unknown as DeviceInfoDbModel;
    // The row's flags come out as numbers: `remoteSupported: true` appears as `remote_supported:
    // 1`.
    expect(row.toJson()).toMatchObject({ category: 1, serial_num: CODE.sn, ssid: CODE.ssid, model: 'Q7Lite', verify_code: VCODE, connection_priority: 1, remote_supported: 1, banded: 1, nick_name: null, protocol: null });
    // A row may end up in a log line, so its text form must not carry the verification code.
    expect(String(row)).not.toContain(VCODE);
  });

  it('hands back the listed row of a camera the refreshed list already holds', async () => {
    const f = fake();
    const listed = new DeviceInfoDbModel(1, CODE.sn, { nickName: 'My car' });
    // The wanted row is second, so the test passes only if the controller matches by serial number
    // and does not take the first row. The identity check below also rules out a newly built row.
    f.listed = [new DeviceInfoDbModel(1, 'OTHER'), listed];
    const c = await opened(f);
    let closed: DeviceInfoDbModel | null = null;
    f.services.close = (_c, row) => void (closed = row);
    await c.onScanResult(ctx, text());
    expect(closed).toBe(listed);
  });

  it('a refused bind shows why, refreshes the list all the same and scans on', async () => {
    const f = fake();
    f.answer = new CommResponse();
    f.answer.error = new ZELDeviceError({ code: ZELDeviceErrorCode.unknownError, domain: 'platform', description: '设备已被绑定' });
    // Fixes the localized text on this one error, so the expected dialog text depends on neither
    // the language nor the raw description.
    Object.defineProperty(f.answer.error, 'localizedDescription', { value: 'The device is bound by another account' });
    const c = await opened(f);
    await c.onScanResult(ctx, text());
    // The refresh precedes the failure dialog because it runs in the `finally` of the bind step,
    // whatever the answer was.
    expect(f.events).toEqual(['stop', 'bind:ZEL-Q7-0001', 'loading', 'refresh', 'bindFailed:The device is bound by another account', 'start']);
  });

  it('restarts at once on a detection without a code, and ignores detections while one is handled', async () => {
    const f = fake();
    const c = await opened(f);
    await c.onScanResult(ctx, null);
    expect(f.events).toEqual(['stop', 'start']);
    f.events.length = 0;
    let release: (() => void) | null = null;
    // Keeps the dialog open until `release` is called, which holds the controller in its handling
    // state. This version records no event, so "notACode" is absent from the list below.
    f.services.showNotACodeDialog = () => new Promise<void>((r) => (release = r));
    const first = c.onScanResult(ctx, 'not a code');
    // Arrives while the first code is still at its stopping step. The handling flag is set before
    // the first await, so this call returns at once.
    await c.onScanResult(ctx, 'another');
    // Waiting for the dialog makes sure the next detection tests the later phase, with the dialog
    // already open.
    await vi.waitFor(() => expect(release).not.toBeNull());
    await c.onScanResult(ctx, 'and another');
    release!();
    await first;
    // Three detections, but a single stop and a single start.
    expect(f.events).toEqual(['stop', 'start']);
  });

  it('shows the torch as the scanner reports it; handling a code turns it off', async () => {
    const f = fake();
    const c = await opened(f);
    await c.toggleTorch();
    expect(c.isTorchOn).toBe(true);
    await c.onScanResult(ctx, null);
    // The controller's flag and the scanner's torch are checked separately: the first is cleared
    // by the controller, the second by the scanner's stop.
    expect(c.isTorchOn).toBe(false);
    expect(f.torch).toBe(false);
  });

  it('without the camera permission, starts no scanner and leaves', async () => {
    const f = fake();
    f.granted = false;
    const c = new RemoteAddController(f.services);
    const result = await c.initPageData(ctx);
    // `popOnFailure` with a null message asks for the page to be left without an error text.
    expect([result.success, result.popOnFailure, result.message]).toEqual([false, true, null]);
    expect(f.events).toEqual([]);
    c.dispose();
    // The scanner object is created even without the permission, only never started, so it still
    // has to be disposed of.
    expect(f.events).toEqual(['dispose']);
  });

  it('logs a scanned code with its verification code masked and other texts by length only', () => {
    expect(bindQrTextForLog(text())).toBe(JSON.stringify({ ...CODE, vcode: '<hidden>' }));
    // The length covers the whole text: 20 characters up to and including the slash, 3 for "?t="
    // and 6 for "secret" make 29.
    expect(bindQrTextForLog('https://example.com/?t=secret')).toBe('<29 characters>');
    expect(bindQrTextForLog(null)).toBe('null');
  });
});
