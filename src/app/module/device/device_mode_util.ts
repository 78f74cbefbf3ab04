/**
 * The device modes some cameras run in (car, cycling, sport): how a mode's raw value is told
 * apart (letter case does not count), and how a change is applied to the camera.
 *
 * A change puts the camera into its settings mode first; the camera is always taken out of
 * it again, also when the change fails or throws, so that it never stays there.
 */
import { print } from '../../../base/common/print';
import { sleep } from '../../../platform/common/sleep';
import type { CommResponse } from '../../../sdk/core/base_response';
import { DashcamApi } from '../../../sdk/core/dashcam_api';
import { ZELDeviceControlRequest } from '../../../sdk/interface/main/request/zel_device_control_requests';
import { ZELDeviceControlMode } from '../../../sdk/interface/main/zel_device_enums';
import type { ZELDeviceDeviceModeModel } from '../../../sdk/interface/main/zel_device_fcw_model';
import { ZELDeviceSettingRadioModel, type ZELDeviceSettingElementModel } from '../../../sdk/interface/main/zel_device_setting_model';
import { ZELDeviceSettingListRequest } from '../../../sdk/interface/main/request/zel_device_setting_requests';
import { GlobalManager } from '../../comm/global_manager';
import type { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { deviceModeKind as kindOf } from './view/device_home_view_logic';

/** The mode a raw value names (letter case does not count); `other` for every other value. */
function deviceModeKind(value: unknown): 'car' | 'cycling' | 'sport' | 'other' {
  return value === null || value === undefined ? 'other' : (kindOf(String(value)) ?? 'other');
}

/** The pauses around a change: after entering the settings mode, after the change, before leaving. */
export const DEVICE_MODE_ENTER_PAUSE_MS = 1000;
export const DEVICE_MODE_SETTLE_MS = 1000;
export const DEVICE_MODE_EXIT_PAUSE_MS = 1500;

export function isSportMode(model: ZELDeviceDeviceModeModel | null | undefined): boolean {
  return deviceModeKind(model?.deviceMode?.value?.value) === 'sport';
}

/** The bracketed description of a known mode; none for other values. */
export function getDeviceModeDescriptionSuffix(value: unknown, l: NorL10ns): string | null {
  switch (deviceModeKind(value)) {
    case 'car':
      return l.device_mode_car_desc;
    case 'cycling':
      return l.device_mode_cycling_desc;
    case 'sport':
      return l.device_mode_sport_desc;
    default:
      return null;
  }
}

/** A choice's display name: its localised value, else its raw value, else "--". */
export function deviceModeDisplayName(choice: ZELDeviceSettingElementModel): string {
  const localized = choice.localizedValue;
  if (localized) return localized;
  const raw = choice.value;
  return raw === null || raw === undefined ? '--' : String(raw);
}

/** The entrance of tile `i`: its share of the sheet's animation, eased. */
export function deviceModeTileInterval(i: number): { begin: number; end: number } {
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  return { begin: clamp(i * 0.12, 0, 0.9), end: clamp(i * 0.12 + 0.25, 0.1, 1) };
}

export function deviceModeAnimationMs(count: number): number {
  return count * 70 + 200;
}

const control = (mode: ZELDeviceControlMode) => DashcamApi.request(new ZELDeviceControlRequest(mode));

/** Makes the video resolution of the camera's settings list an HDR one; throws when it offers none. */
async function switchToHdrResolution(): Promise<void> {
  const info = await GlobalManager.getDeviceInfo();
  const list = await DashcamApi.request(new ZELDeviceSettingListRequest(info));
  for (const section of list.groupedSettings ?? []) {
    if (section.sectionName !== 'videoSettings') continue;
    const setting = (section.settingModels ?? []).find((s) => s.setting === 'Camera.Menu.VideoRes');
    if (!(setting instanceof ZELDeviceSettingRadioModel)) continue;
    const hdr = ((await setting.optionalSelections()) ?? []).filter((c) => String(c.value ?? '').includes('HDR'));
    if (hdr.length === 0) throw new Error('the camera offers no HDR resolution');
    setting.value = hdr[0];
    await setting.setSetting();
  }
}

/**
 * Sends the mode already written into the held setting: settings mode in, the change (and,
 * for an "-R7" model switched to sport, an HDR resolution), settings mode out. The camera
 * leaves its settings mode whatever happened in between. Answers the change's own response;
 * a throw inside is passed on after the exit was sent.
 */
export async function applyDeviceMode(model: ZELDeviceDeviceModeModel, cameraModel: string | null | undefined): Promise<CommResponse> {
  const setting = model.deviceMode;
  if (!setting) throw new Error('no device mode setting held');
  await control(ZELDeviceControlMode.settingsEnter);
  try {
    await sleep(DEVICE_MODE_ENTER_PAUSE_MS);
    const answer = await setting.setSetting();
    if (!answer.error && (cameraModel ?? '').includes('-R7') && isSportMode(model)) await switchToHdrResolution();
    else await sleep(DEVICE_MODE_SETTLE_MS);
    await sleep(DEVICE_MODE_EXIT_PAUSE_MS);
    return answer;
  } finally {
    const exit = await control(ZELDeviceControlMode.settingsExit);
    if (exit.error) print(`settingsExit: ${exit.error.toString()}`);
  }
}
