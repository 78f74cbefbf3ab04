/**
 * The clip editor's selection strip: a 50-pixel row of the video's frames that scrolls
 * sideways under a fixed frame with a handle at each side. The frame spans the chosen clip
 * length; when a scroll (or a drag on a handle) ends, the strip reports the selection's start
 * and end. While the editor plays the selection a cursor sweeps through the frame.
 *
 * Touches on the handles never scroll the frames; a touch anywhere else does.
 */
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { print } from '../../../base/common/print';
import { scrollExtent, scrollFromStart } from '../../../component/views/scroll_from_start';
import { platform } from '../../../platform/common/platform';
import type { ClipTrackHandle } from './video_edit_controller';
import { EAR_WIDTH, TRACK_HEIGHT, cursorX, selectionAt, trackLayout, type TrackLayout } from './video_track_layout';

const MAIN_COLOR = '#73C5F5';
/** A scroll has ended once no scroll event came for this long. */
const SCROLL_END_MS = 150;

export interface VideoTrackWidgetProps {
  onSelectDuration: (start: number, end: number) => void;
  totalDuration: number;
  selectDuration: number;
  /** Frame files in time order; an empty text is a frame not made yet. */
  imageList: readonly string[];
  /**
   * Sets the width of every frame and, at the first layout, the place of the handles, which stand
   * two of these widths in from the sides.
   */
  imageWidth: number;
  minDuration?: number;
}

/**
 * Scroll position is the single source of the selection. Values needed by timers and animation
 * frames live in refs, while only the layout and the cursor's x are state, because those two must
 * cause a redraw.
 */
