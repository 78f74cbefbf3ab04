/**
 * The event buses over which industry settings screens tell one another that something
 * happened (a save finished, a format progressed, a tag was chosen), and the events they carry.
 *
 * A bus delivers an event to every current subscriber of its type, in a later task than the
 * sender's and in the order of sending; an event sent while nobody listens is lost.
 */
import { onAppScopeReset } from '../../../platform/common/app_scope';

type EventType<E> = abstract new (...args: never[]) => E;

export interface EventSubscription {
  cancel(): void;
}

export class EventBus {
  private readonly subscribers = new Map<EventType<unknown>, Set<(event: never) => void>>();
  private queue: Promise<void> = Promise.resolve();

  on<E>(type: EventType<E>, listener: (event: E) => void): EventSubscription {
    let set = this.subscribers.get(type);
    if (!set) this.subscribers.set(type, (set = new Set()));
    const entry = listener as (event: never) => void;
    set.add(entry);
    return { cancel: () => void set.delete(entry) };
  }

  /** Sends `event` to the subscribers of its class that listen now. */
  fire(event: object): void {
    const listeners = [...(this.subscribers.get(event.constructor as EventType<unknown>) ?? [])];
    if (listeners.length === 0) return;
    this.queue = this.queue.then(() => {
      for (const listener of listeners) {
        try {
          (listener as (event: object) => void)(event);
        } catch {
          // One subscriber's failure does not stop the others.
        }
      }
    });
  }

  /** Drops every subscription. */
  destroy(): void {
    this.subscribers.clear();
  }
}

/** A named happening on the `GlobalEvent` bus ("SaveHiddenLineFinished", "SendParam"). */
export class NorEvent {
  constructor(readonly name: string) {}
}

/** The name the calibration form sends after both vanishing-point settings were written. */
export const SAVE_HIDDEN_LINE_FINISHED = 'SaveHiddenLineFinished';

/** A tag of the tag view was tapped, or a page chose one. */
export class eventBannerIndex {
  constructor(
    readonly text: string,
    readonly index: number,
  ) {}
}

/** The last drive was formatted. */
export class eventSDFormat {
  constructor(readonly result: number) {}
}

/** The progress of a format, in percent, and the drive it runs on. */
export class eventSDFormatStatus {
  constructor(
    readonly status: number,
    readonly driver: string,
  ) {}
}

/** The platform page tried a save. */
export class eventSavePlatformSettingResult {}

export let eventBus = new EventBus();

export class GlobalEvent {
  private static instance: GlobalEvent | null = null;
  readonly eventBus = new EventBus();

  private constructor() {}

  static _getInstance(): GlobalEvent {
    GlobalEvent.instance ??= new GlobalEvent();
    return GlobalEvent.instance;
  }

  static reset(): void {
    GlobalEvent.instance?.eventBus.destroy();
    GlobalEvent.instance = null;
  }
}

onAppScopeReset('industry_setting_events', () => {
  eventBus.destroy();
  eventBus = new EventBus();
  GlobalEvent.reset();
});
