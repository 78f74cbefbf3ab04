/** The page of an EV charging station on the camera home: picture, state, measurements and the charging switch. */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Info from '@mui/icons-material/Info';
import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { cssColor } from '../../../../component/base/core/color';
import { maybeReadProvided } from '../../../../component/base/core/provider';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import type { PageFactories } from '../../../base/page_routes';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { AppColor } from '../../../res/app_theme';
import { imageAsset } from '../../../res/images';
import { DeviceUtil } from '../../../util/device_util';
import { DeviceHomeModel } from '../device_home_model';
import { PreviewPage } from '../preview/preview_page';
import { DeviceToolPage } from '../tool/device_tool_page';
import { ChargingStationController, type ChargingSink } from './charging_station_controller';

/**
 * Stacks a label over its value. The value arrives as finished text and is shown unchanged, and
 * flex 1 gives two of these in one row equal halves.
 */
function Measure(props: { label: string; value: string; testId: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ fontSize: 13, opacity: 0.7 }}>{props.label}</span>
      <span data-testid={props.testId} style={{ fontSize: 16, fontWeight: 600 }}>
        {props.value}
      </span>
    </div>
  );
}

/**
 * The card shared by both layouts of the page. It keeps no state of its own and reads everything
 * from the controller while rendering. When the station is not normal, the error and a tip take
 * the place of the plug text, and the switch is disabled.
 */
function ChargingStationContentView(props: { controller: ChargingStationController }) {
  const context = useBuildContext();
  const c = props.controller;
  const l = NorL10ns.of(context);
  const m = c.chargingStatusInfoModel;
  // The green check needs both conditions. A normal station with no plug in gets the grey info
  // icon, yet still shows the plug text and an enabled switch; an abnormal one gets the same grey
  // icon with the red error text.
  const ok = c.isNormal && c.isPlugged;
  // The small picture is visible only while the live preview is possible, because otherwise the
  // page shows the same device large above the card. The switch hands over the controller's own
  // context when it has one, and this view's context otherwise.
  return (
    <div data-testid="charging-station-card" data-charging={c.isCharging} style={{ margin: '16px 16px 0', borderRadius: 8, background: cssColor(AppColor.surface(context)), padding: 16 }}>
      <div style={{ display: 'flex' }}>
        <div style={{ flex: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, paddingTop: 16 }}>
          <ChargingStationPicView model={c.device.model} width={80} visible={c.canPreview} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            {ok ? <CheckCircle sx={{ fontSize: 20, color: '#4CAF50' }} /> : <Info sx={{ fontSize: 20, color: 'rgba(0,0,0,0.38)' }} />}
            <span data-testid="charging-status" style={{ fontSize: 16, fontWeight: 600 }}>
              {m.localizedChargerStatus}
            </span>
          </div>
          {c.isNormal ? (
            <span data-testid="charging-plug" style={{ fontSize: 14, textAlign: 'center' }}>
              {m.localizedPlugStatus}
            </span>
          ) : (
            <>
              <span data-testid="charging-error" style={{ fontSize: 14, textAlign: 'center', color: '#E53935' }}>
                {m.localizedErrorType}
              </span>
              <span style={{ fontSize: 12, opacity: 0.6, textAlign: 'center' }}>{l.text_charge_error_tip}</span>
            </>
          )}
        </div>
        <div style={{ flex: 5, display: 'flex', flexDirection: 'column', gap: 24, marginTop: 24 }}>
          <div style={{ display: 'flex' }}>
            <Measure label={l.voltage} value={c.voltage} testId="charging-voltage" />
            <Measure label={l.electric_current} value={c.electricCurrent} testId="charging-current" />
          </div>
          <div style={{ display: 'flex' }}>
            <Measure label={l.charged_amount} value={c.chargedPower} testId="charging-power" />
            <Measure label={l.charged_duration} value={c.getChargingDurationDesc(context)} testId="charging-duration" />
          </div>
        </div>
      </div>
      <Button
        data-testid="charging-switch"
        fullWidth
        variant="outlined"
        disabled={!c.isNormal}
        onClick={() => void c.changeChargingStatus(c.getContext() ?? context)}
        sx={{ marginTop: 2 }}
      >
        {c.getChargingButtonDesc(context)}
      </Button>
    </div>
  );
}

