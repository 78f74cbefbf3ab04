/** The hidden-line and hood calibration pages over the live picture, and the table that hands them out by name. */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { ValueNotifier } from '../../../base/common/change_notifier';
import { Colors, cssColor } from '../../../component/base/core/color';
import { ZELDeviceChannelModel } from '../../../sdk/interface/main/zel_device_channel_model';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import type { PageFactories } from '../../base/page_routes';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { imageAsset, registerImageAssets } from '../../res/images';
import { showHiddenLineGuideDialog } from '../../module_industry/industry_setting/dialog';
import { dashedSegments, perspectiveLines, separatorBarCount } from '../../module/device/preview/hidden_line_geometry';
import { PreviewParam } from '../../module/device/preview/preview_param';
import { PreviewSinglePage } from '../../module/device/preview/preview_single_page';
import { SEPARATOR_COLOR } from '../../module/device/preview/preview_hidden_line_view';
import { TitleCompleteButton } from '../../shared_views/base_text_button';
import { appSettingServices } from '../setting/setting_app_services';
import type { SettingServices } from '../setting/setting_services';
import { CalibrationHandle } from './calibration_geometry';
import { CalibrationController, type CalibrationKind } from './calibration_controllers';
import { FillColumn, Gap } from '../../shared_views/layout_frames';

/**
 * Base of the two calibration pages. A subclass sets kind as a field, and fields of a subclass are
 * assigned only after this constructor has returned, so kind may be read in initController but not
 * in the constructor. The page object holds no drawing state: the controller does the saving and
 * CalibrationView does the drawing.
 */
abstract class CalibrationPage extends DashcamBasePage<CalibrationController> {
  abstract readonly kind: CalibrationKind;

  /**
   * The default for services is evaluated at each construction that leaves it out, as the
   * factories at the end do.
   */
  constructor(
    readonly title: string,
    readonly channel: ZELDeviceChannelModel,
    private readonly services: SettingServices = appSettingServices(),
  ) {
    super();
  }

  /**
   * Only the horizon kind is given the guide dialog. CalibrationView calls showGuide for both
   * kinds, so for the hood the controller gets undefined in its place.
   */
  initController(): CalibrationController {
    return new CalibrationController(this.kind, this.channel, this.services, this.kind === 'horizon' ? showHiddenLineGuideDialog : undefined);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    // The controller has to exist before the title bar or the body is built; both read it with a
    // non-null assertion.
    const c = this.controller!;
    // The context is looked up when the button is pressed, and the one the bar was built with
    // serves only when the controller has none.
    return new TitleBar({ title: this.title, actions: [<TitleCompleteButton key="done" onPressed={() => void c.save(c.getContext() ?? context)} />] });
  }

  build(_context: BuildContext): ReactNode {
    return <CalibrationView controller={this.controller!} />;
  }
}

export class HiddenLinePage extends CalibrationPage {
  /**
   * The same text is the key of this page in calibrationPages below, so the two change together.
   */
  static readonly typeName = 'HiddenLinePage';
  readonly kind = 'horizon' as const;
}

export class HoodCalibrationPage extends CalibrationPage {
  static readonly typeName = 'HoodCalibrationPage';
  readonly kind = 'hood' as const;
}

function screenWidth(): number {
  // The width is capped at 600, and is 390 where there is no window. A window of 1024 gives 600,
  // hence a picture 337.5 high in CalibrationView.
  return typeof window !== 'undefined' ? Math.min(window.innerWidth, 600) : 390;
}

/** The live picture of the channel, without its panel and without sound. */
function LivePicture(props: { channel: ZELDeviceChannelModel }) {
  // One preview page is kept for each channel. Each move of the handle draws the view again, and
  // without the memo each of those draws would make a new preview page and a new notifier.
  const page = useMemo(
    () => new PreviewSinglePage(props.channel, new PreviewParam({ autoPlay: true, disablePanel: true, needInterrupt: new ValueNotifier(false), playSound: false, showCover: false })),
    [props.channel],
  );
  return <>{page.render()}</>;
}

