/*
 * Checks the rules by which camera feature flags go on and off, above all how a mandatory decision
 * limits later calls. The flag sets are static and shared by the whole file, so each test starts
 * from a fresh `init`. The order cases are plain data: a list of steps is replayed against the
 * sets, then one flag is read through both the general and the channel query. The remaining tests
 * look at set sizes, insertion order and the member filter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  DeviceCapability,
  DeviceCapabilityConfig,
  MANDATORY_CAPABILITIES,
  anyCapability,
  hasCapability,
  hasChannelCapability,
  type ConfigOptions,
  type MandatoryValues,
} from './device_capability';

// Only `init` clears a mandatory mark, so without this reset a flag decided in one test would stay
// off in the next.
beforeEach(() => DeviceCapabilityConfig.init());

describe('capability flags after init', () => {
  it('has all 40 members on, in index order, and prints them by type and name', () => {
    expect(DeviceCapability.values).toHaveLength(40);
    expect(DeviceCapability.values.every(hasCapability)).toBe(true);
    // Spreading a Set yields insertion order, so this compares order as well as membership.
    expect([...DeviceCapabilityConfig.current]).toEqual(DeviceCapability.values);
    expect(String(DeviceCapability.deviceMode)).toBe('DeviceCapability.deviceMode');
    expect(DeviceCapability.deviceMode.index).toBe(39);
  });

  it('counts exactly five channel capabilities', () => {
    // With every flag on, the filter leaves just the channel set, listed in the order of `values`.
    const channel = DeviceCapability.values.filter(hasChannelCapability).map((m) => m.name);
    expect(channel).toEqual(['preview', 'album', 'playback', 'listVideoDownload', 'timeAxisDownload']);
  });

  it('marks 27 members as decidable by share permissions', () => {
    expect(MANDATORY_CAPABILITIES).toHaveLength(27);
  });
});

/**
 * The three leading values of a mandatory step are capture, playerSetting and preview, in that
 * order; null leaves a member untouched and unmarked.
 */
type Step = ['config', ConfigOptions] | ['mandatory', [boolean | null, boolean | null, boolean | null, MandatoryValues?]] | ['init'];

function run(steps: readonly Step[]): void {
  for (const step of steps) {
    if (step[0] === 'config') DeviceCapabilityConfig.config(step[1]);
    else if (step[0] === 'mandatory') DeviceCapabilityConfig.mandatoryConfig(step[1][0], step[1][1], step[1][2], step[1][3]);
    else DeviceCapabilityConfig.init();
  }
}

describe('configuration order with mandatory flags', () => {
  // Each row gives a title, the steps and whether playback ends up on. In the fourth row the first
  // step marks playback, the second deletes it, and the third cannot add it back because the mark
  // blocks every later "on", even a mandatory one.
  it.each<[string, Step[], boolean]>([
    ['off, then on again', [['config', { playback: false }], ['config', { playback: true }]], true],
    ['mandatory off, then ordinary on: stays off', [['mandatory', [null, null, null, { playback: false }]], ['config', { playback: true }]], false],
    ['mandatory on, then ordinary off: off', [['mandatory', [null, null, null, { playback: true }]], ['config', { playback: false }]], false],
    [
      'mandatory on, ordinary off, mandatory on again: still off',
      [['mandatory', [null, null, null, { playback: true }]], ['config', { playback: false }], ['mandatory', [null, null, null, { playback: true }]]],
      false,
    ],
    ['mandatory off, then mandatory on: stays off', [['mandatory', [null, null, null, { playback: false }]], ['mandatory', [null, null, null, { playback: true }]]], false],
    ['mandatory off, then init: on again', [['mandatory', [null, null, null, { playback: false }]], ['init'], ['config', { playback: true }]], true],
    ['ordinary config with mandatory:true and an off value decides it', [['config', { playback: false, mandatory: true }], ['config', { playback: true }]], false],
    ['absent value in a mandatory call marks nothing', [['mandatory', [true, true, true]], ['config', { playback: false }], ['config', { playback: true }]], true],
  ])('%s', (_name, steps, playbackOn) => {
    run(steps);
    expect(hasCapability(DeviceCapability.playback)).toBe(playbackOn);
    // Playback belongs to the channel set, so both queries must agree; for a member outside that
    // set this one would be false even while the flag is on.
    expect(hasChannelCapability(DeviceCapability.playback)).toBe(playbackOn);
  });

  it('a call with only mandatory:true changes nothing and decides nothing', () => {
    // Every member's value is undefined here, and `config` skips such members before it reaches
    // the marking step.
    DeviceCapabilityConfig.config({ mandatory: true });
    expect(DeviceCapabilityConfig.mandatorySet.size).toBe(0);
    expect(DeviceCapabilityConfig.current.size).toBe(40);
  });

  it('the three leading mandatory values: a shared group device keeps preview but loses capture and the player settings', () => {
    DeviceCapabilityConfig.mandatoryConfig(false, false, true);
    // All three members are marked by now. The two "on" values are refused, while `preview: false`
    // goes through, because deletion does not look at the mark.
    DeviceCapabilityConfig.config({ capture: true, playerSetting: true, preview: false });
    expect(hasCapability(DeviceCapability.capture)).toBe(false);
    expect(hasCapability(DeviceCapability.playerSetting)).toBe(false);
    expect(hasCapability(DeviceCapability.preview)).toBe(false);
    // Preview was marked although its mandatory value was true, so once it is off it cannot return
    // before `init`.
    DeviceCapabilityConfig.config({ preview: true });
    expect(hasCapability(DeviceCapability.preview)).toBe(false);
  });

  it('ignores members that share permissions cannot decide in a mandatory call', () => {
    // The cast gets past the type, which has no `deviceMode`; the name filter in `mandatoryConfig`
    // then drops the entry at run time.
    DeviceCapabilityConfig.mandatoryConfig(null, null, null, { deviceMode: false } as unknown as MandatoryValues);
    expect(hasCapability(DeviceCapability.deviceMode)).toBe(true);
    expect(DeviceCapabilityConfig.mandatorySet.has(DeviceCapability.deviceMode)).toBe(false);
  });

  it('re-adding an ordinary member puts it at the end of the insertion order', () => {
    // Deleting and adding again moves a Set entry to the end: preview goes from first place to
    // last.
    DeviceCapabilityConfig.config({ preview: false });
    DeviceCapabilityConfig.config({ preview: true });
    expect([...DeviceCapabilityConfig.current].at(-1)).toBe(DeviceCapability.preview);
  });

  it('anyCapability holds when one of the members is on', () => {
    DeviceCapabilityConfig.config({ simRecharge: false, offlineTrack: false });
    expect(anyCapability([DeviceCapability.simRecharge, DeviceCapability.offlineTrack])).toBe(false);
    // Track is still on from `init`, and one member that is on is enough.
    expect(anyCapability([DeviceCapability.simRecharge, DeviceCapability.track])).toBe(true);
    expect(anyCapability([])).toBe(false);
  });
});
