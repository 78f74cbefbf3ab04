/**
 * The phone's own screens (its Wi-Fi settings, its dialer, its permission prompt, its share
 * sheet), drawn by a page that shows the phone: the phone asks on the screens channel and,
 * where it waits for its user, hears the answer back by `screenAnswer`.
 */
import type { EventSink } from '../../../platform/common/channels';
import type { PluginHandlers } from '../../../platform/common/service_rpc';
import type { PhoneMethods, PhoneScreenRequest } from '../native_plugin_channels';

export class PhoneScreens {
  /** The pages listening on the screens channel. */
  readonly sinks = new Set<EventSink>();
  /** The screens waiting for their user's answer, by id. */
  private readonly waiting = new Map<string, (answer: unknown) => void>();
  private next = 0;

  /** `shown` tells whether the phone lets a page draw its screens at all. */
  constructor(private readonly shown: () => boolean) {}

  /** Shows a screen that waits for nothing; no page draws it when the phone does not show its screens. */
  show(request: PhoneScreenRequest): void {
    if (this.shown()) for (const sink of this.sinks) sink.success(request);
  }

  /**
   * Shows one of the phone's own screens: the user's answer to come (null when the page went
   * away before the user answered), or none at all when no page draws the phone's screens
   * (the caller then answers as scripted).
   */
  ask(screen: string, details: Record<string, unknown>): Promise<unknown> | null {
    if (!this.shown() || this.sinks.size === 0) return null;
    const id = `${screen}-${++this.next}`;
    const answer = new Promise<unknown>((resolve) => this.waiting.set(id, resolve));
    for (const sink of this.sinks) sink.success({ screen, id, ...details });
    return answer;
  }

  /** The user's answer on a screen the phone showed; false for a screen that no longer waits. */
  answer(id: string, answer: unknown): boolean {
    const waiting = this.waiting.get(id);
    if (!waiting) return false;
    this.waiting.delete(id);
    waiting(answer);
    return true;
  }

  /** Screens nobody can answer any more end as if closed. */
  closeUnanswerable(): void {
    if (this.sinks.size === 0) for (const id of [...this.waiting.keys()]) this.answer(id, null);
  }
}

export function screenHandlers(screens: PhoneScreens): Pick<PluginHandlers<PhoneMethods>, 'screenAnswer'> {
  return {
    // The user's answer on one of the phone's own screens.
    screenAnswer: (a) => screens.answer(String(a.id ?? ''), a.answer ?? null),
  };
}
