/**
 * The controller of a group's map: it loads the group's activity, the devices its members
 * share, the open call for help and the bookmarks, draws them as markers on the native map,
 * refreshes the shared devices every 10 s while the page is on top, and carries out the
 * page's actions.
 *
 * Failure policy: list loads that fail or come back empty leave what the page holds (and the
 * map) as it was; only the activity list toasts its error. Every step checks after each
 * `await` that the page is still shown and that the user has not left the group; a late
 * answer is dropped. Actions the user starts (ending an activity or a call for help, adding
 * a bookmark) run under the loading dialog with the request layer's toast.
 *
 * Screens are reached through `GroupActivityHomeServices`, so the controller holds no view.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { sleep } from '../../../../platform/common/sleep';
import type { MapListener } from '../../../../map_plugin/map_controller';
import { ZoomLevel } from '../../../../map_plugin/map_controller';
import { MarkerCustomize, MarkerCustomizeImage, MarkerOption, MarkerType, Position, type PoiResultItem } from '../../../../map_plugin/map_data';
import { Coordinate } from '../../../../sdk/foundation/coordinate';
import type { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import type {
  ZELPlatformGroup,
  ZELPlatformGroupActivity,
  ZELPlatformGroupAssistance,
  ZELPlatformGroupDeviceSharingInfo,
  ZELPlatformGroupLocationBookmark,
} from '../../../../sdk/interface/platform/platform_group_models';
import {
  ZELPlatformGroupActivityEndRequest,
  ZELPlatformGroupActivityListRequest,
  ZELPlatformGroupAssistanceCloseRequest,
  ZELPlatformGroupAssistanceListRequest,
  ZELPlatformGroupDeviceSharingListRequest,
  ZELPlatformGroupLocationBookmarkAddRequest,
  ZELPlatformGroupLocationBookmarkListRequest,
} from '../../../../sdk/interface/platform/platform_group_requests';
import { PlatformManager } from '../../../comm/platform_manager';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { Result } from '../../../module_general/user/account_services';
import { DialogUtil } from '../../../util/dialog_util';
import { SpUtil } from '../../../util/sp_util';
import { getGroupModel, type GroupModel } from '../group_model';
import { cacheFileName } from '../group_pictures';

export const REFRESH_INTERVAL_MS = 10_000;
export const SHARE_MARKER_KEY_PREFIX = 'key_share_device_';
export const BOOKMARK_MARKER_KEY_PREFIX = 'bookmark_marker_key_';
export const ACTIVITY_MARKER_KEY_PREFIX = 'key_group_activity_';
export const FIRST_JOIN_GROUP_PREFIX = 'first_join_group_';
/** The camera fit around several positions keeps this much room at the edges. */
export const CAMERA_FIT_PADDING = 300;

/** The marker pictures of the page's folder and the assets they are copied from. */
export const GROUP_MAP_PICTURES = {
  defaultHead: { file: '/default.png', asset: 'images/my_image_head.png' },
  liveHighlight: { file: '/liveHighlight.png', asset: 'images/icon_circle_play_blue.png' },
  locationHighlight: { file: '/locationHighlight.png', asset: 'images/icon_circle_play_border_blue.png' },
  live: { file: '/live.png', asset: 'images/icon_circle_play_white.png' },
  location: { file: '/location.png', asset: 'images/icon_circle_play_border_white.png' },
  star: { file: '/star.png', asset: 'images/marker_star.png' },
  destination: { file: '/destination.png', asset: 'images/marker_flag_destination.png' },
} as const;
type PictureName = keyof typeof GROUP_MAP_PICTURES;

/** The calls of the native map the page makes (the app's `MapController`). */
export interface GroupMapView {
  addListener(listener: MapListener | null): void;
  location(): void;
  addMarker(marker: MarkerOption, options?: { moveCamera?: boolean }): void;
  addMarkers(markers: MarkerOption[]): void;
  updateMarkers(markers: MarkerOption[]): void;
  removeMarker(key: string): void;
  removeMarkers(keys: string[]): void;
  moveCamera(positions: Position[], options?: { padding?: number; zoomLevel?: ZoomLevel | null }): void;
  dispose(): void;
}

