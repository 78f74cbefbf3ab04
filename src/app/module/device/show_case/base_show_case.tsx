/**
 * The first-use feature tours: a tour highlights a few controls of a screen one after the
 * other the first time the user sees that screen for a camera. The app's tour host dims the
 * screen and cuts the control out; this base stores whether a tour was shown, skips hidden
 * steps, chains the steps one host tour at a time, and builds the card each step shows.
 */
import TouchApp from '@mui/icons-material/TouchApp';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { useBuildContext } from '../../../../component/base/core/build_context';
import { cssColor } from '../../../../component/base/core/color';
import { print } from '../../../../base/common/print';
import { ShowCaseTargetView, useShowCase, type ShowCaseController } from '../../../../component/views/show_case';
import type { SdkEnumMember } from '../../../../sdk/foundation/sdk_enum';
import { AppConfig } from '../../../comm/app_config';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { AppColor } from '../../../res/app_theme';
import { SpUtil } from '../../../util/sp_util';
import { showCaseShapeFor, type ShowCaseShape } from './show_case_shape';
import { onAppScopeReset } from '../../../../platform/common/app_scope';
import { Gap } from '../../../shared_views/layout_frames';

export const SHOW_CASE_VERSION = 1;
export const SHOW_CASE_KEY_PREFIX = 'show_case_';
export const CARD_WIDTH = 300;
export const CARD_HEIGHT_SINGLE = 155;
export const CARD_HEIGHT = 185;
export const MEASURE_FADE_MS = 100;
/** Frames a target without a size is measured again before it is shown anyway. */
export const MEASURE_FRAMES = 60;

export type ShowCaseStepType = SdkEnumMember<'ShowCaseType'>;

export interface ShowCaseStep<T extends ShowCaseStepType> {
  type: T;
  /** Identifies the highlighted control. */
  key: string;
}

/** The app's one next-step action: absent while no tour runs. */
let nextStepAction: (() => void) | null = null;
/** The tour host, as the wrapped controls last saw it. */
let tourHost: ShowCaseController | null = null;
let keySequence = 0;

export abstract class BaseShowCase<T extends ShowCaseStepType> {
  serialNum: string | null;
  private readonly hiddenSteps = new Set<T>();
  private readonly afterStepListeners = new Map<T, (step: T, index: number, count: number) => void>();
  abstract readonly name: string;
  private stepList: ShowCaseStep<T>[] | null = null;
  /** The steps of the running tour, as they were when it started. */
  private tourSteps: ShowCaseStep<T>[] | null = null;

  constructor(options: { serialNum?: string | null } = {}) {
    this.serialNum = options.serialNum ?? null;
  }

  /** The step types in tour order. */
  protected abstract stepTypes(): readonly T[];

  abstract stepTitle(context: BuildContext, step: T): string;
  abstract stepDescription(context: BuildContext, step: T): string;
  abstract stepIcon(step: T): ReactNode;

  /** The tour's steps, made on first use with a new key each. */
  get steps(): readonly ShowCaseStep<T>[] {
    this.stepList ??= this.stepTypes().map((type) => ({ type, key: `show_case_step_${++keySequence}_${type.name}` }));
    return this.stepList;
  }

  get _spKey(): string {
    const base = `${SHOW_CASE_KEY_PREFIX}${this.name}_${SHOW_CASE_VERSION}`;
    return this.serialNum ? `${base}_${this.serialNum}` : base;
  }

  get isShow(): boolean {
    if (AppConfig.isEnterpriseEdition()) return false;
    return SpUtil.getBool(this._spKey, { defValue: true });
  }

  neverShow(): void {
    void SpUtil.putBool(this._spKey, false);
  }

  isStepVisible(step: T): boolean {
    return !this.hiddenSteps.has(step);
  }

  setStepHidden(step: T, hidden: boolean): void {
    if (hidden) this.hiddenSteps.add(step);
    else this.hiddenSteps.delete(step);
  }

  addAfterStepListener(step: T, listener: (step: T, index: number, count: number) => void): void {
    this.afterStepListeners.set(step, listener);
  }

  get visibleSteps(): ShowCaseStep<T>[] {
    return this.steps.filter((s) => this.isStepVisible(s.type));
  }

