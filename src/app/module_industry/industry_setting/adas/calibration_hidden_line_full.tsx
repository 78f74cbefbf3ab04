/**
 * The vanishing-line screen: over the channel's live picture it draws the ground line and the
 * calibration rod's line at the stored vanishing point with a target box; Move lets the user
 * drag the crossing point within the central area, Save hands the point to the camera settings
 * (which write it), and editing ends half a second after the recorder accepted it. The phone
 * is held in landscape without system bars while the screen is shown.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import OpenWith from '@mui/icons-material/OpenWith';
import School from '@mui/icons-material/School';
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { useListenable } from '../../../../component/base/core/listenable_hooks';
import { DialogRoute, ModalRouteOf, Navigator } from '../../../../component/base/core/navigator';
import { PhoneServices } from '../../../../native_plugin/phone_services';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { closeDialogRoute } from '../dialog';
import { GlobalEvent, NorEvent, SAVE_HIDDEN_LINE_FINISHED } from '../setting_events';
import { INDUSTRY_ACCENT } from '../setting_item_views';
import { HANDLE_SIZE, clampHandle, dashStarts, savedPoint, tipTexts, type HorizontalLineModel, type Point, type VerticalLineModel } from './hidden_line_models';
import { Overlay } from '../../../shared_views/layout_frames';

/** The light blue of the calibration lines. */
export const LINE_COLOR = 'rgb(115, 197, 245)';
/** How long after an accepted save editing ends. */
export const EDITING_END_DELAY_MS = 500;

/**
 * The empty overlay list hides both system bars, and allowing both landscape directions lets the
 * phone be held either way round.
 */
function enterLandscape(): void {
  PhoneServices.setSystemUi({ mode: 'manual', overlays: [], orientations: ['landscapeRight', 'landscapeLeft'] });
}

/**
 * Sets a fixed state rather than undoing a step, so it does no harm that the back button and the
 * unmount cleanup both call it for the same closing.
 */
function leaveLandscape(): void {
  PhoneServices.setSystemUi({ mode: 'manual', overlays: ['top', 'bottom'], orientations: ['portraitUp'] });
}

/** A dashed horizontal line across the width it is given. */
export function HSeparator(props: { height: number; color: string; width: number }) {
  // `dashStarts` gives the left edge of each 10 px dash. The dashes are positioned absolutely and
  // add no size of their own, which is why the container needs its explicit width and height.
  return (
    <div style={{ position: 'relative', width: props.width, height: props.height }}>
      {dashStarts(props.width).map((x, i) => (
        <div key={i} style={{ position: 'absolute', left: x, top: 0, width: 10, height: props.height, background: props.color }} />
      ))}
    </div>
  );
}

/** A dashed vertical line down the height it is given. */
export function VSeparator(props: { width: number; color: string; height: number }) {
  // The same starts are used along the height here: each dash is 10 px tall, and `width` is the
  // thickness of the line.
  return (
    <div style={{ position: 'relative', width: props.width, height: props.height }}>
      {dashStarts(props.height).map((y, i) => (
        <div key={i} style={{ position: 'absolute', top: y, left: 0, width: props.width, height: 10, background: props.color }} />
      ))}
    </div>
  );
}

/**
 * The drag handle: it keeps its own point for the whole drag; `offset` only seeds a new handle,
 * which starts where a drag can take it (a stored point outside the central area would leave it
 * in a corner, under the screen's buttons).
 */
