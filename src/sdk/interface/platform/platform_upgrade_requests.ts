/**
 * Firmware and app upgrades: the firmware offered for the user's cameras, the remote
 * upgrade of a camera online through the cloud with its task state, and whether a newer
 * app exists or the app is too old for a camera model.
 */
import type { JsonMap } from '../../core/base_request';
import { ZELList } from '../../foundation/zel_list';
import { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import { ZELPlatformContext } from './platform_context';
import { ZELPlatformRequest } from './platform_convert';
import { PlatformDeviceUpgradeTaskInfo, ZELPlatformDeviceFirmwareCheckUpdateInfo } from './platform_device_models';
import { PLATFORM_APP_TYPE } from './platform_dispatch_request';
import { ZELOperatingSystem } from './platform_enums';
import { emptyListFailure, upgradeTaskInfoFailure } from './platform_failure_responses';
import { ZELPlatformAppDeviceVersionCompatibility, ZELPlatformAppUpdateInfo } from './platform_models';
import { replyData, strict, tolerant } from './platform_reply';
import { platformSessionId, ZELPlatformEmptyAnswerRequest } from './platform_request_kinds';

/**
 * Builds the bodies for the firmware, remote upgrade and app version calls and turns their replies
 * into typed answers. Requests about a user's camera go to the platform address, the two app
 * requests to the function address through a shared base class. Starting a remote upgrade returns
 * no progress; a separate request reads the task state for the same device code. Most reply fields
 * go through the strict readers, while the force-update flags use the tolerant one.
 */
type D = ZELDeviceInformationModel;

/**
 * One call covers many cameras. The devices given to the constructor are used twice: to build the
 * list sent, and to match each reply entry to its camera. The array should therefore not change
 * between sending and reading.
 */
export class ZELPlatformDeviceFirmwareCheckUpdateByGroupRequest extends ZELPlatformRequest<ZELList<ZELPlatformDeviceFirmwareCheckUpdateInfo>> {
  constructor(public devices: D[]) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return '/app/others/batchUpdateFirmware';
  }

  override toPlatformRequest(): JsonMap {
    return {
      list: this.devices.map((d) => ({
        version: d.firmwareVersion ?? null,
        deviceType: 'Tachograph',
        deviceModel: d.deviceType ?? null,
        language: ZELDeviceInformationModel.languageTextFromEnum(d.firmwareLanguage) ?? null,
        deviceCode: d.serial ?? null,
      })),
    };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELList<ZELPlatformDeviceFirmwareCheckUpdateInfo> {
    // A reply without "data" gives an empty result, the same as when no firmware is offered.
    const entries = strict.list(reply, 'data') ?? [];
    const out: ZELPlatformDeviceFirmwareCheckUpdateInfo[] = [];
    entries.forEach((raw, i) => {
      const e = strict.entry(raw, i);
      // The update counts as forced only if the flag reads as 1; a missing flag or another number
      // gives false.
      const info = new ZELPlatformDeviceFirmwareCheckUpdateInfo({
        title: strict.text(e, 'name'),
        detail: strict.text(e, 'updateInfo'),
        time: strict.text(e, 'updateTime'),
        version: strict.text(e, 'version'),
        url: strict.text(e, 'resourceUrl'),
        sha256Hash: strict.text(e, 'sha256'),
        size: strict.int(e, 'fileSize'),
        isForceUpdate: tolerant.int(e, 'isForceUpdate') === 1,
      });
      const code = strict.text(e, 'deviceCode');
      // Matching goes by serial, not by position, so the platform may answer in another order or
      // leave cameras out. The result follows the reply's order.
      const device = this.devices.find((d) => d.serial === code);
      // Skips only this entry, because return leaves the callback and not the loop. An offer that
      // fits none of the asked cameras is dropped.
      if (!device) return;
      info.device = device;
      out.push(info);
    });
    return new ZELList(out);
  }

  override defaultFailureResponse(_map: JsonMap): ZELList<ZELPlatformDeviceFirmwareCheckUpdateInfo> {
    return emptyListFailure();
  }
}

/**
 * Only starts the upgrade. Reading the reply is left to the base class, and progress has to be
 * asked for with the task info request.
 */
export class ZELPlatformDeviceUpgradeRequest extends ZELPlatformEmptyAnswerRequest {
  constructor(public device: D) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return '/app/device/remoteDeviceUpgrade';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), deviceCode: this.device.serial ?? null };
  }
}