/** What the page needs of the screens and files around it. */
export interface GroupActivityHomeServices {
  /** The page's picture folder, made and emptied. */
  prepareFolder(): Promise<string>;
  copyAsset(asset: string, path: string): Promise<void>;
  /** A member's avatar, downloaded into the folder under the (confined) name unless there already. */
  downloadAvatar(folder: string, fileName: string, url: string): Promise<string | null>;
  openCreateActivity(context: BuildContext): Promise<unknown>;
  openAssistance(context: BuildContext): Promise<unknown>;
  openGroupDetail(context: BuildContext): Promise<unknown>;
  openShareList(context: BuildContext): Promise<unknown>;
  findLocation(context: BuildContext): Promise<PoiResultItem | null | undefined>;
  locationPermission(context: BuildContext): Promise<boolean>;
  /** The bookmark list sheet; `close` closes it. */
  showBookmarkList(
    context: BuildContext,
    bookmarks: ZELPlatformGroupLocationBookmark[],
    onClick: (b: ZELPlatformGroupLocationBookmark, close: () => void) => void,
    onDelete: (b: ZELPlatformGroupLocationBookmark) => void,
  ): Promise<unknown>;
  showBookmarkDetail(context: BuildContext, bookmark: ZELPlatformGroupLocationBookmark): Promise<unknown>;
  showActivitySheet(context: BuildContext, activity: ZELPlatformGroupActivity | null): Promise<unknown>;
  showDeviceSheet(context: BuildContext, sharing: ZELPlatformGroupDeviceSharingInfo | null, assistance: ZELPlatformGroupAssistance | null): Promise<unknown>;
  openDrawer(context: BuildContext): void;
  closeDrawer(context: BuildContext): void;
  /** The welcome question on a first visit; true to share devices. */
  askToShareOnFirstJoin(context: BuildContext): Promise<boolean>;
  /** Runs after the frame being built. */
  afterFrame(fn: () => void): void;
}

export function shareMarkerKeyOf(deviceCode: string | null | undefined): string {
  return `${SHARE_MARKER_KEY_PREFIX}-${deviceCode ?? ''}`;
}

export function bookmarkMarkerKeyOf(id: number | null | undefined): string {
  return `${BOOKMARK_MARKER_KEY_PREFIX}-${id ?? ''}`;
}

function positionOf(c: Coordinate | null | undefined): Position | null {
  return c ? new Position(c.latitude, c.longitude) : null;
}

/** The marker pass of the shared devices: the markers to send and the keys to take off the map. */
export interface ShareMarkerPass {
  markers: MarkerOption[];
  positions: Position[];
  placed: Set<string>;
  removed: string[];
}

export class GroupActivityHomeController extends BaseController implements MapListener {
  private _group: ZELPlatformGroup | null = null;
  private model: GroupModel | null = null;
  shareDevices: ZELPlatformGroupDeviceSharingInfo[] = [];
  sharePositions: Position[] = [];
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  readonly shareMarkerKeys = new Set<string>();
  placedShareMarkerKeys = new Set<string>();
  groupActivity: ZELPlatformGroupActivity | null = null;
  activityMarkerKey = '';
  folderPath = '';
  readonly picturePaths: Record<PictureName, string> = {
    defaultHead: '',
    liveHighlight: '',
    locationHighlight: '',
    live: '',
    location: '',
    star: '',
    destination: '',
  };
  assistance: ZELPlatformGroupAssistance | null = null;
  readonly bookmarkMarkerKeys: string[] = [];
  locationBookmarks: ZELPlatformGroupLocationBookmark[] = [];
  private disposed = false;

  constructor(
    readonly services: GroupActivityHomeServices,
    readonly mapController: GroupMapView,
    /** Waited after the folder was emptied, before the pictures are copied in. */
    private readonly folderSettleMs = 500,
  ) {
    super();
    mapController.addListener(this);
  }

