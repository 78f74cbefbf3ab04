/**
 * The device-mode picker of the camera home, and the home's mode steps: reading the mode,
 * letting the user pick one, and applying it under the loading dialog.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import DirectionsBike from '@mui/icons-material/DirectionsBike';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import DirectionsRun from '@mui/icons-material/DirectionsRun';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { useEffect, useState, type ReactNode } from 'react';
import type { BuildContext } from '../../../component/base/core/build_context';
import { useBuildContext } from '../../../component/base/core/build_context';
import { cssColor } from '../../../component/base/core/color';
import { ModalBottomSheetRoute, Navigator } from '../../../component/base/core/navigator';
import { print } from '../../../base/common/print';
import { ToastUtil } from '../../../component/util/toast_util';
import { PhoneServices } from '../../../native_plugin/phone_services';
import { DashcamApi } from '../../../sdk/core/dashcam_api';
import { ZELDeviceDeviceModeRequest } from '../../../sdk/interface/main/request/zel_device_control_requests';
import type { ZELDeviceSettingElementModel } from '../../../sdk/interface/main/zel_device_setting_model';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { KeyValue } from '../../model/key_value';
import { AppColor } from '../../res/app_theme';
import { DialogUtil } from '../../util/dialog_util';
import type { DeviceHomeController, DeviceHomeTopicSteps } from './device_home_controller';
import {
  applyDeviceMode,
  deviceModeAnimationMs,
  deviceModeDisplayName,
  deviceModeTileInterval,
  getDeviceModeDescriptionSuffix,
} from './device_mode_util';
import { deviceModeKind } from './view/device_home_view_logic';

/**
 * The key is the setting element whose value goes to the camera; the value is the text shown for
 * it.
 */
export type DeviceModePair = KeyValue<ZELDeviceSettingElementModel, string>;

/** How long the sheet waits before its tiles come in. */
export const DEVICE_MODE_ENTRANCE_DELAY_MS = 250;

function modeIcon(value: unknown, color: string): ReactNode {
  const sx = { fontSize: 22, color };
  // The value's type is open, so it is turned into a string first. Null and undefined are passed
  // on as null, since `String` would make them the words "null" and "undefined". A kind without a
  // case of its own gets the swap icon.
  switch (deviceModeKind(value === null || value === undefined ? null : String(value))) {
    case 'car':
      return <DirectionsCar sx={sx} />;
    case 'cycling':
      return <DirectionsBike sx={sx} />;
    case 'sport':
      return <DirectionsRun sx={sx} />;
    default:
      return <SwapHoriz sx={sx} />;
  }
}

/**
 * The tile's entrance is a plain CSS transition. `started` flips once for the whole sheet, and the
 * delay worked out from the tile's index makes the tiles come in one after the other.
 */
function DeviceModeItemTile(props: { pair: DeviceModePair; selected: boolean; index: number; started: boolean; total: number; onTap: () => void }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const primary = cssColor(AppColor.primary(context));
  const raw = props.pair.key.value;
  const suffix = getDeviceModeDescriptionSuffix(raw, l);
  // `begin` and `end` are fractions of the whole entrance, whose length depends on the number of
  // tiles. An interval from 0.2 to 0.6 in a run of 500 ms would mean a delay of 100 ms and a
  // movement of 200 ms.
  const { begin, end } = deviceModeTileInterval(props.index);
  const total = deviceModeAnimationMs(props.total);
  // An unselected tile has a transparent border of the same width, so marking a tile does not
  // shift its content. The background has its own 200 ms transition without delay, apart from the
  // staggered entrance.
  return (
    <div
      data-testid="device-mode-tile"
      data-selected={props.selected}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '12px 14px',
        borderRadius: 12,
        border: props.selected ? `2px solid ${primary}` : '2px solid transparent',
        background: props.selected ? `color-mix(in srgb, ${primary} 10%, transparent)` : 'rgba(127,127,127,0.08)',
        transition: `background 200ms, opacity ${(end - begin) * total}ms cubic-bezier(0.33, 1, 0.68, 1) ${begin * total}ms, transform ${(end - begin) * total}ms cubic-bezier(0.33, 1, 0.68, 1) ${begin * total}ms`,
        opacity: props.started ? 1 : 0,
        transform: props.started ? 'none' : 'translateY(15%)',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          width: 40,
          height: 40,
          borderRadius: 10,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: props.selected ? `color-mix(in srgb, ${primary} 15%, transparent)` : 'transparent',
        }}
      >
        {modeIcon(raw, props.selected ? primary : 'rgba(18,21,30,0.7)')}
      </div>
      <div style={{ width: 14 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 16, fontWeight: props.selected ? 600 : 400, color: props.selected ? primary : undefined }}>
          {props.pair.value}
          {suffix ? `「${suffix}」` : ''}
        </div>
        {props.pair.key.localizedDescriptionMessage ? (
          <div style={{ marginTop: 4, fontSize: 12, opacity: 0.55 }}>{props.pair.key.localizedDescriptionMessage}</div>
        ) : null}
      </div>
      {props.selected ? <CheckCircle data-testid="device-mode-check" sx={{ fontSize: 22, color: primary }} /> : null}
    </div>
  );
}

