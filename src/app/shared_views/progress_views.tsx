/** Self-drawn progress, decoration and indicator views. */
import SendRounded from '@mui/icons-material/SendRounded';
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppLifecycleBinding, type AppLifecycleObserver } from '../../component/base/core/app_lifecycle';
import { useBuildContext } from '../../component/base/core/build_context';
import { scrollExtent, scrollToFromStart } from '../../component/views/scroll_from_start';
import { Colors, cssColor, withAlpha, withOpacity, type Argb } from '../../component/base/core/color';
import { print } from '../../base/common/print';
import { ACCENT, AppColor } from '../res/app_theme';
import { imageAsset } from '../res/images';
import { dotsNeedScrolling, dotsOffset, gradientRingGeometry, guideLinePieces, pastSeconds, progressRingGeometry, separatorDashes, type Point } from './progress_geometry';
import { Gap } from './layout_frames';

/**
 * Each tick turns the ring by one degree, whatever `seconds` is. The first tick comes after 166 ms
 * and the 360th, at 59,760 ms, fills the ring; the 361st, at 59,926 ms, ends the countdown.
 */
const TICK_MS = 166;

/**
 * The one-minute countdown ring with its stop button. The countdown ends once: when the
 * ring completes, the stop button is pressed or the app becomes inactive, whichever comes
 * first; later causes do nothing.
 */
export function CircleProgressBarWidget(props: { size?: number; seconds?: number; onStart: () => void; onEnd: () => void; buttonText: string }) {
  const seconds = props.seconds ?? 60;
  const [progress, setProgress] = useState(0);
  // Mirrors `progress` for the interval callback, which is created once and would otherwise see
  // the 0 of the first render for good.
  const progressRef = useRef(0);
  // The guard shared by the three causes of an end. As a ref it changes at once, without waiting
  // for a render.
  const ended = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const handlers = useRef(props);
  // Refreshed on each render so that the timer and the observer, both set up once, call the newest
  // `onStart` and `onEnd`.
  handlers.current = props;

  // Works through refs only, which is why the copy captured by the mount effect behaves like the
  // one the stop button gets from a later render. An end within the first 166 ms calls `onEnd`
  // without `onStart` having run.
  const end = () => {
    if (ended.current) return;
    // Set before `onEnd` runs, so a handler that leads back here finds the countdown already
    // ended.
    ended.current = true;
    print('progress end...');
    handlers.current.onEnd();
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  // The empty dependency list keeps one observer and one interval for the life of the view;
  // running this again on a render would restart the tick phase.
  useEffect(() => {
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (s) => {
        if (s === 'inactive') end();
      },
    };
    AppLifecycleBinding.addObserver(observer);
    timer.current = setInterval(() => {
      // Progress is 0 only at the first tick, so `onStart` runs once, 166 ms after mounting rather
      // than during it. The code then falls through and counts that tick as the first degree.
      if (progressRef.current === 0) {
        print('progress start...');
        handlers.current.onStart();
      } else if (progressRef.current >= 360) {
        // Reached one tick after 360 was drawn, so the full ring is visible before the end. The
        // return keeps progress from growing past 360.
        end();
        return;
      }
      progressRef.current += 1;
      setProgress(progressRef.current);
    }, TICK_MS);
    // Unmounting stops the ticks and removes the observer without calling `onEnd`.
    return () => {
      if (timer.current) clearInterval(timer.current);
      AppLifecycleBinding.removeObserver(observer);
    };
  }, []);

  // The drawing works in a fixed square of 200, which gives a ring radius of 200 / 2 - 1.5 - 10 =
  // 88.5 around the centre (100, 100).
  const w = 200;
  const g = progressRingGeometry(progress, w);
  const c = w / 2;
  const rad = (g.sweepDeg * Math.PI) / 180;
  // Angle 0 is at the top and grows clockwise, hence sine for x and minus cosine for y: 90 degrees
  // gives (188.5, 100), the same point as the knob.
  const end2 = { x: c + g.radius * Math.sin(rad), y: c - g.radius * Math.cos(rad) };
  // An SVG arc whose start and end coincide draws nothing, so the full turn stops 0.001 short of
  // its start and asks for the large arc. Below that, the large-arc flag switches at 180 degrees:
  // at 270 the end is (11.5, 100), and without the flag the path would take a short quarter arc
  // instead.
  const arc =
    g.sweepDeg >= 360
      ? `M ${c} ${c - g.radius} A ${g.radius} ${g.radius} 0 1 1 ${c - 0.001} ${c - g.radius}`
      : `M ${c} ${c - g.radius} A ${g.radius} ${g.radius} 0 ${g.sweepDeg > 180 ? 1 : 0} 1 ${end2.x} ${end2.y}`;
  return (
    <div data-testid="circle-progress" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ position: 'relative', width: w, height: w }}>
        <div style={{ position: 'absolute', left: 15, top: 15, width: 170, height: 170, borderRadius: 85, background: cssColor(ACCENT) }} />
        <svg width={w} height={w} style={{ position: 'absolute', inset: 0 }}>
          <circle cx={c} cy={c} r={g.radius} fill="none" stroke={cssColor(withOpacity(Colors.grey, 0.5))} strokeWidth={3} />
          {g.sweepDeg > 0 && <path d={arc} fill="none" stroke={cssColor(ACCENT)} strokeWidth={3} strokeLinecap="round" />}
          <circle cx={g.knob.x} cy={g.knob.y} r={5} fill={cssColor(ACCENT)} />
        </svg>
        <div data-testid="circle-progress-seconds" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 40 }}>
          {seconds - pastSeconds(progress, seconds)}
        </div>
      </div>
      <Gap height={10} />
      {props.buttonText ? (
        <button type="button" data-testid="circle-progress-stop" onClick={end} style={{ background: cssColor(withOpacity(ACCENT, 0.8)), padding: '8px 40px', color: '#fff', fontSize: 16, border: 'none', borderRadius: 20 }}>
          {props.buttonText}
        </button>
      ) : null}
    </div>
  );
}