export function TouchMoveView(props: { offset: Point; maxX: number; maxY: number; areaWidth: number; areaHeight: number; onMove: (p: Point) => void }) {
  const [color, setColor] = useState('red');
  // The initializer runs once, at mount. Later values of `props.offset` are ignored on purpose of
  // the drag: the parent passes back the very point this handle has just reported.
  const [seed] = useState(() => clampHandle(props.offset, props));
  // Kept in a ref so that each pointer event reads the latest values without waiting for a render.
  // `startOffset` is the handle's centre when the drag began, `offset` its centre now, and a null
  // `startTouch` means that no drag is running.
  const drag = useRef({ startOffset: seed, offset: seed, startTouch: null as Point | null });
  // Changing a ref does not redraw, so a move bumps this counter to make the handle follow.
  const [, rebuild] = useState(0);
  const d = drag.current;
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming to the handle when the finger slides off it.
    // The optional call skips this where the element has no such method.
    (e.target as HTMLElement).setPointerCapture?.(e.pointerId);
    d.startTouch = { x: e.clientX, y: e.clientY };
    setColor('green');
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Drops moves without a press, such as a mouse passing over the handle.
    if (!d.startTouch) return;
    // Measures from the start of the drag, not from the previous move. With a start centre of 400
    // and a touch at 100, a pointer at 130 gives 430 before clamping. Overshoot past a limit is
    // therefore not accumulated: the handle stays at the edge until the pointer comes back to it.
    d.offset = clampHandle({ x: e.clientX - d.startTouch.x + d.startOffset.x, y: e.clientY - d.startTouch.y + d.startOffset.y }, props);
    rebuild((n) => n + 1);
    props.onMove(d.offset);
  };
  // Also handles a cancelled pointer, so an interrupted drag keeps the last point reached instead
  // of jumping back.
  const up = () => {
    if (!d.startTouch) return;
    d.startTouch = null;
    setColor('orangered');
    // The end of this drag is the base of the next one; without it the next drag would start again
    // from the old centre.
    d.startOffset = d.offset;
    // Reports after a plain tap too. If the seed was clamped away from the stored point, the tap
    // brings the lines to the handle.
    props.onMove(d.offset);
  };
  // `offset` is the centre of the handle, so half its size is subtracted to place the corner.
  // `touchAction: 'none'` stops the browser from taking the gesture for scrolling, which would
  // cancel the drag.
  return (
    <div
      data-testid="hidden-line-handle"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{ position: 'absolute', left: d.offset.x - HANDLE_SIZE / 2, top: d.offset.y - HANDLE_SIZE / 2, width: HANDLE_SIZE, height: HANDLE_SIZE, display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none', cursor: 'grab' }}
    >
      <div style={{ width: HANDLE_SIZE / 3, height: HANDLE_SIZE / 3, borderRadius: '50%', background: color }} />
    </div>
  );
}

/** The state of the line overlay the screen reads on Save. */
export interface LinePositions {
  /**
   * Both values are thousandths of the picture, not pixels. `horizontalPosition` is the x that
   * places the vertical line, and `verticalPosition` is the y that places the ground line.
   */
  horizontalPosition: number;
  verticalPosition: number;
}

/**
 * Holds the point being edited. The props seed it at mount only, so the screen must give the
 * widget a new key to put it back on the stored point.
 */
function HiddenLineWidget(props: { editing: boolean; horizontal: number; vertical: number; width: number; height: number; positions: { current: LinePositions } }) {
  const l = NorL10ns.of(useBuildContext());
  const [pos, setPos] = useState<LinePositions>({ horizontalPosition: props.horizontal, verticalPosition: props.vertical });
  // Publishes the point on every render, so Save can read the latest drag position without the
  // whole screen rendering on each move.
  props.positions.current = pos;
  const { width: W, height: H } = props;
  // Converts thousandths to pixels: in a picture 800 wide and 450 high, the point 500, 500 lies at
  // x 400, y 225.
  const y = (pos.verticalPosition / 1000) * H;
  const x = (pos.horizontalPosition / 1000) * W;
  // The box scales with the picture and stays centred. While editing it is 98 by 200 thousandths,
  // spanning 451 to 549 across and 400 to 600 down; in an 800 by 450 picture that is 78.4 by 90
  // px.
  const box: CSSProperties = props.editing
    ? { width: (98 / 1000) * W, height: (200 / 1000) * H, border: '1px solid red' }
    : { width: (60 / 1000) * W, height: (100 / 1000) * H, border: '1px solid yellow' };
  return (
    <div data-testid="hidden-line-overlay" data-x={Math.trunc(pos.horizontalPosition)} data-y={Math.trunc(pos.verticalPosition)} style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', left: 0, top: y - 1 }}>
        <div style={{ position: 'absolute', bottom: 9, left: 0, color: LINE_COLOR, fontSize: 12, whiteSpace: 'pre' }}>{`    ${l.ground_line}`}</div>
        <HSeparator height={1} color={LINE_COLOR} width={W} />
      </div>
      <div style={{ position: 'absolute', top: 0, left: x }}>
        <VSeparator width={1} color={LINE_COLOR} height={H} />
        <div style={{ position: 'absolute', bottom: 4, left: 6, color: LINE_COLOR, fontSize: 12, whiteSpace: 'nowrap' }}>{l.calibration_rod_direction_line}</div>
      </div>
      <div data-testid="hidden-line-box" data-editing={props.editing ? 'true' : 'false'} style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', boxSizing: 'border-box', ...box }} />
      {props.editing ? (
        <TouchMoveView
          offset={{ x, y }}
          maxX={W - HANDLE_SIZE}
          maxY={H - HANDLE_SIZE}
          areaWidth={W}
          areaHeight={H}
          onMove={(p) =>
            // A line the handle has not moved keeps its value exactly, so that it is saved as it was read.
            setPos((prev) => ({
              horizontalPosition: p.x === (prev.horizontalPosition / 1000) * W ? prev.horizontalPosition : (p.x / W) * 1000,
              verticalPosition: p.y === (prev.verticalPosition / 1000) * H ? prev.verticalPosition : (p.y / H) * 1000,
            }))
          }
        />
      ) : null}
    </div>
  );
}

