/**
 * The app's life-cycle as the phone reports it, and the framework's own states that pages
 * and views hear.
 */
import { onAppScopeReset } from '../../../platform/common/app_scope';

/** The toolkit-level states, as the phone reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The framework's own life-cycle states. */
export enum LifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  paused = 'paused',
  detached = 'detached',
}

export function lifecycleStateText(state: LifecycleState): string {
  return `LifecycleState.${state}`;
}

export interface ZelAppLifecycleListener {
  onStateChanged(state: LifecycleState): void;
}

/** Maps the phone's state to the framework's; the hidden state maps to nothing. */
export function toLifecycleState(state: AppLifecycleState): LifecycleState | null {
  switch (state) {
    case 'detached':
      return LifecycleState.detached;
    case 'resumed':
      return LifecycleState.resumed;
    case 'inactive':
      return LifecycleState.inactive;
    case 'paused':
      return LifecycleState.paused;
    default:
      return null;
  }
}

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** Process-wide registry of life-cycle observers; the entry point feeds it. */
export class AppLifecycleBinding {
  private static observers: AppLifecycleObserver[] = [];
  private static currentState: AppLifecycleState = 'resumed';

  static get state(): AppLifecycleState {
    return this.currentState;
  }

  static addObserver(observer: AppLifecycleObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  static removeObserver(observer: AppLifecycleObserver): void {
    const i = this.observers.indexOf(observer);
    if (i >= 0) this.observers.splice(i, 1);
  }

  static observerCount(): number {
    return this.observers.length;
  }

  /** Tells every observer about a new state (repeated states are told once). */
  static handleAppLifecycleStateChanged(state: AppLifecycleState): void {
    if (state === this.currentState) return;
    this.currentState = state;
    for (const o of this.observers.slice()) o.didChangeAppLifecycleState(state);
  }

  /** The phone went to the background: inactive, hidden, paused. */
  static goBackground(): void {
    for (const s of ['inactive', 'hidden', 'paused'] as const) this.handleAppLifecycleStateChanged(s);
  }

  /** The phone came back: hidden, inactive, resumed. */
  static goForeground(): void {
    for (const s of ['hidden', 'inactive', 'resumed'] as const) this.handleAppLifecycleStateChanged(s);
  }
}

onAppScopeReset('app_lifecycle', () => {
  const held = AppLifecycleBinding as unknown as { observers: unknown[]; currentState: string };
  held.observers = [];
  held.currentState = 'resumed';
});
