/**
 * Observable objects of the app: app-wide models (theme, locale, device list, user …),
 * per-page models and single observable values. Views read them through
 * `useListenable`, which subscribes with React's `useSyncExternalStore`.
 */

export type VoidCallback = () => void;

export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

export class ChangeNotifier implements Listenable {
  private listeners: VoidCallback[] = [];
  private disposed = false;
  private notified = 0;

  /** How many times this object has notified; a view compares it to see a change it missed. */
  get revision(): number {
    return this.notified;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: VoidCallback): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Calls every listener registered now; one that throws does not stop the others. */
  notifyListeners(): void {
    this.notified++;
    const errors: unknown[] = [];
    for (const l of this.listeners.slice()) {
      try {
        l();
      } catch (err) {
        errors.push(err);
      }
    }
    if (errors.length) throw errors[0];
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

/** One observable value; listeners hear each change to a different value. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
