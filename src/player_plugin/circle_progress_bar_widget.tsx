/**
 * A countdown ring: it starts its call-back at its first tick, and ends (end call-back)
 * when the ring is full, when its button is pressed, or when the app becomes inactive.
 */
import { useEffect, useRef, useState } from 'react';
import { AppLifecycleBinding, type AppLifecycleObserver } from '../component/base/core/app_lifecycle';
import { print } from '../base/common/print';

/**
 * Counts a fixed number of timer ticks and draws them as a ring around a seconds label. The effect
 * set up on mounting owns the interval and the lifecycle observer, and its ticks move both a ref,
 * which the timer reads, and React state, which redraws the ring. Ticks, the button and an
 * inactive app meet in one end function that runs its body once. The run takes 361 ticks of 166
 * ms, about 59.9 s, whatever `duration` says, as that prop only scales the label.
 */
export const COUNTDOWN_TICK_MS = 166;
export const COUNTDOWN_STEPS = 360;

export interface CircleProgressBarProps {
  size: number;
  /** Seconds. */
  duration: number;
  onStart: () => void;
  onEnd: () => void;
  label: string;
}

export function CircleProgressBarWidget(props: CircleProgressBarProps) {
  const [progress, setProgress] = useState(0);
  // The interval closure is made once, so it would see a stale `progress` state; this ref holds
  // the live count.
  const state = useRef({ progress: 0, ended: false, timer: null as ReturnType<typeof setInterval> | null });
  const latest = useRef(props);
  // Renewed at each render so the one-time effect calls the current call-backs, not those of the
  // first render.
  latest.current = props;

  useEffect(() => {
    const s = state.current;
    const end = () => {
      // Several triggers may come; only the first one reaches onEnd. An end before the first tick
      // calls onEnd without onStart.
      if (s.ended) return;
      s.ended = true;
      print('progress end...');
      if (s.timer) clearInterval(s.timer);
      latest.current.onEnd();
    };
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState(next) {
        if (next === 'inactive') end();
      },
    };
    AppLifecycleBinding.addObserver(observer);
    s.timer = setInterval(() => {
      if (s.progress === 0) {
        print('progress start...');
        latest.current.onStart();
      } else if (s.progress >= COUNTDOWN_STEPS) {
        end();
        return;
      }
      s.progress += 1;
      setProgress(s.progress);
    }, COUNTDOWN_TICK_MS);
    (s as { end?: () => void }).end = end;
    // Unmounting stops the ticks without calling onEnd.
    return () => {
      if (s.timer) clearInterval(s.timer);
      AppLifecycleBinding.removeObserver(observer);
    };
  }, []);

  // With duration 60 and progress 90, elapsed is floor(90 / 360 * 60) = 15, so the label shows 45.
  const elapsed = Math.floor((progress / COUNTDOWN_STEPS) * props.duration);
  const left = props.duration - elapsed;
  const ring = 170;
  const r = ring / 2 - 6;
  const circumference = 2 * Math.PI * r;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: props.size }}>
      <svg width={ring} height={ring} viewBox={`0 0 ${ring} ${ring}`}>
        <circle cx={ring / 2} cy={ring / 2} r={r} fill="#eef6fb" stroke="#dde" strokeWidth={6} />
        <circle
          cx={ring / 2}
          cy={ring / 2}
          r={r}
          fill="none"
          stroke="#73c5f5"
          strokeWidth={6}
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - Math.min(progress, COUNTDOWN_STEPS) / COUNTDOWN_STEPS)}
          transform={`rotate(-90 ${ring / 2} ${ring / 2})`}
        />
        <text x="50%" y="50%" dominantBaseline="middle" textAnchor="middle" fontSize={40} data-testid="countdown-seconds">
          {left}
        </text>
      </svg>
      {props.label ? (
        <button
          type="button"
          data-testid="countdown-stop"
          style={{ marginTop: 10, border: 'none', background: 'none', color: '#73c5f5', fontSize: 16 }}
          onClick={() => (state.current as { end?: () => void }).end?.()}
        >
          {props.label}
        </button>
      ) : null}
    </div>
  );
}
