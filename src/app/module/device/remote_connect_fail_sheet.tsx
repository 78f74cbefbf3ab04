/**
 * The bottom sheet after a failed cloud connection of a camera that prefers the cloud: its
 * cloud state, its data plan, and the ways on (try again, top up, or its Wi-Fi).
 */
import Bedtime from '@mui/icons-material/Bedtime';
import CloudDone from '@mui/icons-material/CloudDone';
import CloudOff from '@mui/icons-material/CloudOff';
import QuestionMark from '@mui/icons-material/QuestionMark';
import Payment from '@mui/icons-material/Payment';
import Refresh from '@mui/icons-material/Refresh';
import SignalCellularAlt from '@mui/icons-material/SignalCellularAlt';
import Wifi from '@mui/icons-material/Wifi';
import type { ReactNode } from 'react';
import type { BuildContext } from '../../../component/base/core/build_context';
import { useBuildContext } from '../../../component/base/core/build_context';
import { ModalBottomSheetRoute, Navigator } from '../../../component/base/core/navigator';
import { print } from '../../../base/common/print';
import { appServices } from '../../base/app_services';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { DbConvert } from '../../module_general/db/db_convert';
import type { DeviceInfoDbModel } from '../../module_general/db/device_info_db_model';
import { SimRepository } from '../../repository/sim_repository';
import { cssColor } from '../../../component/base/core/color';
import { ACCENT } from '../../res/app_theme';
import { CommUtils } from '../../util/comm_utils';
import { DialogUtil } from '../../util/dialog_util';
import type { DeviceHomeController, DeviceHomeTopicSteps } from './device_home_controller';
import { remoteFailOffer, remoteFailSheetApplies, type RemoteFailOffer } from './remote_connect_fail_logic';
import { Gap } from '../../shared_views/layout_frames';

/**
 * Keyed by the state union, so a state added to RemoteFailOffer without a look here fails to
 * compile. The text is a function because the translations are only known while rendering; the
 * unknown state needs none and shows two dashes.
 */
const STATE_LOOK: Record<RemoteFailOffer['state'], { color: string; icon: ReactNode; text: (l: NorL10ns) => string }> = {
  online: { color: '#4CAF50', icon: <CloudDone fontSize="small" />, text: (l) => l.online },
  offline: { color: '#9E9E9E', icon: <CloudOff fontSize="small" />, text: (l) => l.offline },
  sleep: { color: '#FFA726', icon: <Bedtime fontSize="small" />, text: (l) => l.hibernate },
  unknown: { color: '#9E9E9E', icon: <QuestionMark fontSize="small" />, text: () => '--' },
};

/**
 * Shared by the state row and the data plan row, so both keep the same shape.
 */
const box = { display: 'flex', alignItems: 'center', gap: 8, padding: '12px 14px', borderRadius: 8, background: 'rgba(127,127,127,0.08)' } as const;

/**
 * Both variants keep the accent border, so they have the same size and differ only in fill and
 * text colour. The sheet uses the outlined one for Wi-Fi and the filled one for retry and top-up.
 */
function SheetButton(props: { testId: string; outlined?: boolean; icon: ReactNode; label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onPress}
      style={{
        width: '100%',
        height: 48,
        borderRadius: 24,
        border: `1px solid ${cssColor(ACCENT)}`,
        background: props.outlined ? 'transparent' : cssColor(ACCENT),
        color: props.outlined ? cssColor(ACCENT) : '#fff',
        fontSize: 15,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
      }}
    >
      {props.icon}
      {props.label}
    </button>
  );
}

/**
 * The callbacks take no arguments and return nothing: the sheet only reports the tap, and
 * handleRemoteConnectFail binds them to the controller, the record and a page context.
 */
export interface RemoteFailActions {
  retry(): void;
  topUp(): void;
  wifi(): void;
}

