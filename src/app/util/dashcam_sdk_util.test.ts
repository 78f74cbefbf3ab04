/** The settings entries the capability flags allow, and the writes that count silence as success. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommResponse } from '../../sdk/core/base_response';
import { DashcamApi } from '../../sdk/core/dashcam_api';
import { ZELDeviceError } from '../../sdk/core/zel_device_error';
import { ZELDeviceProtocolType } from '../../sdk/interface/main/zel_device_enums';
import { ZELDeviceErrorCode } from '../../sdk/interface/main/zel_device_error_code';
import { DeviceCapabilityConfig, type CapabilityValues } from '../comm/device_capability';
import { DashcamSdkUtil, NO_MUST_RESPONSE_WAIT_MS, UnconfirmedResponse } from './dashcam_sdk_util';

afterEach(() => {
  vi.useRealTimers();
  DeviceCapabilityConfig.init();
  DashcamApi.protocolType = undefined;
});

describe('hasSettingPermission', () => {
  it.each<[string, CapabilityValues, boolean]>([
    ['reset', { reset: false }, false],
    ['reset', { reset: true }, true],
    ['cellular', { mobileData: false }, false],
    ['storage', { storageSupported: false }, false],
    ['storage', { reset: false, mobileData: false }, true],
    ['microphone', { reset: false, mobileData: false, storageSupported: false }, true],
  ])('%s under %o: %s', (key, flags, shown) => {
    DeviceCapabilityConfig.config(flags);
    expect(DashcamSdkUtil.hasSettingPermission(key)).toBe(shown);
  });
});

describe('requestNoMustResponse2', () => {
  const refused = () => CommResponse.withError(ZELDeviceError.getErrorOfFunctionUnsupported());

  it('completes without error when no answer comes within 3 s', async () => {
    vi.useFakeTimers();
    const outcome = DashcamSdkUtil.requestNoMustResponse2(new Promise<CommResponse>(() => undefined));
    await vi.advanceTimersByTimeAsync(NO_MUST_RESPONSE_WAIT_MS);
    const response = await outcome;
    expect(response).toBeInstanceOf(UnconfirmedResponse);
    expect(response.error).toBeUndefined();
  });

  const linkClosed = () => CommResponse.withError(new ZELDeviceError({ code: ZELDeviceErrorCode.connectionClosed, failureReason: '-9999', description: 'closed' }));
  const notConnected = () => CommResponse.withError(new ZELDeviceError({ code: ZELDeviceErrorCode.invokeRequiredMethodFirst, description: 'no family' }));

  it.each<[string, () => CommResponse, ZELDeviceProtocolType | undefined, 'unconfirmed' | 'refused']>([
    ['the socket closed before the answer', linkClosed, ZELDeviceProtocolType.universal, 'unconfirmed'],
    ['the link was gone when the request left', notConnected, undefined, 'unconfirmed'],
    // A refusal the camera sent stays a refusal, also when the link is gone afterwards.
    ['the camera refused, then the link went away', refused, undefined, 'refused'],
  ])('%s: %s', async (_case, answer, family, outcome) => {
    DashcamApi.protocolType = family;
    const response = await DashcamSdkUtil.requestNoMustResponse2(Promise.resolve(answer()));
    if (outcome === 'unconfirmed') {
      expect(response).toBeInstanceOf(UnconfirmedResponse);
      expect(response.error).toBeUndefined();
      expect((response as UnconfirmedResponse).text).toContain('may not have been applied');
    } else {
      expect(response).not.toBeInstanceOf(UnconfirmedResponse);
      expect(response.error?.code).toBe(ZELDeviceError.getErrorOfFunctionUnsupported().code);
    }
  });

  it('hands on the error of a camera that is still connected', async () => {
    DashcamApi.protocolType = ZELDeviceProtocolType.universal;
    const response = await DashcamSdkUtil.requestNoMustResponse2(Promise.resolve(refused()));
    expect(response.error?.code).toBe(ZELDeviceError.getErrorOfFunctionUnsupported().code);
  });
});