export interface GradientStop {
  color: Argb;
  /** 0..1 */
  offset?: number;
}

/**
 * Stops without an offset are spread evenly by index: three give 0, 0.5 and 1. A lone stop gets 0,
 * which avoids dividing by zero.
 */
function stops(list: readonly GradientStop[]): ReactNode {
  return list.map((s, i) => <stop key={i} offset={s.offset ?? (list.length > 1 ? i / (list.length - 1) : 0)} stopColor={cssColor(s.color)} />);
}

export function GradientCircle(props: { size?: number; gradient: readonly GradientStop[] }) {
  const size = props.size ?? 80;
  // SVG ids are shared by the whole document, so two circles with the same id would both paint
  // with the first gradient. The ref keeps the first random id across renders, so the `url(#...)`
  // references stay valid.
  const id = useRef(`gc-${Math.random().toString(36).slice(2)}`);
  return (
    <svg width={size} height={size} style={{ overflow: 'visible' }}>
      <defs>
        <linearGradient id={id.current} x1="0" y1="0" x2="1" y2="1">
          {stops(props.gradient)}
        </linearGradient>
        <filter id={`${id.current}-blur`} x="-100%" y="-100%" width="300%" height="300%">
          <feGaussianBlur stdDeviation={10} />
        </filter>
      </defs>
      <circle cx={size / 2 + 13} cy={size / 2 + 13} r={size / 2} fill={cssColor(withOpacity(Colors.blue, 0.4))} filter={`url(#${id.current}-blur)`} />
      <circle cx={size / 2} cy={size / 2} r={size / 2} fill={`url(#${id.current})`} />
    </svg>
  );
}

