/**
 * The modal loading dialog shown while a task runs, the spinner views, and the waiting and
 * error views of a screen's loading stage.
 */
import { CircularProgress } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import type { BuildContext } from '../base/core/build_context';
import { DialogRoute, Navigator } from '../base/core/navigator';
import { print } from '../../base/common/print';
import { themeOf } from '../base/core/theme_access';

export enum LoadingType {
  circle = 'circle',
  pouringHourGlassRefined = 'pouringHourGlassRefined',
  rotatingPlain = 'rotatingPlain',
  wave = 'wave',
  chasingDots = 'chasingDots',
  fadingCircle = 'fadingCircle',
  fadingCube = 'fadingCube',
  doubleBounce = 'doubleBounce',
  pulse = 'pulse',
  threeBounce = 'threeBounce',
  ring = 'ring',
  ripple = 'ripple',
  cubeGrid = 'cubeGrid',
  fadingFour = 'fadingFour',
  fadingGrid = 'fadingGrid',
  wanderingCubes = 'wanderingCubes',
  spinningLines = 'spinningLines',
  dualRing = 'dualRing',
  hourGlass = 'hourGlass',
  pumpingHeart = 'pumpingHeart',
}

export const LOADING_TYPES: readonly LoadingType[] = Object.values(LoadingType);

export function loadingTypeText(type: LoadingType): string {
  return `LoadingType.${type}`;
}

/** One animation cycle of each spinner kind, in milliseconds. */
export function loadingCycleMs(type: LoadingType): number {
  switch (type) {
    case LoadingType.pouringHourGlassRefined:
    case LoadingType.fadingCube:
    case LoadingType.pumpingHeart:
      return 2400;
    case LoadingType.chasingDots:
    case LoadingType.doubleBounce:
      return 2000;
    case LoadingType.pulse:
      return 1000;
    case LoadingType.threeBounce:
      return 1400;
    case LoadingType.ripple:
    case LoadingType.wanderingCubes:
      return 1800;
    case LoadingType.spinningLines:
      return 3000;
    default:
      return 1200;
  }
}

const SPIN_STYLE_ID = 'zel-spinner-style';
const SPIN_CSS = `
@keyframes zel-spin{to{transform:rotate(360deg)}}
@keyframes zel-fade{0%,100%{opacity:.15}50%{opacity:1}}
@keyframes zel-flip{0%{transform:perspective(120px) rotateX(0) rotateY(0)}50%{transform:perspective(120px) rotateX(-180deg) rotateY(0)}100%{transform:perspective(120px) rotateX(-180deg) rotateY(-180deg)}}
@keyframes zel-bar{0%,40%,100%{transform:scaleY(.4)}20%{transform:scaleY(1)}}
@keyframes zel-pulse{0%{transform:scale(0);opacity:1}100%{transform:scale(1);opacity:0}}
`;

function ensureSpinnerStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(SPIN_STYLE_ID)) return;
  const el = document.createElement('style');
  el.id = SPIN_STYLE_ID;
  el.textContent = SPIN_CSS;
  document.head.appendChild(el);
}