export class ZELPlatformDeviceUpgradeTaskInfoRequest extends ZELPlatformRequest<PlatformDeviceUpgradeTaskInfo> {
  constructor(public device: D) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return '/app/device/getUpgradeStatus';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), deviceCode: this.device.serial ?? null };
  }

  fromPlatformResponse(reply: JsonMap | undefined): PlatformDeviceUpgradeTaskInfo {
    const data = replyData(reply);
    // Both values are passed on raw and may be undefined when the reply has no data; fromValues
    // alone decides which state they mean.
    return PlatformDeviceUpgradeTaskInfo.fromValues(data?.upgradeStatus, data?.result);
  }

  override defaultFailureResponse(_map: JsonMap): PlatformDeviceUpgradeTaskInfo {
    return upgradeTaskInfoFailure();
  }
}

/** The requests sent to the region's function address. */
abstract class FunctionAddressRequest<T extends ZELPlatformAppUpdateInfo | ZELPlatformAppDeviceVersionCompatibility> extends ZELPlatformRequest<T> {
  override get requestSerializerJSONType(): boolean {
    return true;
  }

  override getBaseUrl(): string | undefined {
    // Uses || and not ?? so that an empty address is also turned into undefined instead of being
    // returned as a base address.
    return ZELPlatformContext.instance.funcUrl || undefined;
  }
}

export class ZELPlatformAppCheckUpgradeRequest extends FunctionAddressRequest<ZELPlatformAppUpdateInfo> {
  constructor(
    public appVersion: string,
    public operatingSystem: ZELOperatingSystem = ZELOperatingSystem.android,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/upgrade/getUpgradeFirmware';
  }

  override toPlatformRequest(): JsonMap {
    return { phoneType: 'Android', version: this.appVersion, appType: PLATFORM_APP_TYPE };
  }

  /**
   * The force flag is read tolerantly and compared with 1, so anything else leaves the update
   * optional. The other fields are handed over as read, without defaults added here.
   */
  fromPlatformResponse(reply: JsonMap | undefined): ZELPlatformAppUpdateInfo {
    const data = replyData(reply);
    return new ZELPlatformAppUpdateInfo({
      version: strict.text(data, 'version'),
      url: strict.text(data, 'resourceUrl'),
      size: strict.int(data, 'fileSize'),
      sha256Hash: strict.text(data, 'sha256'),
      promptVersion: strict.text(data, 'dialogHintVersion'),
      whatsNew: strict.text(data, 'updateInfo'),
      description: strict.text(data, 'description'),
      remark: strict.text(data, 'remark'),
      releaseTime: strict.text(data, 'updateTime'),
      forceUpdate: tolerant.int(data, 'isForceUpdate') === 1,
    });
  }

  /**
   * Built without values, so the answer to a failed check carries no version or address that could
   * be taken for an offer.
   */
  override defaultFailureResponse(_map: JsonMap): ZELPlatformAppUpdateInfo {
    return new ZELPlatformAppUpdateInfo();
  }
}

/**
 * Asks about one pairing of app version and camera model. No session id is sent, and the camera is
 * named by its model only, not by its serial.
 */
export class ZELPlatformAppDeviceVersionCompatibilityRequest extends FunctionAddressRequest<ZELPlatformAppDeviceVersionCompatibility> {
  constructor(
    public appVersion: string,
    public operatingSystem: ZELOperatingSystem,
    public device: D,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/upgrade/getDeviceModelRemind';
  }

  override toPlatformRequest(): JsonMap {
    // The app's version is called "appVersion" here but "version" in the upgrade check; the two
    // paths use different names for the same value.
    return { appType: PLATFORM_APP_TYPE, appVersion: this.appVersion, phoneType: 'Android', deviceModel: this.device.deviceType ?? null };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELPlatformAppDeviceVersionCompatibility {
    return new ZELPlatformAppDeviceVersionCompatibility(strict.bool(replyData(reply), 'conform'));
  }

  /**
   * Passes no verdict instead of false, so a failed request does not itself declare the app too
   * old.
   */
  override defaultFailureResponse(_map: JsonMap): ZELPlatformAppDeviceVersionCompatibility {
    return new ZELPlatformAppDeviceVersionCompatibility();
  }
}
