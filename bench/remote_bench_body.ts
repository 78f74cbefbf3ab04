/**
 * A camera reached through the cloud, against the cloud stand-in, on the page path (the
 * bridged platform over the host's WebSocket):
 * - a page of 20 recordings with the 20 thumbnail addresses a screen draws, beside the single
 *   list request (the thumbnails travel as one batched request, so the page costs about two
 *   list requests, not 21);
 * - reading one day's time axis of 1,000 loop and 200 event stretches (repair, merge, sort),
 *   beside decoding the same reply's JSON; and the same at four times the size, whose ratio
 *   stays about the same when the merge is linear (a quadratic merge would fall fourfold).
 */
import { startPagePath } from './page_path';
import { createCloudStandIn, CLOUD_TRUSTED_CA_SETTING } from '../emulator/cloud';
import { attachRemoteCamera } from '../emulator/cloud/remote_cameras';
import { consumerCamera } from '../emulator/families';
import { ZELDeviceChannelModel } from '../src/sdk/interface/main/zel_device_channel_model';
import { ZELDeviceFileType } from '../src/sdk/interface/main/zel_device_enums';
import { ZELDeviceFileRequestModel } from '../src/sdk/interface/main/zel_device_file_item';
import { ZELDeviceInformationModel } from '../src/sdk/interface/main/zel_device_information_model';
import { PlatformApi, ZELPlatformApiSession, ZELPlatformDeviceFileRequest } from '../src/sdk/interface/platform';
import { segmentsOfDay } from '../src/sdk/interface/platform/platform_timeline_segments';
import { ratePerSecond, row, type BenchRow } from './bench_types';

const CODE = 'BENCH-REMOTE';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function text(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** A day's reply: back-to-back loops of 60 s from 00:00 and events spread over them. */
function dayReply(day: Date, loops: number, events: number): string {
  const list: unknown[] = [];
  const loopMs = Math.floor(86_000_000 / loops);
  for (let i = 0; i < loops; i++) {
    const s = new Date(day.getTime() + i * loopMs);
    list.push({ fileType: 1, startTime: text(s), endTime: text(new Date(s.getTime() + loopMs)) });
  }
  for (let i = 0; i < events; i++) {
    const s = new Date(day.getTime() + Math.floor((i * 86_000_000) / events) + 30_000);
    list.push({ fileType: 2, startTime: text(s), endTime: text(new Date(s.getTime() + 90_000)) });
  }
  return JSON.stringify({ code: 'success', msg: 'success', data: { list } });
}

async function mergeRows(): Promise<BenchRow[]> {
  const day = new Date(2024, 2, 10);
  const rows: BenchRow[] = [];
  for (const scale of [1, 4]) {
    const reply = dayReply(day, 1000 * scale, 200 * scale);
    const merge = await ratePerSecond(async () => {
      const decoded = JSON.parse(reply) as { data: { list: unknown[] } };
      segmentsOfDay(decoded.data.list, day, 'fileType');
    }, 1500, 10);
    const decode = await ratePerSecond(async () => {
      JSON.parse(reply);
    }, 1500, 10);
    rows.push(row(`time axis of ${1000 * scale} loops + ${200 * scale} events: decode, repair, merge, sort`, 'days/s', merge, 'decoding the same reply JSON', decode));
  }
  return rows;
}

async function pageRows(): Promise<BenchRow[]> {
  const standIn = createCloudStandIn();
  const env = await startPagePath({ services: [standIn] });
  try {
    const camera = await consumerCamera({ recordings: { days: 1, loopsPerDay: 40 } });
    standIn.control.createAccount({ account: 'bench@example.com', password: 'Passw0rd!x' });
    standIn.control.addDevice({ deviceCode: CODE });
    standIn.control.bindDevice('bench@example.com', CODE, 'owner');
    attachRemoteCamera(standIn.world, CODE, camera.card);
    PlatformApi.reset();
    PlatformApi.setTrustedCertificateAuthority(env.emulator!.settings[CLOUD_TRUSTED_CA_SETTING]);
    PlatformApi.initWithRegion('DE');
    PlatformApi.updateSession(new ZELPlatformApiSession(standIn.control.login('bench@example.com', 'phone-bench').sessionId));
    const device = new ZELDeviceInformationModel({ serial: CODE });
    const list = () =>
      PlatformApi.request(
        new ZELPlatformDeviceFileRequest(device, new ZELDeviceFileRequestModel({ channel: new ZELDeviceChannelModel({ device, channelIndex: 1 }), fileType: ZELDeviceFileType.loopVideo, pageSize: 20 })),
      );
    const withThumbnails = await ratePerSecond(async () => {
      const page = await list();
      await Promise.all(page.fileItemList!.map((i) => i.getThmURL()));
    }, 2000, 20);
    const listOnly = await ratePerSecond(async () => {
      await list();
    }, 2000, 20);
    const page = await list();
    await Promise.all(page.fileItemList!.map((i) => i.getThmURL()));
    const redraw = await ratePerSecond(async () => {
      await Promise.all(page.fileItemList!.map((i) => i.getThmURL()));
    }, 1000, 20);
    return [
      row('remote file page with its 20 thumbnail addresses', 'pages/s', withThumbnails, 'the single list request', listOnly),
      row('drawing the same page again (addresses kept)', 'draws/s', redraw, 'the single list request', listOnly),
    ];
  } finally {
    PlatformApi.reset();
    await env.close();
  }
}

export async function benchBody(): Promise<BenchRow[]> {
  return [...(await pageRows()), ...(await mergeRows())];
}
