/**
 * The capability records of the connected industry recorder, one slot per area, fetched on
 * first use. The settings root page empties it and refills the basic set on every load; the
 * menu table and the settings pages read it through the getters, which fetch an empty slot
 * again (a failed fetch leaves the slot empty).
 *
 * Failure policy: every fetch catches its own failure, logs a label ending in "--->" and the
 * failure's text, and keeps what the slot held; callers see an empty answer.
 *
 * The cache belongs to one connection: when the control channel has connected again since the
 * slots were filled, the cache empties itself before it answers, so records of an earlier
 * recorder are never served for the next one.
 */
import type { Rec, RecKey } from '../../contact/models';
import {
  GetAlertCapabilityRequest,
  GetAllCapabilityRequest,
  GetAudioCapabilityRequest,
  GetCompressCapabilityRequest,
  GetDVRCapabilityRequest,
  GetDeviceBasicCapabilityRequest,
  GetFaceCapabilityRequest,
  GetIntelligentDriveCapabilityRequest,
  GetNetworkCapabilityRequest,
  GetPeripheralCapabilityRequest,
  GetPictureCapabilityRequest,
  GetSensorCapabilityRequest,
  GetStorageCapabilityRequest,
  GetTimeCapabilityRequest,
} from '../../contact/requests/capability/capability_requests';
import type { RecorderRequest } from '../../contact/requests/recorder_request';
import { print } from '../../base/common/print';
import { onAppScopeReset } from '../../platform/common/app_scope';
import { failureText, industryChannel } from './industry_channel';

/** The record each slot holds. */
interface Slots {
  allCapability: Rec<'AllCapability'>;
  deviceBasicCapability: Rec<'DeviceBasicCapability'>;
  networkCapability: Rec<'NetworkCapability'>;
  intelligentDriveCapability: Rec<'IntelligentDriveCapability'>;
  timeCapability: Rec<'TimeCapability'>;
  storageCapability: Rec<'StorageCapability'>;
  audioCapability: Rec<'AudioCapability'>;
  dvrCapability: Rec<'DvrCapability'>;
  sensorCapability: Rec<'SensorCapability'>;
  alertCapability: Rec<'AlertCapability'>;
  peripheralCapability: Rec<'PeripheralCapability'>;
}

type Slot = keyof Slots;

/** The flags of the all-capability record, in fetch order, with the fetch each one starts. */
const BASIC_SET: readonly (readonly [flag: RecKey<'AllCapability'>, fetch: (m: IndustryCapabilityManager) => Promise<unknown>])[] = [
  ['generic', (m) => m.getDeviceBasicCapabilityRequest()],
  ['network', (m) => m.getNetworkCapabilityRequest()],
  ['intelliDrive', (m) => m.getIntelligentDriveCapabilityRequest()],
  ['storage', (m) => m.getStorageCapabilityRequest()],
  ['time', (m) => m.getTimeCapabilityRequest()],
  ['audio', (m) => m.getAudioCapabilityRequest()],
  ['peripheral', (m) => m.getPeripheralCapabilityRequest()],
];

export class IndustryCapabilityManager {
  private static instance: IndustryCapabilityManager | null = null;

  allCapability: Slots['allCapability'] | null = null;
  deviceBasicCapability: Slots['deviceBasicCapability'] | null = null;
  pictureCapabilities: Rec<'PictureCapability'>[] = [];
  networkCapability: Slots['networkCapability'] | null = null;
  intelligentDriveCapability: Slots['intelligentDriveCapability'] | null = null;
  timeCapability: Slots['timeCapability'] | null = null;
  storageCapability: Slots['storageCapability'] | null = null;
  audioCapability: Slots['audioCapability'] | null = null;
  compressCapabilities: Rec<'CompressCapability'>[] = [];
  dvrCapability: Slots['dvrCapability'] | null = null;
  faceCapabilities: Rec<'FaceCapability'>[] = [];
  sensorCapability: Slots['sensorCapability'] | null = null;
  alertCapability: Slots['alertCapability'] | null = null;
  peripheralCapability: Slots['peripheralCapability'] | null = null;
  channelCount = 0;

  /** The connection the slots were filled over. */
  private filledOver: object | null = null;

  private constructor() {}

  static _getInstance(): IndustryCapabilityManager {
    IndustryCapabilityManager.instance ??= new IndustryCapabilityManager();
    return IndustryCapabilityManager.instance;
  }

