/**
 * Cameras the platform reaches for the phone: each is a device of the world whose storage
 * card is an emulated camera's card (the same files, days and segments). The platform's
 * answers about it are read from that card as it is at the moment of the request; its media
 * are the emulator's own services (recordings over HTTP and HLS, live pictures over RTSP),
 * and the files it publishes on the file host (thumbnails, photos, and the recording of a
 * stretch of the timeline).
 */
import { createHmac, randomBytes } from 'node:crypto';
import { compactText, type CardContents, type CardFile } from '../families/camera_state';
import { recordingOfSeconds } from '../families/fixtures';
import { CAMERA_MEDIA_HOST, CAMERA_MEDIA_PORT, CAMERA_RTSP_HOST, MEDIA_PATH_PREFIX } from '../media/media_services';
import { attachRelayedCamera, type RelayedCamera } from './routes_relay';
import type { AccountRecord, CloudWorld, DeviceRecord } from './world';

/** An emulated camera as the platform reaches it: its control messages, and what it reports of itself once online. */
export interface ReachedCamera extends RelayedCamera {
  reportedIdentity?(): Partial<Pick<DeviceRecord, 'deviceModel' | 'softwareVersion' | 'deviceClass' | 'capabilities'>>;
}

export interface RemoteCamera {
  deviceCode: string;
  card: CardContents;
  /** Channel numbers with their connection state (0 connected, 1 not). */
  channels: Array<{ chanNo: number; connStat: number }>;
  /** Photos the platform asked the camera to take: channel numbers, in order. */
  captures: number[];
}

/** Signs the platform's media addresses; new for every world. */
const secrets = new WeakMap<CloudWorld, Buffer>();
const cameras = new WeakMap<CloudWorld, Map<string, RemoteCamera>>();

function camerasOf(world: CloudWorld): Map<string, RemoteCamera> {
  let map = cameras.get(world);
  if (!map) cameras.set(world, (map = new Map()));
  return map;
}

/** Makes a world device a remote camera with the card (one channel, connected, unless given). */
export function attachRemoteCamera(
  world: CloudWorld,
  deviceCode: string,
  card: CardContents,
  channels: Array<{ chanNo: number; connStat: number }> = [{ chanNo: 1, connStat: 0 }],
): RemoteCamera {
  const camera: RemoteCamera = { deviceCode, card, channels, captures: [] };
  camerasOf(world).set(deviceCode, camera);
  return camera;
}

/**
 * Makes an emulated camera one the platform reaches: its device (known from the factory, or
 * registered now) is online, with the camera's card and every channel it records on; given an
 * account, the camera is that account's, with it as its one owner (guests stay); given the
 * camera itself, the platform's relay hands it the phone's control messages, and its record
 * is the model, firmware and kind the camera reports.
 */
export function reachCamera(world: CloudWorld, deviceCode: string, card: CardContents, owner?: AccountRecord, camera?: ReachedCamera): RemoteCamera {
  // The platform hands the camera's control messages to the camera itself.
  if (camera) attachRelayedCamera(world, deviceCode, camera);
  const device = world.devices.get(deviceCode) ?? world.addDevice({ deviceCode, validateCode: '' });
  device.onlineState = 1;
  // Online, the camera has told the platform what it is and which firmware it runs.
  const { capabilities, ...reported } = camera?.reportedIdentity?.() ?? {};
  Object.assign(device, Object.fromEntries(Object.entries(reported).filter(([, v]) => v !== undefined)));
  if (capabilities) device.capabilities = { ...device.capabilities, ...capabilities };
  if (owner) {
    const binding = world.bindings.get(deviceCode);
    for (const [id, role] of binding?.members ?? []) if (role === 'owner' && id !== owner.id) binding!.members.delete(id);
    world.bind(owner, deviceCode, 'owner');
  }
  const recorded = new Set(card.files.filter((f) => f.kind !== 'picture').map((f) => f.channel));
  const channels = [...recorded].sort((a, b) => a - b).map((chanNo) => ({ chanNo, connStat: 0 }));
  return attachRemoteCamera(world, deviceCode, card, channels.length > 0 ? channels : undefined);
}

/** The platform no longer reaches the camera: it is offline and has no remote card. */
export function leaveCamera(world: CloudWorld, deviceCode: string): void {
  camerasOf(world).delete(deviceCode);
  attachRelayedCamera(world, deviceCode, undefined);
  const device = world.devices.get(deviceCode);
  if (device) device.onlineState = 0;
}