  get group(): ZELPlatformGroup | null {
    return this._group;
  }

  /** An answer may still change the page: it is shown, not disposed, and the group was not left. */
  private get live(): boolean {
    return this.mounted && !this.disposed && !(this.model?.left ?? false);
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    this.model = getGroupModel(context);
    this._group = this.model?.group ?? null;
    await this._initFolder();
    await this._getGroupActivities();
    await this._getShareDevices();
    // Closed while loading: no refresh is started for a page that is gone.
    if (!this.live) return InitResult.ok();
    void this._getAssistanceList();
    void this._getBookmarks();
    this.startTimer();
    void this.checkFirstJoinGroup();
    return InitResult.ok();
  }

  async _initFolder(): Promise<void> {
    this.folderPath = await this.services.prepareFolder();
    if (this.folderSettleMs > 0) await sleep(this.folderSettleMs);
    for (const name of Object.keys(GROUP_MAP_PICTURES) as PictureName[]) this.picturePaths[name] = this.folderPath + GROUP_MAP_PICTURES[name].file;
    for (const name of Object.keys(GROUP_MAP_PICTURES) as PictureName[]) {
      await this.services.copyAsset(GROUP_MAP_PICTURES[name].asset, this.picturePaths[name]).catch((e: unknown) => print(`copy ${name}: ${String(e)}`));
    }
  }

  async _getGroupActivities(): Promise<void> {
    const group = this._group;
    if (!group || !this.live) return;
    const answer = await PlatformManager.request(new ZELPlatformGroupActivityListRequest(group), { retryByResetNet: false });
    if (!this.live || answer.data.length === 0) return;
    this.groupActivity = answer.data[0];
  }

  /** Replaces the shared devices with the cloud's list; false when nothing was taken. */
  async _getShareDevices(): Promise<boolean> {
    const group = this._group;
    if (!group || !this.live) return false;
    const answer = await PlatformManager.request(new ZELPlatformGroupDeviceSharingListRequest(group), { retryByResetNet: false, showErrorMsg: false });
    if (!this.live || answer.error) return false;
    this.shareDevices = [...answer.data];
    return true;
  }

  async _getAssistanceList(): Promise<void> {
    const group = this._group;
    if (!group) return;
    const answer = await PlatformManager.request(new ZELPlatformGroupAssistanceListRequest(group), { showErrorMsg: false });
    if (!this.live || answer.data.length === 0) return;
    this.assistance = answer.data[0];
    this.setState();
  }

  async _getBookmarks(): Promise<void> {
    const group = this._group;
    if (!group || !this.live) return;
    const answer = await PlatformManager.request(new ZELPlatformGroupLocationBookmarkListRequest(group), { showErrorMsg: false });
    if (!this.live || answer.data.length === 0) return;
    this.locationBookmarks = [...answer.data];
    this._addBookmarkMarker();
  }

  // ---- The refresh ----------------------------------------------------------------------

  startTimer(options: { immediately?: boolean } = {}): void {
    print('group activity startTimer');
    this.clearTimer();
    this.refreshTimer = setInterval(() => void this.tick(), REFRESH_INTERVAL_MS);
    if (options.immediately) {
      void (async () => {
        await this._getShareDevices();
        await this._addShareDeviceMarkers();
      })();
    }
  }

  stopTimer(): void {
    print('group activity _stopTimer');
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }

  get timerRunning(): boolean {
    return this.refreshTimer !== null;
  }

  /** One refresh: the shared devices again, their markers only when the list came. */
  async tick(): Promise<void> {
    if (await this._getShareDevices()) await this._addShareDeviceMarkers();
  }

  // ---- Markers --------------------------------------------------------------------------

  isAssistanceMember(device: ZELDeviceInformationModel | null | undefined): boolean {
    const code = this.assistance?.device?.serial;
    return !!this.assistance && code !== undefined && code === device?.serial;
  }