  clear(): void {
    this.allCapability = null;
    this.deviceBasicCapability = null;
    this.pictureCapabilities = [];
    this.networkCapability = null;
    this.intelligentDriveCapability = null;
    this.timeCapability = null;
    this.storageCapability = null;
    this.audioCapability = null;
    this.compressCapabilities = [];
    this.dvrCapability = null;
    this.faceCapabilities = [];
    this.sensorCapability = null;
    this.alertCapability = null;
    this.peripheralCapability = null;
    this.channelCount = 0;
    this.filledOver = industryChannel().connection();
  }

  /** Empties the cache when the channel has connected again since it was filled. */
  private followConnection(): void {
    if (industryChannel().connection() !== this.filledOver) this.clear();
  }

  /**
   * Sends one request and gives what `take` makes of the reply, or `none` after a failure, which
   * is logged under `label`. The reply is taken as it arrives: a caller that waits for the slot
   * resumes with it filled, one step after the reply, and sends its next request at once.
   */
  private ask<T, R>(request: RecorderRequest<T>, label: string, take: (reply: T) => R, none: R): Promise<R> {
    this.followConnection();
    const connection = this.filledOver;
    const failed = (err: unknown): R => {
      print(label);
      print(failureText(err));
      return none;
    };
    let sent: Promise<T>;
    try {
      sent = industryChannel().send(request);
    } catch (err) {
      return Promise.resolve(failed(err));
    }
    return sent.then(
      // A reply that arrives after a reconnect belongs to the earlier recorder.
      (reply) => (industryChannel().connection() !== connection ? none : take(reply)),
      failed,
    );
  }

  /** Sends one request; null after a failure, which is logged under `label`. */
  private fetch<T>(request: RecorderRequest<T>, label: string): Promise<T | null> {
    return this.ask<T, T | null>(request, label, (reply) => reply, null);
  }

  private fetchInto<S extends Slot>(slot: S, request: RecorderRequest<Slots[S]>, label: string): Promise<void> {
    return this.ask(
      request,
      label,
      (record) => {
        if (record) (this as Partial<Slots>)[slot] = record;
      },
      undefined,
    );
  }

  async getAllCapabilityRequest(): Promise<void> {
    const all = await this.fetch(new GetAllCapabilityRequest(), 'getAllCapabilityRequestError--->');
    if (!all) return;
    this.allCapability = all;
    for (const [flag, fetch] of BASIC_SET) {
      if (this.allCapability?.get(flag) === 1) await fetch(this);
    }
  }

  getDeviceBasicCapabilityRequest(): Promise<boolean> {
    return this.ask(
      new GetDeviceBasicCapabilityRequest(),
      'getDeviceBasicCapabilityRequestError--->',
      (basic) => {
        if (!basic) return false;
        this.deviceBasicCapability = basic;
        this.channelCount = basic.get('chanNum') ?? 0;
        return true;
      },
      false,
    );
  }

  getNetworkCapabilityRequest(): Promise<void> {
    return this.fetchInto('networkCapability', new GetNetworkCapabilityRequest(), 'getNetworkCapabilityRequestError--->');
  }

  getIntelligentDriveCapabilityRequest(): Promise<void> {
    return this.fetchInto('intelligentDriveCapability', new GetIntelligentDriveCapabilityRequest(), 'getIntelligentDriveCapabilityRequestError--->');
  }

  getStorageCapabilityRequest(): Promise<void> {
    return this.fetchInto('storageCapability', new GetStorageCapabilityRequest(), 'getStorageCapabilityRequestError--->');
  }

  getTimeCapabilityRequest(): Promise<void> {
    return this.fetchInto('timeCapability', new GetTimeCapabilityRequest(), 'getTimeCapabilityRequestError--->');
  }

  getAudioCapabilityRequest(): Promise<void> {
    return this.fetchInto('audioCapability', new GetAudioCapabilityRequest(), 'getAudioCapabilityRequestError--->');
  }

  getPeripheralCapabilityRequest(): Promise<void> {
    return this.fetchInto('peripheralCapability', new GetPeripheralCapabilityRequest(), 'getPeripheralCapabilityRequest--->');
  }

  getSensorCapabilityRequest(): Promise<void> {
    return this.fetchInto('sensorCapability', new GetSensorCapabilityRequest(), 'getSensorCapabilityRequest--->');
  }

  getDvrCapabilityRequest(): Promise<void> {
    return this.fetchInto('dvrCapability', new GetDVRCapabilityRequest(), 'getDvrCapabilityRequest--->');
  }

  getAlertCapabilityRequest(): Promise<void> {
    return this.fetchInto('alertCapability', new GetAlertCapabilityRequest(), 'getAlertCapabilityRequest--->');
  }

  async getPictureCapabilityRequest(chanNo: number): Promise<void> {
    const list = this.pictureCapabilities;
    const record = await this.fetch(new GetPictureCapabilityRequest({ chanNo }), 'getPictureCapabilityRequestError--->');
    if (record && list === this.pictureCapabilities) list.push(record);
  }

