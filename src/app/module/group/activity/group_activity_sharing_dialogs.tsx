/**
 * The two sheets of the group map: the activity (its name, its place and navigation to it)
 * and a member's shared device (who shares it, its live view when shared, its address, a
 * call button) with the help text of a call for help. The device sheet connects to the
 * camera through the cloud for the live view before it is drawn; closing the sheet ends
 * its live view and leaves the connection as it is.
 */
import Close from '@mui/icons-material/Close';
import Phone from '@mui/icons-material/Phone';
import { Button, IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { Navigator } from '../../../../component/base/core/navigator';
import { print } from '../../../../base/common/print';
import { renderWidgetContent } from '../../../../component/base/core/widget';
import { UrlLauncher } from '../../../../native_plugin/url_launcher';
import type { ZELPlatformGroupActivity, ZELPlatformGroupAssistance, ZELPlatformGroupDeviceSharingInfo } from '../../../../sdk/interface/platform/platform_group_models';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { ConnectManager, ConnectResult } from '../../../comm/connect_manager';
import { DeviceCapabilityConfig } from '../../../comm/device_capability';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DbConvert } from '../../../module_general/db/db_convert';
import { PreviewPage } from '../../device/preview/preview_page';
import { CommUtils } from '../../../util/comm_utils';
import { startGroupNavigation } from '../group_navigation';
import { GroupAvatar } from '../group_pictures';

/** The place line's text: nothing while the address is asked for, a notice when none was found. */
export function addressDescOf(context: BuildContext, address: string | null): string {
  // Strict comparison separates the pending state (null) from the finished lookup without a result
  // (''). A plain truthiness test would merge the two and show the notice while the lookup is
  // still running.
  if (address === null) return '';
  return address !== '' ? address : NorL10ns.of(context).share_location_empty;
}

// ---- The activity sheet ---------------------------------------------------------------------

export class ActivityDialogController extends BaseController {
  /**
   * Stays null until init() settles, and then holds a text, possibly an empty one. addressDesc()
   * relies on this difference.
   */
  address: string | null = null;

  constructor(readonly activity: ZELPlatformGroupActivity | null) {
    super();
  }

  override initPageData(_context: BuildContext): Promise<InitResult> {
    // Not awaited, so the page data counts as loaded at once and the sheet can be drawn with a
    // blank place. The setState() in init() fills the place in later.
    void this.init();
    return Promise.resolve(InitResult.ok());
  }

  async init(): Promise<void> {
    const c = this.activity?.coordinate;
    // A rejected lookup is turned into '', which moves the address out of its pending null and
    // brings up the notice. The catch also matters because initPageData() drops this promise, so a
    // rejection would go unhandled.
    this.address = await CommUtils.getAddress(c?.latitude, c?.longitude).catch(() => '');
    this.setState();
  }

  addressDesc(context: BuildContext): string {
    return addressDescOf(context, this.address);
  }

  async startNavi(context: BuildContext): Promise<void> {
    // Without an activity or a coordinate both values arrive as undefined, so the decision about a
    // missing position is left to startGroupNavigation.
    await startGroupNavigation(context, this.activity?.coordinate?.latitude, this.activity?.coordinate?.longitude);
  }
}

export class GroupActivityHomeSharingActivityDialog extends DashcamBasePage<ActivityDialogController> {
  static readonly typeName = 'GroupActivityHomeSharingActivityDialog';

  constructor(readonly activity: ZELPlatformGroupActivity | null) {
    super();
  }

  initController(): ActivityDialogController {
    return new ActivityDialogController(this.activity);
  }

  build(context: BuildContext): ReactNode {
    const c = this.controller!;
    const l = NorL10ns.of(context);
    return (
      <div data-testid="activity-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div data-testid="activity-sheet-name" style={{ flex: 1 }}>{`${l.activity_name}: ${c.activity?.theme ?? ''}`}</div>
          <IconButton data-testid="sheet-close" onClick={() => Navigator.of(context).pop()}>
            <Close />
          </IconButton>
        </div>
        <div>{`${l.electronic_barrier_position}: ${c.addressDesc(context)}`}</div>
        <Button variant="contained" fullWidth onClick={() => void c.startNavi(context)}>
          {l.start_navigation}
        </Button>
      </div>
    );
  }
}

// ---- The shared device sheet ----------------------------------------------------------------

/** What the device sheet needs of the camera connection; replaced in tests. */
export interface SheetConnection {
  /**
   * Resolves to whether the live view may be drawn. The controller treats a rejection the same as
   * false.
   */
  connect(sharing: ZELPlatformGroupDeviceSharingInfo): Promise<boolean>;
}

export const appSheetConnection: SheetConnection = {
  connect: async (sharing) => {
    // Without a device there is nothing to convert into a database row, so the result is simply
    // "not connected".
    if (!sharing.device) return false;
    const row = DbConvert.deviceInformationModel2DbModel('', sharing.device, null);
    const result = await ConnectManager.remoteConnectDeviceSimple(row);
    // Runs after the connection attempt whatever result it returned, and before that result is
    // handed back. Only a rejected attempt skips it.
    DeviceCapabilityConfig.mandatoryConfig(false, false, true);
    return result === ConnectResult.success;
  },
};

/**
 * Prepares the device sheet in two steps of different weight: the camera connection is awaited
 * before the first drawing, while location and address arrive later through setState(). It also
 * decides whether the live view is shown and which number the call button dials.
 */
