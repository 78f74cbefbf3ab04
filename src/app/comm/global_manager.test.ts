/*
 * Checks when camera identity and channel data come from the cache, when the camera is asked
 * again, and what TLS material the player receives. The SDK's request function is replaced by a
 * fake that records each request and picks its answer by request class, so the contents of `sent`
 * tell a cache hit from a real query. The answers are functions that a test can swap halfway
 * through to turn a failure into a success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capturePrints } from '../../base/common/print';
import { DashcamApi } from '../../sdk/core/dashcam_api';
import { ZELDeviceError } from '../../sdk/core/zel_device_error';
import { ZELDeviceChannelInformationModel } from '../../sdk/interface/main/zel_device_channel_model';
import { ZELDeviceChannelRequest, ZELDeviceGetDeviceInformationRequest } from '../../sdk/interface/main/request/zel_device_control_requests';
import { ZELDeviceErrorCode } from '../../sdk/interface/main/zel_device_error_code';
import { ZELDeviceInformationModel } from '../../sdk/interface/main/zel_device_information_model';
import { appNavigatorKey } from '../base/app_navigator';
import { SecurityContextInfo } from '../util/security_context_util';
import { GlobalManager } from './global_manager';

const failure = () => new ZELDeviceError({ code: ZELDeviceErrorCode.requestTimeout, domain: 'test', failureReason: 'timeout', description: 'timeout' });

let answers: { info: () => ZELDeviceInformationModel; channels: () => ZELDeviceChannelInformationModel };
let sent: unknown[];
let prints: ReturnType<typeof capturePrints>;

beforeEach(() => {
  prints = capturePrints();
  // The caches are static and outlive a test; a good identity left over would be served without
  // any request being sent.
  GlobalManager.clear();
  sent = [];
  // Each call builds a new model, so a `toBe` comparison can tell the cached object from a fresh
  // answer.
  answers = {
    info: () => new ZELDeviceInformationModel({ serial: 'SN-1', deviceType: 'DC-W6' }),
    channels: () => new ZELDeviceChannelInformationModel({ connectedChannels: [], compatibleChannels: [] }),
  };
  vi.spyOn(DashcamApi, 'request').mockImplementation((async (request: unknown) => {
    sent.push(request);
    if (request instanceof ZELDeviceGetDeviceInformationRequest) return answers.info();
    if (request instanceof ZELDeviceChannelRequest) return answers.channels();
    throw new Error('unexpected request');
  }) as typeof DashcamApi.request);
});

afterEach(() => {
  vi.restoreAllMocks();
  prints.restore();
});

describe('the cached camera', () => {
  it('serves a good identity from the cache, whatever serial is asked for', async () => {
    const first = await GlobalManager.getDeviceInfo({ serial: 'SN-1' });
    // The cache is not keyed by serial or options: any cached identity without an error is
    // returned as the same object.
    expect(await GlobalManager.getDeviceInfo({ serial: 'SN-OTHER', requireCapability: false })).toBe(first);
    expect(sent).toHaveLength(1);
    // The first call left `requireCapability` out, and it defaults to true.
    expect((sent[0] as ZELDeviceGetDeviceInformationRequest).requireCapability).toBe(true);
  });

  it('never serves a failed answer: it carries the error with device code "unknown" and the next call asks again', async () => {
    answers.info = () => Object.assign(new ZELDeviceInformationModel({ serial: 'SN-1' }), { error: failure() });
    const failed = await GlobalManager.getDeviceInfo();
    expect(failed.error?.code).toBe(ZELDeviceErrorCode.requestTimeout);
    // The model arrived with serial SN-1; `getDeviceInfo` overwrites it when the answer carries an
    // error.
    expect(failed.serial).toBe('unknown');
    // A failed answer is stored all the same. It is the error check on reading that keeps it from
    // being served, hence two requests in the end.
    expect(GlobalManager.deviceInfoCache).toBe(failed);
    answers.info = () => new ZELDeviceInformationModel({ serial: 'SN-1' });
    expect((await GlobalManager.getDeviceInfo()).serial).toBe('SN-1');
    expect(sent).toHaveLength(2);
  });

  it('asks the camera for its channels again when told not to use the cache, and logs the answer', async () => {
    const first = await GlobalManager.getDeviceChannelInfo();
    expect(await GlobalManager.getDeviceChannelInfo()).toBe(first);
    // `useCache: false` bypasses the channel cache only; the identity needed for the request still
    // comes from its own cache.
    const fresh = await GlobalManager.getDeviceChannelInfo({ useCache: false });
    expect(fresh).not.toBe(first);
    expect(GlobalManager.channelInfoCache).toBe(fresh);
    // Filtering by class matters because the first channel call also fetched the identity: `sent`
    // holds three requests, two of them for channels.
    expect(sent.filter((r) => r instanceof ZELDeviceChannelRequest)).toHaveLength(2);
    expect(prints.lines.some((l) => l.startsWith('请求设备通道信息成功: '))).toBe(true);
  });

  it('clear forgets the caches and sets both flags; the navigator key is the app\'s', async () => {
    await GlobalManager.getDeviceInfo();
    GlobalManager.securityContextInfo = new SecurityContextInfo('/c.pem', '/c.key', 'k', '/c.p12', 'p');
    // One setter moves both flags together, so the Wi-Fi watch and the disconnect on pause are
    // suspended as a pair.
    GlobalManager.setCheckWiFi(false);
    expect([GlobalManager.checkWiFi, GlobalManager.disconnectOnPause]).toEqual([false, false]);
    GlobalManager.clear();
    expect([GlobalManager.deviceInfoCache, GlobalManager.channelInfoCache, GlobalManager.securityContextInfo]).toEqual([null, null, null]);
    expect([GlobalManager.checkWiFi, GlobalManager.disconnectOnPause]).toEqual([true, true]);
    expect(GlobalManager.navKey).toBe(appNavigatorKey());
  });
});

describe("the player's TLS material", () => {
  // Without a secure link the context is still built, with empty strings instead of null. In the
  // second row the key and the bundle have different passwords, so handing over the wrong one
  // would fail the comparison.
  it.each([
    ['before any secure link', null, { p12Path: '', password: '', certPath: '' }],
    [
      'of the current secure link',
      new SecurityContextInfo('/c.pem', '/c.key', 'key-pw', '/c.p12', 'p12-pw'),
      { p12Path: '/c.p12', password: 'p12-pw', certPath: '/c.pem' },
    ],
  ])('%s', (_name, info, expected) => {
    GlobalManager.securityContextInfo = info;
    const ctx = GlobalManager.getPlayerSecurityContext();
    expect({ p12Path: ctx.p12Path, password: ctx.password, certPath: ctx.certPath }).toEqual(expected);
    expect(ctx.keyPath).toBeUndefined();
    // The bundle's password must stay out of the text form, which could otherwise carry it into a
    // log.
    expect(String(ctx)).not.toContain('p12-pw');
  });
});