/** The sheet: the modes, the current one marked; it closes with the tapped pair. */
export function DeviceModePickerSheet(props: { modes: DeviceModePair[]; current: string | null; onPick: (pair: DeviceModePair) => void }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  // Starts false so that the tiles are first painted transparent and shifted down; a CSS
  // transition needs that earlier state to move from.
  const [started, setStarted] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setStarted(true), DEVICE_MODE_ENTRANCE_DELAY_MS);
    // Closing the sheet during the delay cancels the timer, so it does not fire for a sheet that
    // is gone.
    return () => clearTimeout(timer);
  }, []);
  // The index in a tile's key keeps two modes with the same value apart. A null `current` marks no
  // tile; otherwise the values are compared as strings.
  return (
    <div data-testid="device-mode-picker" style={{ borderRadius: '20px 20px 0 0', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div style={{ width: 36, height: 4, borderRadius: 2, background: '#d0d0d0', margin: '12px auto 4px' }} />
      <div style={{ textAlign: 'center', fontSize: 22, fontWeight: 600, padding: '8px 20px 12px' }}>{l.device_mode}</div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 16px 16px', overflowY: 'auto' }}>
        {props.modes.map((pair, i) => (
          <DeviceModeItemTile
            key={`${String(pair.key.value)}-${i}`}
            pair={pair}
            index={i}
            total={props.modes.length}
            started={started}
            selected={props.current !== null && String(pair.key.value) === props.current}
            onTap={() => props.onPick(pair)}
          />
        ))}
      </div>
    </div>
  );
}

/** Reads the mode; an answer with an error leaves the held one. */
export async function requestDeviceMode(controller: DeviceHomeController): Promise<void> {
  // Failures are caught and logged here, so `setDeviceMode` can await this call outside its own
  // `try`.
  try {
    const answer = await DashcamApi.request(new ZELDeviceDeviceModeRequest());
    if (answer.error) return;
    // The whole answer is kept, not just the mode: `switchDeviceMode` later writes the picked
    // value into its setting, and `setDeviceMode` sends this same object.
    controller.deviceModeModel = answer;
    print(`device mode: ${String(answer.deviceMode?.value?.value)}`);
    controller.setState();
  } catch (err) {
    // The logged text says that requesting the device mode data failed.
    print(`请求设备模式数据失败: ${String(err)}`);
  }
}

/** Lets the user pick a mode; a new one is applied under the loading dialog. */
export async function switchDeviceMode(controller: DeviceHomeController, context: BuildContext): Promise<void> {
  const l = NorL10ns.of(context);
  const setting = controller.deviceModeModel?.deviceMode;
  const choices = setting ? await setting.optionalSelections() : undefined;
  // A mode that has not been read yet and a camera that offers no choices end the same way: a
  // failure toast and no sheet.
  if (!setting || !choices || choices.length === 0) {
    ToastUtil.toast(l.toast_failure_set_param);
    return;
  }
  const modes = choices.map((c) => new KeyValue<ZELDeviceSettingElementModel, string>(c, deviceModeDisplayName(c)));
  PhoneServices.haptic('medium');
  // Taken once before the sheet opens, so the tile marked as current and the later check for a
  // real change use the same value.
  const current = controller.currentDeviceModeValue;
  // Tapping a tile pops the sheet with its pair, and that pair becomes the result of the `push`
  // below.
  const route = new ModalBottomSheetRoute<DeviceModePair>(
    (sheetContext) => <DeviceModePickerSheet modes={modes} current={current} onPick={(pair) => Navigator.of(sheetContext).pop(pair)} />,
    { settings: { name: 'DeviceModePickerSheet' } },
  );
  const picked = await Navigator.of(context).push(route);
  // Closing the sheet without a choice gives no pair, and tapping the current mode changes
  // nothing. Neither sends anything to the camera.
  if (!picked || String(picked.key.value) === current) return;
  // The choice is written into the held setting because `setDeviceMode` takes no mode argument and
  // sends what the controller holds. If the setting has no value element yet, the picked element
  // itself becomes it. Until the mode is read again, the held mode is ahead of the camera's.
  if (setting.value) setting.value.value = picked.key.value;
  else setting.value = picked.key;
  // `setDeviceMode` starts at once and the dialog receives its promise. The barrier cannot be
  // dismissed, so a tap beside the dialog does not close it while the camera is switching.
  await DialogUtil.showLoadingDialog(context, setDeviceMode(controller, context), { barrierDismissible: false });
}

/** Applies the mode written into the held setting, then reads the mode again. */
export async function setDeviceMode(controller: DeviceHomeController, context: BuildContext): Promise<void> {
  // The strings are fetched before the first wait, so the toasts further down do not need the
  // context again.
  const l = NorL10ns.of(context);
  const model = controller.deviceModeModel;
  if (!model) return;
  try {
    // The camera's model name is looked up in the stored list and may be undefined if the camera
    // is not found there.
    const answer = await applyDeviceMode(model, controller.findDeviceInfoDb(context)?.model);
    // Applying can outlast the page. Once the home is closed, neither the toast nor the second
    // read takes place.
    if (!controller.mounted) return;
    // An error inside the answer does not throw, so it is reported here. `||` replaces an empty
    // description with the general failure text as well as a missing one.
    ToastUtil.toast(answer.error ? answer.error.localizedDescription || l.toast_failure_set_param : l.setting_success);
  } catch (err) {
    // The logged text says that setting the device mode failed.
    print(`设置设备模式失败: ${String(err)}`);
    if (!controller.mounted) return;
    ToastUtil.toast(l.toast_failure_set_param);
  }
  // Reached after success, an answered error and a thrown failure alike, as long as the home is
  // still open. After a refused change this read replaces the picked mode in the held model with
  // the one the camera reports.
  await requestDeviceMode(controller);
  // `requestDeviceMode` redraws only when its read succeeds; this call redraws the home after a
  // failed read too.
  controller.setState();
}

/** The camera home's steps of the device modes. */
export function deviceModeSteps(): Partial<DeviceHomeTopicSteps> {
  // A partial set, as it supplies just the two mode steps. Applying a mode is not among them,
  // because `switchDeviceMode` calls it itself.
  return { requestDeviceMode, switchDeviceMode: (controller, context) => switchDeviceMode(controller, context) };
}