export class DeviceDialogController extends BaseController {
  address: string | null = null;
  /**
   * Starts as true and keeps that value when live sharing is off, because no connection is tried
   * then. It therefore says nothing on its own; read liveShown instead.
   */
  connected = true;

  constructor(
    readonly sharing: ZELPlatformGroupDeviceSharingInfo | null,
    readonly assistance: ZELPlatformGroupAssistance | null,
    private readonly connection: SheetConnection = appSheetConnection,
  ) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    const sharing = this.sharing;
    if (sharing?.liveEnabled) {
      // A failed connection only hides the live view. Without the catch the rejection would fail
      // the whole page load, and the address and the call button would be lost with it.
      this.connected = await this.connection.connect(sharing).catch(() => false);
    }
    // Started after the connection attempt and not awaited. Without a sharing there is no location
    // to ask for, and build() draws no location line in that case either.
    if (sharing) void this.init();
    return InitResult.ok();
  }

  async init(): Promise<void> {
    // A missing sharing and a failed location request both end as undefined here, so the next two
    // lines handle them like a location without a coordinate.
    const location = await this.sharing?.getLocation().catch(() => undefined);
    const c = location?.coordinate;
    // The address service is asked only when there is a coordinate. Otherwise '' is stored
    // straight away, which ends the pending state and shows the notice.
    this.address = c ? await CommUtils.getAddress(c.latitude, c.longitude).catch(() => '') : '';
    this.setState();
  }

  addressDesc(context: BuildContext): string {
    return addressDescOf(context, this.address);
  }

  get liveShown(): boolean {
    // Both parts are needed: with live sharing on and a failed connection the second is false, and
    // with live sharing off the second is still true from its initial value.
    return !!this.sharing?.liveEnabled && this.connected;
  }

  /** The member's number, else the number of the member asking for help; "" without one. */
  get phoneNumber(): string {
    // Uses || and not ??, so an empty number falls through as well: a member with '' and a
    // requester with '123' give '123'.
    return this.sharing?.member?.phoneNum || this.assistance?.requester?.phoneNum || '';
  }

  async call(): Promise<void> {
    const number = this.phoneNumber;
    // Does nothing without a number. A launch failure is printed and swallowed, because the button
    // discards the promise and nobody else would handle it.
    if (number) await UrlLauncher.launchUrlString(`tel:${number}`).catch((e: unknown) => print(`dial: ${String(e)}`));
  }

}

/**
 * Draws the sheet for three situations: a shared device, a shared device with a call for help, and
 * a call for help without a sharing. The connection is passed through to the controller so that
 * another one can be put in its place.
 */
export class GroupActivityHomeSharingDeviceDialog extends DashcamBasePage<DeviceDialogController> {
  static readonly typeName = 'GroupActivityHomeSharingDeviceDialog';
  /**
   * Kept on the page across builds, so that the redraw after the address arrives shows the same
   * preview and does not start a second one.
   */
  private preview: PreviewPage | null = null;

  constructor(
    readonly sharing: ZELPlatformGroupDeviceSharingInfo | null,
    readonly assistance: ZELPlatformGroupAssistance | null,
    private readonly connection: SheetConnection = appSheetConnection,
  ) {
    super();
  }

  initController(): DeviceDialogController {
    return new DeviceDialogController(this.sharing, this.assistance, this.connection);
  }

  build(context: BuildContext): ReactNode {
    const c = this.controller!;
    const l = NorL10ns.of(context);
    const s = c.sharing;
    const member = s?.member;
    // Built once and placed in exactly one of two rows: the member header when there is a sharing,
    // the help row when there is none.
    const close = (
      <IconButton data-testid="sheet-close" onClick={() => Navigator.of(context).pop()}>
        <Close />
      </IconButton>
    );
    // With a sharing this text gets a place below the live view. Without one it shares a row with
    // the close button, and an empty stretching box takes its place if there is no text, which
    // keeps the button at the right edge.
    const help = c.assistance?.content ? <div data-testid="device-sheet-help" style={{ flex: 1 }}>{`${l.assistance_info}: ${c.assistance.content}`}</div> : null;
    // Created in the first build that shows the live view, so a sheet without one never makes a
    // preview page.
    if (c.liveShown && !this.preview) this.preview = new PreviewPage();
    return (
      <div data-testid="device-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16, maxHeight: c.liveShown ? '80vh' : undefined, overflowY: c.liveShown ? 'auto' : undefined }}>
        {s ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <div style={{ border: '2px solid #90caf9', borderRadius: '50%', display: 'flex' }}>
              <GroupAvatar url={member?.avatarURL} size={44} />
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div data-testid="device-sheet-member">{member?.nameInGroup || member?.name || ''}</div>
              <div style={{ fontSize: 12, opacity: 0.6 }}>{s.device?.deviceTypeForDisplay || s.device?.deviceType || ''}</div>
            </div>
            {close}
          </div>
        ) : null}
        {c.liveShown && this.preview ? (
          <div data-testid="device-sheet-live" style={{ width: '100%', aspectRatio: '16 / 9' }}>
            {renderWidgetContent(this.preview)}
          </div>
        ) : null}
        {s ? help : (
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {help ?? <div style={{ flex: 1 }} />}
            {close}
          </div>
        )}
        {s?.locationEnabled ? <div data-testid="device-sheet-location">{`${l.current_location}: ${c.addressDesc(context)}`}</div> : null}
        {c.phoneNumber ? (
          <Button data-testid="device-sheet-call" variant="outlined" fullWidth startIcon={<Phone />} onClick={() => void c.call()}>
            {c.phoneNumber}
          </Button>
        ) : null}
      </div>
    );
  }
}
