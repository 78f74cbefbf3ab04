/**
 * The offline track page's logic: the track the cloud recorded for one camera on one day
 * (one of the last 90), drawn in green with a marker at every hard acceleration or braking.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { MapController } from '../../../../map_plugin/map_controller';
import { ExtAttr, MarkerCustomize, MarkerCustomizeImage, MarkerOption, MarkerType, TraceOption, type Position } from '../../../../map_plugin/map_data';
import type { ZELDeviceDataStreamURLModel } from '../../../../sdk/interface/main/zel_device_channel_model';
import type { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import { DbConvert } from '../../../module_general/db/db_convert';
import type { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { DateUtil } from '../../../util/date_util';
import { GpsUtil } from '../../../util/gps_util';

export const OFFLINE_TRACE_KEY = 'trace';
/** Material green. */
export const OFFLINE_TRACE_COLOR = 0xff4caf50;
export const OFFLINE_MARKER_SIZE = 24;
/** The days that can be chosen: today and the 90 before it. */
export const OFFLINE_TRACK_DAYS_MS = 7_776_000_000;
const DAY_END_MS = 86_399_000;

export interface OfflineTrackServices {
  /** Reads the camera's track switch and asks for consent while it is off; true to go on. */
  checkEnabled(context: BuildContext, device: DeviceInfoDbModel): Promise<boolean>;
  /** The day's track (default retry and error toast). */
  track(identity: ZELDeviceInformationModel, start: Date, end: Date): Promise<ZELDeviceDataStreamURLModel>;
  readonly acceleratePath: string;
  readonly deceleratePath: string;
  /** "No track found." in the page's language. */
  noTrackText(context: BuildContext): string;
  toast(text: string): void;
  log(line: string): void;
}

export class OfflineTrackController extends BaseController {
  selectedDateTime: Date;
  points: Position[] = [];

  constructor(
    readonly services: OfflineTrackServices,
    readonly device: DeviceInfoDbModel,
    readonly mapController: MapController = new MapController(),
    now: Date = new Date(),
  ) {
    super();
    this.selectedDateTime = DateUtil.getToday(now);
  }

  private noTrack = '';

  override async initPageData(context: BuildContext): Promise<InitResult> {
    this.noTrack = this.services.noTrackText(context);
    if (!(await this.services.checkEnabled(context, this.device).catch(() => false))) return InitResult.failure();
    this.points = await this._getTraces();
    return InitResult.ok();
  }

  get title(): string {
    return DateUtil.format(this.selectedDateTime, { format: 'yyyy-MM-dd' });
  }

  /** The first and last day the picker offers. */
  dayRange(now: Date = new Date()): { first: Date; last: Date } {
    const today = DateUtil.getToday(now);
    return { first: new Date(today.getTime() - OFFLINE_TRACK_DAYS_MS), last: today };
  }

  async _getTraces(): Promise<Position[]> {
    const identity = DbConvert.deviceInformationModelFromDbModel(this.device);
    const start = this.selectedDateTime;
    const answer = identity ? await this.services.track(identity, start, new Date(start.getTime() + DAY_END_MS)) : null;
    const bytes = answer?.rawData;
    if (bytes) {
      let list: unknown = null;
      try {
        list = JSON.parse(new TextDecoder().decode(bytes));
      } catch (err) {
        this.services.log(`offline track not JSON: ${String(err)}`);
      }
      const points = Array.isArray(list) ? (await GpsUtil.parseByJson(list)).filter((p): p is Position => p !== null) : [];
      if (points.length > 0) return points;
    }
    this.services.toast(this.noTrack);
    return [];
  }

  /** A new day from the picker: shown at once, its track loaded. */
  async changeDay(day: Date): Promise<void> {
    this.selectedDateTime = DateUtil.getToday(day);
    if (this.mounted) this.setState();
    await this.getTraces();
  }

  async getTraces(): Promise<void> {
    this.mapController.clearTrace();
    this.mapController.clearMarkers();
    this.points = await this._getTraces();
    this.addTrace();
  }

  onMapViewCreated(): void {
    this.addTrace();
  }

  addTrace(): void {
    this.mapController.addTrace(new TraceOption([...this.points], OFFLINE_TRACE_KEY, this.points.map(() => OFFLINE_TRACE_COLOR)));
    this._addMarkers();
  }

  /** One marker per marked point; a point marked both ways shows the acceleration picture. */
  markers(): MarkerOption[] {
    const out: MarkerOption[] = [];
    this.points.forEach((p, i) => {
      const accelerate = p._extData.has(ExtAttr.accelerate);
      if (!accelerate && !p._extData.has(ExtAttr.decelerate)) return;
      const image = accelerate ? this.services.acceleratePath : this.services.deceleratePath;
      out.push(
        new MarkerOption(`marker_${i}`, MarkerType.customize, p, {
          clickable: true,
          anchorY: 0.5,
          markerCustomize: new MarkerCustomize(new MarkerCustomizeImage(image, OFFLINE_MARKER_SIZE, OFFLINE_MARKER_SIZE)),
        }),
      );
    });
    return out;
  }

  _addMarkers(): void {
    if (this.points.length === 0) return;
    this.mapController.addMarkers(this.markers());
  }

  override dispose(): void {
    super.dispose();
    this.mapController.dispose();
  }
}