  /** The ring of a shared device: live or location only, highlighted for the device asking for help. */
  ringOf(sharing: ZELPlatformGroupDeviceSharingInfo): string {
    const help = this.isAssistanceMember(sharing.device);
    if (sharing.liveEnabled) return help ? this.picturePaths.liveHighlight : this.picturePaths.live;
    return help ? this.picturePaths.locationHighlight : this.picturePaths.location;
  }

  /** The avatar file of a device's member: the default head without an address, else downloaded once per device. */
  async _downloadFile(fileName: string, url: string): Promise<string> {
    if (!url) return this.picturePaths.defaultHead;
    return (await this.services.downloadAvatar(this.folderPath, fileName, url)) ?? this.picturePaths.defaultHead;
  }

  /**
   * Draws every shared device with a location: one removal of the keys that lost their
   * marker, then one update of all markers. Yields false when a refresh replaced the list
   * while avatars were being fetched: the map is left to the next pass.
   */
  async _addShareDeviceMarkers(): Promise<boolean> {
    const list = this.shareDevices;
    const count = list.length;
    const markers: MarkerOption[] = [];
    this.sharePositions = [];
    this.placedShareMarkerKeys = new Set();
    for (const sharing of list) {
      const key = shareMarkerKeyOf(sharing.device?.serial);
      this.shareMarkerKeys.add(key);
      const position = positionOf(sharing.location?.coordinate);
      if (!position) continue;
      this.placedShareMarkerKeys.add(key);
      this.sharePositions.push(position);
      const ring = this.ringOf(sharing);
      const avatar = await this._downloadFile(`${cacheFileName(sharing.device?.serial ?? '')}.png`, sharing.member?.avatarURL ?? '');
      if (this.shareDevices.length !== count || !this.live) return false;
      markers.push(
        new MarkerOption(key, MarkerType.customize, position, {
          title: sharing.deviceName ?? null,
          content: sharing.member?.nameInGroup || sharing.member?.name || '',
          clickable: true,
          anchorY: 0.5,
          markerCustomize: new MarkerCustomize(new MarkerCustomizeImage(ring, 48, 48, 24), new MarkerCustomizeImage(avatar, 44, 44, 24)),
        }),
      );
    }
    this.mapController.removeMarkers([...this.shareMarkerKeys].filter((k) => !this.placedShareMarkerKeys.has(k)));
    this.mapController.updateMarkers(markers);
    return true;
  }

  _addBookmarkMarker(): void {
    print(`_addStarMarker, _locationBookmark: ${this.locationBookmarks.length}`);
    if (this.locationBookmarks.length === 0) return;
    this.mapController.removeMarkers([...this.bookmarkMarkerKeys]);
    const markers: MarkerOption[] = [];
    for (const b of this.locationBookmarks) {
      const position = positionOf(b.coordinate);
      if (!position) continue;
      const key = bookmarkMarkerKeyOf(b.id);
      this.bookmarkMarkerKeys.push(key);
      markers.push(new MarkerOption(key, MarkerType.customize, position, { markerCustomize: new MarkerCustomize(new MarkerCustomizeImage(this.picturePaths.star, 24, 24)) }));
    }
    this.mapController.addMarkers(markers);
  }

  _addActivityMarker(): void {
    print(`_addActivityMarker, groupActivity: ${String(this.groupActivity)}`);
    const activity = this.groupActivity;
    const position = positionOf(activity?.coordinate);
    if (!activity || !position) return;
    this.mapController.removeMarker(this.activityMarkerKey);
    this.activityMarkerKey = `${ACTIVITY_MARKER_KEY_PREFIX}${activity.id ?? ''}`;
    this.mapController.addMarker(
      new MarkerOption(this.activityMarkerKey, MarkerType.customize, position, { markerCustomize: new MarkerCustomize(new MarkerCustomizeImage(this.picturePaths.destination, 44, 44)) }),
      { moveCamera: false },
    );
  }