/** The device picture at the view's width, clipped to the middle 60 % of that width; its space stays when hidden. */
function ChargingStationPicView(props: { model: string | null | undefined; width: number; visible?: boolean }) {
  // With a width of 80 the box is 48 px wide while the image stays at 80, since flex none keeps it
  // from shrinking. Centring then cuts 16 px off either side. Leaving out visible counts as
  // visible, because only an explicit false hides the picture.
  return (
    <div data-testid="charging-station-picture" style={{ width: props.width * 0.6, overflow: 'hidden', visibility: props.visible === false ? 'hidden' : 'visible', display: 'flex', justifyContent: 'center' }}>
      <img src={imageAsset(DeviceUtil.getDevicePic(props.model ?? ''))} alt="" style={{ width: props.width, flex: 'none' }} />
    </div>
  );
}

/**
 * Chooses between two layouts on every build: live picture, tool bar and card while the controller
 * can preview, or a large still picture above the card. The child pages live in fields here, so
 * they survive rebuilds and also a spell in the still layout.
 */
export class ChargingStationPage extends DashcamBasePage<ChargingStationController> {
  static readonly typeName = 'ChargingStationPage';

  /**
   * Null until the first live build. It is assigned only together with toolPage, which is what
   * lets liveCard use it without a null check.
   */
  private previewPage: PreviewPage | null = null;
  /**
   * Also serves as the key of the pair: liveCard compares the tool controller held by this page
   * with the current one.
   */
  private toolPage: DeviceToolPage | null = null;

  constructor(readonly device: DeviceInfoDbModel) {
    super();
  }

  /** The live picture above the tool bar, both built once per controller so that they keep their state over rebuilds. */
  private liveCard(c: ChargingStationController, context: BuildContext): ReactNode {
    const tools = c.toolController;
    // Compares by identity. On the first live build toolPage is null, so the pair is created;
    // later builds with the same tool controller reuse it. A different tool controller replaces
    // both pages, because the preview's callbacks below are bound to the one they were created
    // with.
    if (this.toolPage?.toolController !== tools) {
      this.toolPage = new DeviceToolPage(tools);
      // Joins the two pages through the tool controller: the preview listens to its idle notifier
      // and reports the player and the channel back, so the tool bar works on the picture being
      // shown.
      this.previewPage = new PreviewPage({
        interruptNotifier: tools.idleNotifier,
        onPlayerCreated: (single) => {
          tools.player = single.player;
        },
        onChannelChanged: (channel) => {
          tools.channel = channel;
        },
      });
    }
    // Both child pages are rendered by hand inside one box, whose hidden overflow cuts the video
    // to the rounded corners.
    return (
      <div data-testid="charging-station-live" style={{ margin: '0 16px', borderRadius: 8, overflow: 'hidden', background: cssColor(AppColor.surface(context)) }}>
        {this.previewPage!.render()}
        {this.toolPage.render()}
      </div>
    );
  }

  initController(): ChargingStationController {
    // The sink is looked up when the controller asks, with the context passed at that moment,
    // rather than fixed at construction. Without a context the answer is null, so the controller
    // has to cope with having no sink.
    return new ChargingStationController(this.device, (context): ChargingSink | null => (context ? maybeReadProvided(context, DeviceHomeModel.providerKey) : null));
  }

  /**
   * Relies on the controller from initController being in place already.
   */
  build(context: BuildContext): ReactNode {
    const c = this.controller!;
    if (c.canPreview) {
      return (
        <div data-testid="charging-station-page" data-live="true" style={{ display: 'flex', flexDirection: 'column' }}>
          {this.liveCard(c, context)}
          <ChargingStationContentView controller={c} />
        </div>
      );
    }
    // The 32 equals the card's two side margins of 16 px, and the lower bound of 0 prevents a
    // negative width. A 390 px window gives 358, so the picture is drawn about 256 px wide. The
    // window is measured during the build, so a new size counts from the next build on.
    const width = Math.max(0, window.innerWidth - 32);
    return (
      <div data-testid="charging-station-page" style={{ minHeight: 320, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
        {/* Above the card, never behind it: the area grows when the picture and the card need more than its height. */}
        <img data-testid="charging-station-big-picture" src={imageAsset(DeviceUtil.getDevicePic(this.device.model))} alt="" style={{ alignSelf: 'flex-start', marginInlineStart: 8, width: width / 1.4 }} />
        <ChargingStationContentView controller={this.controller!} />
      </div>
    );
  }
}

export const chargingStationPages: PageFactories = {
  // The route argument is checked at run time, so anything but a device model gives null instead
  // of a page that would fail later.
  ChargingStationPage: ({ device }) => (device instanceof DeviceInfoDbModel ? new ChargingStationPage(device) : null),
};
