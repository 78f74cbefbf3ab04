/**
 * In Chromium, the loops in the page, the camera in a process of its own: a page of 20 files
 * of a universal camera's list of 5,000 and of 50,000 recordings (each card on a page and data
 * root of its own) as the app asks for it (the access core's request, its reply made into the
 * app's file items), beside a bare request over the same path whose camera answers the same
 * reply: the request enciphered in the page, one frame written to the bridged socket, the reply
 * deciphered and its JSON read, nothing more. The goal bounds the page's own time of each, the
 * wait on the camera taken out: the emulated camera works out the page from its files, while
 * the bare one answers a reply it holds ready. The app is timed as it runs, its log set up as
 * the app sets it up (the line of each reply prints every file with its camera); the same page
 * with the log off is a row without a goal, timed first, before the log is set up. Then the
 * list screen opened on that camera, in the page, timed from its push to the frame that shows
 * its first page (the median of a few opens), beside its floor in turns with it: the bare
 * request of the same page over the same path, then the screen as the app drew it (its
 * elements, with the app's styles in the page) put in as they are, to the frame that shows them.
 */
import { newSessionKey } from '../src/native/encry/node/session_cipher';
import { startCameraProcess } from './camera_process';
import { hasChromium, openBenchPage } from './chromium_page';
import { row, type BenchRow } from './bench_types';

/** Two cards, 5,000 and 50,000 recordings: the page's cost should not grow with the card. */
const DAYS = [5, 50];
const PER_DAY = 1_000;
const PAGE = 20;
const TURNS = 5;
const UNLOGGED_TURNS = 3;
const RUNS_PER_TURN = 200;
const SCREEN_OPENS = 9;
/** The list screen's first page on screen within this of its floor. */
const SCREEN_GOAL = 1.5;

/** The goals the rows below are held to. */
export const goals = DAYS.length * 2;

