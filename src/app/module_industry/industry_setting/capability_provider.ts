/**
 * The second cache of the connected recorder's capability records, beside
 * `IndustryCapabilityManager`: each area is asked once, served from memory afterwards, and
 * never emptied by a page. The two caches never read or fill each other.
 *
 * Failure policy: a load catches its failure, logs it and keeps the area empty. A failed area
 * is not given up for the run: it is asked again by later reads, up to `MAX_LOAD_ATTEMPTS`
 * times per connection, so that one lost reply does not hide a feature until the app
 * restarts. The cache belongs to one connection: after the channel has connected again it
 * starts over.
 */
import type { ModelRecord, Rec } from '../../../contact/models';
import {
  GetAlarmOutputCapabilityRequest,
  GetAudioCapabilityRequest,
  GetCANCapabilityRequest,
  GetCalibrationRequest,
  GetDVRCapabilityRequest,
  GetDeviceBasicCapabilityRequest,
  GetIPCCapabilityRequest,
  GetNetworkCapabilityRequest,
  GetPictureCapabilityRequest,
  GetSensorCapabilityRequest,
  GetStorageCapabilityRequest,
  GetTimeCapabilityRequest,
} from '../../../contact/requests/capability/capability_requests';
import type { RecorderRequest } from '../../../contact/requests/recorder_request';
import { GetCameraStatusRequest, GetTyrePositionRequest } from '../../../contact/requests/system/system_requests';
import { print } from '../../../base/common/print';
import { onAppScopeReset } from '../../../platform/common/app_scope';
import { failureText, industryChannel } from '../industry_channel';

/** How many times one connection asks an area whose answers failed. */
export const MAX_LOAD_ATTEMPTS = 3;

const AREAS = {
  network: GetNetworkCapabilityRequest,
  storage: GetStorageCapabilityRequest,
  calibration: GetCalibrationRequest,
  deviceBasic: GetDeviceBasicCapabilityRequest,
  sensor: GetSensorCapabilityRequest,
  ipc: GetIPCCapabilityRequest,
  alarmOutput: GetAlarmOutputCapabilityRequest,
  audio: GetAudioCapabilityRequest,
  dvr: GetDVRCapabilityRequest,
  can: GetCANCapabilityRequest,
  time: GetTimeCapabilityRequest,
} as const satisfies Record<string, new () => RecorderRequest<ModelRecord>>;

export type CapabilityArea = keyof typeof AREAS | 'picture' | 'cameraStatus';

/** The record an area's request reads. */
type AreaRecord<A extends keyof typeof AREAS> = InstanceType<(typeof AREAS)[A]> extends RecorderRequest<infer R> ? R : never;

interface AreaState {
  record: ModelRecord | null;
  /** Answered, or asked `MAX_LOAD_ATTEMPTS` times without an answer. */
  loaded: boolean;
  failures: number;
}

/** A hook for the network record (the platform pages note their maintenance platform from it). */
export type NetworkRecordHook = (capability: Rec<'NetworkCapability'>) => void;

let areas = new Map<CapabilityArea, AreaState>();
let pictures: ModelRecord[] = [];
let tyrePosition: ModelRecord | null = null;
let connection: object | null = null;
let networkHook: NetworkRecordHook | null = null;

function followConnection(): void {
  const now = industryChannel().connection();
  if (now === connection) return;
  connection = now;
  areas = new Map();
  pictures = [];
  tyrePosition = null;
}

function state(area: CapabilityArea): AreaState {
  let s = areas.get(area);
  if (!s) areas.set(area, (s = { record: null, loaded: false, failures: 0 }));
  return s;
}

/** One request; null after a failure (logged). Replies to an earlier connection count as failures. */
async function ask<T>(request: RecorderRequest<T>, label: string): Promise<T | null> {
  const over = connection;
  try {
    const reply = await industryChannel().send(request);
    return industryChannel().connection() === over ? reply : null;
  } catch (err) {
    print(`${label} failed--->`);
    print(failureText(err));
    return null;
  }
}

function settle(s: AreaState, ok: boolean): void {
  if (ok) s.loaded = true;
  else if (++s.failures >= MAX_LOAD_ATTEMPTS) s.loaded = true;
}

async function loadArea(area: keyof typeof AREAS): Promise<boolean> {
  followConnection();
  const s = state(area);
  if (s.loaded) return true;
  const Request = AREAS[area];
  const record: ModelRecord | null = await ask(new Request(), `CapabilityProvider load ${area}`);
  if (state(area) !== s) return true;
  if (record) {
    s.record = record;
    if (area === 'network') networkHook?.(record as AreaRecord<'network'>);
  }
  settle(s, record !== null);
  return true;
}

