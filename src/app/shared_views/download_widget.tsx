/**
 * The download progress dialog: a ring with the percentage or the bytes received, the
 * number of the file being fetched out of the total, and a cancel button. The download
 * manager drives the values through the dialog's state.
 */
import { useEffect, useState } from 'react';
import { useBuildContext } from '../../component/base/core/build_context';
import { Colors, cssColor, withOpacity } from '../../component/base/core/color';
import { ValueNotifier } from '../../base/common/change_notifier';
import { useListenable } from '../../component/base/core/listenable_hooks';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { AppColor } from '../res/app_theme';
import { CommUtils } from '../util/comm_utils';
import { GradientCircle, GradientCircularProgress } from './progress_views';
import { Overlay } from './layout_frames';

export interface CancelToken {
  readonly isCancelled: boolean;
  cancel(): void;
}

/** A token for a dialog that was given none. */
export class SimpleCancelToken implements CancelToken {
  private cancelled = false;
  get isCancelled(): boolean {
    return this.cancelled;
  }
  cancel(): void {
    this.cancelled = true;
  }
}

export type DownloadFinish<J> = (cancelled: boolean, succeeded: J[], failed: J[], total: number) => void;

/** The dialog's values, made with the state before it starts. */
export class DownloadWidgetState<J = unknown> {
  readonly progress = new ValueNotifier(0);
  readonly receivedBytes = new ValueNotifier(-1);
  readonly currentNumber = new ValueNotifier(0);
  cancelToken: CancelToken | null = null;
  mounted = true;
  /** Set by the dialog: logs, cancels the token and calls the finish function. */
  cancel: () => void = () => undefined;

  constructor(readonly jobs: readonly J[]) {}
}

/** The ring's figure: 0% and 100% without a decimal, one decimal otherwise. */
export function percentText(progress: number): string {
  if (progress === 0) return '0%';
  if (progress === 1) return '100%';
  return `${(progress * 100).toFixed(1)}%`;
}

/** The figure in the ring: the percentage while the size is known, else the bytes received. */
export function downloadFigure(progress: number, receivedBytes: number): string {
  return receivedBytes < 0 ? percentText(Math.max(0, progress)) : CommUtils.formatBytes(receivedBytes);
}

export interface DownloadWidgetProps<J> {
  jobs: readonly J[];
  finish: DownloadFinish<J>;
  showCancel: boolean;
  cancelToken?: CancelToken | null;
  title?: string | null;
  content?: string | null;
  /** The download manager's run over the jobs, started with the state. */
  onStart?: (state: DownloadWidgetState<J>) => void;
  /** The values to show, when the download manager made them (and runs the batch itself). */
  state?: DownloadWidgetState<J>;
  /** Logs a line through the camera access core's log. */
  log?: (line: string) => void;
}

export function DownloadWidget<J>(props: DownloadWidgetProps<J>) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const [state] = useState(() => props.state ?? new DownloadWidgetState<J>(props.jobs));
  useListenable(state.progress, state.receivedBytes, state.currentNumber);
  state.cancel = () => {
    if (!state.mounted) return;
    const token = state.cancelToken!;
    props.log?.(`download cancel, cancelToken.isCancelled: ${token.isCancelled}`);
    if (!token.isCancelled) token.cancel();
    props.finish(true, [], [], 0);
  };
  useEffect(() => {
    state.cancelToken = props.cancelToken ?? state.cancelToken ?? new SimpleCancelToken();
    props.onStart?.(state);
    return () => {
      state.mounted = false;
    };
  }, []);
  const onPrimary = AppColor.onPrimary(context);
  const indicator = AppColor.indicator(context);
  const progress = state.progress.value;
  const received = state.receivedBytes.value;
  const figure = downloadFigure(progress, received);
  return (
    <div data-testid="download-dialog" style={{ position: 'relative', width: 'calc(100vw - 40px)', transform: 'translateY(-35px)', paddingTop: 40 }}>
      <div
        style={{
          background: 'rgba(255,255,255,0.1)',
          border: '1.2px solid rgba(255,255,255,0.24)',
          borderRadius: 32,
          backdropFilter: 'blur(12px)',
          padding: '60px 20px 20px',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {props.title ? <div style={{ fontSize: 18, fontWeight: 700, color: cssColor(onPrimary), padding: '0 4px' }}>{props.title}</div> : null}
        {props.content ? <div style={{ fontSize: 17, color: cssColor(withOpacity(onPrimary, 0.8)), padding: '0 4px' }}>{props.content}</div> : null}
        <div data-testid="download-counter" style={{ fontSize: 17, color: cssColor(withOpacity(onPrimary, 0.8)), padding: '10px 20px 0', textAlign: 'center' }}>
          {`${state.currentNumber.value} / ${props.jobs.length}`}
        </div>
        {props.showCancel && (
          <button
            type="button"
            data-testid="download-cancel"
            onClick={() => state.cancel()}
            style={{ margin: '20px 20px 0', height: 50, borderRadius: 12, border: 'none', background: 'rgba(255,255,255,0.2)', color: cssColor(onPrimary), fontSize: 16 }}
          >
            {l.cancel}
          </button>
        )}
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
        <div style={{ position: 'relative', width: 100, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ position: 'absolute' }}>
            <GradientCircle size={80} gradient={[{ color: Colors.blue700 }, { color: indicator }, { color: Colors.cyan50 }]} />
          </div>
          <Overlay>
            <GradientCircularProgress
              progress={Math.max(0, progress)}
              strokeWidth={5}
              radius={50}
              backgroundGradient={[0.3, 1, 0.3, 1, 0.3].map((o) => ({ color: withOpacity(indicator, o) }))}
              progressGradient={[{ color: withOpacity(indicator, 0.8) }, { color: withOpacity(indicator, 0.8) }]}
              dotColor={indicator}
            />
          </Overlay>
          <div data-testid="download-figure" style={{ position: 'relative', fontSize: received < 0 ? 22 : 18, color: cssColor(onPrimary), whiteSpace: 'nowrap' }}>
            {figure}
          </div>
        </div>
      </div>
    </div>
  );
}