export function remoteCameraOf(world: CloudWorld, deviceCode: string): RemoteCamera | undefined {
  return camerasOf(world).get(deviceCode);
}

/** A signature for a media address, valid for ten minutes from `now`. */
export function signAddress(world: CloudWorld, path: string, now: number): string {
  let secret = secrets.get(world);
  if (!secret) secrets.set(world, (secret = randomBytes(32)));
  const expires = Math.floor(now / 1000) + 600;
  const sign = createHmac('sha256', secret).update(`${path}\n${expires}`).digest('hex');
  return `expires=${expires}&sign=${sign}`;
}

/** The recording of the emulator's HTTP media service (progressive MP4, or HLS). */
export function recordingAddress(world: CloudWorld, kind: 'mp4' | 'hls', now: number): string {
  const path = `${MEDIA_PATH_PREFIX}${kind === 'mp4' ? 'rec_loop.mp4' : 'hls_mp4/index.m3u8'}`;
  return `http://${CAMERA_MEDIA_HOST}:${CAMERA_MEDIA_PORT}${path}?${signAddress(world, path, now)}`;
}

/** The live picture of a channel on the emulator's RTSP service. */
export function liveAddress(channel: number): string {
  return `rtsp://${CAMERA_RTSP_HOST}/ch${channel}/sub/av_stream`;
}

/** Publishes a file's thumbnail (or a photo) on the file host; answers its signed address. */
export function publishedAddress(world: CloudWorld, filesHost: string, camera: RemoteCamera, name: string, now: number): string | undefined {
  const bytes = camera.card.bytesOf(name);
  if (!bytes) return undefined;
  const path = `/remote/${encodeURIComponent(camera.deviceCode)}/${encodeURIComponent(name)}`;
  const type = /\.(jpg|thm)$/i.test(name) ? 'image/jpeg' : 'application/octet-stream';
  world.files.set(path, { bytes, contentType: type });
  return `https://${filesHost}${path}?${signAddress(world, path, now)}`;
}

/**
 * Publishes the recording of a stretch of a channel's timeline on the file host, as one file
 * to fetch whole (MPEG-PS, as the camera records): the part of [from, to] that the card's
 * `recordings` cover, made when it is first fetched; answers its signed address.
 */
export function publishedSpan(world: CloudWorld, filesHost: string, camera: RemoteCamera, channel: number, recordings: readonly CardFile[], from: Date, to: Date, now: number): string {
  const start = Math.max(from.getTime(), Math.min(...recordings.map((f) => f.start.getTime())));
  const end = Math.min(to.getTime(), Math.max(...recordings.map((f) => endOf(f).getTime())));
  const seconds = Math.max(1, Math.round((end - start) / 1000));
  const path = `/remote/${encodeURIComponent(camera.deviceCode)}/span/ch${channel}_${compactText(new Date(start))}_${seconds}s.mpg`;
  if (!world.files.has(path) && !world.fileMakers.has(path)) {
    world.fileMakers.set(path, async () => ({ bytes: await recordingOfSeconds(seconds), contentType: 'video/mpeg' }));
  }
  return `https://${filesHost}${path}?${signAddress(world, path, now)}`;
}

/** The platform's file-type code of a card file: 1 loop, 2 event, 3 time-lapse. */
export function fileTypeCode(file: CardFile): number {
  if (file.kind === 'event') return 2;
  if (file.kind === 'timelapse') return 3;
  return 1;
}

export function endOf(file: CardFile): Date {
  return new Date(file.start.getTime() + file.duration * 1000);
}

/** One recording a remote camera uploaded for an account to download. */
export interface DownloadTask {
  deviceCode: string;
  chanNum: number;
  fileName: string;
  fileStartTime: string;
  fileEndTime: string;
  fileSize: number;
  fileTotalTime: number;
  createTime: number;
  uploadEndTime: number;
  downStatus: number;
  downloadUrl: string;
  thmDownloadUrl?: string;
}

const tasks = new WeakMap<CloudWorld, Map<number, DownloadTask[]>>();

/** The download tasks of an account (by its id), oldest first. */
export function downloadTasksOf(world: CloudWorld, accountId: number): DownloadTask[] {
  let map = tasks.get(world);
  if (!map) tasks.set(world, (map = new Map()));
  let list = map.get(accountId);
  if (!list) map.set(accountId, (list = []));
  return list;
}