  _moveCamera(): void {
    print('_moveCamera...');
    const positions = [...this.sharePositions];
    const activity = positionOf(this.groupActivity?.coordinate);
    if (activity) positions.push(activity);
    if (positions.length === 0) return;
    this.mapController.moveCamera(positions, { zoomLevel: positions.length === 1 ? ZoomLevel.town : null, padding: CAMERA_FIT_PADDING });
  }

  async onMapCreated(): Promise<void> {
    if (!(await this._addShareDeviceMarkers())) return;
    this._addActivityMarker();
    this._moveCamera();
  }

  // ---- Map events -----------------------------------------------------------------------

  onMarkerClick(marker: MarkerOption): void {
    print(`onMarkerClick, key: ${marker.key}`);
    const context = this.getContext();
    if (!context) return;
    if (marker.key === this.activityMarkerKey) {
      void this.services.showActivitySheet(context, this.groupActivity);
      return;
    }
    if (marker.key.startsWith(BOOKMARK_MARKER_KEY_PREFIX)) {
      const bookmark = this.locationBookmarks.find((b) => bookmarkMarkerKeyOf(b.id) === marker.key);
      if (!bookmark) return;
      void this.services.showBookmarkDetail(context, bookmark).then(async (result) => {
        if (result === Result.success && this.live) await DialogUtil.showLoadingDialog(context, this._getBookmarks());
      });
      return;
    }
    const sharing = this.shareDevices.find((s) => shareMarkerKeyOf(s.device?.serial) === marker.key);
    if (!sharing) return;
    void this.services.showDeviceSheet(context, sharing, this.isAssistanceMember(sharing.device) ? this.assistance : null);
  }

  onLocationChanged(position: Position): void {
    this.mapController.moveCamera([position], { zoomLevel: ZoomLevel.town });
  }

  // ---- Queries of the views ---------------------------------------------------------------

  titleDesc(_context: BuildContext): string {
    const g = this.model?.group ?? this._group;
    return `${g?.groupName ?? ''}(${g?.memberCount ?? ''})`;
  }

  activityBtnDesc(context: BuildContext): string {
    const l = NorL10ns.of(context);
    return this.groupActivity ? l.stop_activity : l.create_activity;
  }

  isActivityBtnEnable(): boolean {
    return this.groupActivity ? this.groupActivity.isActivityCreator === true : true;
  }

  get isStopAssistanceVisible(): boolean {
    return !!this.assistance && this.assistance.isCreator === true;
  }

  /** The avatar address of the member asking for help ("" without one). */
  get assistanceAvatarUrl(): string {
    return this.assistance?.requester?.avatarURL ?? '';
  }

  /** Whether any shared device shares its live video (for the log). */
  get deviceSharing(): boolean {
    return this.shareDevices.some((s) => s.liveEnabled === true);
  }

  // ---- Actions ----------------------------------------------------------------------------

  async clickActivityBtn(context: BuildContext): Promise<void> {
    if (!this.groupActivity) await this._goCreateGroupActivityPage(context);
    else await this._stopGroupActivity(context);
  }

  private async _goCreateGroupActivityPage(context: BuildContext): Promise<void> {
    const result = await this.services.openCreateActivity(context);
    if (result !== Result.success || !this.live) return;
    await this._getGroupActivities();
    this._addActivityMarker();
    this._moveCamera();
    this.setState();
  }

  private async _stopGroupActivity(context: BuildContext): Promise<void> {
    print('_stopGroupActivity...');
    const group = this._group;
    const activity = this.groupActivity;
    if (!group || !activity) return;
    const answer = await DialogUtil.showLoadingDialog(context, PlatformManager.request(new ZELPlatformGroupActivityEndRequest(group, activity)));
    if (answer.error || !this.live) return;
    this.mapController.removeMarker(this.activityMarkerKey);
    this.groupActivity = null;
    this.setState();
  }

