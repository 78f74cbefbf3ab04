/** The network diagnosis result page: one card per SIM slot, the suggestions and the service hotline. */
import Badge from '@mui/icons-material/Badge';
import CreditCard from '@mui/icons-material/CreditCard';
import DeveloperBoard from '@mui/icons-material/DeveloperBoard';
import Dns from '@mui/icons-material/Dns';
import Language from '@mui/icons-material/Language';
import NetworkCell from '@mui/icons-material/NetworkCell';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Router from '@mui/icons-material/Router';
import SettingsEthernet from '@mui/icons-material/SettingsEthernet';
import SignalCellularAlt from '@mui/icons-material/SignalCellularAlt';
import SimCard from '@mui/icons-material/SimCard';
import Update from '@mui/icons-material/Update';
import { Button, type SvgIcon } from '@mui/material';
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { cssColor } from '../../../../component/base/core/color';
import { Navigator } from '../../../../component/base/core/navigator';
import { ToastUtil } from '../../../../component/util/toast_util';
import { UrlLauncher } from '../../../../native_plugin/url_launcher';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import type { ZELDeviceCellularInfoModel } from '../../../../sdk/interface/main/zel_device_cellular_info_model';
import { ZELDeviceCloudBoxStatus, ZELDeviceNetworkStandard, ZELDeviceSIMCardStatus } from '../../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceCellularInfoRequest } from '../../../../sdk/interface/main/request/zel_device_service_requests';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { AppPermission } from '../../../comm/app_permission';
import { ConnectManager } from '../../../comm/connect_manager';
import { hasPermission } from '../../../comm/permission_config';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { SERVICE_HOTLINE } from '../../browse_mode/browse_main_page';
import { DialogUtil } from '../../../util/dialog_util';
import { getSignalStrengthLevel, NetworkDiagnosisResultController, type NetworkDiagnosisServices } from './network_diagnosis_result_controller';
import { FillColumn } from '../../../shared_views/layout_frames';
import { ACCENT } from '../../../res/app_theme';

/**
 * Shared by the abnormal lines and the signal bars at level 0.
 */
const WARNING = '#E53935';
/** The icon of a normal line: the app's light blue. */
const ICON_NORMAL = cssColor(ACCENT);

/**
 * Binds the result controller to the camera connection, the dialog and the toast of the app.
 */
export function appNetworkDiagnosisServices(): NetworkDiagnosisServices {
  return {
    // Goes to the camera through DashcamApi, so it relies on the connection that the diagnosis
    // made before opening this page.
    cellularInfo: () => DashcamApi.request(new ZELDeviceCellularInfoRequest()),
    // Called by the controller's dispose, so leaving this page ends the camera connection.
    disconnect: () => ConnectManager.disconnectDevice(),
    showSuggestions: (context, content) => {
      const l = NorL10ns.of(context);
      // The button's callback receives the dialog's own context and pops the root navigator found
      // from it. The text is aligned left because the suggestions form a list, with one hyphen at
      // the start of each line.
      return DialogUtil.showSimpleDialog(context, (d) => Navigator.of(d, { rootNavigator: true }).pop(), l.sure, { title: l.opt_suggest, content, textAlign: 'left' });
    },
    toast: (text) => ToastUtil.toast(text),
  };
}

/**
 * Shows what the controller has loaded. The slots come from the camera connection itself, so the
 * page takes no device.
 */
export class NetworkDiagnosisResultPage extends DashcamBasePage<NetworkDiagnosisResultController> {
  static readonly typeName = 'NetworkDiagnosisResultPage';

  /**
   * Opened by name with no arguments from the diagnosis page, so the services need this default.
   */
  constructor(private readonly services: NetworkDiagnosisServices = appNetworkDiagnosisServices()) {
    super();
  }

  initController(): NetworkDiagnosisResultController {
    return new NetworkDiagnosisResultController(this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).network_diagnosis_result });
  }

  /**
   * An empty slot list, whether from a failed read or a camera that reported none, gives the same
   * message and hides the buttons below, as there is nothing to draw suggestions from.
   */
  build(context: BuildContext): ReactNode {
    const c = this.controller!;
    const l = NorL10ns.of(context);
    const list = c.cellularInfoList;
    // Built anew with each build in the current language and handed over on the click, so the
    // controller keeps no translated text.
    const texts = { signal: l.network_signal_abnormal_hint, cloudBox: l.check_cloud_box_status, noSim: l.no_sim_check_hint, normal: l.device_normal_connect_service };
    // Cards are keyed by index, which suits a list that is filled once during loading. The hotline
    // button needs its own permission on top of a non-empty list. A failed launch of the dialler
    // is swallowed, so the click has no effect on a device that cannot call.
    return (
      <FillColumn testId="diagnosis-result" shrinks>
        <div style={{ textAlign: 'center', fontSize: 40, padding: 8 }}>☁</div>
        <div style={{ flex: 1, overflowY: 'auto', padding: '0 12px' }}>
          {list.length === 0 ? <div style={{ textAlign: 'center', color: '#999', marginTop: 40 }}>{l.unable_to_get_diagnosis_result}</div> : list.map((info, i) => <CellularCard key={i} info={info} l={l} />)}
        </div>
        {list.length > 0 && (
          <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <Button data-testid="diagnosis-suggest" variant="contained" fullWidth onClick={() => void c.onOptimizationSuggestions(c.getContext() ?? context, texts)}>
              {l.opt_suggest}
            </Button>
            {hasPermission(AppPermission.serviceHotline) && (
              <Button variant="outlined" fullWidth onClick={() => void UrlLauncher.launchUrlString(`tel:${SERVICE_HOTLINE}`).catch(() => false)}>
                {l.contact_custom_service}
              </Button>
            )}
          </div>
        )}
      </FillColumn>
    );
  }
}

