/**
 * Short messages at the bottom of the screen; most errors reach the user this way. Only the
 * newest toast is ever shown. The toast host of the root view draws them.
 */
import { ChangeNotifier, ValueNotifier } from '../../base/common/change_notifier';
import { print } from '../../base/common/print';

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  /** How long it stays, in milliseconds. */
  readonly duration: number;
}

export const TOAST_DURATION_MS = 2300;
export const TOAST_FADE_MS = 250;

class ToastCenter extends ChangeNotifier {
  private nextId = 1;
  current: ToastEntry | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  show(text: string, duration = TOAST_DURATION_MS): ToastEntry {
    this.dismissAll();
    const entry = { id: this.nextId++, text, duration };
    this.current = entry;
    this.timer = setTimeout(() => {
      if (this.current === entry) this.dismissAll();
    }, duration);
    this.notifyListeners();
    return entry;
  }

  dismissAll(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.current) {
      this.current = null;
      this.notifyListeners();
    }
  }
}

/** The one toast centre of the app. */
export const toastCenter = new ToastCenter();

export class ToastUtil {
  static toast(text: string | null | undefined): void {
    if (!text) return;
    print(`toast: ${text}`);
    toastCenter.show(text);
  }
}

/**
 * Whether a full-screen view turns the app's drawing a quarter turn on a portrait screen (the
 * player in landscape); the toast host turns its toasts with it, so that they read the same
 * way as the picture under them.
 */
export const landscapeDrawing = new ValueNotifier<boolean>(false);