  async startAssistance(context: BuildContext): Promise<void> {
    print(`startAssistance, my device sharing: ${this.deviceSharing}`);
    const result = await this.services.openAssistance(context);
    if (result !== Result.success || !this.live) return;
    await this._getAssistanceList();
    this.setState();
  }

  async stopAssistance(context: BuildContext): Promise<void> {
    const assistance = this.assistance;
    if (!assistance) return;
    const answer = await DialogUtil.showLoadingDialog(context, PlatformManager.request(new ZELPlatformGroupAssistanceCloseRequest(assistance)));
    if (answer.error || !this.live) return;
    this.assistance = null;
    this.setState();
  }

  showAssistance(): void {
    print('showAssistance...');
    const context = this.getContext();
    const assistance = this.assistance;
    print(`assistance device: ${String(assistance?.device?.serial ?? null)}`);
    if (!context) return;
    const sharing = this.shareDevices.find((s) => s.device?.serial === assistance?.device?.serial) ?? null;
    if (sharing) this._moveCamera();
    void this.services.showDeviceSheet(context, sharing, assistance);
  }

  async goFindLocation(context: BuildContext): Promise<void> {
    const place = await this.services.findLocation(context);
    if (!place || !this.live) return;
    await this._addBookmarkPosition(context, place);
  }

  private async _addBookmarkPosition(context: BuildContext, place: PoiResultItem): Promise<void> {
    const group = this._group;
    if (!group) return;
    await DialogUtil.showLoadingDialog(
      context,
      PlatformManager.request(new ZELPlatformGroupLocationBookmarkAddRequest(group, new Coordinate(place.latitude, place.longitude), [], place.title, '')),
    );
    await this._getBookmarks();
  }

  async showBookmarkPage(context: BuildContext): Promise<void> {
    await this.services.showBookmarkList(
      context,
      this.locationBookmarks,
      (bookmark, close) => {
        print(`onBookmarkClickListener, item: ${String(bookmark)}`);
        const position = positionOf(bookmark.coordinate);
        if (position) this.mapController.moveCamera([position], { zoomLevel: ZoomLevel.street });
        close();
      },
      (bookmark) => {
        print(`onBookmarkDeleteListener, item: ${String(bookmark)}`);
        this.locationBookmarks = this.locationBookmarks.filter((b) => b.id !== bookmark.id);
        this.mapController.removeMarker(bookmarkMarkerKeyOf(bookmark.id));
      },
    );
  }

  showDeviceShareListDrawer(context: BuildContext): void {
    this.services.openDrawer(context);
  }

  onClickSharingDevice(context: BuildContext, sharing: ZELPlatformGroupDeviceSharingInfo): void {
    const position = positionOf(sharing.location?.coordinate);
    print(`onClickSharingDevice, position: ${position ? `${position.latitude},${position.longitude}` : 'null'}`);
    if (!position) return;
    this.mapController.moveCamera([position]);
    this.services.closeDrawer(context);
  }

  async doLocation(context: BuildContext): Promise<void> {
    if (await this.services.locationPermission(context)) this.mapController.location();
  }

  async goGroupDetailInfo(context: BuildContext): Promise<void> {
    print('goGroupDetailInfo...');
    await this.services.openGroupDetail(context);
    if (this.mounted) this.setState();
  }

  /** Offers to share devices on the first visit of a group; the flag is written before anything shows. */
  async checkFirstJoinGroup(): Promise<void> {
    const group = this._group;
    if (!group) return;
    const key = `${FIRST_JOIN_GROUP_PREFIX}${group.groupID ?? ''}`;
    if (!SpUtil.getBool(key, { defValue: true })) return;
    await SpUtil.putBool(key, false);
    this.services.afterFrame(() => {
      const context = this.getContext();
      if (!context || !this.live) return;
      void this.services.askToShareOnFirstJoin(context).then(async (share) => {
        if (share && this.live) await this.services.openShareList(context);
      });
    });
  }

  override dispose(): void {
    this.disposed = true;
    this.mapController.dispose();
    this.stopTimer();
    super.dispose();
  }
}