/** One line of a card: its icon (red with the rest of an abnormal line, else light blue), label and value. */
function Line(props: { icon: typeof SvgIcon; label: string; value: ReactNode; abnormal?: boolean }) {
  // Left undefined for a normal line, so that icon, label and value each fall back to their own
  // colour; an abnormal line has the one red for all three.
  const color = props.abnormal ? WARNING : undefined;
  // JSX needs a capitalised name to treat the value as a component and not as an HTML tag.
  const Icon = props.icon;
  return (
    <div data-testid="diagnosis-line" data-abnormal={props.abnormal === true} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0', borderBottom: '0.5px solid #eee', fontWeight: props.abnormal ? 600 : 400 }}>
      <Icon data-testid="diagnosis-line-icon" fontSize="small" style={{ color: color ?? ICON_NORMAL }} />
      <span style={{ flex: 1, color: color ?? '#888' }}>{props.label}</span>
      <span style={{ color: color ?? '#222' }}>{props.value}</span>
    </div>
  );
}

/**
 * Draws five bars, from 5 to 25 pixels high, aligned at the bottom. Level 3 gives three dark bars
 * and two light ones.
 */
function SignalBars(props: { level: number }) {
  // With level 0 no bar would be dark, so all five turn red instead. A slot that reports no signal
  // value also arrives here as level 0.
  const red = props.level === 0;
  // The height of 25 equals the tallest bar, 5 times 5.
  return (
    <span style={{ display: 'inline-flex', alignItems: 'flex-end', gap: 4.6, height: 25 }}>
      {[1, 2, 3, 4, 5].map((i) => (
        <span key={i} style={{ width: 2, height: 5 * i, background: red ? WARNING : i <= props.level ? '#333' : '#ccc' }} />
      ))}
    </span>
  );
}

/**
 * One slot's report in three parts: network, 4G box and SIM card. Optional values are tested
 * against undefined, so an empty string still gets its line, with a blank value.
 */
function CellularCard(props: { info: ZELDeviceCellularInfoModel; l: NorL10ns }) {
  const { info, l } = props;
  // The signal line turns red at level 0 only, while the suggestions already start below level 4.
  // A slot at level 2 thus shows two dark bars on a normal line and still leads to the signal
  // suggestion.
  const level = getSignalStrengthLevel(info.signalStrength);
  // True when at least one of the four box values is known, so the heading never stands alone.
  // With just an IMEI, the part has its heading and that one line. With none the part is left out,
  // although a missing box status still counts as a problem in the suggestions.
  const box = info.localizedCloudBoxStatus !== undefined || info.moduleModel !== undefined || info.moduleVersion !== undefined || info.imei !== undefined;
  // The network standard, signal and SIM status lines are drawn even without a value. A missing
  // SIM status is marked abnormal because anything but normal is, whereas the network standard
  // must be reported as abnormal to turn red. The slot label at the bottom disappears for a single
  // slot, since the controller clears it on loading.
  return (
    <div data-testid="diagnosis-card" style={{ background: '#fff', borderRadius: 8, padding: 12, marginBottom: 12 }}>
      <div style={{ fontWeight: 600 }}>{l.network_info}</div>
      <Line icon={NetworkCell} label={l.standard_status} value={info.localizedNetworkStandard ?? ''} abnormal={info.networkStandard === ZELDeviceNetworkStandard.abnormal} />
      <Line icon={SignalCellularAlt} label={l.sim_signal_strength} value={<SignalBars level={level} />} abnormal={level === 0} />
      {info.apn !== undefined && <Line icon={SettingsEthernet} label="APN" value={info.apn} />}
      {info.ip !== undefined && <Line icon={Language} label="IP" value={info.ip} />}
      {info.dns !== undefined && <Line icon={Dns} label="DNS" value={info.dns} />}
      {box && (
        <>
          <div style={{ fontWeight: 600, marginTop: 8 }}>{l.cloud_module_1}</div>
          {info.localizedCloudBoxStatus !== undefined && <Line icon={Router} label={l.model_status} value={info.localizedCloudBoxStatus} abnormal={info.cloudBoxStatus !== ZELDeviceCloudBoxStatus.normal} />}
          {info.moduleModel !== undefined && <Line icon={DeveloperBoard} label={l.cloud_box_model} value={info.moduleModel} />}
          {info.moduleVersion !== undefined && <Line icon={Update} label={l.cloud_box_version} value={info.moduleVersion} />}
          {info.imei !== undefined && <Line icon={PhoneAndroid} label="IMEI" value={info.imei} />}
        </>
      )}
      <div style={{ fontWeight: 600, marginTop: 8 }}>{l.sim_info}</div>
      <Line icon={SimCard} label={l.sim_card_status} value={info.localizedSIMCardStatus ?? ''} abnormal={info.simCardStatus !== ZELDeviceSIMCardStatus.normal} />
      {info.iccid !== undefined && <Line icon={CreditCard} label="ICCID" value={info.iccid} />}
      {info.imsi !== undefined && <Line icon={Badge} label="IMSI" value={info.imsi} />}
      {info.localizedSlot && <div style={{ textAlign: 'center', fontSize: 12, color: '#999' }}>{info.localizedSlot}</div>}
    </div>
  );
}
