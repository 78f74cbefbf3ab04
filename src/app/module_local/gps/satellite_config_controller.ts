/**
 * The camera's satellite receiver, read every 3 s while the page is open: the position fix,
 * its accuracy, an overall strength and one signal bar per satellite. A failed read keeps
 * the last good answer; no new read starts while one is still under way.
 */
import type { Argb } from '../../../component/base/core/color';
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { ZELDeviceSatelliteSearchReportSignalStrength as Strength } from '../../../sdk/interface/main/zel_device_enums';
import type { ZELDeviceSatelliteInfoModel, ZELDeviceSatelliteModel } from '../../../sdk/interface/main/zel_device_satellite_info_model';
import { ZELDeviceSatelliteInfoRequest } from '../../../sdk/interface/main/request/zel_device_service_requests';
import type { NorL10ns } from '../../generated/l10n/nor_l10ns';
import type { SettingServices } from '../setting/setting_services';

export const SATELLITE_POLL_MS = 3000;

export const SNR_RED: Argb = 0xffe74046;
export const SNR_ORANGE: Argb = 0xfff7b500;
export const SNR_GREEN: Argb = 0xff27b087;
export const SNR_GREY: Argb = 0xffc7c7c7;
export const LIGHT_GREY: Argb = 0xff9e9e9e;

/** The bar colour of a satellite: by its SNR when used in the fix, grey otherwise. */
export function snrColor(satellite: Pick<ZELDeviceSatelliteModel, 'SNR' | 'isPositioning'>): Argb {
  if (!satellite.isPositioning) return SNR_GREY;
  const snr = satellite.SNR ?? 0;
  if (snr < 30) return SNR_RED;
  if (snr < 40) return SNR_ORANGE;
  return SNR_GREEN;
}

/** The satellite's number with at least two digits, or "unknown". */
export function satelliteNumber(index: number | undefined): string {
  return index === undefined ? 'unknown' : String(index).padStart(2, '0');
}

/** The bar's share of the row, the SNR on a 0 to 100 scale (a higher SNR fills the row). */
export function snrShare(snr: number | undefined): number {
  return Math.min(Math.max(snr ?? 0, 0), 100) / 100;
}

export class SatelliteConfigController extends BaseController {
  satelliteInfo: ZELDeviceSatelliteInfoModel | undefined;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private reading = false;

  constructor(readonly services: SettingServices) {
    super();
    this.startTimer();
  }

  override async initPageData(_context: BuildContext | null): Promise<InitResult> {
    if (this.reading) return InitResult.ok();
    this.reading = true;
    try {
      const answer = await this.services.request(new ZELDeviceSatelliteInfoRequest());
      this.services.log(`satellites read: ${answer.error ? answer.error.toString() : 'ok'}`);
      if (!answer.error) this.satelliteInfo = answer;
    } finally {
      this.reading = false;
    }
    return InitResult.ok();
  }

  startTimer(): void {
    this.pollTimer = setInterval(() => {
      void this.initPageData(null).then(() => this.setState());
    }, SATELLITE_POLL_MS);
  }

  getLocationStatusDesc(l: NorL10ns): { text: string; color: Argb } {
    return this.satelliteInfo?.isValid === true ? { text: l.satellites_status_valid, color: SNR_GREEN } : { text: l.status_unlocated, color: LIGHT_GREY };
  }

  getSignalStrengthDesc(l: NorL10ns): string {
    switch (this.satelliteInfo?.signalStrength) {
      case Strength.weak:
        return l.satellites_strength_weak;
      case Strength.strong:
        return l.satellites_strength_strong;
      case Strength.medium:
        return l.satellites_strength_normal;
      default:
        return '-';
    }
  }

  getSignalStrengthDescColor(): Argb {
    switch (this.satelliteInfo?.signalStrength) {
      case Strength.weak:
        return SNR_RED;
      case Strength.strong:
        return SNR_GREEN;
      default:
        return LIGHT_GREY;
    }
  }

  /** Satellites used in the fix, and all seen. */
  get counts(): { used: number; seen: number } {
    const list = this.satelliteInfo?.satellites ?? [];
    return { used: list.filter((s) => s.isPositioning === true).length, seen: list.length };
  }

  override dispose(): void {
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    super.dispose();
  }
}