/** The spinner of the kind in the colour and size (default 50), with its kind's cycle. */
export function Spinner(props: { type: LoadingType; color: string; size?: number }) {
  ensureSpinnerStyle();
  const size = props.size ?? 50;
  const cycle = loadingCycleMs(props.type);
  const { color } = props;
  const box: CSSProperties = { width: size, height: size, position: 'relative', flex: 'none' };
  switch (props.type) {
    case LoadingType.circle:
    case LoadingType.fadingCircle: {
      const dots = 12;
      return (
        <div style={box} data-spinner={props.type} role="progressbar">
          {Array.from({ length: dots }, (_, i) => (
            <div key={i} style={{ position: 'absolute', inset: 0, transform: `rotate(${(360 / dots) * i}deg)` }}>
              <div
                style={{
                  margin: '0 auto',
                  width: size * 0.15,
                  height: size * 0.15,
                  borderRadius: '50%',
                  background: color,
                  animation: `zel-fade ${cycle}ms ${(-cycle + (cycle / dots) * i) % cycle}ms infinite ease-in-out`,
                }}
              />
            </div>
          ))}
        </div>
      );
    }
    case LoadingType.rotatingPlain:
      return (
        <div style={box} data-spinner={props.type} role="progressbar">
          <div style={{ width: '100%', height: '100%', background: color, animation: `zel-flip ${cycle}ms infinite ease-in-out` }} />
        </div>
      );
    case LoadingType.wave:
      return (
        <div style={{ ...box, display: 'flex', justifyContent: 'space-between' }} data-spinner={props.type} role="progressbar">
          {Array.from({ length: 5 }, (_, i) => (
            <div
              key={i}
              style={{ width: size / 8, height: '100%', background: color, animation: `zel-bar ${cycle}ms ${i * 100 - cycle}ms infinite ease-in-out` }}
            />
          ))}
        </div>
      );
    case LoadingType.pulse:
    case LoadingType.ripple:
    case LoadingType.doubleBounce:
      return (
        <div style={box} data-spinner={props.type} role="progressbar">
          <div style={{ width: '100%', height: '100%', borderRadius: '50%', background: color, animation: `zel-pulse ${cycle}ms infinite ease-out` }} />
        </div>
      );
    default: {
      const width = props.type === LoadingType.ring || props.type === LoadingType.dualRing ? 7 : Math.max(2, size / 10);
      return (
        <div style={box} data-spinner={props.type} role="progressbar">
          <div
            style={{
              width: '100%',
              height: '100%',
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: `${width}px solid ${color}`,
              borderTopColor: 'transparent',
              animation: `zel-spin ${cycle}ms linear infinite`,
            }}
          />
        </div>
      );
    }
  }
}

/** The loading dialog's content. */
export function DialogLoading(props: { msg?: string | null; width?: number | null; height?: number | null; limitSize: boolean; color: string }) {
  const width = props.width ?? 100;
  const height = props.height ?? 100;
  const sized: CSSProperties = props.limitSize ? { width, height } : {};
  return (
    <div
      data-testid="loading-dialog"
      style={{
        ...sized,
        boxSizing: 'border-box',
        padding: 10,
        background: 'transparent',
        borderRadius: 6,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Spinner type={LoadingType.circle} color={props.color} size={props.width ?? 50} />
        {props.msg ? <div style={{ color: '#fff', fontSize: 14, marginTop: 10 }}>{props.msg}</div> : null}
      </div>
    </div>
  );
}

export interface LoadingDialogOptions {
  barrierDismissible?: boolean;
  height?: number | null;
  limitSize?: boolean;
  msg?: string | null;
  width?: number | null;
}

export class LoadingUtil {
  /**
   * Shows the loading dialog until the future finishes and returns its value. The dialog
   * is removed also when the future fails; the failure goes on to the caller.
   */
  static async showLoadingDialog<T>(context: BuildContext, future: Promise<T>, options: LoadingDialogOptions = {}): Promise<T> {
    const started = Date.now();
    const navigator = Navigator.of(context);
    const limitSize = options.limitSize ?? true;
    const color = themeOf(context)?.progressIndicatorColor ?? '#fff';
    const route = new DialogRoute<void>(
      () => <DialogLoading msg={options.msg} width={options.width} height={options.height} limitSize={limitSize} color={color} />,
      { barrierDismissible: options.barrierDismissible ?? true },
    );
    void navigator.push(route);
    try {
      const value = await future;
      const remaining = 0 - (Date.now() - started);
      if (remaining >= 0) {
        print(`difference: ${remaining}ms`);
        await new Promise((r) => setTimeout(r, remaining));
      }
      return value;
    } finally {
      if (route.isActive) navigator.removeRoute(route);
    }
  }

  static getLoadingWidget(type: LoadingType, color: string, options: { size?: number } = {}): ReactNode {
    return <Spinner type={type} color={color} size={options.size ?? 50} />;
  }

  /** The waiting view of a loading stage. */
  static waitingView(context: BuildContext): ReactNode {
    const color = themeOf(context)?.primary;
    return (
      <div data-testid="page-loading" style={{ display: 'flex', justifyContent: 'center', paddingTop: 10 }}>
        <CircularProgress sx={color ? { color } : undefined} />
      </div>
    );
  }

  /** The error view of a loading stage: the error as plain text. */
  static errorView(_context: BuildContext, error: unknown): ReactNode {
    print(error);
    return <span data-testid="page-load-error">{String(error instanceof Error ? `${error.name}: ${error.message}` : error)}</span>;
  }
}
