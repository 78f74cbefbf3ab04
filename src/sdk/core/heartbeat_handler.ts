/**
 * The heartbeat of the novatek and oneed families: one beat at once and one every 5 s from
 * the app's entry into the camera; it stops on the first tick that finds three ticks without
 * a successful beat. Stopping only stops the beats. The beat itself (one heartbeat request
 * through the pipeline) is handed in by the request that enters the camera.
 */
import { ZELLog } from '../utils/zel_log';
import type { BaseResponse } from './base_response';
import { onAppScopeReset } from '../../platform/common/app_scope';

/** One heartbeat request through the pipeline; its response reports a failure in `error`. */
export type HeartbeatBeat = () => Promise<BaseResponse>;

export const SDK_HEARTBEAT_INTERVAL_MS = 5000;
/** Ticks without a successful beat after which the heartbeat stops. */
export const SDK_HEARTBEAT_MAX_MISSES = 3;

export class ZELDashcamApiHeartbeatHandler {
  private static single: ZELDashcamApiHeartbeatHandler | undefined;

  static {
    // The beats of the last run stop with it.
    onAppScopeReset('dashcam_api.heartbeat', () => {
      const last = ZELDashcamApiHeartbeatHandler.single;
      if (last?.timer !== undefined) clearInterval(last.timer);
      ZELDashcamApiHeartbeatHandler.single = undefined;
    });
  }

  /** Ticks since the last successful beat. */
  _tryTimes = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private beat: HeartbeatBeat | undefined;

  private constructor() {}

  /** The one instance, made on first use. */
  static get instance(): ZELDashcamApiHeartbeatHandler {
    ZELDashcamApiHeartbeatHandler.single ??= new ZELDashcamApiHeartbeatHandler();
    return ZELDashcamApiHeartbeatHandler.single;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  startHeartbeat(beat: HeartbeatBeat): void {
    if (this.timer !== undefined) {
      ZELLog.warning('HeartBeat already exist!');
      return;
    }
    this.beat = beat;
    this._tryTimes = 0;
    this.timer = setInterval(() => this.tick(), SDK_HEARTBEAT_INTERVAL_MS);
    setTimeout(() => void this._heartbeat(), 0);
  }

  private tick(): void {
    ZELLog.info(`_tryTimes->${this._tryTimes}`);
    if (this._tryTimes < SDK_HEARTBEAT_MAX_MISSES) {
      this._tryTimes += 1;
      void this._heartbeat();
    } else {
      this.stopHeartBeat();
    }
  }

  /** One beat; true when it was answered without error. */
  async _heartbeat(): Promise<boolean> {
    const beat = this.beat;
    if (!beat) return false;
    const response = await beat();
    ZELLog.info(`_heartbeat->${String(response)}`);
    if (response.error) return false;
    this._tryTimes = 0;
    return true;
  }

  stopHeartBeat(): void {
    ZELLog.info('dashcam_api_heartbeat_handler stop heart beat!');
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