/** A ring of sweep gradients; `progress` is a fraction of a full turn (at least 0). */
export function GradientCircularProgress(props: {
  /**
   * Values of 0 or less draw neither arc nor dot. Above 1 the arc stays full while the dot goes on
   * turning: 1.25 puts it at 3 o'clock, as 0.25 does.
   */
  progress: number;
  strokeWidth?: number;
  /**
   * Half the side of the whole view, not the radius of the ring's centre line: the default 50
   * gives a box of 100 and a centre line at 47.5.
   */
  radius?: number;
  backgroundGradient: readonly GradientStop[];
  progressGradient: readonly GradientStop[];
  dotColor: Argb;
}) {
  const w = (props.radius ?? 50) * 2;
  const sw = props.strokeWidth ?? 5;
  const g = gradientRingGeometry(props.progress, w);
  const c = w / 2;
  // Clamped because it scales the mask angle, where only 0 to 1 of a turn makes sense.
  const sweep = Math.min(1, Math.max(0, props.progress));
  // Builds the colours for a full turn starting at the top, with offsets rounded to whole percent.
  // The progress colours are therefore not squeezed into the arc: at half progress only the first
  // half of the gradient shows.
  const conic = (list: readonly GradientStop[], from: number) =>
    `conic-gradient(from ${from}deg, ${list.map((s, i) => `${cssColor(s.color)} ${Math.round((s.offset ?? (list.length > 1 ? i / (list.length - 1) : 0)) * 100)}%`).join(', ')})`;
  // Cuts a ring out of a filled disc. The radial mask removes all but the outer `sw` pixels, the
  // conic mask keeps the first `pct` of the turn, and `intersect` leaves what both keep; without
  // it the two masks would add up. With the defaults the inset is 50 - 47.5 - 2.5 = 0, so the ring
  // touches the box edge.
  const ring = (bg: string, pct: number) => ({
    position: 'absolute' as const,
    inset: c - g.radius - sw / 2,
    borderRadius: '50%',
    background: bg,
    WebkitMask: `radial-gradient(farthest-side, transparent calc(100% - ${sw}px), #000 calc(100% - ${sw}px))`,
    mask: `conic-gradient(#000 ${pct * 360}deg, transparent 0), radial-gradient(farthest-side, transparent calc(100% - ${sw}px), #000 calc(100% - ${sw}px))`,
    maskComposite: 'intersect' as const,
  });
  return (
    <div data-testid="gradient-progress" style={{ position: 'relative', width: w, height: w }}>
      <div style={ring(conic(props.backgroundGradient, 0), 1)} />
      {sweep > 0 && <div style={ring(conic(props.progressGradient, 0), sweep)} />}
      {g.dot && <div data-testid="gradient-progress-dot" style={{ position: 'absolute', left: g.dot.x - 5.5, top: g.dot.y - 5.5, width: 11, height: 11, borderRadius: 6, background: cssColor(props.dotColor) }} />}
    </div>
  );
}

export function CircleCheckWidget(props: { checked: boolean; size?: number; onChanged: (value: boolean) => void }) {
  // A local copy, so a tap shows at once without waiting for the parent.
  const [checked, setChecked] = useState(props.checked);
  // Runs only when the parent's value changes. A parent that keeps its old value after `onChanged`
  // does not turn the tap back.
  useEffect(() => setChecked(props.checked), [props.checked]);
  const size = props.size ?? 16;
  return (
    <div
      role="checkbox"
      aria-checked={checked}
      data-testid="circle-check"
      onClick={() => {
        // Computed once so that the picture and the callback carry the same value.
        const next = !checked;
        setChecked(next);
        props.onChanged(next);
      }}
      style={{ width: size, height: size, cursor: 'pointer', flex: 'none' }}
    >
      {checked ? (
        <img src={imageAsset('images/device_auth_success.png')} alt="" style={{ width: size }} />
      ) : (
        <div style={{ width: size, height: size, boxSizing: 'border-box', border: '1px solid #959595', borderRadius: 50 }} />
      )}
    </div>
  );
}

/**
 * `Oval` is drawn as an ellipse; the other three share one rectangle and differ only in its corner
 * radius: `RRect` takes the `radius` prop, `Circle` half the size and `Rect` none.
 */
export enum BorderType {
  Circle = 'Circle',
  RRect = 'RRect',
  Rect = 'Rect',
  Oval = 'Oval',
}

/** A dashed outline around a child (dashes 3 long with gaps of 1, grey, 0.6 wide). */
export function DottedBorder(props: {
  children?: ReactNode;
  /**
   * Space on each side between child and outline. The outline fills the wrapper, so a child of 100
   * by 40 with the default 2 gets one of 104 by 44.
   */
  padding?: number;
  strokeWidth?: number;
  color?: Argb;
  /**
   * Alternating lengths of dash and gap, passed on as the SVG dash array.
   */
  dashPattern?: readonly number[];
  borderType?: BorderType;
  /**
   * Read for `RRect` only, where a missing value means square corners.
   */
  radius?: number;
}) {
  const padding = props.padding ?? 2;
  const sw = props.strokeWidth ?? 0.6;
  const type = props.borderType ?? BorderType.Rect;
  const dash = (props.dashPattern ?? [3, 1]).join(' ');
  const stroke = cssColor(props.color ?? Colors.grey);
  return (
    <div data-testid="dotted-border" style={{ position: 'relative', display: 'inline-block' }}>
      <svg width="100%" height="100%" style={{ position: 'absolute', inset: 0, overflow: 'visible' }}>
        {type === BorderType.Oval ? (
          <ellipse cx="50%" cy="50%" rx="50%" ry="50%" fill="none" stroke={stroke} strokeWidth={sw} strokeDasharray={dash} />
        ) : (
          <rect
            x="0"
            y="0"
            width="100%"
            height="100%"
            rx={type === BorderType.RRect ? (props.radius ?? 0) : type === BorderType.Circle ? '50%' : 0}
            fill="none"
            stroke={stroke}
            strokeWidth={sw}
            strokeDasharray={dash}
            strokeLinecap="butt"
          />
        )}
      </svg>
      <div style={{ padding }}>{props.children}</div>
    </div>
  );
}

