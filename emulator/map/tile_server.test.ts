/*
 * Exercises the map tile service in two ways: over HTTP against a running server, and by calling
 * the drawing function directly. One server, started before the tests on a port the system picks,
 * is shared by them and closed at the end. The requests take their address from the template the
 * server reports, so no port is fixed here.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawTile, mapTileService, type RunningTileServer } from './tile_server';

describe('the map tiles on loopback', () => {
  let tiles: RunningTileServer;
  const url = (path: string) => tiles.tileUrl.replace('/tiles/{z}/{x}/{y}.svg', path);

  beforeAll(async () => {
    tiles = (await mapTileService().start({ bindHost: '127.0.0.1', options: {} })) as RunningTileServer;
  });
  afterAll(() => tiles?.close());

  it('names its address in the map setting, on loopback', () => {
    expect(tiles.settings?.mapTileUrl).toBe(tiles.tileUrl);
    expect(tiles.tileUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/tiles\/\{z\}\/\{x\}\/\{y\}\.svg$/);
  });

  it('draws a tile as a picture of the tile size', async () => {
    const reply = await fetch(url('/tiles/16/53565/28527.svg'));
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/svg+xml');
    const meta = await sharp(Buffer.from(await reply.arrayBuffer())).metadata();
    expect([meta.width, meta.height]).toEqual([256, 256]);
  });

  it('draws the same tile the same way, and neighbours differently', () => {
    expect(drawTile(12, 3347, 1782)).toBe(drawTile(12, 3347, 1782));
    expect(drawTile(12, 3348, 1782)).not.toBe(drawTile(12, 3347, 1782));
  });

  // Zoom 2 has 4 columns, 0 to 3, so column 4 is the first one outside. Fetch resolves the ".."
  // before sending, so the last path arrives without its "/tiles" prefix.
  it.each([
    ['a zoom past the deepest', '/tiles/20/0/0.svg'],
    ['a column outside the grid', '/tiles/2/4/0.svg'],
    ['a row outside the grid', '/tiles/0/0/1.svg'],
    ['another path', '/tiles/1/0/0.png'],
    ['a path that climbs', '/tiles/../1/0/0.svg'],
  ])('answers 404 for %s', async (_what, path) => {
    expect((await fetch(url(path))).status).toBe(404);
  });
});
