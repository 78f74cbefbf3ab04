/**
 * The simulated phone's cameras for the in-app camera page: the phone lists its cameras
 * (a back and a front one by default), the app opens one with a resolution preset, shows
 * its live picture and takes pictures, and releases it.
 *
 * The cameras see no world: the live picture is a frame the phone draws, and a picture is
 * either one a test handed over (`handOver`) or a drawn one whose left and right halves
 * differ, so that a mirrored picture can be told from an unmirrored one. Files go to the
 * app's temporary folder, as a phone's camera library puts them in the app's cache.
 */
import { randomBytes } from 'node:crypto';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { PlatformException } from '../../../platform/common/standard_codec';
import { loadSharp } from '../../../platform/node/sharp_module';
import type { NativeContext } from '../../native_plugin';
import type { PluginHandlers } from '../../../platform/common/service_rpc';
import type { CameraDescription, LensDirection, PhoneMethods } from '../native_plugin_channels';

export type { CameraDescription, LensDirection };

/** The preview sizes of the presets (landscape, as a camera reports them). */
export const PRESET_SIZES: Readonly<Record<string, { width: number; height: number }>> = {
  low: { width: 320, height: 240 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
};

/** The colours of a drawn picture's left and right halves, by lens. */
export const DRAWN_HALVES: Readonly<Record<LensDirection, readonly [{ r: number; g: number; b: number }, { r: number; g: number; b: number }]>> = {
  front: [
    { r: 220, g: 40, b: 40 },
    { r: 40, g: 60, b: 220 },
  ],
  back: [
    { r: 40, g: 180, b: 60 },
    { r: 230, g: 200, b: 40 },
  ],
  external: [
    { r: 120, g: 120, b: 120 },
    { r: 20, g: 20, b: 20 },
  ],
};

interface OpenCamera {
  camera: CameraDescription;
  /** The last live frame written, removed when the camera is released. */
  frame: string | null;
  size: { width: number; height: number };
  started: boolean;
  taking: boolean;
}

async function halves(width: number, height: number, lens: LensDirection): Promise<Buffer> {
  const [left, right] = DRAWN_HALVES[lens];
  const half = Math.floor(width / 2);
  const sharp = await loadSharp();
  const side = (w: number, c: { r: number; g: number; b: number }) => sharp({ create: { width: w, height, channels: 3, background: c } }).png().toBuffer();
  return sharp({ create: { width, height, channels: 3, background: left } })
    .composite([
      { input: await side(half, left), left: 0, top: 0 },
      { input: await side(width - half, right), left: half, top: 0 },
    ])
    .jpeg({ quality: 90 })
    .toBuffer();
}

export class PhoneCamera {
  /** The phone's cameras, in the order it lists them. */
  cameras: CameraDescription[] = [
    { name: '0', lensDirection: 'back', sensorOrientation: 90 },
    { name: '1', lensDirection: 'front', sensorOrientation: 270 },
  ];
  /** Whether opening a camera fails (another app holds it). */
  failStart = false;
  /** Pictures the next shots hand over, in order; drawn ones when empty. */
  readonly handedOver: Buffer[] = [];
  /** The cameras opened, by their names, in order. */
  readonly opened: string[] = [];
  private readonly open = new Map<string, OpenCamera>();

  /** The next shot gives these bytes (a test picture) instead of a drawn one. */
  handOver(bytes: Buffer): void {
    this.handedOver.push(bytes);
  }

  /** The cameras open now. */
  get openCount(): number {
    return this.open.size;
  }

  list(): CameraDescription[] {
    return this.cameras.map((c) => ({ ...c }));
  }

  create(args: Record<string, unknown>): { id: string; previewSize: { width: number; height: number } } {
    const camera = this.cameras.find((c) => c.name === args.name);
    if (!camera) throw new PlatformException('CameraAccessDenied', `no camera named ${String(args.name)}`);
    const size = PRESET_SIZES[String(args.preset ?? 'medium')] ?? PRESET_SIZES.medium!;
    const id = randomBytes(6).toString('hex');
    this.open.set(id, { camera: { ...camera }, frame: null, size: { ...size }, started: false, taking: false });
    return { id, previewSize: { ...size } };
  }

  private instance(args: Record<string, unknown>): OpenCamera {
    const open = this.open.get(String(args.id ?? ''));
    if (!open) throw new PlatformException('CameraNotFound', `no open camera ${String(args.id)}`);
    return open;
  }

  start(args: Record<string, unknown>): boolean {
    const open = this.instance(args);
    if (this.failStart) throw new PlatformException('CameraAccessDenied', 'the camera is in use by another app');
    open.started = true;
    this.opened.push(open.camera.name);
    return true;
  }

  private async folder(context: NativeContext): Promise<string> {
    const folder = path.join(context.platform.files.locations.temporary, 'camera');
    await fsp.mkdir(folder, { recursive: true });
    return folder;
  }

  /** The live picture now: a frame of the preview size, in portrait, written to the app's temporary folder. */
  async frame(context: NativeContext, args: Record<string, unknown>): Promise<string> {
    const open = this.instance(args);
    if (!open.started) throw new PlatformException('CameraNotStarted', 'the camera has not started');
    const file = path.join(await this.folder(context), `preview_${String(args.id)}.jpg`);
    await fsp.writeFile(file, await halves(open.size.height, open.size.width, open.camera.lensDirection));
    open.frame = file;
    return file;
  }

  async takePicture(context: NativeContext, args: Record<string, unknown>): Promise<string> {
    const open = this.instance(args);
    if (!open.started) throw new PlatformException('CameraNotStarted', 'the camera has not started');
    if (open.taking) throw new PlatformException('captureAlreadyActive', 'a picture is being taken');
    open.taking = true;
    try {
      const bytes = this.handedOver.shift() ?? (await halves(open.size.height, open.size.width, open.camera.lensDirection));
      const file = path.join(await this.folder(context), `CAP_${Date.now()}_${randomBytes(3).toString('hex')}.jpg`);
      await fsp.writeFile(file, bytes);
      return file;
    } finally {
      open.taking = false;
    }
  }

  /** Releases the camera; its live frame does not outlive it. */
  async dispose(args: Record<string, unknown>): Promise<null> {
    const id = String(args.id ?? '');
    const frame = this.open.get(id)?.frame;
    this.open.delete(id);
    if (frame) await fsp.rm(frame, { force: true });
    return null;
  }
}

export function cameraHandlers(
  camera: PhoneCamera,
  attached: () => NativeContext,
): Pick<PluginHandlers<PhoneMethods>, 'cameraList' | 'cameraCreate' | 'cameraStart' | 'cameraFrame' | 'cameraTakePicture' | 'cameraDispose'> {
  return {
    cameraList: () => camera.list(),
    cameraCreate: (a) => camera.create(a),
    cameraStart: (a) => camera.start(a),
    cameraFrame: (a) => camera.frame(attached(), a),
    cameraTakePicture: (a) => camera.takePicture(attached(), a),
    cameraDispose: (a) => camera.dispose(a),
  };
}
