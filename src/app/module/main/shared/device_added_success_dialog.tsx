/**
 * The welcome of a newly added camera: a frosted card with the camera's picture, one of
 * three celebration animations, the title, the camera's Wi-Fi name and an "Okay" button.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { cssColor } from '../../../../component/base/core/color';
import { DialogRoute, Navigator } from '../../../../component/base/core/navigator';
import { print } from '../../../../base/common/print';
import { PhoneServices } from '../../../../native_plugin/phone_services';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import type { DeviceRow } from '../../../model/device_list_model';
import { ACCENT } from '../../../res/app_theme';
import { imageAsset } from '../../../res/images';
import { DeviceUtil } from '../../../util/device_util';
import { frostedCard } from '../../../shared_views/nor_dialog';
import { animationAsset, registerMainAssets } from '../res/main_assets';

/** One of the three celebration animations, drawn uniformly at random. */
export function celebrationAsset(random: () => number = Math.random): string {
  // Maps a draw from 0 up to but excluding 1 onto 1, 2 or 3: 0.34 gives floor(1.02) + 1 = 2. The
  // cap matters only for a source that returns 1 itself, where the sum would be 4 and name no
  // animation.
  const n = Math.min(3, Math.floor(random() * 3) + 1);
  return `assets/celebration_${n}.json`;
}

/** Vibrates once, then shows the welcome; completes when it is closed. */
export async function showDeviceAddedSuccessDialog(context: BuildContext, device: DeviceRow & { model?: string | null }): Promise<void> {
  registerMainAssets();
  PhoneServices.haptic('heavy');
  // The callback does nothing because the dialog's own button closes the route. A tap beside the
  // card does not dismiss it.
  const route = new DialogRoute<void>(() => <DeviceAddedSuccessDialog device={device} onPressed={() => undefined} />, { barrierDismissible: false });
  // The back action may still close the welcome, so the button is not the only way out.
  route.canPopBySystemBack = true;
  // Pushed on the root navigator, so the dialog lies above nested ones too. The push settles when
  // the route is popped, which lets callers show several welcomes one after another.
  await Navigator.of(context, { rootNavigator: true }).push(route);
}

/** Plays an animation once over its own duration; the player is released with the view. */
function Celebration(props: { asset: string }) {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // An unknown asset name yields null, and the overlay then simply stays empty.
    const data = animationAsset(props.asset);
    const el = box.current;
    if (!data || !el) return undefined;
    // Guards the gap while the player is loading: if the view goes away first, the flag stops an
    // animation from being started in a detached element.
    let live = true;
    let release: (() => void) | null = null;
    // Imported on demand, so the player is fetched only when a celebration is shown. A failed load
    // is printed and the dialog stays usable without the animation.
    import('lottie-web')
      .then(({ default: lottie }) => {
        if (!live) return;
        // The data comes from the shared module-level asset map, and the player modifies the
        // object it is given. The copy keeps the original intact for the next time the same
        // animation plays.
        const anim = lottie.loadAnimation({ container: el, renderer: 'svg', loop: false, autoplay: true, animationData: structuredClone(data) });
        release = () => anim.destroy();
      })
      .catch((err: unknown) => print(`celebration: ${String(err)}`));
    // Covers both moments of leaving: before the import resolves, clearing `live` is enough;
    // afterwards `release` destroys the running animation. The same clean-up runs when the asset
    // changes.
    return () => {
      live = false;
      release?.();
    };
  }, [props.asset]);
  // The overlay covers the picture area but lets pointer events through.
  return <div ref={box} data-testid="device-added-celebration" data-asset={props.asset} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />;
}

export function DeviceAddedSuccessDialog(props: { device: DeviceRow & { model?: string | null }; onPressed: () => void }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  // Drawn once per mount. A fresh draw on each render could change the asset and restart the
  // animation through the effect's dependency.
  const asset = useMemo(() => celebrationAsset(), []);
  const ssid = props.device.ssid;
  return (
    <div
      data-testid="device-added-dialog"
      // The app's frosted card: white text on the blurred, dimmed page, as in its other dialogs.
      style={{ ...frostedCard(), width: 'calc(100vw - 48px)', padding: 20, color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
    >
      <div style={{ position: 'relative', width: '100%', height: 180 }}>
        <img
          src={imageAsset(DeviceUtil.getDevicePic(props.device.model ?? null))}
          alt=""
          style={{ position: 'absolute', top: 30, left: '50%', width: 200, height: 200, marginLeft: -100, objectFit: 'contain' }}
        />
        <Celebration asset={asset} />
      </div>
      <div data-testid="device-added-title" style={{ fontSize: 20, fontWeight: 600, marginTop: 40, color: '#fff' }}>
        {l.device_added}
      </div>
      {ssid ? (
        <div data-testid="device-added-ssid" style={{ fontSize: 14, color: 'rgba(255,255,255,0.8)' }}>
          {ssid}
        </div>
      ) : null}
      <button
        type="button"
        data-testid="device-added-okay"
        onClick={() => {
          // The callback runs first, while the dialog is still on the navigator.
          props.onPressed();
          Navigator.of(context).pop();
        }}
        style={{ width: '100%', height: 48, marginTop: 12, border: 'none', borderRadius: 8, background: cssColor(ACCENT), color: '#fff', fontSize: 16 }}
      >
        {l.text_okay}
      </button>
    </div>
  );
}
