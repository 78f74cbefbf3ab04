/**
 * The viewing limit of cameras reached through the cloud: after 180 s of one video the user
 * is asked, in a tip that counts 10 seconds down, whether to close it to save mobile data.
 * "No more prompts for this use" lifts the limit until the app is restarted.
 */
import { useEffect, useRef, useState } from 'react';
import type { BuildContext } from '../../component/base/core/build_context';
import { useBuildContext } from '../../component/base/core/build_context';
import { DialogRoute, Navigator } from '../../component/base/core/navigator';
import { print } from '../../base/common/print';
import { DashcamApi } from '../../sdk/core/dashcam_api';
import { isRemoteProtocol, type ZELDeviceProtocolType } from '../../sdk/interface/main/zel_device_enums';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { AppConfig } from '../comm/app_config';
import { onAppScopeReset } from '../../platform/common/app_scope';

export const PLAY_LIMIT_MS = 180_000;
export const TIP_SECONDS = 10;

/** What a limited video is told; the tip's two moments and the choice to stop. */
export interface PlayLimitListener {
  onBeforeShowTips?(): void;
  onAfterShowTips?(): void;
  onLimit(): void;
}

export class PlayerLimitUtil {
  /** The access core's current protocol family (replaceable in tests). */
  static protocol: () => ZELDeviceProtocolType | undefined = () => DashcamApi.protocolType;
  /** Shows the tip and yields its result: true to close the video (replaceable in tests). */
  static presentTip: (context: BuildContext) => Promise<boolean | undefined> = presentLimitTip;

  private static timer: ReturnType<typeof setTimeout> | null = null;
  private static context: BuildContext | null = null;
  private static listener: PlayLimitListener | null = null;
  private static noMorePrompts = false;

  private constructor() {}

  /** Whether "No more prompts for this use" was chosen in this run. */
  static get promptsOff(): boolean {
    return this.noMorePrompts;
  }

  static startTime(context: BuildContext | null, listener: PlayLimitListener): void {
    const protocol = this.protocol();
    print(`PlayerLimitUtil startTime... protocol: ${String(protocol)}, noMorePrompts: ${this.noMorePrompts}`);
    if (!isRemoteProtocol(protocol) || AppConfig.isEnterpriseEdition() || this.noMorePrompts) return;
    if (this.timer) clearTimeout(this.timer);
    this.context = context;
    this.listener = listener;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.showTips();
    }, PLAY_LIMIT_MS);
  }

  static stopTime(): void {
    print('PlayerLimitUtil stopTime...');
    this.context = null;
    this.listener = null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  static async showTips(): Promise<void> {
    print('PlayerLimitUtil showTips...');
    const context = this.context;
    const listener = this.listener;
    if (!context || !listener) return;
    listener.onBeforeShowTips?.();
    const result = await this.presentTip(context);
    if (result !== true) this.noMorePrompts = true;
    // The video limited now is the one held when the tip closes; a stop meanwhile ends it.
    const heldListener = this.listener;
    const heldContext = this.context;
    if (!heldListener || !heldContext) return;
    heldListener.onAfterShowTips?.();
    if (result === true) heldListener.onLimit();
    else this.startTime(heldContext, heldListener);
  }

  /** Back to the start of a run (tests). */
  static resetForTests(): void {
    this.stopTime();
    this.noMorePrompts = false;
  }
}

function presentLimitTip(context: BuildContext): Promise<boolean | undefined> {
  const route = new DialogRoute<boolean>(() => <PlayLimitTipView />, { barrierDismissible: false });
  return Navigator.of(context, { rootNavigator: true }).push(route);
}

/** The tip: the seconds left and two buttons; it closes itself with true below 0. */
export function PlayLimitTipView() {
  const context = useBuildContext();
  const l10n = NorL10ns.of(context);
  const [seconds, setSeconds] = useState(TIP_SECONDS);
  const closed = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const close = (result: boolean) => {
    if (closed.current) return;
    closed.current = true;
    if (timer.current) clearInterval(timer.current);
    Navigator.of(context).pop(result);
  };
  useEffect(() => {
    let left = TIP_SECONDS;
    timer.current = setInterval(() => {
      left -= 1;
      if (left < 0) close(true);
      else setSeconds(left);
    }, 1000);
    return () => {
      if (timer.current) clearInterval(timer.current);
    };
    // The countdown runs once for the tip's life.
  }, []);
  return (
    <div data-testid="play-limit-tip" style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: 280, background: '#fff', borderRadius: 12, padding: 20, textAlign: 'center', color: '#222' }}>
        <p data-testid="play-limit-text" style={{ margin: '0 0 16px' }}>
          {l10n.video_will_close_for_traffic(seconds)}
        </p>
        <button type="button" data-testid="play-limit-off" onClick={() => close(true)} style={{ display: 'block', width: '100%', padding: 10, marginBottom: 8 }}>
          {l10n.off}
        </button>
        <button type="button" data-testid="play-limit-no-prompts" onClick={() => close(false)} style={{ display: 'block', width: '100%', padding: 10 }}>
          {l10n.no_prompts_this_time}
        </button>
      </div>
    </div>
  );
}

onAppScopeReset('player_limit_util', () => PlayerLimitUtil.resetForTests());
