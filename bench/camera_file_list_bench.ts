/**
 * In Chromium, the loops in the page, the camera in a process of its own: a page of 20 files
 * of a universal camera's list of 50,000 recordings as the app asks for it (the access core's
 * request, its reply made into the app's file items), beside a bare request over the same path
 * whose camera answers the same reply: the request enciphered in the page, one frame written to
 * the bridged socket, the reply deciphered and its JSON read, nothing more.
 */
import { newSessionKey } from '../src/native/encry/node/session_cipher';
import { startCameraProcess } from './camera_process';
import { hasChromium, openBenchPage } from './chromium_page';
import { row, type BenchRow } from './bench_types';

const DAYS = 50;
const PER_DAY = 1_000;
const PAGE = 20;
const RUNS_PER_TURN = 200;

export async function bench(): Promise<BenchRow[]> {
  if (!hasChromium) {
    console.log('camera file list bench skipped: it needs Chromium');
    return [];
  }
  const key = newSessionKey();
  const far = await startCameraProcess({ universalCard: { days: DAYS, loopsPerDay: PER_DAY }, key });
  const chromium = await openBenchPage({ endpoints: far.endpoints });
  const { page } = chromium;
  try {
    // The app's request once: what it sends, and the camera's reply as the bare camera will give it.
    const first = await page.evaluate(async (pageSize) => {
      const b = window.benchPage!;
      const s = b.sdk;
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
        try {
          return await b.microsPerRunInTurns(
            {
              app: async () => {
                if ((await listPage()) !== o.pageSize) throw new Error('a page came short');
              },
              bare: () => camera.send(o.request),
            },
            { runsPerTurn: o.runs },
          );
        } finally {
          camera.close();
          await b.sdk.DashcamApi.disconnect();
        }
      },
      { request: first.request, key, pageSize: PAGE, runs: RUNS_PER_TURN, bareCamera: far.bare.bareCamera },
    );
    const app = times.app / 1000;
    const bare = times.bare / 1000;
    return [
      row(`a page of ${PAGE} of the camera's ${(DAYS * PER_DAY).toLocaleString('en-US')} files, from the page`, 'ms', app, 'a bare request with the same reply over the same path', bare, { kind: 'overAtMost', amount: 1.5 }),
      row('the app’s own work per file of the page', 'ms', (app - bare) / PAGE, 'budget', 1.5 / PAGE),
    ];
  } finally {
    await chromium.close();
    await far.close();
  }
}
