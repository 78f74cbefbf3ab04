/**
 * A camera's web server on port 80 of its address, for the families that answer over HTTP.
 * While the camera restarts after an upgrade (`restarting`), connections are dropped.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { EmulatorContext, EmulatorService, RunningService } from '../service';
import { boundIdleConnections } from '../connection_bound';

export function cameraHttpService(
  name: string,
  host: string,
  serve: (req: IncomingMessage, res: ServerResponse) => Promise<void>,
  restarting: () => boolean = () => false,
): EmulatorService {
  return {
    name,
    async start(context: EmulatorContext): Promise<RunningService> {
      const server: Server = createServer((req, res) => {
        // Checked per request, so a kept-alive connection opened before the restart is dropped at
        // its next request too.
        if (restarting()) {
          req.socket.destroy();
          return;
        }
        // A rejected handler cuts the connection, so the client is not left waiting and no
        // rejection goes unhandled.
        serve(req, res).catch(() => res.destroy());
      });
      boundIdleConnections(server);
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        // Port 0 lets the system pick a free port, readable only once listening; port 80 of `host`
        // then maps to, say, 49152 on `bindHost`.
        server.listen(0, context.bindHost, () => resolve());
      });
      return {
        endpoints: [{ transport: 'tcp', host, port: 80, target: { host: context.bindHost, port: (server.address() as AddressInfo).port } }],
        close: async () => {
          // `close` calls back only after open connections end, so a request in progress would
          // otherwise hold up the shutdown.
          server.closeAllConnections();
          await new Promise<void>((resolve) => server.close(() => resolve()));
        },
      };
    },
  };
}
