/** The 4G box information page: the camera's picture, its data plan and, offline, the network diagnosis. */
import { CircularProgress } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import type { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { SimRepository, type SimInfoModel } from '../../../repository/sim_repository';
import { DeviceUtil } from '../../../util/device_util';
import { NetworkUtil } from '../../../util/network_util';
import { showPageNotAvailable } from '../../../util/page_availability';
import { appServices } from '../../../base/app_services';
import { CommUtils } from '../../../util/comm_utils';
import { CloudBoxInfoController, ItemType, type CloudBoxServices, type ItemModel } from './cloud_box_info_controller';

/**
 * Binds the controller's interface to the app's utilities. It is the default of the page's
 * constructor, so a caller may pass other services instead.
 */
export function appCloudBoxServices(): CloudBoxServices {
  return {
    texts: (context) => {
      const l = NorL10ns.of(context);
      // Without a navigator object the locale is undefined, and toLocaleDateString then uses the
      // runtime's default locale.
      const locale = typeof navigator === 'undefined' ? undefined : navigator.language;
      return {
        dataUsage: l.data_usage_information,
        unlimited: l.unlimited_data,
        // Receives a date that the date function below has already formatted, since the controller
        // nests the two calls.
        expired: (date) => l.data_traffic_expire_format(date),
        networkDiagnosis: l.network_diagnosis,
        offline: l.offline,
        // Formats in the local time zone, so an expiry close to midnight can show a different day
        // from its UTC date. In US English, 1 March 2025 reads Mar 1, 2025.
        date: (d) => d.toLocaleDateString(locale, { month: 'short', day: 'numeric', year: 'numeric' }),
      };
    },
    devicePicture: (model) => DeviceUtil.getDevicePic(model),
    switchTo4G: () => NetworkUtil.switchTo4G(),
    openRecharge: (context, sim) => SimRepository.goSimChargeWeb(context, sim),
    simTraffic: (deviceClass, code) => SimRepository.getSIMTrafficInfo(deviceClass, code),
    openDiagnosis: async (context, device) => {
      // The page is built by its name, and a falsy result leads to the not-available notice
      // instead of a push.
      const page = appServices().buildPage('NetworkDiagnosisPage', { device });
      if (!page) return showPageNotAvailable(context, 'NetworkDiagnosisPage', NorL10ns.of(context).network_diagnosis);
      return CommUtils.push(context, page);
    },
  };
}

export class CloudBoxInfoPage extends DashcamBasePage<CloudBoxInfoController> {
  static readonly typeName = 'CloudBoxInfoPage';

  constructor(
    readonly device: DeviceInfoDbModel,
    readonly simInfo: SimInfoModel,
    private readonly services: CloudBoxServices = appCloudBoxServices(),
  ) {
    super();
  }

  /**
   * The controller starts from the page's simInfo but replaces only its own copy of the reference
   * after a recharge, so rows must be drawn from the controller's itemList.
   */
  initController(): CloudBoxInfoController {
    return new CloudBoxInfoController(this.services, this.device, this.simInfo);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).cloud_module_1 });
  }

  build(_context: BuildContext): ReactNode {
    const c = this.controller!;
    return (
      <div data-testid="cloud-box-info" style={{ flex: 1, overflowY: 'auto', padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {c.itemList.map((item, i) => (
          <CloudBoxRow key={`${item.type}-${i}`} item={item} device={c.device} />
        ))}
      </div>
    );
  }
}

function PulsingStatus(props: { device: DeviceInfoDbModel }) {
  const context = useBuildContext();
  const [t, setT] = useState(0);
  useEffect(() => {
    const start = Date.now();
    // The value runs from 0 up to just under 2 seconds and starts again. It is computed from the
    // start time at each tick, so late ticks don't add up to a drift.
    const timer = setInterval(() => setT(((Date.now() - start) % 2000) / 1000), 50);
    // Stops the timer when the row goes away, for example when a rebuilt list no longer has a
    // diagnosis row.
    return () => clearInterval(timer);
  }, []);
  // Folds the two seconds into a rise and a fall between 0 and 1: t = 0.5 and t = 1.5 both give
  // 0.5.
  const phase = t <= 1 ? t : 2 - t;
  // Cosine easing from 0.3 to 1: phase 0 gives 0.3, phase 0.5 gives 0.65 and phase 1 gives 1. The
  // opacity below has a floor of 0.5, so the lowest part of the curve shows as a short steady dim.
  const eased = 0.3 + 0.7 * (0.5 - Math.cos(Math.PI * phase) / 2);
  return <span style={{ opacity: Math.max(0.5, eased), marginLeft: 6 }}>{DeviceUtil.getConnectStatusIcon(context, props.device, { size: 14 })}</span>;
}

function CloudBoxRow(props: { item: ItemModel; device: DeviceInfoDbModel }) {
  // Read before the early return for the icon, so the hook runs on every render, as React
  // requires.
  const context = useBuildContext();
  const { item } = props;
  if (item.type === ItemType.icon) {
    return (
      <div style={{ textAlign: 'center', paddingTop: 20 }}>
        <img src={item.value} alt="" style={{ width: 160, height: 100, objectFit: 'contain' }} />
      </div>
    );
  }
  // A loading row loses its handler, button role and arrow together, so a tap can't start a second
  // recharge while the plan is being read again.
  const tappable = item.onTap && !item.isLoading;
  return (
    <div
      role={tappable ? 'button' : undefined}
      data-testid={`cloud-box-${item.type}`}
      onClick={tappable ? () => void item.onTap!(context) : undefined}
      style={{ background: '#fff', borderRadius: 8, padding: '14px 12px', display: 'flex', alignItems: 'center', cursor: tappable ? 'pointer' : 'default' }}
    >
      <span style={{ flex: 1 }}>{item.title}</span>
      {item.isLoading ? <CircularProgress size={16} /> : <span style={{ color: '#888', textAlign: 'right' }}>{item.value}</span>}
      {item.type === ItemType.networkDiagnosis && <PulsingStatus device={props.device} />}
      {tappable && <span style={{ marginLeft: 8, color: '#999' }}>›</span>}
    </div>
  );
}
