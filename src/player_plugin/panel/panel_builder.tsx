/**
 * The frame every player panel shares: the factory a video view asks for its panel, the
 * logic object a concrete panel derives from (visibility and the hide timer), the panel
 * component with its five regions, the owner's outside commands and the owner's hooks.
 */
import { useEffect, useReducer, useRef, type MouseEvent, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../component/base/core/build_context';
import { ValueNotifier } from '../../base/common/change_notifier';
import { print } from '../../base/common/print';
import { currentStackTrace } from '../../sdk/utils/stack_trace';
import type { ZelPlayer } from '../zel_player';
import type { CustomSettingOption } from '../setting/setting_widget';

/**
 * Splits a panel into a React component that draws and a plain logic object that decides. A
 * PanelBuilder makes the logic object, and BasePanel, once mounted, gives it a handle through
 * initState and then calls init. From then on the logic object changes its own fields and asks for
 * a redraw through setState, while taps travel the other way, from the component to onTapPanel or
 * onDoubleTap. Visibility sits in a notifier that taps, the hide timer and subclasses all write.
 * Unmounting marks the handle dead before the logic object is disposed.
 */
export const PANEL_HIDE_MS = 3000;
export const PANEL_FADE_MS = 300;
/** How long a first tap waits for a second one when the panel takes double taps. */
export const DOUBLE_TAP_MS = 300;

export abstract class PanelBuilder {
  onAspectRatioChanged: ((ratio: number) => void) | null = null;
  onRefresh: (() => void) | null = null;

  constructor(readonly player: ZelPlayer) {}

  /** A new panel holding a new logic object made for this builder. */
  buildContent(): ReactNode {
    // If React keeps a panel already mounted at this place, that panel stays with its first logic
    // object and the one made here is dropped without init or dispose. Constructors of logic
    // objects must therefore not subscribe to anything; that belongs in init.
    return <BasePanel builder={this.createPanelBuilder()} />;
  }

  protected abstract createPanelBuilder(): BasePanelBuilder;
}

/**
 * What a logic object may know of its component: whether it is still there, and how to draw it
 * again.
 */
export interface BasePanelStateHandle {
  readonly mounted: boolean;
  rebuild(): void;
}

/**
 * Base for the logic of one panel, used in the order initState, init, dispose. Subclasses fill the
 * regions they want, since those left alone render nothing, and must say when hiding is allowed.
 */
export abstract class BasePanelBuilder {
  hideDuration = PANEL_HIDE_MS;
  onDoubleTap: (() => void) | null = null;
  /**
   * Null until initState. Up to then the panel counts as visible, and setting visibility or adding
   * a listener has no effect.
   */
  _panelVisible: ValueNotifier<boolean> | null = null;
  panelHeight: number | null = null;
  useSafeArea = true;
  state: BasePanelStateHandle | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;

  initState(state: BasePanelStateHandle): void {
    this.state = state;
    this._panelVisible = new ValueNotifier(true);
  }

  abstract init(): void;
  buildTopContent(_context: BuildContext): ReactNode {
    return null;
  }
  buildBottomContent(_context: BuildContext): ReactNode {
    return null;
  }
  buildLeftContent(): ReactNode {
    return null;
  }
  buildRightContent(_context: BuildContext): ReactNode {
    return null;
  }
  buildCenterContent(): ReactNode {
    return null;
  }
  /**
   * Evaluated at the moment the hide timer runs out; false leaves the panel showing.
   */
  abstract hidePanelCondition(): boolean;

  get isPanelVisible(): boolean {
    return this._panelVisible?.value ?? true;
  }

  setPanelVisible(visible: boolean): void {
    if (this._panelVisible) this._panelVisible.value = visible;
  }

  addPanelVisibleListener(listener: () => void): void {
    this._panelVisible?.addListener(listener);
  }

  removePanelVisibleListener(listener: () => void): void {
    this._panelVisible?.removeListener(listener);
  }

  /**
   * Showing also starts the countdown. A tap that hides leaves a running timer alone, but the next
   * showing tap replaces it, so an old countdown cannot cut a new one short.
   */
  onTapPanel(): void {
    if (!this.isPanelVisible) this.restartHideTimer();
    this.setPanelVisible(!this.isPanelVisible);
    this.setState();
  }

  /**
   * At most one countdown exists: started at 0 ms and again at 2000 ms, it fires at 5000 ms. If
   * the condition fails then, no new countdown follows, and the panel stays until someone calls
   * this again.
   */
  restartHideTimer(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (this.hidePanelCondition()) {
        this.setPanelVisible(false);
        this.setState();
      }
    }, this.hideDuration);
  }

  /** Whether a hide is pending (for tests and the panel's own rules). */
  get hideTimerPending(): boolean {
    return this.hideTimer !== null;
  }

  setState(fn?: () => void): void {
    const state = this.state;
    // After unmounting, `fn` is not run either, so late answers from a player change nothing
    // through this path.
    if (!state || !state.mounted) return;
    fn?.();
    state.rebuild();
  }

  dispose(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = null;
    // Dropping the handle turns later setState calls into no-ops, which matters for async work
    // that finishes after the panel has gone.
    this.state = null;
    this._panelVisible?.dispose();
  }
}

