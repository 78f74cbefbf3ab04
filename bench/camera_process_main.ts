/**
 * The far side of a bench in a process of its own: the emulated cameras a bench asks for,
 * (an older family's camera among them) and the bare peers its baselines need (a TCP echo, a WebSocket echo, a WebSocket relay to a
 * TCP echo, a camera that only deciphers and answers, a fast sender). Apart from the host's
 * process, the camera's work never waits on the host's turns nor the host on the camera's.
 * Started by `camera_process.ts`.
 */
import net, { type AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { CameraControlService } from '../emulator/camera/control_server';
import { CameraSideChannelService, patternFile } from '../emulator/camera/side_channels';
import { startEmulator, type EmulatorService } from '../emulator/emulator';
import { AmbaCamera, FamilyCameraService, NovatekCamera, ONeedCamera, type OlderFamilyCamera } from '../emulator/families';
import { ConsumerFileService } from '../emulator/families/consumer_file_service';
import { FRAME_HEADER_SIZE, encodeFrame } from '../src/contact/utils/frame';
import { decipher, encipher } from '../src/native/encry/node/session_cipher';
import type { CameraProcessReady, CameraProcessSetUp } from './camera_process_set_up';

const PACKET = 64 * 1024;

function listen(server: net.Server | WebSocketServer): Promise<number> {
  return new Promise((resolve) => {
    if (server instanceof WebSocketServer) server.once('listening', () => resolve((server.address() as AddressInfo).port));
    else server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

function services(setUp: CameraProcessSetUp): EmulatorService[] {
  const out: EmulatorService[] = [];
  const file = setUp.fileBytes ? patternFile(setUp.fileBytes, 3) : null;
  if (setUp.controlReply) {
    const reply = setUp.controlReply;
    out.push(new CameraControlService({ handler: (m) => (m.json.msgId === reply.msgId ? reply : undefined) }));
  }
  if (setUp.universalCard) {
    const { days, loopsPerDay } = setUp.universalCard;
    out.push(new FamilyCameraService('universal', { recordings: { channels: [1], days, loopsPerDay, loopSeconds: 30, eventsPerDay: 0, picturesPerDay: 0 } }));
  }
  if (file) {
    const thumbnails = Object.fromEntries(
      Array.from({ length: setUp.thumbnails?.count ?? 0 }, (_, i) => [`T${i}.thm`, Buffer.from(patternFile(setUp.thumbnails!.bytes, i + 1).slice(0, setUp.thumbnails!.bytes))]),
    );
    out.push(new CameraSideChannelService({ files: { '/mnt/sd/bench.bin': file, 'BIG.MP4': file, ...thumbnails }, packetSize: PACKET }));
    // A consumer camera's name carries the file's size.
    out.push(new ConsumerFileService((name) => (name === `BIG_${setUp.fileBytes}.MP4` ? file : undefined), { packetSize: PACKET }));
  }
  return out;
}

/** The TCP echo the relay writes to. */
let relayTarget = 0;

async function bare(setUp: CameraProcessSetUp): Promise<CameraProcessReady['bare']> {
  const tcp = net.createServer((s) => {
    s.on('error', () => undefined);
    s.setNoDelay(true);
    s.on('data', (d) => s.write(d));
  });
  const ws = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  ws.on('connection', (s) => s.on('message', (d, isBinary) => s.send(d, { binary: isBinary })));
  // The least a bridged socket can be: each WebSocket message written to a TCP connection of
  // its own to the echo, each chunk back sent as one message, nothing else done.
  const relay = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  relay.on('connection', (s) => {
    const echo = net.connect(relayTarget, '127.0.0.1');
    echo.setNoDelay(true);
    echo.on('error', () => s.close());
    s.on('close', () => echo.destroy());
    s.on('message', (d: Buffer) => echo.write(d));
    echo.on('data', (d) => s.send(d, { binary: true }));
  });
  const key = setUp.key;
  let reply = JSON.stringify(setUp.controlReply ?? {});
  process.on('message', (m: { bareReply?: object }) => {
    if (!m.bareReply) return;
    reply = JSON.stringify(m.bareReply);
    process.send!({ bareReplySet: true });
  });
  // One frame per chunk, as a bare request sends them.
  const camera = net.createServer((s) => {
    s.on('error', () => undefined);
    s.setNoDelay(true);
    s.on('data', (d: Buffer) => {
      if (!key) return;
      const json = JSON.parse(decipher(d.subarray(FRAME_HEADER_SIZE).toString('latin1'), key, 'gb2312')) as { msgId: number };
      s.write(encodeFrame(1, encipher(reply.replace(/"msgId":\d+/, `"msgId":${json.msgId}`), key, 'gb2312')));
    });
  });
  // Sends `fileBytes` from one block as fast as the socket takes them, once asked.
  const block = Buffer.alloc(1024 * 1024, 0x5a);
  const sender = net.createServer((s) =>
    s.on('error', () => undefined).once('data', () => {
      let left = setUp.fileBytes ?? 0;
      const pump = () => {
        while (left > 0) {
          const n = Math.min(left, block.length);
          left -= n;
          if (!s.write(n === block.length ? block : block.subarray(0, n))) return void s.once('drain', pump);
        }
        s.end();
      };
      pump();
    }),
  );
  const [tcpEcho, wsEcho, wsRelay, bareCamera, fastSender] = await Promise.all([listen(tcp), listen(ws), listen(relay), listen(camera), listen(sender)]);
  relayTarget = setUp.relayTo ?? tcpEcho;
  return { tcpEcho, wsEcho, wsRelay, bareCamera, fastSender };
}

/**
 * The older family's camera the bench asks for, which answers the bench's change of its page
 * size and tells the bench when it is back from its next restart (a firmware upload ends in one).
 */
async function olderFamilyCamera(setUp: CameraProcessSetUp): Promise<OlderFamilyCamera | undefined> {
  const older = setUp.olderFamily;
  if (!older) return undefined;
  const init = { recordings: older.recordings };
  const camera = older.family === 'amba' ? await AmbaCamera.create(init) : older.family === 'novatek' ? await NovatekCamera.create(init) : await ONeedCamera.create(init);
  process.on('message', (m: { ambaPageSize?: number; nextRestart?: number }) => {
    if (m.nextRestart !== undefined) {
      const id = m.nextRestart;
      void camera.firmware.whenRestarted().then(() => process.send!({ restarted: id }));
      process.send!({ nextRestartAwaited: id });
      return;
    }
    if (m.ambaPageSize === undefined || !(camera instanceof AmbaCamera)) return;
    camera.pageSize = m.ambaPageSize;
    process.send!({ ambaPageSizeSet: true });
  });
  return camera;
}

function modelOf(camera: OlderFamilyCamera): string {
  if (camera instanceof AmbaCamera) return camera.profile.identity.camera_type;
  if (camera instanceof NovatekCamera) return camera.profile.deviceType;
  return camera.profile.model;
}

process.once('message', (setUp: CameraProcessSetUp) => {
  (async () => {
    const older = await olderFamilyCamera(setUp);
    const emulator = await startEmulator({ services: [...services(setUp), ...(older?.services() ?? [])] });
    const ready: CameraProcessReady = { endpoints: emulator.endpoints, bare: await bare(setUp), olderFamilyModel: older && modelOf(older) };
    process.send!(ready);
  })().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
});
process.on('disconnect', () => process.exit(0));
