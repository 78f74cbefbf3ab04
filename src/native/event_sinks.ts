/**
 * The event side of a native half that tells every listening app the same events: each
 * app connection's listener joins a shared set of sinks while it listens.
 */
import type { EventSink, NativeRegistry } from '../platform/common/channels';

/**
 * Registers `channel` as an event channel of this connection whose listener is kept in
 * `sinks` from listen to cancel. The returned function takes it out again; call it when
 * the connection is released.
 */
export function registerSharedSinkChannel(registry: NativeRegistry, channel: string, sinks: Set<EventSink>): () => void {
  let own: EventSink | null = null;
  registry.registerStreamHandler(channel, {
    onListen: (_args, sink) => {
      own = sink;
      sinks.add(sink);
    },
    onCancel: () => {
      if (own) sinks.delete(own);
      own = null;
    },
  });
  return () => {
    if (own) sinks.delete(own);
  };
}
