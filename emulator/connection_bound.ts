/**
 * The emulator's bound on idle connections: its cameras and cloud listen on loopback ports that
 * every local user can reach, in the process of `npm start`'s host too, so a connection that has
 * sent nothing within `FIRST_BYTES_MS` is closed, and at most `MAX_SILENT` such wait at once
 * across all its listeners, the longest waiting closed first. A client that has spoken is the
 * service's own to bound.
 *
 * A listener whose clients never speak (a camera's notification port) is not watched; it keeps
 * a small number of clients of its own instead (`MAX_LISTENING_PHONES`).
 */
import type { Server, Socket } from 'node:net';
import { ConnectionGuard } from '../src/platform/common/connection_guard';

/** As long as the host gives its own clients: a phone's request follows its connection at once. */
export const FIRST_BYTES_MS = 10_000;
export const MAX_SILENT = 256;
/** The phones a camera keeps on a port whose clients only listen. */
export const MAX_LISTENING_PHONES = 8;

export const emulatorConnections = new ConnectionGuard({ firstRequestMs: FIRST_BYTES_MS, maxWaiting: MAX_SILENT });

/** Every connection `server` accepts must send its first bytes within the time; the server is returned. */
export function boundIdleConnections<S extends Server>(server: S, guard: ConnectionGuard = emulatorConnections): S {
  server.on('connection', (socket: Socket) => guard.admit(socket, () => socket.bytesRead > 0));
  return server;
}
