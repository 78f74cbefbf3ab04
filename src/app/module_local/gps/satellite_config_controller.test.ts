/** The satellites page: its colours and numbers, and its reading every 3 s without overlap. */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BaseRequest } from '../../../sdk/core/base_request';
import { CommResponse, type BaseResponse } from '../../../sdk/core/base_response';
import { ZELDeviceSatelliteInfoModel, ZELDeviceSatelliteModel } from '../../../sdk/interface/main/zel_device_satellite_info_model';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { cameraError, fakeSettings } from '../setting/setting_test_support';
import { SATELLITE_POLL_MS, SNR_GREEN, SNR_GREY, SNR_ORANGE, SNR_RED, SatelliteConfigController, satelliteNumber, snrColor } from './satellite_config_controller';

let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
});
// Restores the real clock even when a test fails after switching to fake timers.
afterEach(() => {
  vi.useRealTimers();
});

describe('the colour of a satellite', () => {
  // The pairs 29/30 and 39/40 pin both thresholds, where the higher value already takes the next
  // colour. The last two rows would be orange and green by their SNR alone, so they prove that an
  // unused satellite is grey before its SNR is looked at.
  it.each<[number, boolean, number]>([
    [29, true, SNR_RED],
    [30, true, SNR_ORANGE],
    [35, true, SNR_ORANGE],
    [39, true, SNR_ORANGE],
    [40, true, SNR_GREEN],
    [35, false, SNR_GREY],
    [45, false, SNR_GREY],
  ])('SNR %i, used %s', (SNR, isPositioning, color) => {
    expect(snrColor({ SNR, isPositioning })).toBe(color);
  });

  it.each<[number | undefined, string]>([
    [3, '03'],
    [12, '12'],
    [123, '123'],
    [undefined, 'unknown'],
  ])('number %s reads %s', (index, text) => {
    expect(satelliteNumber(index)).toBe(text);
  });
});

describe('reading every 3 s', () => {
  it('starts no read while one is under way, and keeps the last good answer', async () => {
    vi.useFakeTimers();
    const f = fakeSettings(l);
    const pending: ((r: BaseResponse) => void)[] = [];
    // Each request stays open until the test calls its stored resolver, so the length of the list
    // is the number of reads started.
    f.services.request = <T extends BaseResponse>(_r: BaseRequest<T>) => new Promise<T>((resolve) => pending.push(resolve as (r: BaseResponse) => void));
    // The constructor starts the interval, so the fake timers have to be in place before this
    // line.
    const c = new SatelliteConfigController(f.services);
    try {
      // Ticks fall at 3000, 6000 and 9000 ms. The first starts a read, and the other two return
      // early because it is still unanswered.
      await vi.advanceTimersByTimeAsync(SATELLITE_POLL_MS * 3);
      expect(pending).toHaveLength(1);
      const good = new ZELDeviceSatelliteInfoModel({ isValid: true, satellites: [new ZELDeviceSatelliteModel({ index: 1, SNR: 45, isPositioning: true }), new ZELDeviceSatelliteModel({ index: 2, SNR: 20 })] });
      pending[0](good);
      await vi.advanceTimersByTimeAsync(SATELLITE_POLL_MS);
      expect(pending).toHaveLength(2);
      pending[1](CommResponse.withError(cameraError('gone')) as unknown as BaseResponse);
      // Advancing by zero fires no further tick but lets the awaiting read handle the error
      // answer.
      await vi.advanceTimersByTimeAsync(0);
      expect(c.satelliteInfo).toBe(good);
      expect(c.counts).toEqual({ used: 1, seen: 2 });
      expect(c.getLocationStatusDesc(l).text).toBe('Positioned');
    } finally {
      c.dispose();
    }
    // Two more periods pass with no read under way, so a timer still running after dispose would
    // have added a third request.
    await vi.advanceTimersByTimeAsync(SATELLITE_POLL_MS * 2);
    expect(pending).toHaveLength(2);
  });
});
