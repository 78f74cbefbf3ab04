/**
 * The rows of the start-up offer to download the new firmware of several cameras at once:
 * one per offer whose camera is stored, in the offers' order.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import type { ZELPlatformDeviceFirmwareCheckUpdateInfo } from '../../../sdk/interface/platform/platform_device_models';
import { DbRepository } from '../../repository/db_repository';
import { CommUtils } from '../../util/comm_utils';
import type { DeviceInfoDbModel } from '../db/device_info_db_model';

/** The list's height per offer, and its most. */
export const FIRMWARE_ROW_HEIGHT = 50;
export const FIRMWARE_LIST_MAX_HEIGHT = 250;

export class FirmwareDownloadModel {
  constructor(
    readonly info: ZELPlatformDeviceFirmwareCheckUpdateInfo,
    readonly device: DeviceInfoDbModel,
  ) {}
}

/** The list's height: from the number of offers given (not of rows shown), at most 250. */
export function firmwareListHeight(offers: number): number {
  return Math.min(offers * FIRMWARE_ROW_HEIGHT, FIRMWARE_LIST_MAX_HEIGHT);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The release date as "yyyy-MM-dd"; the empty text for a time that is missing or no date. */
export function releaseDate(time: string | null | undefined): string {
  if (!time) return '';
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(time.trim());
  if (m) return `${m[1]}-${pad(Number(m[2]))}-${pad(Number(m[3]))}`;
  const parsed = new Date(time);
  if (Number.isNaN(parsed.getTime())) return '';
  return `${parsed.getFullYear()}-${pad(parsed.getMonth() + 1)}-${pad(parsed.getDate())}`;
}

/** A row's second line: "Latest Version:: 2.0 (2024-05-01 | 1.2 MB)". */
export function firmwareRowText(latestVersion: string, info: ZELPlatformDeviceFirmwareCheckUpdateInfo): string {
  return `${latestVersion}: ${info.version ?? ''} (${releaseDate(info.time)} | ${CommUtils.formatBytes(info.size ?? 0)})`;
}

export class FirmwareDownloadController extends BaseController {
  modelList: FirmwareDownloadModel[] = [];

  constructor(readonly infos: readonly ZELPlatformDeviceFirmwareCheckUpdateInfo[]) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    const rows: FirmwareDownloadModel[] = [];
    for (const info of this.infos) {
      const serial = info.device?.serial;
      if (!serial) continue;
      const device = await DbRepository.getDeviceInfo(serial);
      if (device) rows.push(new FirmwareDownloadModel(info, device));
    }
    this.modelList = rows;
    this.setState(() => {});
    return InitResult.ok();
  }
}
