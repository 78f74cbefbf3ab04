/** The capability flags of a camera shared with the user, from the owner's grants. */
import { afterEach, describe, expect, it } from 'vitest';
import { ZELPlatformDeviceShareablePermission as G } from '../../../sdk/interface/platform/platform_enums';
import { DeviceCapability, DeviceCapabilityConfig, hasCapability } from '../../comm/device_capability';
import { DeviceInfoDbModel } from '../../module_general/db/device_info_db_model';
import { sharedCameraFlags } from './device_home_share';

/**
 * The first argument decides the camera type: 2 gives a charging station, 3 an industry recorder
 * and 1 neither of them.
 */
const dashcam = new DeviceInfoDbModel(1, 'SN-1');
const station = new DeviceInfoDbModel(2, 'SN-2');
const recorder = new DeviceInfoDbModel(3, 'SN-3');
const all = () => true;
/**
 * Builds the predicate sharedCameraFlags expects; called without arguments, it refuses every
 * grant.
 */
const only = (...granted: G[]) => (p: G) => granted.includes(p);

// Flags set by mandatoryConfig resist later config calls, so without this reset they would leak
// into the next test.
afterEach(() => DeviceCapabilityConfig.init());

describe('a shared camera', () => {
  it('never gets sharing, editing, file sharing or plate recognition, even with every grant', () => {
    const { others } = sharedCameraFlags(all, dashcam, true);
    // The key doubles as the assertion message, so a failure names the flag that was on.
    for (const k of ['shareDeviceSupported', 'listVideoShare', 'picShare', 'timeAxisShareFiles', 'plateRecognition', 'listVideoEdit', 'timeAxisVideoEdit'] as const) {
      expect(others[k], k).toBe(false);
    }
  });

  it.each<[string, DeviceInfoDbModel, G[], { shots: boolean; capture: boolean; playerSetting: boolean }]>([
    ['a dashcam with the live view granted', dashcam, [G.preview], { shots: false, capture: true, playerSetting: false }],
    ['a charging station with the live view granted', station, [G.preview], { shots: true, capture: false, playerSetting: false }],
    ['a charging station without it', station, [], { shots: false, capture: false, playerSetting: false }],
    ['an industry recorder', recorder, [G.preview], { shots: false, capture: true, playerSetting: true }],
  ])('%s', (_case, row, granted, want) => {
    const flags = sharedCameraFlags(only(...granted), row, true);
    // One expected value serves both screenshot and recording, as both need a station and the live
    // view grant: the station gives true, the dashcam false with the same grant.
    expect(flags.others.previewPlayerScreenshot).toBe(want.shots);
    expect(flags.others.previewPlayerRecording).toBe(want.shots);
    // Capture follows the camera type alone, so the station has it off with and without the live
    // view.
    expect(flags.capture).toBe(want.capture);
    expect(flags.playerSetting).toBe(want.playerSetting);
  });

  it.each<[string, boolean, boolean]>([
    ['granted and permitted in the region', true, true],
    ['granted but not permitted in the region', false, false],
  ])('offline tracks %s: %s', (_case, region, on) => {
    // The grant is present in both rows; only the region differs, which shows that the grant alone
    // is not enough.
    expect(sharedCameraFlags(only(G.trackOffline), dashcam, region).others.offlineTrack).toBe(on);
  });

  it('maps each grant to its flags, and the flags decided by the share cannot be switched on again', () => {
    const flags = sharedCameraFlags(only(G.video, G.videoDownload, G.settingReset), dashcam, true);
    // One download grant switches on two flags, for the list and for the time axis. Deletion,
    // mobile data and album were not granted and must be false, not absent.
    expect(flags.others).toMatchObject({ playback: true, listVideoDownload: true, timeAxisDownload: true, listVideoDelete: false, reset: true, mobileData: false, album: false });
    DeviceCapabilityConfig.mandatoryConfig(flags.capture, flags.playerSetting, flags.preview, flags.others);
    expect(hasCapability(DeviceCapability.playback)).toBe(true);
    expect(hasCapability(DeviceCapability.listVideoDelete)).toBe(false);
    // An ordinary config call arriving after the share's decision must lose, even though it names
    // the flag explicitly.
    DeviceCapabilityConfig.config({ listVideoDelete: true });
    expect(hasCapability(DeviceCapability.listVideoDelete)).toBe(false);
  });
});