export const VideoTrackWidget = forwardRef<ClipTrackHandle, VideoTrackWidgetProps>(function VideoTrackWidget(props, ref) {
  const box = useRef<HTMLDivElement | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const [layout, setLayout] = useState<TrackLayout | null>(null);
  // -1 means that no cursor is drawn.
  const [cursor, setCursor] = useState(-1);
  // Null when no sweep exists. A paused sweep stays here with `pausedAt` set, so that it can be
  // continued from the same place.
  const sweep = useRef<{ frame: number; startedAt: number; pausedAt: number | null } | null>(null);
  // Until the first calculation the selection starts at 0 and ends at the shorter of clip and
  // video: a 15 s clip of a 10 s video gives 0 to 10.
  const selection = useRef({ start: 0, end: Math.min(props.selectDuration, props.totalDuration) });
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Timers and animation frames outlive the render that created them; through this ref they see
  // the current props and callbacks.
  const latest = useRef(props);
  latest.current = props;

  // The handles are placed at the first layout and stay there.
  useLayoutEffect(() => {
    // The effect has no dependency list, so a strip that still measures zero is measured again
    // after the next render. Once a layout exists, the effect does nothing.
    if (layout || !box.current) return;
    const width = box.current.getBoundingClientRect().width;
    if (width > 0) setLayout(trackLayout(width, props.imageWidth));
  });

  // Ends the sweep but leaves the cursor where it was last drawn; `hideCursor` also removes it.
  const dropSweep = () => {
    if (sweep.current) cancelAnimationFrame(sweep.current.frame);
    sweep.current = null;
  };
  const hideCursor = () => {
    dropSweep();
    setCursor(-1);
  };
  // Takes the start time as a parameter so that continuing can pass a shifted one. Each tick books
  // the next, and the loop ends by itself once `sweep` or the layout is null.
  const run = (startedAt: number) => {
    const tick = () => {
      const s = sweep.current;
      const l = layoutRef.current;
      if (!s || !l) return;
      setCursor(cursorX(l, latest.current.selectDuration, performance.now() - s.startedAt));
      s.frame = requestAnimationFrame(tick);
    };
    sweep.current = { frame: requestAnimationFrame(tick), startedAt, pausedAt: null };
  };
  const layoutRef = useRef(layout);
  layoutRef.current = layout;

  // Before the first layout the previous selection is returned unchanged. Storing the result in a
  // ref causes no render, so the data attributes on the outer box follow only with the next one.
  const calculate = () => {
    const l = layoutRef.current;
    const el = scroller.current;
    if (!l || !el) return selection.current;
    selection.current = selectionAt(l, { offset: scrollFromStart(el), maxExtent: scrollExtent(el) }, latest.current.totalDuration, latest.current.selectDuration);
    return selection.current;
  };
  const report = () => {
    const { start, end } = calculate();
    latest.current.onSelectDuration(start, end);
  };

  // Made anew on each render, but the methods work through refs and a state setter, so a handle
  // obtained earlier keeps working.
  useImperativeHandle(ref, () => ({
    startCursor: () => {
      dropSweep();
      run(performance.now());
    },
    // Freezes the cursor without hiding it. A second stop is ignored, since it would overwrite the
    // first pause time.
    stopCursor: () => {
      const s = sweep.current;
      if (!s || s.pausedAt !== null) return;
      cancelAnimationFrame(s.frame);
      s.pausedAt = performance.now();
    },
    continueCursor: () => {
      const s = sweep.current;
      if (!s || s.pausedAt === null) return;
      // Moves the start forward by the length of the pause. Started at 1000, paused at 4000 and
      // continued at 9000, the sweep gets the start 6000, so 3000 ms have elapsed, just as at the
      // pause.
      run(s.startedAt + (performance.now() - s.pausedAt));
    },
    restartCursor: () => {
      dropSweep();
      run(performance.now());
    },
    // Resets the stored selection to the unscrolled one without telling the editor and without
    // moving the frames.
    recomputeSizes: () => {
      const p = latest.current;
      selection.current = { start: 0, end: Math.min(p.selectDuration, p.totalDuration) };
      print(`duration---> ${p.selectDuration}`);
      print(`totalDuration---> ${p.totalDuration}`);
    },
  }));

  // Without this, a pending scroll timer could still report a selection after the strip is gone,
  // for instance when a new key replaces it.
  useEffect(
    () => () => {
      dropSweep();
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  // Each event restarts the wait: with events at 0, 100 and 200 ms the single report comes at 350
  // ms. The stored selection is kept up to date meanwhile, and the cursor disappears at the first
  // event.
  const onScroll = () => {
    hideCursor();
    calculate();
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      report();
    }, SCROLL_END_MS);
  };
  // Capturing the pointer keeps move and up events coming to the 6-pixel handle after the finger
  // has left it. The optional call covers environments without pointer capture.
  const onHandleDown = (e: ReactPointerEvent) => {
    e.stopPropagation();
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  // A mouse passing over without a pressed button also sends moves, and these must not hide the
  // cursor.
  const onHandleMove = (e: ReactPointerEvent) => {
    if (e.buttons !== 0) hideCursor();
  };
  // Dragging does not change the handle's place or the clip length; the report is computed from
  // the current scroll position.
  const onHandleUp = () => report();

  const height = TRACK_HEIGHT;
  return (
    <div ref={box} data-testid="video-track" data-start={selection.current.start} data-end={selection.current.end} style={{ position: 'relative', width: '100%', height }}>
      <div
        ref={scroller}
        data-testid="video-track-frames"
        onScroll={onScroll}
        style={{ position: 'absolute', left: EAR_WIDTH, right: EAR_WIDTH, top: 0, height, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}
      >
        {props.imageList.map((path, i) => (path ? <TrackFrame key={`${i}:${path}`} path={path} width={props.imageWidth} /> : <div key={i} style={{ flex: '0 0 auto', width: props.imageWidth, height, background: '#9e9e9e' }} />))}
      </div>
      {layout ? <TrackPainter layout={layout} cursor={cursor} /> : null}
      {layout
        ? [layout.leftEarX, layout.rightEarX].map((x, i) => (
            <div
              key={i}
              data-testid={i === 0 ? 'video-track-left-ear' : 'video-track-right-ear'}
              onPointerDown={onHandleDown}
              onPointerMove={onHandleMove}
              onPointerUp={onHandleUp}
              style={{ position: 'absolute', left: x, top: 0, width: EAR_WIDTH, height, touchAction: 'none', cursor: 'ew-resize' }}
            />
          ))
        : null}
    </div>
  );
});

/** The frame, the two handles with their marks, and the cursor; it takes no touches. */
function TrackPainter(props: { layout: TrackLayout; cursor: number }) {
  const { layout, cursor } = props;
  const h = TRACK_HEIGHT;
  const ear = (x: number, left: boolean) => {
    const r = EAR_WIDTH;
    // Outer corners curved: the left handle's left side, the right handle's right side.
    const d = left
      ? `M${x + r},0 H${x + EAR_WIDTH} V${h} H${x + r} A${r},${r} 0 0 1 ${x},${h - r} V${r} A${r},${r} 0 0 1 ${x + r},0 Z`
      : `M${x},0 H${x + EAR_WIDTH - r} A${r},${r} 0 0 1 ${x + EAR_WIDTH},${r} V${h - r} A${r},${r} 0 0 1 ${x + EAR_WIDTH - r},${h} H${x} Z`;
    return (
      <g key={left ? 'l' : 'r'}>
        <path d={d} fill={MAIN_COLOR} />
        <rect x={x + (EAR_WIDTH - 4) / 2} y={(h - 12) / 2} width={4} height={12} rx={4} fill="#fff" />
      </g>
    );
  };
  // The outline's width is clamped because a strip narrower than four frames plus both handles
  // would give a negative one, which SVG does not allow. On 390 pixels it is about 204.7.
  return (
    <svg data-testid="video-track-painter" width={layout.viewWidth} height={h} style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}>
      <rect x={layout.leftEarX + EAR_WIDTH} y={1} width={Math.max(0, layout.rightEarX - layout.leftEarX - EAR_WIDTH)} height={h - 2} fill="none" stroke={MAIN_COLOR} strokeWidth={2} />
      {ear(layout.leftEarX, true)}
      {ear(layout.rightEarX, false)}
      {cursor !== -1 ? <line data-testid="video-track-cursor" x1={cursor} x2={cursor} y1={0} y2={h} stroke={MAIN_COLOR} strokeWidth={2} /> : null}
    </svg>
  );
}

/** One frame, read from the app's files (a few kilobytes each). */
function TrackFrame(props: { path: string; width: number }) {
  // Null while the file is being read, and also after a failed read, which leaves the grey box in
  // place.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    void platform()
      .files.readFile(props.path)
      .then((bytes) => {
        // After cleanup no URL may be created, since nothing would revoke it any more.
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
        setUrl(made);
      })
      .catch(() => undefined);
    // Frees the image's memory when the path changes or the frame unmounts; an object URL
    // otherwise holds its blob until the document goes away.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [props.path]);
  // Image and grey box share one size, so the row's scroll extent, and with it the selection,
  // stays the same when a picture arrives. `0 0 auto` stops the frames from shrinking to fit,
  // which would leave nothing to scroll.
  const style = { flex: '0 0 auto', width: props.width, height: TRACK_HEIGHT, objectFit: 'cover' as const, display: 'block' };
  return url ? <img data-testid="video-edit-frame" src={url} alt="" style={style} /> : <div style={{ ...style, background: '#9e9e9e' }} />;
}
