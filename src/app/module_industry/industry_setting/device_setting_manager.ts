/**
 * Raw replies of the connected industry recorder that several settings pages share (the
 * network capability as a map, the storage drives, the current settings per channel, the
 * on-screen display and face settings per channel), and the reboot command.
 *
 * Failure policy: a read catches its failure, logs "<operation>Error--->" and the failure,
 * and keeps what its slot held (the drive list is emptied, so a failed read shows no
 * drives). The reboot is awaited and its refusal reaches the caller, which shows it.
 */
import type { Rec } from '../../../contact/models';
import { GetNetworkCapabilityReturnMapRequest } from '../../../contact/requests/capability/capability_requests';
import { GetFaceSettingWithTypeRequest } from '../../../contact/requests/intelligence/intelligence_requests';
import { GetSDDriverRequest } from '../../../contact/requests/storage/storage_requests';
import { GetAllCurrentSettingsReturnMapRequest, GetOSDInfoRequest, RebootSystemRequest } from '../../../contact/requests/system/system_requests';
import type { JsonMap } from '../../../contact/utils/json_repair';
import { isJsonMap } from '../../../contact/utils/json_repair';
import { print } from '../../../base/common/print';
import { onAppScopeReset } from '../../../platform/common/app_scope';
import { failureText, industryChannel } from '../industry_channel';

/** The face setting types the manager keeps. */
export const FACE_COMPARISON_TYPE = 3;
export const FACE_STATISTICS_TYPE = 4;

export class ZELDeviceConnectionManager {
  private static instance: ZELDeviceConnectionManager | null = null;

  networkCapabilityParam: JsonMap | null = null;
  sdDriverList: string[] | null = null;
  channelOneSettings: JsonMap | null = null;
  readonly settingsByChannel = new Map<string, JsonMap>();
  readonly osdInfoByChannel = new Map<string, Rec<'OsdInfo'>>();
  readonly faceComparisonByChannel = new Map<string, Rec<'FaceSetting'>>();
  readonly faceStatisticsByChannel = new Map<string, Rec<'FaceSetting'>>();

  private constructor() {}

  static _getInstance(): ZELDeviceConnectionManager {
    ZELDeviceConnectionManager.instance ??= new ZELDeviceConnectionManager();
    return ZELDeviceConnectionManager.instance;
  }

  private async read<T>(operation: string, send: () => Promise<T>, store: (reply: T) => void): Promise<boolean> {
    try {
      store(await send());
      return true;
    } catch (err) {
      print(`${operation}Error--->`);
      print(failureText(err));
      return false;
    }
  }

  /** Restarts the recorder; yields true once it accepted, fails with its refusal. */
  async rebootSystemRequest(): Promise<boolean> {
    await industryChannel().send(new RebootSystemRequest());
    return true;
  }

  async getAllCurrentSettingsRequest(chanNo: number): Promise<void> {
    await this.read(
      'getAllCurrentSettingsRequest',
      () => industryChannel().send(new GetAllCurrentSettingsReturnMapRequest({ chanNo })),
      (reply) => {
        if (reply.rval !== 0 || !isJsonMap(reply.param)) return;
        if (chanNo === 1) this.channelOneSettings = reply.param;
        this.settingsByChannel.set(String(chanNo), reply.param);
      },
    );
  }

  async getOSDInfoRequest(chanNo: number): Promise<void> {
    await this.read(
      'getOSDInfoRequest',
      () => industryChannel().send(new GetOSDInfoRequest({ chanNo })),
      (reply) => this.osdInfoByChannel.set(String(chanNo), reply),
    );
  }

  async getFaceSettingRequest(chanNo: number, type: number): Promise<void> {
    await this.read(
      'getFaceSettingRequest',
      () => industryChannel().send(new GetFaceSettingWithTypeRequest({ chanNo, type })),
      (reply) => {
        if (type === FACE_COMPARISON_TYPE) this.faceComparisonByChannel.set(String(chanNo), reply);
        else if (type === FACE_STATISTICS_TYPE) this.faceStatisticsByChannel.set(String(chanNo), reply);
      },
    );
  }

  async getNetworkCapabilityRequest(): Promise<void> {
    await this.read(
      'getNetworkCapabilityRequest',
      () => industryChannel().send(new GetNetworkCapabilityReturnMapRequest()),
      (reply) => {
        if (reply.rval === 0 && isJsonMap(reply.param)) this.networkCapabilityParam = reply.param;
      },
    );
  }

  async getSDDriverRequest(): Promise<void> {
    const ok = await this.read(
      'getSDDriverRequest',
      () => industryChannel().send(new GetSDDriverRequest()),
      (reply) => {
        this.sdDriverList = reply;
      },
    );
    if (!ok && this.sdDriverList) this.sdDriverList = [];
  }
}

onAppScopeReset('device_setting_manager', () => {
  (ZELDeviceConnectionManager as unknown as { instance: ZELDeviceConnectionManager | null }).instance = null;
});