  /**
   * Where a step stands in the running tour (the steps it started with), so that its card
   * counts the steps the user really sees; none while no tour runs or the step is not in it.
   */
  positionOf(step: T): { index: number; count: number } | null {
    const steps = this.tourSteps;
    const index = steps ? steps.findIndex((s) => s.type === step) : -1;
    return steps && index >= 0 ? { index, count: steps.length } : null;
  }

  /**
   * Wraps a control of the host screen as the highlighted target of a step. Outside the
   * enterprise edition the target is always registered (shown as it is while the tour was
   * shown or the step is hidden): an app-wide tour learns its camera and its hidden steps only
   * after the screen's first frame, and its controls must be there when it starts. The control
   * also keeps its place in the tree when the tour ends.
   */
  getShowCase(context: BuildContext, control: ReactNode, step: T): ReactNode {
    if (AppConfig.isEnterpriseEdition()) return control;
    const active = this.isShow && this.isStepVisible(step);
    const visible = this.visibleSteps;
    const entry = this.steps.find((s) => s.type === step)!;
    const index = visible.indexOf(entry);
    const count = visible.length;
    return (
      <SizeAwareShowcase
        screenWidth={typeof window !== 'undefined' ? window.innerWidth : 360}
        build={(shape, measureKey, measured) => (
          <ShowCaseTargetView
            showCaseKey={entry.key}
            description={<ShowCaseCard tour={this} context={context} step={step} index={index} count={count} />}
          >
            <div
              ref={measureKey}
              data-show-case-step={String(step)}
              data-show-case-active={active}
              data-show-case-shape={shape?.kind ?? 'circle'}
              style={{ opacity: measured || !active ? 1 : 0, transition: active ? `opacity ${MEASURE_FADE_MS}ms` : undefined }}
            >
              {control}
            </div>
          </ShowCaseTargetView>
        )}
      />
    );
  }

  /** Starts the tour: its visible steps one after the other. */
  showCase(_context: BuildContext): void {
    if (!this.isShow) return;
    // A step whose control is not on the screen (a list still empty, a strip without its more
    // button) would dim the page without a card; the tour leaves it out this time.
    const visible = this.visibleSteps.filter((s) => !tourHost || tourHost.hasTarget(s.key));
    if (visible.length === 0) return;
    print(`[ShowCase] ${this.name}(v${SHOW_CASE_VERSION}) 共 ${visible.length} 步: [${visible.map((s) => String(s.type)).join(', ')}]`);
    this.tourSteps = visible;
    this.runStep(visible, 0);
  }

  private runStep(visible: ShowCaseStep<T>[], i: number): void {
    const count = visible.length;
    if (i >= count) {
      print(`[ShowCase] ${this.name} 全部步骤结束`);
      nextStepAction = null;
      this.tourSteps = null;
      this.neverShow();
      return;
    }
    const step = visible[i];
    print(`[ShowCase] ${this.name} 准备展示第 ${i + 1}/${count} 步: ${String(step.type)}`);
    nextStepAction = () => {
      print(`[ShowCase] ${this.name} 第 ${i + 1}/${count} 步结束: ${String(step.type)}`);
      this.afterStepListeners.get(step.type)?.(step.type, i, count);
      nextStepAction = null;
      this.runStep(visible, i + 1);
    };
    tourHost?.startShowCase([step.key]);
  }

  /** Ends the tour for good (the card's skip button). */
  skip(): void {
    nextStepAction = null;
    this.tourSteps = null;
    this.neverShow();
    tourHost?.dismiss();
  }

  /** The root view's tour host calls this each time its tour finishes. */
  static onShowCaseStepFinish(): void {
    nextStepAction?.();
  }

  /** Whether a tour is running (a next step is pending). */
  static get running(): boolean {
    return nextStepAction !== null;
  }

  /** Forgets every tour shown for a camera (it was deleted). */
  static async clearForDevice(deviceCode: string): Promise<void> {
    const suffix = `_${deviceCode}`;
    for (const key of SpUtil.getKeys() ?? []) {
      if (key.startsWith(SHOW_CASE_KEY_PREFIX) && key.endsWith(suffix)) await SpUtil.remove(key);
    }
  }

  /** No tour running and no host (tests). */
  static resetForTests(): void {
    nextStepAction = null;
    tourHost = null;
  }

  /** The host the tours start on; the wrapped controls set it when they are shown. */
  static set host(host: ShowCaseController | null) {
    tourHost = host;
  }

  static get host(): ShowCaseController | null {
    return tourHost;
  }
}

