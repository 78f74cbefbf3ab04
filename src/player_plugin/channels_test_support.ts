/**
 * For tests of the bridges: the app's messenger joined in-process to a recording native
 * side, which answers calls from a script and can send events back.
 */
import { MethodChannel, NativeRegistry, createMessengerPair } from '../platform/common/channels';
import { setPlatform, type Platform } from '../platform/common/platform';

export interface RecordedCall {
  channel: string;
  method: string;
  args: unknown;
}

export class RecordingNative {
  readonly calls: RecordedCall[] = [];
  readonly registry: NativeRegistry;
  /** Replies by method name; a function gets the arguments. */
  replies: Record<string, unknown> = {};

  constructor() {
    const pair = createMessengerPair();
    this.registry = new NativeRegistry(pair.native);
    setPlatform({ kind: 'node', messenger: pair.app } as unknown as Platform);
  }

  /** Records (and answers) every call on the channel. */
  listen(channel: string): void {
    this.registry.registerMethodHandler(channel, (call) => {
      this.calls.push({ channel, method: call.method, args: call.arguments });
      const reply = this.replies[call.method];
      return typeof reply === 'function' ? (reply as (a: unknown) => unknown)(call.arguments) : (reply ?? null);
    });
  }

  /** Sends an event to the app on the channel. */
  event(channel: string, method: string, args?: unknown): Promise<unknown> {
    return new MethodChannel(channel, this.registry.messenger).invokeMethod(method, args);
  }

  methods(channel?: string): string[] {
    return this.calls.filter((c) => !channel || c.channel === channel).map((c) => c.method);
  }
}

/** Lets pending channel messages and their replies settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}