export enum PanelOperation {
  play = 'play',
}

/**
 * Lets an owner command a panel from outside. It holds one subscription at a time: a new listener
 * replaces the previous one, and with none attached a command goes nowhere.
 */
export class PanelController {
  private readonly listeners = new Set<(operation: PanelOperation) => void>();
  private subscription: ((operation: PanelOperation) => void) | null = null;

  startPlay(): void {
    print(`PanelController startPlay, StackTrace: ${currentStackTrace()}`);
    // Iterates over a copy, so a listener may attach or detach while the command is being
    // delivered.
    for (const l of [...this.listeners]) l(PanelOperation.play);
  }

  addListener(listener: (operation: PanelOperation) => void): void {
    if (this.subscription) this.listeners.delete(this.subscription);
    this.subscription = listener;
    this.listeners.add(listener);
  }

  dispose(): void {
    if (this.subscription) this.listeners.delete(this.subscription);
    this.subscription = null;
  }
}

export interface PanelOptionsInit {
  onPreSeek?: (() => Promise<unknown>) | null;
  seekEnable?: boolean;
  onPlayClick?: ((player: ZelPlayer, currentTime: number, totalTime: number) => void) | null;
  onPrePressPlay?: (() => Promise<boolean | null | undefined>) | null;
  showPlayBtn?: boolean | null;
  showProgress?: boolean | null;
  playBtnDisable?: (() => boolean) | null;
  onFullScreenClick?: (() => void) | null;
  onPanelVisibleChanged?: ((visible: boolean) => void) | null;
  rightContentBuilder?: ((player: ZelPlayer) => ReactNode) | null;
  topContentBuilder?: ((player: ZelPlayer) => ReactNode) | null;
  useSafeArea?: boolean;
  settingOption?: CustomSettingOption | null;
  panelController?: PanelController | null;
}

/**
 * The owner's hooks and switches with the gaps filled: a missing hook becomes null, so readers
 * need to test for one empty value only.
 */
export class PanelOptions {
  onPreSeek: (() => Promise<unknown>) | null;
  seekEnable: boolean;
  /**
   * Replaces the built-in play and pause entirely; it receives the current and total time and has
   * to drive the player itself.
   */
  onPlayClick: ((player: ZelPlayer, currentTime: number, totalTime: number) => void) | null;
  /**
   * Awaited before a fresh start, not before a pause or resume; anything but true cancels the
   * start.
   */
  onPrePressPlay: (() => Promise<boolean | null | undefined>) | null;
  /**
   * Null acts like false, yet the button still appears for playback or when onPlayClick is set.
   */
  showPlayBtn: boolean | null;
  showProgress: boolean | null;
  playBtnDisable: (() => boolean) | null;
  onFullScreenClick: (() => void) | null;
  onPanelVisibleChanged: ((visible: boolean) => void) | null;
  rightContentBuilder: ((player: ZelPlayer) => ReactNode) | null;
  topContentBuilder: ((player: ZelPlayer) => ReactNode) | null;
  useSafeArea: boolean;
  settingOption: CustomSettingOption | null;
  panelController: PanelController | null;

  constructor(init: PanelOptionsInit = {}) {
    this.onPreSeek = init.onPreSeek ?? null;
    // `??` replaces only null and undefined, so an explicit false survives.
    this.seekEnable = init.seekEnable ?? true;
    this.onPlayClick = init.onPlayClick ?? null;
    this.onPrePressPlay = init.onPrePressPlay ?? null;
    this.showPlayBtn = init.showPlayBtn ?? null;
    this.showProgress = init.showProgress ?? null;
    this.playBtnDisable = init.playBtnDisable ?? null;
    this.onFullScreenClick = init.onFullScreenClick ?? null;
    this.onPanelVisibleChanged = init.onPanelVisibleChanged ?? null;
    this.rightContentBuilder = init.rightContentBuilder ?? null;
    this.topContentBuilder = init.topContentBuilder ?? null;
    this.useSafeArea = init.useSafeArea ?? false;
    this.settingOption = init.settingOption ?? null;
    this.panelController = init.panelController ?? null;
  }