async function getArea<A extends keyof typeof AREAS>(area: A): Promise<AreaRecord<A> | null> {
  followConnection();
  if (!state(area).loaded) await loadArea(area);
  return state(area).record as AreaRecord<A> | null;
}

export class CapabilityProvider {
  private constructor() {}

  /** Installs what is told of every network record that arrives (null: nothing). */
  static onNetworkRecord(hook: NetworkRecordHook | null): void {
    networkHook = hook;
  }

  static getNetworkCapability = (): Promise<AreaRecord<'network'> | null> => getArea('network');
  static getStorageCapability = (): Promise<AreaRecord<'storage'> | null> => getArea('storage');
  static getCalibrationCapability = (): Promise<AreaRecord<'calibration'> | null> => getArea('calibration');
  static getDeviceBasicCapability = (): Promise<AreaRecord<'deviceBasic'> | null> => getArea('deviceBasic');
  static getSensorCapability = (): Promise<AreaRecord<'sensor'> | null> => getArea('sensor');
  static getIpcCapability = (): Promise<AreaRecord<'ipc'> | null> => getArea('ipc');
  static getAlarmOutputCapability = (): Promise<AreaRecord<'alarmOutput'> | null> => getArea('alarmOutput');
  static getAudioCapability = (): Promise<AreaRecord<'audio'> | null> => getArea('audio');
  static getDvrCapability = (): Promise<AreaRecord<'dvr'> | null> => getArea('dvr');
  static getCANCapability = (): Promise<AreaRecord<'can'> | null> => getArea('can');
  static getTimeCapability = (): Promise<AreaRecord<'time'> | null> => getArea('time');

  static loadNetworkCapability = (): Promise<boolean> => loadArea('network');
  static loadStorageCapability = (): Promise<boolean> => loadArea('storage');
  static loadCalibrationCapability = (): Promise<boolean> => loadArea('calibration');
  static loadDeviceBasicCapability = (): Promise<boolean> => loadArea('deviceBasic');
  static loadSensorCapability = (): Promise<boolean> => loadArea('sensor');
  static loadIpcCapability = (): Promise<boolean> => loadArea('ipc');
  static loadAlarmOutputCapability = (): Promise<boolean> => loadArea('alarmOutput');
  static loadAudioCapability = (): Promise<boolean> => loadArea('audio');
  static loadDvrCapability = (): Promise<boolean> => loadArea('dvr');
  static loadCANCapability = (): Promise<boolean> => loadArea('can');
  static loadTimeCapability = (): Promise<boolean> => loadArea('time');

  static async loadCameraStatus(): Promise<Rec<'CameraStatus'> | null> {
    followConnection();
    const s = state('cameraStatus');
    if (!s.loaded) {
      const record = await ask(new GetCameraStatusRequest(), 'CapabilityProvider load camera status');
      if (state('cameraStatus') !== s) return null;
      if (record) s.record = record;
      settle(s, record !== null);
    }
    // The slot holds only camera status replies.
    return s.record as Rec<'CameraStatus'> | null;
  }

  /** The picture records of the channels the camera status lists, in its order. */
  static async loadPictureCapability(): Promise<boolean> {
    followConnection();
    const s = state('picture');
    if (s.loaded) return true;
    const status = await CapabilityProvider.loadCameraStatus();
    const list: ModelRecord[] = [];
    pictures = list;
    let failed = status === null;
    for (const entry of status?.get('listing') ?? []) {
      const record = await ask(new GetPictureCapabilityRequest({ chanNo: entry.get('chanNo') }), 'CapabilityProvider load picture');
      if (pictures !== list) return true;
      if (record) list.push(record);
      else failed = true;
    }
    settle(s, !failed);
    return true;
  }

  static async getPictureCapability(): Promise<ModelRecord[]> {
    followConnection();
    if (!state('picture').loaded) await CapabilityProvider.loadPictureCapability();
    return pictures;
  }

  /** Asks the tyre positions every time. */
  static async loadTyrePosition(): Promise<ModelRecord | null> {
    followConnection();
    tyrePosition = null;
    tyrePosition = await ask(new GetTyrePositionRequest(), 'CapabilityProvider load tyre position');
    return tyrePosition;
  }
}

onAppScopeReset('capability_provider', () => {
  areas = new Map();
  pictures = [];
  tyrePosition = null;
  connection = null;
  networkHook = null;
});
