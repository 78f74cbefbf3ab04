/**
 * The feature flags of the camera open in the camera home, and the tests screens use
 * before they show a control.
 *
 * Two sets are kept: the current set (the flags that are on) and the mandatory set (the
 * flags that the user's share permissions decided). A mandatory flag can be switched off
 * by ordinary configuration but never on again until `init`, so what a share switched off
 * stays off.
 */
import { print } from '../../base/common/print';
import { defineEnum, type MemberOf } from '../../sdk/foundation/sdk_enum';

export const DeviceCapability = defineEnum('DeviceCapability', [
  'preview',
  'previewPlayerScreenshot',
  'previewPlayerRecording',
  'capture',
  'album',
  'picList',
  'picDownload',
  'picDelete',
  'picShare',
  'playback',
  'fileList',
  'loopList',
  'eventList',
  'listVideoDownload',
  'listVideoDelete',
  'listVideoShare',
  'listVideoEdit',
  'timeAxis',
  'timeAxisDownload',
  'timeAxisDelete',
  'timeAxisShareFiles',
  'timeAxisVideoEdit',
  'track',
  'channelSwitch',
  'videoPlayback',
  'hsr',
  'plateRecognition',
  'playbackPlayerScreenshot',
  'playbackPlayerRecording',
  'simRecharge',
  'offlineTrack',
  'playerSetting',
  'remoteSupported',
  'shareDeviceSupported',
  'deviceLocation',
  'setting',
  'storageSupported',
  'reset',
  'mobileData',
  'deviceMode',
]);
export type DeviceCapability = MemberOf<typeof DeviceCapability>;
export type DeviceCapabilityName = DeviceCapability['name'];

/** The members that are never switched by configuration. */
type Unconfigured = 'fileList' | 'playbackPlayerRecording';
export type ConfigurableCapability = Exclude<DeviceCapabilityName, Unconfigured>;

/** The members that share permissions may decide. */
export const MANDATORY_CAPABILITIES = [
  'preview',
  'previewPlayerScreenshot',
  'previewPlayerRecording',
  'capture',
  'album',
  'picList',
  'picDownload',
  'picDelete',
  'picShare',
  'playback',
  'listVideoDownload',
  'listVideoDelete',
  'listVideoShare',
  'listVideoEdit',
  'timeAxisDownload',
  'timeAxisShareFiles',
  'timeAxisVideoEdit',
  'track',
  'plateRecognition',
  'offlineTrack',
  'playerSetting',
  'shareDeviceSupported',
  'deviceLocation',
  'setting',
  'storageSupported',
  'reset',
  'mobileData',
] as const satisfies readonly ConfigurableCapability[];
export type MandatoryCapability = (typeof MANDATORY_CAPABILITIES)[number];

/** The members that are also channel capabilities. */
const CHANNEL_CAPABILITIES: ReadonlySet<DeviceCapability> = new Set([
  DeviceCapability.preview,
  DeviceCapability.album,
  DeviceCapability.playback,
  DeviceCapability.listVideoDownload,
  DeviceCapability.timeAxisDownload,
]);

export type CapabilityValues = { [K in ConfigurableCapability]?: boolean | null };
export type ConfigOptions = CapabilityValues & { mandatory?: boolean };
/** Values of the mandatory members other than the three leading ones. */
export type MandatoryValues = { [K in Exclude<MandatoryCapability, 'capture' | 'playerSetting' | 'preview'>]?: boolean | null };

const UNCONFIGURED: ReadonlySet<string> = new Set<Unconfigured>(['fileList', 'playbackPlayerRecording']);
const MANDATORY_NAMES: ReadonlySet<string> = new Set(MANDATORY_CAPABILITIES);

function setText(set: ReadonlySet<DeviceCapability>): string {
  return `{${[...set].map(String).join(', ')}}`;
}

export class DeviceCapabilityConfig {
  /** The flags that are on, in insertion order. */
  static readonly current = new Set<DeviceCapability>(DeviceCapability.values);
  /** The flags decided by share permissions. */
  static readonly mandatorySet = new Set<DeviceCapability>();

  private constructor() {}

  /** Every flag on, nothing mandatory. */
  static init(): void {
    this.mandatorySet.clear();
    this.current.clear();
    for (const m of DeviceCapability.values) this.current.add(m);
  }

  /** Applies each given value; an absent value leaves its member alone (not even marked mandatory). */
  static config(options: ConfigOptions = {}): void {
    const mandatory = options.mandatory ?? false;
    for (const member of DeviceCapability.values) {
      if (UNCONFIGURED.has(member.name)) continue;
      const value = (options as Record<string, boolean | null | undefined>)[member.name];
      if (value === undefined || value === null) continue;
      if (!value) this.current.delete(member);
      else if (!this.mandatorySet.has(member)) this.current.add(member);
      if (mandatory) this.mandatorySet.add(member);
    }
    print(`current capability: ${setText(this.current)}`);
  }

  /** The configuration decided by share permissions. */
  static mandatoryConfig(capture: boolean | null | undefined, playerSetting: boolean | null | undefined, preview: boolean | null | undefined, others: MandatoryValues = {}): void {
    const values: ConfigOptions = { capture, playerSetting, preview, mandatory: true };
    for (const [name, value] of Object.entries(others)) {
      if (MANDATORY_NAMES.has(name)) (values as Record<string, unknown>)[name] = value;
    }
    this.config(values);
    print(`after mandatoryFlag, capability: ${setText(this.current)}`);
  }
}

export function hasCapability(capability: DeviceCapability): boolean {
  return DeviceCapabilityConfig.current.has(capability);
}

export function hasChannelCapability(capability: DeviceCapability): boolean {
  return CHANNEL_CAPABILITIES.has(capability) && hasCapability(capability);
}

export function anyCapability(capabilities: readonly DeviceCapability[]): boolean {
  return capabilities.some(hasCapability);
}