  async getCompressCapabilityRequest(chanNo: number): Promise<void> {
    const list = this.compressCapabilities;
    const record = await this.fetch(new GetCompressCapabilityRequest({ chanNo, stream: 65535 }), 'getCompressCapabilityRequestError--->');
    if (record && list === this.compressCapabilities) list.push(record);
  }

  async getFaceCapabilityRequest(chanNo: number): Promise<void> {
    const list = this.faceCapabilities;
    const record = await this.fetch(new GetFaceCapabilityRequest({ chanNo }), 'getFaceCapabilityRequest--->');
    if (record && list === this.faceCapabilities) {
      list.push(record);
      print('faceCapability--->');
    }
  }

  /** Fills `pictureCapabilities` anew, channel by channel. */
  async getImageIrrelevantWithMainSubStreamCapability(): Promise<void> {
    this.pictureCapabilities = [];
    for (let chanNo = 1; chanNo <= this.channelCount; chanNo++) await this.getPictureCapabilityRequest(chanNo);
  }

  /** Fills `compressCapabilities`, channel by channel. */
  async getImageRelevantWithMainSubStreamCapability(): Promise<void> {
    for (let chanNo = 1; chanNo <= this.channelCount; chanNo++) await this.getCompressCapabilityRequest(chanNo);
  }

  private async faceLoop(): Promise<void> {
    for (let chanNo = 1; chanNo <= this.channelCount; chanNo++) await this.getFaceCapabilityRequest(chanNo);
  }

  private async slot<S extends Slot>(slot: S, load: () => Promise<unknown>): Promise<Slots[S] | null> {
    this.followConnection();
    if (!this[slot]) await load();
    return (this as Partial<Slots>)[slot] ?? null;
  }

  getAllCapability(): Promise<Slots['allCapability'] | null> {
    return this.slot('allCapability', () => this.getAllCapabilityRequest());
  }

  getBasicCapability(): Promise<Slots['deviceBasicCapability'] | null> {
    return this.slot('deviceBasicCapability', () => this.getAllCapabilityRequest());
  }

  getNetworkCapability(): Promise<Slots['networkCapability'] | null> {
    return this.slot('networkCapability', () => this.getNetworkCapabilityRequest());
  }

  getIntelligenceDriverCapability(): Promise<Slots['intelligentDriveCapability'] | null> {
    return this.slot('intelligentDriveCapability', () => this.getIntelligentDriveCapabilityRequest());
  }

  getTimeCapability(): Promise<Slots['timeCapability'] | null> {
    return this.slot('timeCapability', () => this.getTimeCapabilityRequest());
  }

  getStorageCapability(): Promise<Slots['storageCapability'] | null> {
    return this.slot('storageCapability', () => this.getStorageCapabilityRequest());
  }

  getAudioCapability(): Promise<Slots['audioCapability'] | null> {
    return this.slot('audioCapability', () => this.getAudioCapabilityRequest());
  }

  getSensorCapability(): Promise<Slots['sensorCapability'] | null> {
    return this.slot('sensorCapability', () => this.getSensorCapabilityRequest());
  }

  getDvrCapability(): Promise<Slots['dvrCapability'] | null> {
    return this.slot('dvrCapability', () => this.getDvrCapabilityRequest());
  }

  getAlertCapability(): Promise<Slots['alertCapability'] | null> {
    return this.slot('alertCapability', () => this.getAlertCapabilityRequest());
  }

  getPeripheralCapability(): Promise<Slots['peripheralCapability'] | null> {
    return this.slot('peripheralCapability', () => this.getPeripheralCapabilityRequest());
  }

  async getPictureCapability(): Promise<Rec<'PictureCapability'>[]> {
    this.followConnection();
    if (this.pictureCapabilities.length === 0) await this.getImageIrrelevantWithMainSubStreamCapability();
    return this.pictureCapabilities;
  }

  async getCompressCapability(): Promise<Rec<'CompressCapability'>[]> {
    this.followConnection();
    if (this.compressCapabilities.length === 0) await this.getImageRelevantWithMainSubStreamCapability();
    return this.compressCapabilities;
  }

  async getFaceCapability(): Promise<Rec<'FaceCapability'>[]> {
    this.followConnection();
    if (this.faceCapabilities.length === 0) await this.faceLoop();
    return this.faceCapabilities;
  }
}

onAppScopeReset('industry_capability_manager', () => {
  (IndustryCapabilityManager as unknown as { instance: IndustryCapabilityManager | null }).instance = null;
});