/** The sheet's content for the row and the failure count as they were when the attempt failed. */
export function RemoteConnectFailSheet(props: { row: DeviceInfoDbModel; failures: number; actions: RemoteFailActions }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  // Retry and top-up exclude each other, while Wi-Fi can join either. An online camera with a
  // valid plan after 3 failures gives retry and Wi-Fi, since 3 > 2; with a recharge due it gives
  // top-up and Wi-Fi from the first failure.
  const offer = remoteFailOffer(props.row, props.failures);
  const look = STATE_LOOK[offer.state];
  return (
    <div
      data-testid="remote-fail-sheet"
      style={{ borderTop: '1px solid rgba(127,127,127,0.2)', borderRadius: '20px 20px 0 0', padding: '20px 24px calc(20px + env(safe-area-inset-bottom))' }}
    >
      <div style={{ width: 36, height: 4, borderRadius: 2, background: 'rgba(127,127,127,0.4)', margin: '0 auto' }} />
      <div style={{ textAlign: 'center', fontWeight: 700, fontSize: 20, marginTop: 12 }}>{l.connect_failed}</div>
      <Gap height={24} />
      <div style={box} data-testid="remote-fail-state" data-state={offer.state}>
        <span style={{ color: look.color, display: 'flex' }}>{look.icon}</span>
        <span>{`${l.device_status}：`}</span>
        <span style={{ flex: 1 }} />
        <span style={{ color: look.color }}>{look.text(l)}</span>
      </div>
      <Gap height={12} />
      <div style={box} data-testid="remote-fail-traffic">
        <span style={{ opacity: 0.5, display: 'flex' }}>
          <SignalCellularAlt fontSize="small" />
        </span>
        <span>{`${l.my_dashcam_flow}：`}</span>
        <span style={{ flex: 1 }} />
        <span style={{ color: offer.needRecharge ? '#E53935' : undefined }}>{offer.needRecharge ? l.service_expiration : l.in_effect}</span>
      </div>
      <Gap height={32} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {offer.retry ? <SheetButton testId="remote-fail-retry" icon={<Refresh fontSize="small" />} label={l.tap_to_retry} onPress={props.actions.retry} /> : null}
        {offer.topUp ? <SheetButton testId="remote-fail-top-up" icon={<Payment fontSize="small" />} label={l.sim_order_recharge_amount} onPress={props.actions.topUp} /> : null}
        {offer.wifi ? <SheetButton testId="remote-fail-wifi" outlined icon={<Wifi fontSize="small" />} label={l.connect_wifi} onPress={props.actions.wifi} /> : null}
      </div>
    </div>
  );
}

/** After the frame that closed the sheet. */
const afterFrame = (fn: () => void) => setTimeout(fn, 0);

/** The home's failure step: for a cloud-first camera, the sheet; each action first closes it. */
export async function handleRemoteConnectFail(controller: DeviceHomeController, context: BuildContext, row: DeviceInfoDbModel): Promise<void> {
  // Logged before the priority check, so a failure that shows no sheet still leaves a trace.
  print(`handleRemoteConnectFail, connectErrorCount: ${controller.connectErrorCount}, ${String(row)}`);
  if (!remoteFailSheetApplies(row)) return;
  // Copied before the sheet opens: the builder below may run again after the controller's counter
  // has moved on, and the offer must not change under the user.
  const failures = controller.connectErrorCount;
  // Asked for again when an action runs, because the context may have changed or gone while the
  // sheet was open.
  const pageContext = () => controller.getContext();
  const route = new ModalBottomSheetRoute<void>(
    (sheetContext) => {
      // Wraps an action so that the sheet is popped first and the action starts in a later timer
      // task. An action may open a dialog or a page of its own, which must not land on top of a
      // sheet that is still closing. The pop uses the sheet's context, the action the page's.
      const closeThen = (next: (ctx: BuildContext) => void | Promise<void>) => () => {
        Navigator.of(sheetContext).pop();
        afterFrame(() => {
          const ctx = pageContext();
          // The home can go away between the tap and the timer; the action is then dropped
          // silently.
          if (!controller.mounted || !ctx) return;
          // Promise.resolve lets one path serve actions that return nothing and actions that
          // return a promise. Nobody awaits the result, so a rejection is logged here instead of
          // surfacing as an unhandled one.
          void Promise.resolve(next(ctx)).catch((err: unknown) => print(`remote connect fail action: ${String(err)}`));
        });
      };
      return (
        <RemoteConnectFailSheet
          row={row}
          failures={failures}
          actions={{
            retry: closeThen((ctx) => controller.remoteConnect(ctx)),
            topUp: closeThen(async (ctx) => {
              // The traffic info is looked up by device class and serial number under a loading
              // dialog, and the recharge page needs the result. Without one the action ends and no
              // page opens.
              const sim = await DialogUtil.showLoadingDialog(ctx, SimRepository.getSIMTrafficInfo(DbConvert.deviceClassOf(row.category), row.serialNum));
              // Mounted is checked again because the home may have closed during the request.
              if (sim && controller.mounted) await SimRepository.goSimChargeWeb(ctx, sim);
            }),
            wifi: closeThen(async (ctx) => {
              // The guide page is built by name, so this module does not import it. Its callback
              // hands control back to the controller's autoConnectListener.
              const guide = appServices().buildPage('GuideWifiPage', { callback: () => controller.autoConnectListener() });
              // A name that yields no page leaves the user on the home.
              if (guide) await CommUtils.push(ctx, guide);
            }),
          }}
        />
      );
    },
    { barrierColor: 'rgba(0,0,0,0.54)', background: 'transparent', settings: { name: 'RemoteConnectFailSheet' } },
  );
  // The chosen action is not part of this wait: it runs from its own timer, and its outcome
  // reaches neither this promise nor the caller.
  await Navigator.of(context).push(route);
}

/** The camera home's step after a failed cloud connection. */
export function remoteConnectFailSteps(): Partial<DeviceHomeTopicSteps> {
  // Partial, because this module supplies just the one step; the property name must match the one
  // in DeviceHomeTopicSteps.
  return { handleRemoteConnectFail };
}