/**
 * Measures the target after its first frame and picks the cut-out shape from its width; the
 * target stays invisible until then.
 */
function SizeAwareShowcase(props: {
  screenWidth: number;
  build: (shape: ShowCaseShape | null, measureKey: (el: HTMLDivElement | null) => void, measured: boolean) => ReactNode;
}) {
  const host = useShowCase();
  const box = useRef<HTMLDivElement | null>(null);
  const [shape, setShape] = useState<ShowCaseShape | null>(null);
  const [measured, setMeasured] = useState(false);
  useEffect(() => {
    if (host) BaseShowCase.host = host;
  }, [host]);
  useLayoutEffect(() => {
    let frame = 0;
    let tries = 0;
    const measure = () => {
      const el = box.current;
      const rect = el?.getBoundingClientRect();
      if (!rect || (rect.width === 0 && rect.height === 0)) {
        // A target without a size yet is measured again on the next frames; one that never
        // gets a size is shown after a while rather than staying invisible.
        if (++tries < MEASURE_FRAMES) frame = requestAnimationFrame(measure);
        else setMeasured(true);
        return;
      }
      setShape(showCaseShapeFor(rect.width, props.screenWidth));
      setMeasured(true);
    };
    frame = requestAnimationFrame(measure);
    return () => cancelAnimationFrame(frame);
  }, [props.screenWidth]);
  return <>{props.build(shape, (el) => (box.current = el), measured)}</>;
}

function StepDots(props: { count: number; index: number; primary: string }) {
  return (
    <div data-testid="show-case-dots" style={{ display: 'flex', gap: 4 }}>
      {Array.from({ length: props.count }, (_, i) => (
        <div
          key={i}
          style={{
            width: i === props.index ? 20 : 6,
            height: 5,
            borderRadius: 3,
            background: i === props.index ? props.primary : 'rgba(255,255,255,0.3)',
            transition: 'all 300ms',
          }}
        />
      ))}
    </div>
  );
}

/** The frosted card of a step: dots, icon and title, description, counter, continue and skip. */
export function ShowCaseCard<T extends ShowCaseStepType>(props: { tour: BaseShowCase<T>; context: BuildContext; step: T; index: number; count: number }) {
  const context = useBuildContext();
  const l10n = NorL10ns.of(context);
  const primary = cssColor(AppColor.primary(context));
  const { tour, step } = props;
  // Counted when the card shows: the tour's own steps, not those of the screen's last render.
  const { index, count } = tour.positionOf(step) ?? props;
  return (
    <div
      data-testid="show-case-card"
      style={{
        width: CARD_WIDTH,
        height: count < 2 ? CARD_HEIGHT_SINGLE : CARD_HEIGHT,
        boxSizing: 'border-box',
        padding: 16,
        borderRadius: 16,
        background: 'rgba(255,255,255,0.12)',
        border: '1px solid rgba(255,255,255,0.3)',
        backdropFilter: 'blur(12px)',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      {count < 2 ? <Gap height={4} /> : <StepDots count={count} index={index} primary={primary} />}
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ width: 32, height: 32, borderRadius: 8, background: 'rgba(255,255,255,0.15)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: primary }}>
          {tour.stepIcon(step)}
        </div>
        <div data-testid="show-case-title" style={{ fontSize: 18, fontWeight: 700 }}>
          {tour.stepTitle(context, step)}
        </div>
      </div>
      <div
        data-testid="show-case-description"
        // Lines of 19 px: two fit the single step's card. The text is never squeezed below its
        // lines, which would make the browser end a line that still shows its successor with an ellipsis.
        style={{ minHeight: 40, flexShrink: 0, fontSize: 14, lineHeight: '19px', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {tour.stepDescription(context, step)}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 13 }}>
        <span data-testid="show-case-counter">{`${index + 1}/${count}`}</span>
        <span style={{ flex: 1 }} />
        <TouchApp sx={{ fontSize: 16 }} />
        <span>{l10n.tap_to_continue}</span>
        <button
          type="button"
          data-testid="show-case-skip"
          onClick={(e) => {
            e.stopPropagation();
            tour.skip();
          }}
          style={{ border: 'none', background: 'transparent', color: primary, fontSize: 13, cursor: 'pointer', padding: '0 0 0 8px' }}
        >
          {l10n.skip}
        </button>
      </div>
    </div>
  );
}

onAppScopeReset('base_show_case', () => BaseShowCase.resetForTests());
