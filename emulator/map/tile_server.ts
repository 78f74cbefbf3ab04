/**
 * Map tiles on loopback: with no network, the maps still need a ground under their markers.
 * Each tile of the usual z/x/y grid is drawn on request as a small SVG town plan (blocks,
 * parks, water, streets, and wider roads every few tiles), the same tile always the same way
 * and neighbouring tiles meeting at their edges. The service names its address in the
 * setting `mapTileUrl`, which the host's map half hands to the page's map view.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { EmulatorService, RunningService } from '../service';
import { boundIdleConnections } from '../connection_bound';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;
export const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.svg$/;

const CELLS = 4;
const CELL = TILE_SIZE / CELLS;
const STREET = 6;
const COLOURS = { ground: '#f2efe9', block: '#e4ded3', park: '#cfe6c0', water: '#aad3df', street: '#ffffff', road: '#f7d98b', edge: '#d9d2c5' };

/** A number in [0, 1) that stands for the cell at (x, y) of zoom z, the same on every call. */
function cellNoise(z: number, x: number, y: number): number {
  let h = (Math.imul(x, 0x27d4eb2d) ^ Math.imul(y, 0x165667b1) ^ Math.imul(z + 1, 0x9e3779b1)) >>> 0;
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0;
  return ((h ^ (h >>> 16)) >>> 0) / 2 ** 32;
}

/** The drawing of one tile; undefined for a tile outside the grid. */
export function drawTile(z: number, x: number, y: number): string | undefined {
  if (!Number.isInteger(z) || z < 0 || z > MAX_ZOOM) return undefined;
  const side = 2 ** z;
  if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= side || y >= side) return undefined;
  const parts: string[] = [`<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${COLOURS.ground}"/>`];
  for (let row = 0; row < CELLS; row++) {
    for (let col = 0; col < CELLS; col++) {
      // Cells are numbered across the whole world, so a block is the same seen from either tile.
      const n = cellNoise(z, x * CELLS + col, y * CELLS + row);
      const fill = n < 0.08 ? COLOURS.water : n < 0.22 ? COLOURS.park : COLOURS.block;
      const inset = STREET / 2;
      parts.push(`<rect x="${col * CELL + inset}" y="${row * CELL + inset}" width="${CELL - STREET}" height="${CELL - STREET}" rx="3" fill="${fill}" stroke="${COLOURS.edge}" stroke-width="1"/>`);
    }
  }
  // A wider road along the western and northern edges of every fourth tile column and row.
  if (x % 4 === 0) parts.push(`<rect x="0" y="0" width="${STREET}" height="${TILE_SIZE}" fill="${COLOURS.road}"/>`);
  if (y % 4 === 0) parts.push(`<rect x="0" y="0" width="${TILE_SIZE}" height="${STREET}" fill="${COLOURS.road}"/>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">${parts.join('')}</svg>`;
}

export interface RunningTileServer extends RunningService {
  /** The tile address template, as the map's setting takes it. */
  readonly tileUrl: string;
}

export function mapTileService(): EmulatorService {
  return {
    name: 'map_tiles',
    async start(context): Promise<RunningTileServer> {
      const server = createServer((req, res) => {
        const m = req.method === 'GET' || req.method === 'HEAD' ? TILE_PATH.exec(new URL(req.url ?? '/', 'http://tiles.invalid').pathname) : null;
        const svg = m ? drawTile(Number(m[1]), Number(m[2]), Number(m[3])) : undefined;
        if (!svg) {
          res.writeHead(404).end();
          return;
        }
        res.writeHead(200, { 'content-type': 'image/svg+xml', 'content-length': Buffer.byteLength(svg), 'cache-control': 'max-age=86400' });
        res.end(req.method === 'HEAD' ? undefined : svg);
      });
      boundIdleConnections(server);
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(0, context.bindHost, () => resolve());
      });
      const port = (server.address() as AddressInfo).port;
      const tileUrl = `http://${context.bindHost}:${port}/tiles/{z}/{x}/{y}.svg`;
      return {
        endpoints: [],
        settings: { mapTileUrl: tileUrl },
        tileUrl,
        async close() {
          server.closeAllConnections();
          await new Promise<void>((resolve) => server.close(() => resolve()));
        },
      };
    },
  };
}