/** The horizon line, the perspective lines and the handle over the picture box. */
export function HiddenLineWidget(props: { handle: CalibrationHandle; showHandle: boolean; width: number; height: number }) {
  // The widget reads the handle during its draw and keeps no copy of the position, so its owner
  // must draw again after each change.
  const { handle, width, height } = props;
  // Where the press began, in client coordinates, or null when no drag is on. It is a ref because
  // nothing drawn depends on it.
  const drag = useRef<{ x: number; y: number } | null>(null);
  // The position is in pixels of the box and feeds the drawing; percent goes only into the data
  // attributes.
  const p = handle.position;
  const bars = separatorBarCount(width);
  // Each perspective line is a pair of points and is cut into dashes, so lines ends up as one flat
  // list of short segments.
  const lines = perspectiveLines(width, height, p).flatMap(([a, b]) => dashedSegments(a, b));
  return (
    <div
      data-testid="calibration-overlay"
      data-x={handle.percent.x.toFixed(5)}
      data-y={handle.percent.y.toFixed(5)}
      onPointerDown={(e) => {
        // Without the handle a press leaves drag null, so the move and release below do nothing
        // either: the hood page's overlay can't be dragged.
        if (!props.showHandle) return;
        // Capture keeps the moves coming here when the finger leaves the box. The optional call
        // lets a press work where elements lack this method.
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        // The start stays fixed for the whole drag, so handle.drag gets the total offset from the
        // press, not the step since the last move. A press at x 100 that moves to 110 and then 130
        // reports 10 and then 30.
        drag.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerMove={(e) => drag.current && handle.drag({ x: e.clientX - drag.current.x, y: e.clientY - drag.current.y })}
      onPointerUp={() => {
        // A release without a press of its own must not reach endDrag.
        if (!drag.current) return;
        drag.current = null;
        handle.endDrag();
      }}
      style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
    >
      <svg width={width} height={height} style={{ position: 'absolute', inset: 0 }}>
        {Array.from({ length: bars }, (_, i) => {
          // Spreads bars 10 wide so that the first starts at 0 and the last ends at the right
          // edge. With 20 bars on 390 the gap is (390 - 200) / 19 = 10, and the last bar runs from
          // 380 to 390. A single bar would divide by zero, hence the 0.
          const gap = bars > 1 ? (width - bars * 10) / (bars - 1) : 0;
          return <rect key={i} x={i * (10 + gap)} y={p.y - 1} width={10} height={1} fill={SEPARATOR_COLOR} />;
        })}
        {props.showHandle ? (
          <>
            {lines.map(([a, b], i) => (
              <line key={i} x1={a.x} y1={a.y} x2={b.x} y2={b.y} stroke="#fff" strokeWidth={1} />
            ))}
            <circle data-testid="calibration-handle" cx={p.x} cy={p.y} r={10} fill="red" />
          </>
        ) : null}
      </svg>
    </div>
  );
}

/** The step rows' pictures: the two buttons and the line each row moves. */
export const STEP_MINUS_IMAGE = 'images/line_btn_minus_p.png';
export const STEP_PLUS_IMAGE = 'images/line_btn_plus_p.png';
export const LINE_X_IMAGE = 'images/line_image_x.png';
export const LINE_Y_IMAGE = 'images/line_image_y.png';
// Runs when the module loads, so the names are known before a StepRow asks imageAsset for them.
// The keys keep their .png names although the files behind them are .svg. Bundlers find such a
// file by the literal path inside new URL, so the paths must stay spelled out.
registerImageAssets({
  [STEP_MINUS_IMAGE]: new URL('./res/images/line_btn_minus_p.svg', import.meta.url).href,
  [STEP_PLUS_IMAGE]: new URL('./res/images/line_btn_plus_p.svg', import.meta.url).href,
  [LINE_X_IMAGE]: new URL('./res/images/line_image_x.svg', import.meta.url).href,
  [LINE_Y_IMAGE]: new URL('./res/images/line_image_y.svg', import.meta.url).href,
});

/**
 * No padding and no border, so that the 70 by 70 picture fills the button exactly.
 */
const stepButton: CSSProperties = { width: 70, height: 70, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' };

/**
 * Holds no state: a press goes straight to the caller, which moves the handle and passes a new
 * label. The parts' test ids are built from testId, for example calibration-x-minus.
 */
export function StepRow(props: { label: string; testId: string; image: string; onMinus: () => void; onPlus: () => void; marginTop: number }) {
  return (
    <div data-testid={props.testId} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', marginTop: props.marginTop }}>
      <button type="button" aria-label="minus" data-testid={`${props.testId}-minus`} onClick={props.onMinus} style={stepButton}>
        <img src={imageAsset(STEP_MINUS_IMAGE)} alt="" width={70} height={70} draggable={false} style={{ display: 'block' }} />
      </button>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <img data-testid={`${props.testId}-image`} src={imageAsset(props.image)} alt="" width={30} draggable={false} />
        <span data-testid={`${props.testId}-label`} style={{ fontSize: 17, color: cssColor(Colors.grey) }}>
          {props.label}
        </span>
      </div>
      <button type="button" aria-label="plus" data-testid={`${props.testId}-plus`} onClick={props.onPlus} style={stepButton}>
        <img src={imageAsset(STEP_PLUS_IMAGE)} alt="" width={70} height={70} draggable={false} style={{ display: 'block' }} />
      </button>
    </div>
  );
}

/**
 * Ties the controller to one CalibrationHandle. A drag or a step changes the handle, the handle
 * calls back with the new percentages, the controller takes them, and the view draws again.
 */
export function CalibrationView(props: { controller: CalibrationController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // The hidden-line guide comes up each time the page opens.
  useEffect(() => {
    // Depends on the controller alone, so a new context value does not bring the guide up a second
    // time.
    void c.showGuide(context);
  }, [c]);
  const width = screenWidth();
  const height = (width * 9) / 16;
  // The handle changes in place, which React can't notice, so a counter is raised to force a draw.
  // Its value is never read.
  const [, repaint] = useState(0);
  // The function runs on the first draw only, so the start position and the ranges are those of
  // that moment. The x comes from the horizontal line model and the y from the vertical one.
  const [handle] = useState(
    () =>
      new CalibrationHandle({ x: c.horizontalLineModel.horizontalLine, y: c.verticalLineModel.verticalLine }, { width, height }, c.calibration?.xRange, c.calibration?.yRange, (percent) => {
        // The controller takes the values before the draw is asked for, because the draw reads
        // xLabel and yLabel from it.
        c.onChanged(percent.x, percent.y);
        repaint((n) => n + 1);
      }),
  );
  // The handle was made with the size of the first draw. It has to get the present size before
  // HiddenLineWidget reads its position, or a changed window width would leave it on the old box.
  handle.resize({ width, height });
  // The horizon page gets the handle and the step rows, the hood page only the hint. The y row's
  // signs are turned, minus passing 1 and plus -1, since y grows downward in the picture.
  const isHidden = c.kind === 'horizon';
  return (
    <FillColumn testId={isHidden ? 'hidden-line-page' : 'hood-calibration-page'}>
      <Gap height={150} />
      <div style={{ position: 'relative', width, height, background: '#000' }}>
        <LivePicture channel={c.channel} />
        <HiddenLineWidget handle={handle} showHandle={isHidden} width={width} height={height} />
      </div>
      {isHidden ? (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          {c.calibration?.xPercent ? <StepRow testId="calibration-x" image={LINE_X_IMAGE} label={c.xLabel} marginTop={35} onMinus={() => handle.step(-1, 0)} onPlus={() => handle.step(1, 0)} /> : null}
          {c.calibration?.yPercent ? <StepRow testId="calibration-y" image={LINE_Y_IMAGE} label={c.yLabel} marginTop={15} onMinus={() => handle.step(0, 1)} onPlus={() => handle.step(0, -1)} /> : null}
          <Gap height={30} />
        </div>
      ) : (
        <div style={{ margin: '20px 20px 0', textAlign: 'center' }}>{l.adas_celibration_hint}</div>
      )}
    </FillColumn>
  );
}

/**
 * The keys are the pages' typeName values. A page is made only for a real channel model; a missing
 * channel or another kind of object gives null.
 */
export const calibrationPages: PageFactories = {
  HiddenLinePage: (args) => (args.channel instanceof ZELDeviceChannelModel ? new HiddenLinePage(args.title, args.channel) : null),
  HoodCalibrationPage: (args) => (args.channel instanceof ZELDeviceChannelModel ? new HoodCalibrationPage(args.title, args.channel) : null),
};
