/** The dialog of the camera home's Wi-Fi item: which camera Wi-Fi the phone is joined to. */
import Wifi from '@mui/icons-material/Wifi';
import { Button } from '@mui/material';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { cssColor } from '../../../../component/base/core/color';
import { DialogRoute, Navigator } from '../../../../component/base/core/navigator';
import { PhoneServices } from '../../../../native_plugin/phone_services';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { AppColor, AppTextTheme, textCss } from '../../../res/app_theme';
import { frostedCard } from '../../../shared_views/nor_dialog';

/** Shows the Wi-Fi name and "Connected"; the only button closes it. */
export function showWiFiInfoDialog(context: BuildContext, ssid: string | null | undefined): Promise<unknown> {
  // Fired without waiting, so the vibration does not delay the dialog.
  PhoneServices.haptic('medium');
  // Pushed on the root navigator, so the dialog lies above nested ones too. The button pops
  // through the dialog's own context, not the caller's. The promise of the push is handed back to
  // the caller.
  return Navigator.of(context, { rootNavigator: true }).push(
    new DialogRoute((dialogContext) => <WiFiInfoCard context={dialogContext} ssid={ssid} onConfirm={() => Navigator.of(dialogContext).pop()} />),
  );
}

/**
 * A null or empty Wi-Fi name is shown as two dashes. The card does not close itself but calls
 * `onConfirm`, which leaves navigation to the function above. Its width leaves 80 pixels of the
 * screen free and stops at 320: a 360 pixel screen gives 280, and from 400 upwards it stays 320.
 */
function WiFiInfoCard(props: { context: BuildContext; ssid: string | null | undefined; onConfirm: () => void }) {
  const l10n = NorL10ns.of(props.context);
  const primary = cssColor(AppColor.primary(props.context));
  // Kept as a theme colour because `textCss` takes it in that form, whereas the icon's `sx` needs
  // the CSS string made above.
  const onPrimary = AppColor.onPrimary(props.context);
  return (
    <div
      data-testid="wifi-info-dialog"
      style={{
        ...frostedCard(),
        width: 'calc(100vw - 80px)',
        maxWidth: 320,
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        pointerEvents: 'auto',
      }}
    >
      <Wifi sx={{ fontSize: 48, color: primary }} />
      <div data-testid="wifi-info-ssid" style={{ ...textCss(AppTextTheme.title(props.context), { color: onPrimary }), fontWeight: 700, wordBreak: 'break-all', textAlign: 'center' }}>
        {props.ssid || '--'}
      </div>
      <div style={textCss(AppTextTheme.body(props.context), { color: onPrimary })}>{l10n.status_connectted}</div>
      <Button fullWidth variant="contained" data-testid="wifi-info-confirm" onClick={props.onConfirm} sx={{ marginTop: 1, borderRadius: 2 }}>
        {l10n.text_confirm}
      </Button>
    </div>
  );
}
