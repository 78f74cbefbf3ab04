/** The network diagnosis page: the two checks on the phone, then the local connection to the camera. */
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { Button, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { ToastUtil } from '../../../../component/util/toast_util';
import { sleep } from '../../../../platform/common/sleep';
import { appServices } from '../../../base/app_services';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { ConnectManager, NO_FAILURE_REASON } from '../../../comm/connect_manager';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import type { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { CommUtils } from '../../../util/comm_utils';
import { DeviceUtil } from '../../../util/device_util';
import { WiFiUtil } from '../../../util/network_util';
import { RouteUtil } from '../../../util/route_util';
import { SystemUtil } from '../../../util/system_permission_util';
import { CheckStatus, NetworkDiagnosisController, type CheckItem, type NetworkDiagnosisPageServices } from './network_diagnosis_controller';

/**
 * Binds the controller's services to the app's real utilities. Tests pass their own object to the
 * page or the controller instead.
 */
export function appNetworkDiagnosisPageServices(): NetworkDiagnosisPageServices {
  return {
    texts: (context) => {
      const l = NorL10ns.of(context);
      // The failure text takes a reason and is filled with NO_FAILURE_REASON, so the toast reads
      // the same whatever made the connection fail.
      return {
        wifi: l.connect_wifi,
        location: l.location_permission,
        connectFailed: l.connect_failed_try_later(NO_FAILURE_REASON),
        notActive: l.error_12,
        certCheckFailed: l.cer_update_failed,
        certUpgradeFailed: l.cer_download_failed,
        regionFailed: l.verify_device_toast,
      };
    },
    currentSsid: () => WiFiUtil.getWiFiSsid(),
    // The helper takes the camera's name inside an options object; a null name is passed on as it
    // is.
    isDeviceWiFi: (ssid, deviceSsid) => DeviceUtil.isDeviceWiFi(ssid, { deviceSsid }),
    locationPermission: (context) => SystemUtil.checkLocationPermission(context),
    // Turns the manager's key and value pair into the named result and model that the controller
    // reads.
    localConnect: async (context, ssid) => {
      const outcome = await ConnectManager.localConnectDevice(context, ssid);
      return { result: outcome.key, model: outcome.value };
    },
    openResult: async (context) => {
      // The page is asked for by name, so this module needs no import of it. When no page is built
      // for that name, nothing is pushed and the call still resolves.
      const page = appServices().buildPage('NetworkDiagnosisResultPage', {});
      return page ? CommUtils.push(context, page) : undefined;
    },
    openUpgrade: (context, model) => RouteUtil.goUpgradePage(context, model),
    sleep: (ms) => sleep(ms),
    toast: (text) => ToastUtil.toast(text),
    log: (line) => print(line),
  };
}

/**
 * Draws the controller's check items and starts the diagnosis from its button; the checks and what
 * follows them are left to the controller.
 */
export class NetworkDiagnosisPage extends DashcamBasePage<NetworkDiagnosisController> {
  static readonly typeName = 'NetworkDiagnosisPage';

  /**
   * The default is evaluated for each page built without services, so callers in the app pass just
   * the camera.
   */
  constructor(
    readonly device: DeviceInfoDbModel,
    private readonly services: NetworkDiagnosisPageServices = appNetworkDiagnosisPageServices(),
  ) {
    super();
  }

  initController(): NetworkDiagnosisController {
    return new NetworkDiagnosisController(this.services, this.device);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).network_diagnosis });
  }

  /**
   * Runs again after each state change the controller reports, and reads the statuses, details and
   * diagnosing flag afresh. It keeps nothing of its own between builds.
   */
  build(context: BuildContext): ReactNode {
    const c = this.controller!;
    const l = NorL10ns.of(context);
    // Relies on the controller's order, Wi-Fi first and location second. Before the items exist
    // both are undefined, and their rows are left out.
    const [wifi, location] = c.checkItems;
    // "DASH-1", a line break and "Home" give ssid "DASH-1" and current "Home". The initial detail
    // "DASH-1" has no break, so current falls back to an empty string and the line with the
    // phone's Wi-Fi is not drawn.
    const [ssid = '', current = ''] = (wifi?.detail ?? '').split('\n');
    // The phone's Wi-Fi name appears under the row only when the check failed and a name is known;
    // a detail left from an earlier run stays hidden once the check passes. The button is disabled
    // during the checks, and the controller's own guard catches a click that comes before the
    // redraw. It prefers the controller's current context and uses the one of this build when
    // there is none.
    return (
      <div data-testid="network-diagnosis" style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: 12 }}>
        <div style={{ textAlign: 'center', fontSize: 40 }}>📶</div>
        <div style={{ background: '#fff', borderRadius: 8, padding: 12 }}>
          <div style={{ background: '#eef6ff', padding: 8, borderRadius: 4 }}>ⓘ {l.confirm_diagnosis}</div>
          <div style={{ fontWeight: 600, marginTop: 12 }}>{l.connect_device_wifi}</div>
          {wifi && (
            <CheckRow item={wifi} label={ssid} testId="diagnosis-wifi">
              {wifi.status === CheckStatus.failed && current && <div style={{ fontSize: 12, color: '#999' }}>{l.curr_wifi_ssid(current)}</div>}
            </CheckRow>
          )}
          <div style={{ fontWeight: 600, marginTop: 12 }}>{l.enable_permission}</div>
          {location && <CheckRow item={location} label={location.title} testId="diagnosis-location" />}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ textAlign: 'center', color: '#999', fontSize: 12, marginBottom: 8 }}>{l.diagnosis_hint}</div>
        <Button data-testid="diagnosis-start" variant="contained" fullWidth disabled={c.isDiagnosing} onClick={() => void c.startDiagnosis(c.getContext() ?? context)}>
          {l.start_diagnosis}
        </Button>
      </div>
    );
  }
}

/**
 * Typed as a full record, so a new status does not compile until it has a colour. Checking and
 * passed share the blue and differ by their icon.
 */
const STATUS_COLOR: Record<CheckStatus, string> = {
  [CheckStatus.pending]: '#999',
  [CheckStatus.checking]: '#1976d2',
  [CheckStatus.passed]: '#1976d2',
  [CheckStatus.failed]: '#E53935',
};

/**
 * One check with its label, coloured by status. Checking shows a spinner, passed a tick and failed
 * a cross, while pending has no icon. Children go below the label outside the coloured line, so
 * they keep their own colour.
 */
function CheckRow(props: { item: CheckItem; label: string; testId: string; children?: ReactNode }) {
  const { item } = props;
  const color = STATUS_COLOR[item.status];
  // The status is also written to a data attribute, which lets tests read it without relying on
  // colours or icons.
  return (
    <div data-testid={props.testId} data-status={item.status} style={{ padding: '8px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', color }}>
        <span style={{ flex: 1 }}>{props.label}</span>
        {item.status === CheckStatus.checking && <CircularProgress size={16} />}
        {item.status === CheckStatus.passed && <CheckCircle fontSize="small" />}
        {item.status === CheckStatus.failed && <CancelRounded fontSize="small" />}
      </div>
      {props.children}
    </div>
  );
}