/** The page and the screen against a camera holding `days` days of recordings, on a page and data root of its own. */
async function listAt(days: number): Promise<BenchRow[]> {
  const key = newSessionKey();
  const far = await startCameraProcess({ universalCard: { days, loopsPerDay: PER_DAY }, key });
  const chromium = await openBenchPage({ endpoints: far.endpoints });
  const { page } = chromium;
  try {
    // The app's request once: what it sends, and the camera's reply as the bare camera will give it.
    const first = await page.evaluate(async (pageSize) => {
      const b = window.benchPage!;
      const s = b.sdk;
      b.wireClock.clockTheWire();
      s.registerUniversalFamily();
      if (!(await s.DashcamApi.connect(s.ZELDeviceProtocolType.universal))) throw new Error('no session with the emulated camera');
      const device = await s.DashcamApi.request(new s.ZELDeviceGetDeviceInformationRequest({ requireCapability: true }));
      const model = () => new s.ZELDeviceFileRequestModel({ channel: new s.ZELDeviceChannelModel({ channelIndex: 1 }), fileType: s.ZELDeviceFileType.loopVideo, index: 100, pageSize, descending: true });
      (window as unknown as { listPage: () => Promise<number> }).listPage = async () => {
        const list = await s.DashcamApi.request(new s.ZELDeviceFileRequest(device, model()));
        if (list.error) throw new Error(`the list was refused: ${list.error.toString()}`);
        return list.fileItemList?.length ?? 0;
      };
      const list = await s.DashcamApi.request(new s.ZELDeviceFileRequest(device, model()));
      const request = new s.ZELDeviceUniversalFileRequest(device, model()).toUniversalRequest();
      return { request, total: list.total, listing: (list.fileItemList ?? []).map((f) => f.rawData) };
    }, PAGE);
    if (first.listing.length !== PAGE) throw new Error(`the camera listed ${first.listing.length} files, not ${PAGE}`);
    const msgId = first.request.msgId as number;
    await far.setBareReply({ rval: 0, msgId, param: { index: 100, totalFileNum: first.total, listing: first.listing } });

    const times = await page.evaluate(
      async (o) => {
        const b = window.benchPage!;
        const camera = await b.bareRequests(o.bareCamera, o.key);
        const listPage = (window as unknown as { listPage: () => Promise<number> }).listPage;
        const own = { app: [] as number[], bare: [] as number[] };
        const app = async () => {
          if ((await listPage()) !== o.pageSize) throw new Error('a page came short');
        };
        try {
          // For information, the page with the log off first (the access core's log not set up).
          const unlogged = await b.microsPerRunInTurns({ app, bare: () => camera.send(o.request) }, { turns: o.unloggedTurns, runsPerTurn: o.runs / 2 });
          // Then as the app runs: its printer, its log file and the access core's log at its full level.
          await b.appSetUp();
          b.sdk.DashcamApi.logInitWithLevel();
          const whole = await b.microsPerRunInTurns(
            { app: b.wireClock.ownTimeOf(app, own.app), bare: b.wireClock.ownTimeOf(() => camera.send(o.request), own.bare) },
            { turns: o.turns, runsPerTurn: o.runs },
          );
          const runs = o.turns * o.runs;
          return {
            app: whole.app / 1000,
            bare: whole.bare / 1000,
            ownApp: b.wireClock.ownMs(own.app, runs),
            ownBare: b.wireClock.ownMs(own.bare, runs),
            unloggedApp: unlogged.app / 1000,
            unloggedBare: unlogged.bare / 1000,
          };
        } finally {
          camera.close();
        }
      },
      { request: first.request, key, pageSize: PAGE, turns: TURNS, unloggedTurns: UNLOGGED_TURNS, runs: RUNS_PER_TURN, bareCamera: far.bare.bareCamera },
    );
    // The list screen opened on the connected camera: the time from the push to the frame that
    // shows its first page; and its floor, the bare request of the page and the screen's
    // elements as the app drew them, put in to the frame that shows them.
    const opens = await page.evaluate(async (o) => {
      const b = window.benchPage!;
      await b.FileUtil.init();
      // What the app holds by the time the user opens a list: the camera's description and the album's table.
      await b.screens.deviceInfo();
      await b.AlbumFileProvider.getAlbumFileList(1);
      const camera = await b.bareRequests(o.bareCamera, o.key);
      const channel = new b.sdk.ZELDeviceChannelModel({ channelIndex: 1 });
      const opened = await b.screens.opensBesideDrawn({
        page: () => new b.screens.VideoListPage(b.screens.PlaybackType.loopList, channel, [], 0, 'Loop'),
        name: 'VideoListPage',
        shows: (root) => root.querySelectorAll('[data-testid="video-list-item"]').length >= o.pageSize,
        runs: o.runs,
        wire: () => camera.send(o.request),
      });
      camera.close();
      await b.sdk.DashcamApi.disconnect();
      return opened;
    }, { runs: SCREEN_OPENS, pageSize: PAGE, bareCamera: far.bare.bareCamera, key, request: first.request });
    const files = (days * PER_DAY).toLocaleString('en-US');
    return [
      row(`a page of ${PAGE} of the camera's ${files} files, from the page, the app's log on`, 'ms', times.app, 'a bare request with the same reply over the same path', times.bare),
      row(`a page of ${PAGE} of ${files} files, the app's log on: the page’s own time, the wire’s taken out`, 'ms', times.ownApp, 'the same of the bare request', times.ownBare, { kind: 'overAtMost', amount: 1.5 }),
      row(`the app’s own work per file of the page, ${files} files, its log on`, 'ms', (times.ownApp - times.ownBare) / PAGE, 'budget', 1.5 / PAGE),
      row(`a page of ${PAGE} of ${files} files with the app’s log off (for information)`, 'ms', times.unloggedApp, 'the bare request beside it', times.unloggedBare),
      listScreenRow(files, opens.app, opens.floor),
    ];
  } finally {
    await chromium.close();
    await far.close();
  }
}

/** The list screen's row: its opens (ms, the median) beside its floor's. */
export function listScreenRow(files: string, appMs: number, floorMs: number): BenchRow {
  return row(`the list screen opened to its first page on screen, ${files} files on the camera, from the page`, 'ms', appMs, 'the bare request of the page, then the screen as drawn put in', floorMs, { kind: 'ratioAtMost', ratio: SCREEN_GOAL });
}

export async function bench(): Promise<BenchRow[]> {
  if (!hasChromium) {
    throw new Error('the camera file list bench cannot run: it needs Chromium');
  }
  const rows: BenchRow[] = [];
  for (const days of DAYS) rows.push(...(await listAt(days)));
  return rows;
}
