/**
 * The host process's bound on connections not yet proven (see `connection_guard.ts`): one
 * guard for every loopback listener of the host (the page server and its bridge, the player's
 * media and RTSP proxies), so that another local user who opens connections and sends
 * nothing holds at most `MAX_WAITING_CONNECTIONS` of the host's file descriptors, and each for
 * at most `FIRST_REQUEST_MS`.
 *
 * - 10 s: the host's own clients (the page's browser, FFmpeg) send their request as soon as
 *   they connect; ten seconds leave room for a machine that is very busy.
 * - 256: the page opens a handful of connections at once, each FFmpeg one; 256 waiting at once
 *   is far beyond them, and with the host's own descriptors (about a hundred) stays well within
 *   the usual limit of 1,024 and more so of a raised one.
 */
import { createServer, type RequestListener, type Server as HttpServer } from 'node:http';
import type { Server, Socket } from 'node:net';
import { ConnectionGuard } from '../common/connection_guard';

export const FIRST_REQUEST_MS = 10_000;
export const MAX_WAITING_CONNECTIONS = 256;

/** The host's one guard. */
export const hostConnections = new ConnectionGuard({ firstRequestMs: FIRST_REQUEST_MS, maxWaiting: MAX_WAITING_CONNECTIONS });

/** Every connection the listener accepts waits in `guard` until its owner proves it. */
export function guardListener(server: Server, guard: ConnectionGuard = hostConnections): void {
  server.on('connection', (socket: Socket) => guard.admit(socket));
}

/**
 * An HTTP listener of the host's: every connection it accepts waits until its first request
 * has come (an upgrade's until the listener admits it: `guard.proven(socket)`), and every
 * request, its body too where one comes, must come whole within the same time, looked at every
 * second; from then on the server's own keep-alive time bounds a connection.
 */
export function guardedHttpServer(handler: RequestListener, guard: ConnectionGuard = hostConnections): HttpServer {
  const ms = guard.options.firstRequestMs;
  const server = createServer({ requestTimeout: ms, headersTimeout: ms, connectionsCheckingInterval: Math.min(1000, ms) }, handler);
  guardListener(server, guard);
  server.on('request', (req) => guard.proven(req.socket));
  return server;
}