/** A dashed horizontal rule: one 10 × 1 dash per 20 of width, spread from end to end. */
export function HSeparator(props: { height?: number; color: Argb }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  // The first render has width 0 and so no dashes; measuring in a layout effect fills them in
  // before the browser paints. This happens once, at mounting. A width of 110 gives five dashes
  // with left edges 0, 25, 50, 75 and 100, the last ending exactly at 110.
  useLayoutEffect(() => {
    if (ref.current) setWidth(ref.current.clientWidth);
  }, []);
  return (
    <div ref={ref} data-testid="h-separator" style={{ position: 'relative', width: '100%', height: props.height ?? 1 }}>
      {separatorDashes(width).map((x, i) => (
        <div key={i} style={{ position: 'absolute', left: x, top: 0, width: 10, height: props.height ?? 1, background: cssColor(props.color) }} />
      ))}
    </div>
  );
}

/** Dashed guide lines from the bottom edge to the touch point, and a dot on it. */
export function TouchMovePainter(props: { color: Argb; point: Point; width: number; height: number }) {
  const { width: w, height: h, point: p } = props;
  const lines: ReactNode[] = [];
  // Six lines start at the fifths of the bottom edge, corners included: for a width of 300 at x =
  // 0, 60, 120, 180, 240 and 300.
  for (let i = 0; i <= 5; i++) {
    const a = { x: (i * w) / 5, y: h };
    const len = Math.hypot(p.x - a.x, p.y - a.y);
    // A touch exactly on a starting point leaves no direction, and dividing by this length would
    // put NaN into the coordinates.
    if (len === 0) continue;
    const ux = (p.x - a.x) / len;
    const uy = (p.y - a.y) / len;
    guideLinePieces(len).forEach(([s, e], k) =>
      lines.push(<line key={`${i}-${k}`} x1={a.x + ux * s} y1={a.y + uy * s} x2={a.x + ux * e} y2={a.y + uy * e} stroke="#fff" strokeWidth={1} />),
    );
  }
  return (
    <svg width={w} height={h} style={{ position: 'absolute', inset: 0 }}>
      {lines}
      <circle cx={p.x} cy={p.y} r={10} fill={cssColor(props.color)} />
    </svg>
  );
}

