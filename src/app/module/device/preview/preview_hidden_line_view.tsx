/**
 * The camera's driving-assistance calibration over the live picture: a dashed horizon line
 * with its label, a vanishing point with six dashed perspective lines running to it from the
 * bottom edge, a hint at the top, and a close button that hides the overlay for good on this
 * camera. It only shows the calibration; it is changed in the camera's settings.
 */
import Close from '@mui/icons-material/Close';
import { useEffect, useRef, useState } from 'react';
import { PAGE_STATE_CONTEXT_KEY, useBaseState } from '../../../../component/base/core/base_widget';
import { useBuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import type { ZELRange } from '../../../../sdk/foundation/zel_range';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { PreviewController } from './preview_controller';
import type { HorizontalLineModel, VerticalLineModel } from './line_models';
import {
  CLOSE_BUTTON_SIZE,
  SEPARATOR_BAR_WIDTH,
  VANISHING_POINT_RADIUS,
  coverLayout,
  dashedSegments,
  perspectiveLines,
  separatorBarCount,
  type Point,
} from './hidden_line_geometry';

export const SEPARATOR_COLOR = '#FA6400';
const HINT_STYLE = { color: 'rgba(255,255,255,0.7)', fontSize: 10 } as const;
/** The room the player's top row takes at either end of the picture. */
const HINT_INSET = 64;

function screenWidth(): number {
  return typeof window !== 'undefined' ? window.innerWidth : 360;
}

/** The live view's controller: the page's own, else the one the nearest state provides. A hook. */
export function useLiveViewController(): PreviewController {
  const state = useBaseState(PreviewController);
  const page = useBuildContext().lookup(PAGE_STATE_CONTEXT_KEY);
  const controller = page?.controller instanceof PreviewController ? page.controller : state.controller;
  if (!controller) throw new Error('the live view’s views need its controller');
  return controller;
}

export function PreviewHiddenLineView() {
  const context = useBuildContext();
  const controller = useLiveViewController();
  const builds = useRef(0);
  useEffect(() => {
    void controller.initHiddenLine();
    // The calibration is read once per overlay.
  }, [controller]);
  const l10n = NorL10ns.of(context);
  const capability = controller.deviceInfo?.mixedCapabilityModel;
  let label = '';
  let hint = '';
  if (capability?.enableHorizonCalibration === true) {
    label = l10n.front_assiss_lint;
    hint = l10n.adas_celibration_hint;
  } else if (capability?.enableHoodCalibration === true) {
    label = l10n.horizon_line;
    hint = l10n.line_hint_content_1;
  }
  // A new cover on every build: it reads the positions again, so a calibration that came
  // after the first build shows at the next rebuild of the page.
  builds.current += 1;
  return (
    <div data-testid="preview-hidden-line" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <HiddenLineCoverWidget
        key={builds.current}
        horizontalModel={controller.horizontalLineModel}
        verticalModel={controller.verticalLineModel}
        xRange={controller.calibration?.xRange ?? null}
        yRange={controller.calibration?.yRange ?? null}
        label={label}
        hint={hint}
        onClose={() => void controller.saveHiddenLineInfo()}
        width={screenWidth() - 32}
      />
    </div>
  );
}

export interface HiddenLineCoverProps {
  horizontalModel: HorizontalLineModel;
  verticalModel: VerticalLineModel;
  /** The calibration's ranges; the drawing does not use them. */
  xRange: ZELRange | null;
  yRange: ZELRange | null;
  label: string;
  hint: string;
  onClose: () => void;
  width: number | null;
}

export function HiddenLineCoverWidget(props: HiddenLineCoverProps) {
  const [state] = useState(() => {
    const horizon = props.verticalModel.verticalLine;
    print(`jw8 verticalLine:${horizon}`);
    return { width: props.width, horizon, vanishing: props.horizontalModel.horizontalLine };
  });
  state.width ??= screenWidth();
  const layout = coverLayout(state.width, state.horizon, state.vanishing);
  return (
    <div data-testid="hidden-line-cover" style={{ position: 'relative', width: layout.width, height: layout.height, flex: 'none' }}>
      {/* Clear of the player's top row: the channel's label at the start, the data rate at the end. */}
      <div data-testid="hidden-line-hint" style={{ position: 'absolute', top: 4, left: HINT_INSET, right: HINT_INSET, textAlign: 'center', ...HINT_STYLE }}>
        {props.hint}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: layout.height - layout.lineY, textAlign: 'center', ...HINT_STYLE }}>{props.label}</div>
      <div data-testid="hidden-line-horizon" data-y={layout.lineY} style={{ position: 'absolute', left: 0, right: 0, top: layout.lineY }}>
        <HSeparator />
      </div>
      <TouchMoveView vanishingPoint={layout.vanishingPoint} width={(layout.height * 16) / 9} height={layout.height} />
      <button
        type="button"
        aria-label="close calibration line"
        data-testid="hidden-line-close"
        onClick={props.onClose}
        style={{
          position: 'absolute',
          left: layout.closeButton.left,
          top: layout.closeButton.top,
          width: CLOSE_BUTTON_SIZE,
          height: CLOSE_BUTTON_SIZE,
          borderRadius: '50%',
          border: 'none',
          background: '#fff',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'auto',
          cursor: 'pointer',
        }}
      >
        <Close sx={{ fontSize: 20, color: '#000' }} />
      </button>
    </div>
  );
}

/** The vanishing point with its six dashed perspective lines, painted anew on every build. */
export function TouchMoveView(props: { vanishingPoint: Point; width: number; height: number }) {
  const painter = new TouchMovePainter(props.vanishingPoint);
  return (
    <svg data-testid="touch-move-view" width={props.width} height={props.height} style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}>
      {painter.paint({ width: props.width, height: props.height })}
    </svg>
  );
}

export class TouchMovePainter {
  readonly color = 'red';

  constructor(readonly vanishingPoint: Point) {}

  paint(size: { width: number; height: number }) {
    const lines = perspectiveLines(size.width, size.height, this.vanishingPoint);
    return (
      <>
        {lines.map(([a, b], i) => (
          <g key={i} data-testid="perspective-line">
            {dashedSegments(a, b).map(([s, e], k) => (
              <line key={k} x1={s.x} y1={s.y} x2={e.x} y2={e.y} stroke="#fff" strokeWidth={1} />
            ))}
          </g>
        ))}
        <circle data-testid="vanishing-point" cx={this.vanishingPoint.x} cy={this.vanishingPoint.y} r={VANISHING_POINT_RADIUS} fill={this.color} />
      </>
    );
  }

  /** A new painter comes with every build. */
  shouldRepaint(): boolean {
    return false;
  }
}

/** A row of orange bars, 10 × 1 each, one per 20 px of the width, spread evenly. */
export function HSeparator(props: { height?: number; color?: string }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (el) setWidth(el.getBoundingClientRect().width);
  }, []);
  const height = props.height ?? 1;
  return (
    <div ref={ref} data-testid="h-separator" style={{ display: 'flex', justifyContent: 'space-evenly', height, width: '100%' }}>
      {Array.from({ length: separatorBarCount(width) }, (_, i) => (
        <div key={i} style={{ width: SEPARATOR_BAR_WIDTH, height, background: props.color ?? SEPARATOR_COLOR }} />
      ))}
    </div>
  );
}