/**
 * The step lives in the dialog, so each opening starts at 1. The buttons are hidden at the ends,
 * and `Math.max` and `Math.min` also hold the step within 1 to 3.
 */
function TipDialog(props: { onClose: () => void }) {
  const l = NorL10ns.of(useBuildContext());
  const [step, setStep] = useState(1);
  // These are keys into the catalogue, not texts, so the wording follows the language in use.
  const [text1, text2] = tipTexts(step);
  const button: CSSProperties = { border: 'none', background: 'transparent', color: INDUSTRY_ACCENT, fontSize: 15, cursor: 'pointer', padding: '6px 10px' };
  return (
    <div data-testid="hidden-line-tip" data-step={step} style={{ width: 'min(90vw, 560px)', background: 'rgba(20,20,20,0.92)', color: '#ffffff', borderRadius: 10, padding: 16, boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, fontSize: 16 }}>{l.course}</div>
        <span role="button" aria-label="close" data-testid="hidden-line-tip-close" style={{ cursor: 'pointer', display: 'inline-flex' }} onClick={props.onClose}>
          <Close />
        </span>
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 12 }}>
        <div style={{ width: 96, height: 64, background: '#333333', borderRadius: 6, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 28 }}>{step}</div>
        <div style={{ flex: 1 }}>
          <div data-testid="hidden-line-tip-text1">{l[text1]}</div>
          <div data-testid="hidden-line-tip-text2" style={{ fontSize: 13, color: '#cccccc', marginTop: 6, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {l[text2]}
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>
        {step > 1 ? (
          <button type="button" data-testid="hidden-line-tip-previous" style={button} onClick={() => setStep((s) => Math.max(1, s - 1))}>
            {l.previous_step}
          </button>
        ) : null}
        {step <= 2 ? (
          <button type="button" data-testid="hidden-line-tip-next" style={button} onClick={() => setStep((s) => Math.min(3, s + 1))}>
            {l.next_step}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** Shows a dialog that a tap outside closes. */
export function popDialog(context: BuildContext, dialog: (close: () => void) => ReactNode): Promise<void> {
  // The closure may name `route` before it is assigned because the builder runs only later. The
  // explicit type is needed since TypeScript cannot infer a constant that its own initializer
  // refers to.
  const route: DialogRoute<void> = new DialogRoute<void>(() => dialog(() => closeDialogRoute(route)), { barrierDismissible: true, barrierColor: 'rgba(0,0,0,0.2)' });
  return Navigator.of(context).push(route).then(() => undefined);
}

/**
 * Follows the window size through one resize listener, removed at unmount, so the picture is
 * measured again when the phone turns.
 */
function useViewport(): { width: number; height: number } {
  // A missing or zero size falls back to 844 by 390, which keeps the later divisions by the
  // picture's width and height away from zero.
  const read = () => ({ width: globalThis.innerWidth || 844, height: globalThis.innerHeight || 390 });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    globalThis.addEventListener?.('resize', onResize);
    return () => globalThis.removeEventListener?.('resize', onResize);
  }, []);
  return size;
}

/**
 * Two versions of the point exist here: the models hold the stored one, the overlay the one being
 * dragged. The overlay's key combines `generation` with both model values, and a change in any of
 * them discards the dragged point and starts again from the models. Save only passes the point to
 * `onSave`; the screen never writes the models itself.
 */
export function CalibrationHiddenLineFull(props: {
  horizontalLineModel: HorizontalLineModel;
  verticalLineModel: VerticalLineModel;
  onSave: (x: number, y: number) => void;
  channel: number;
  /** The live picture of the channel, filling the 16:9 box. */
  preview?: ReactNode;
}) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  // A change in either model renders the screen again, and the changed key then rebuilds the
  // overlay at the new point.
  useListenable(props.horizontalLineModel, props.verticalLineModel);
  const [editing, setEditing] = useState(false);
  // Forces a rebuild of the overlay even when the model values are unchanged, as on Cancel.
  const [generation, setGeneration] = useState(0);
  // The zeros are never saved: the overlay overwrites them during its first render, before a
  // button can be pressed.
  const positions = useRef<LinePositions>({ horizontalPosition: 0, verticalPosition: 0 });
  const route = ModalRouteOf.of(context);
  const viewport = useViewport();
  // The 16:9 picture that fits the screen (in landscape: as high as the screen).
  const width = Math.min(viewport.width, (viewport.height * 16) / 9);
  // An 844 by 390 window gives a width of about 693 and the full height of 390. In a 390 by 844
  // window the width is the limit, and the height becomes about 219.
  const height = (width * 9) / 16;

  // Runs once per mount, tying the landscape mode, the bus subscription and the timer to the life
  // of the screen.
  useEffect(() => {
    enterLandscape();
    let live = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const sub = GlobalEvent._getInstance().eventBus.on(NorEvent, (event) => {
      // The bus carries other `NorEvent`s as well, so the name decides; anything else leaves the
      // screen as it is.
      if (event.name !== SAVE_HIDDEN_LINE_FINISHED || !live) return;
      timer = setTimeout(() => {
        if (!live) return;
        setEditing((e) => !e);
        setGeneration((g) => g + 1);
      }, EDITING_END_DELAY_MS);
    });
    // A pending timer is cleared so that it cannot set state after the unmount. Portrait is
    // restored here too, which covers closings that do not go through the back button.
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
      sub.cancel();
      leaveLandscape();
    };
  }, []);

  // Move passes true and Cancel false. The new generation rebuilds the overlay, so after a drag
  // from 500 to 470 Cancel shows 500 again.
  const flip = (next: boolean) => {
    setEditing(next);
    setGeneration((g) => g + 1);
  };
  // The dragged point is read from the ref because it lives in the overlay's state. `savedPoint`
  // also receives the stored point. Editing stays on and the models stay untouched, so the dragged
  // lines remain visible while the write runs.
  const save = () => {
    const p = positions.current;
    const point = savedPoint(p.horizontalPosition, p.verticalPosition, { x: props.horizontalLineModel.horizontalLine, y: props.verticalLineModel.verticalLine });
    props.onSave(point.x, point.y);
  };
  // `pointerEvents` is inherited and the bar switches it off, so each button has to switch it on
  // again.
  const pill: CSSProperties = { pointerEvents: 'auto', display: 'inline-flex', alignItems: 'center', gap: 4, height: 30, padding: '0 12px', borderRadius: 15, border: 'none', background: 'rgba(255,255,255,0.9)', color: '#000000', fontSize: 13, cursor: 'pointer' };

  // Later siblings are painted over earlier ones: the picture comes first, then the lines with
  // their handle, then the bar, whose buttons stay reachable above the handle.
  return (
    <div data-testid="hidden-line-screen" data-channel={props.channel} style={{ position: 'fixed', inset: 0, background: '#000000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ position: 'relative', width, height, overflow: 'hidden' }}>
        <Overlay>{props.preview ?? null}</Overlay>
        <HiddenLineWidget
          key={`${generation}:${props.horizontalLineModel.horizontalLine}:${props.verticalLineModel.verticalLine}`}
          editing={editing}
          horizontal={props.horizontalLineModel.horizontalLine}
          vertical={props.verticalLineModel.verticalLine}
          width={width}
          height={height}
          positions={positions}
        />
        {/* The hint is text over the picture: only the buttons take touches, the handle below the hint stays draggable. */}
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, display: 'flex', alignItems: 'flex-start', gap: 8, padding: 8, pointerEvents: 'none' }}>
          <span
            role="button"
            aria-label="back"
            data-testid="hidden-line-back"
            style={{ color: '#ffffff', display: 'inline-flex', cursor: 'pointer', pointerEvents: 'auto' }}
            onClick={() => {
              // Portrait is requested before the pop instead of waiting for the unmount cleanup.
              // The `isCurrent` check keeps a tap from popping some other route when this screen
              // is no longer on top.
              leaveLandscape();
              if (route?.isCurrent) Navigator.of(context).pop();
            }}
          >
            <ArrowBack />
          </span>
          <div data-testid="hidden-line-hint" style={{ flex: 1, color: '#ffffff', fontSize: 12 }}>
            {editing ? l.hidden_line_moving_hint : l.hidden_line_unmoving_hint}
          </div>
          {editing ? (
            <>
              <button type="button" data-testid="hidden-line-cancel" style={pill} onClick={() => flip(false)}>
                {l.cancel}
              </button>
              <button type="button" data-testid="hidden-line-save" style={pill} onClick={save}>
                {l.save}
              </button>
            </>
          ) : (
            <>
              <button type="button" data-testid="hidden-line-course" style={pill} onClick={() => void popDialog(context, (close) => <TipDialog onClose={close} />)}>
                <School fontSize="small" />
                {l.course}
              </button>
              <button type="button" data-testid="hidden-line-move" style={pill} onClick={() => flip(true)}>
                <OpenWith fontSize="small" />
                {l.move}
              </button>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