export function PageViewDotIndicator(props: {
  currentItem: number;
  count: number;
  unselectedColor: Argb;
  selectedColor: Argb;
  size?: { width: number; height: number };
  unselectedSize?: { width: number; height: number };
  duration?: number;
  onItemClicked?: (index: number) => void;
}) {
  const list = useRef<HTMLDivElement | null>(null);
  // With the margins of 4 on both sides, the default sizes take 40 for the selected dot and 16 for
  // each other one, the figures `dotsNeedScrolling` counts with.
  const size = props.size ?? { width: 32, height: 8 };
  const small = props.unselectedSize ?? { width: 8, height: 8 };
  const screen = typeof window !== 'undefined' ? window.innerWidth : 360;
  // On a screen 400 wide, 10 dots need 9 * 16 + 72 + 40 = 256 and stay centred, while 30 need 576
  // and make the row take the full width and scroll.
  const scrolls = dotsNeedScrolling(props.count, screen);
  // Moves the row in proportion to the current index: with 100 to scroll and 10 dots, index 5 goes
  // to 50. It has to run after rendering, when the row can be measured.
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    scrollToFromStart(el, dotsOffset(props.currentItem, props.count, scrollExtent(el)), 'smooth');
  }, [props.currentItem, props.count]);
  return (
    <div
      data-testid="page-dots"
      style={{
        width: '100%',
        height: size.height,
        display: 'flex',
        justifyContent: 'center',
        WebkitMaskImage: 'linear-gradient(to right, transparent 0%, #000 5%, #000 95%, transparent 100%)',
        maskImage: 'linear-gradient(to right, transparent 0%, #000 5%, #000 95%, transparent 100%)',
      }}
    >
      <div ref={list} style={{ display: 'flex', overflow: 'hidden', padding: '0 16px', width: scrolls ? '100%' : undefined, boxSizing: 'border-box' }}>
        {Array.from({ length: props.count }, (_, i) => {
          const selected = i === props.currentItem;
          const s = selected ? size : small;
          return (
            <div
              key={i}
              data-selected={selected}
              onClick={() => props.onItemClicked?.(i)}
              style={{
                flex: 'none',
                margin: '0 4px',
                width: s.width,
                height: s.height,
                borderRadius: 8,
                background: cssColor(selected ? props.selectedColor : props.unselectedColor),
                transition: `all ${props.duration ?? 150}ms`,
              }}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * Lets a parent read the seconds left through a ref; 0 means idle.
 */
export interface TimerCountDownHandle {
  readonly countdown: number;
}

/** The send-code button: idle it shows its icon; after a sent code it counts 60 seconds down. */
export const TimerCountDownWidget = forwardRef<TimerCountDownHandle, { onTap: () => Promise<boolean>; icon?: ReactNode }>(function TimerCountDownWidget(props, ref) {
  const context = useBuildContext();
  const [countdown, setCountdown] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);
  // The count that the interval and the tap check rely on, since their closures may hold an older
  // `countdown`. The state is only its copy for drawing, so both are written together.
  const count = useRef(0);
  // The handle holds a plain number, so it is rebuilt whenever the count changes; otherwise the
  // parent would keep reading the first value.
  useImperativeHandle(ref, () => ({ countdown: count.current }), [countdown]);
  useEffect(
    () => () => {
      // Needed besides clearing the timer: a send still awaited at unmount must not start a new
      // interval when it resolves.
      mounted.current = false;
      if (timer.current) clearInterval(timer.current);
    },
    [],
  );
  const start = () => {
    // Drops a running interval first, as two of them would count down at double speed. One may
    // still be there, because it is cleared only on the tick after 0.
    if (timer.current) clearInterval(timer.current);
    timer.current = setInterval(() => {
      if (!mounted.current) {
        if (timer.current) clearInterval(timer.current);
        return;
      }
      // The tick from 1 to 0 already makes the button idle; the next tick finds 0 and stops the
      // interval.
      if (count.current > 0) {
        count.current -= 1;
        setCountdown(count.current);
      } else if (timer.current) {
        clearInterval(timer.current);
        timer.current = null;
      }
    }, 1000);
  };
  const onTap = async () => {
    // Ignores taps while counting. The count is set only once the send has succeeded, so this
    // check does not hold back a tap made during the wait.
    if (count.current > 0) return;
    // Only a result of exactly true starts the countdown; with false the button stays idle and can
    // be tapped again at once.
    if ((await props.onTap()) === true && mounted.current) {
      count.current = 60;
      setCountdown(60);
      start();
    }
  };
  const primary = AppColor.primary(context);
  const onSurface = AppColor.onSurface(context);
  const idle = countdown === 0;
  return (
    <div
      role="button"
      data-testid="timer-countdown"
      onClick={() => void onTap()}
      style={{
        width: idle ? 28 : 32,
        height: 28,
        borderRadius: 14,
        boxSizing: 'border-box',
        background: idle ? cssColor(withAlpha(primary, Math.round(0.08 * 255))) : 'transparent',
        border: `1px solid ${cssColor(idle ? withAlpha(primary, Math.round(0.25 * 255)) : withAlpha(onSurface, Math.round(0.3 * 255)))}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: 'all 300ms cubic-bezier(0.215, 0.61, 0.355, 1)',
        cursor: idle ? 'pointer' : 'default',
      }}
    >
      {idle ? (
        (props.icon ?? <SendRounded sx={{ fontSize: 16, color: cssColor(primary) }} />)
      ) : (
        <span style={{ fontSize: 12, fontWeight: 500, color: cssColor(withAlpha(onSurface, Math.round(0.38 * 255))) }}>{`${countdown}s`}</span>
      )}
    </div>
  );
});