  /** Keeps the panel inside the safe area; changes this record and returns it. */
  copyWith(): PanelOptions {
    this.useSafeArea = true;
    return this;
  }
}

const GRADIENT_TOP = 'linear-gradient(to bottom, rgba(0,0,0,0.533), rgba(0,0,0,0))';
const GRADIENT_BOTTOM = 'linear-gradient(to top, rgba(0,0,0,0.533), rgba(0,0,0,0))';
/** Elements that take their own taps, so the panel's tap recognizer leaves them alone. */
const OWN_TAP_TARGETS = 'button, input, a, [role="slider"], .MuiSlider-root, [data-panel-control]';

/**
 * The safe-area padding sits on an outer box, so a given height such as 40 stays fully available
 * to the content and the insets come on top of it.
 */
function region(builder: BasePanelBuilder, content: ReactNode, height?: number | null): ReactNode {
  const box = <div style={{ height: height ?? undefined }}>{content}</div>;
  if (!builder.useSafeArea) return box;
  return <div style={{ padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }}>{box}</div>;
}

/** The panel component: it takes its logic object once and keeps it for its whole life. */
export function BasePanel(props: { builder: BasePanelBuilder }) {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const builderRef = useRef<BasePanelBuilder | null>(null);
  const handle = useRef<{ mounted: boolean; rebuild(): void }>({ mounted: false, rebuild: () => undefined });
  const pendingTap = useRef<ReturnType<typeof setTimeout> | null>(null);
  if (!builderRef.current) builderRef.current = props.builder;
  const builder = builderRef.current;
  // The handle object stays the same for the whole life of the panel, as the logic object keeps a
  // reference to it.
  handle.current.rebuild = rebuild;

  useEffect(() => {
    const h = handle.current;
    h.mounted = true;
    // initState comes first because init may add visibility listeners and call setState, which
    // need the notifier and the handle.
    builder.initState(h);
    builder.init();
    // The first render happened before mounting and drew no regions. Changing a ref does not
    // redraw, so this call brings them up.
    rebuild();
    return () => {
      // Marked dead first, so nothing that dispose sets off can ask for a redraw; the waiting tap
      // is cancelled so it cannot reach a disposed logic object.
      h.mounted = false;
      if (pendingTap.current) clearTimeout(pendingTap.current);
      builder.dispose();
    };
  }, [builder]);

  const onClick = (e: MouseEvent) => {
    // Controls keep their own clicks only while visible. On a hidden panel a click counts as a
    // panel tap and brings it back.
    if (builder.isPanelVisible && (e.target as Element).closest?.(OWN_TAP_TARGETS)) return;
    if (!builder.onDoubleTap) {
      builder.onTapPanel();
      return;
    }
    // A second tap in time cancels the waiting single one, so visibility does not toggle as well.
    // Taps at 0 and 200 ms run the double tap at 200; a lone tap acts at 300.
    if (pendingTap.current) {
      clearTimeout(pendingTap.current);
      pendingTap.current = null;
      builder.onDoubleTap();
      return;
    }
    pendingTap.current = setTimeout(() => {
      pendingTap.current = null;
      builder.onTapPanel();
    }, DOUBLE_TAP_MS);
  };

  const visible = builder.isPanelVisible;
  const started = handle.current.mounted;
  return (
    <div data-testid="player-panel" data-visible={visible} onClick={onClick} style={{ position: 'absolute', inset: 0 }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: visible ? 'auto' : 'none',
          opacity: visible ? 1 : 0,
          transition: `opacity ${PANEL_FADE_MS}ms`,
          background: 'rgba(0,0,0,0.01)',
        }}
      >
        {started ? (
          <>
            <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
              <div style={{ pointerEvents: visible ? 'auto' : 'none' }}>{builder.buildCenterContent()}</div>
            </div>
            <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0 }}>{region(builder, builder.buildRightContent(context))}</div>
            <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0 }}>{region(builder, builder.buildLeftContent())}</div>
            <div style={{ position: 'absolute', left: 0, top: 0, right: 0, background: GRADIENT_TOP }}>{region(builder, builder.buildTopContent(context))}</div>
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: GRADIENT_BOTTOM }}>
              {region(builder, builder.buildBottomContent(context), builder.panelHeight)}
            </div>
          </>
        ) : null}
      </div>
    </div>
  );
}
