/**
 * The simulated phone's cameras for the in-app camera page: the phone lists its cameras
 * (a back and a front one by default), the app opens one with a resolution preset, shows
 * its live picture and takes pictures, and releases it.
 *
 * The cameras see no world: they see a moving test pattern (`camera_test_pattern.ts`) that
 * follows each camera's clock from its start, which the page's viewfinder draws as it runs. A
 * picture is either one a test handed over (`handOver`) or the pattern's frame at the shutter,
 * the one the viewfinder shows then. Files go to the app's temporary folder, as a phone's
 * camera library puts them in the app's cache.
 */
import { randomBytes } from 'node:crypto';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { PlatformException } from '../../../platform/common/standard_codec';
import { loadSharp } from '../../../platform/node/sharp_module';
import type { NativeContext } from '../../native_plugin';
import type { PluginHandlers } from '../../../platform/common/service_rpc';
import { frameAt, patternPixels } from '../camera_test_pattern';
import type { CameraDescription, CameraStarted, LensDirection, PhoneMethods } from '../native_plugin_channels';

export { DRAWN_HALVES } from '../camera_test_pattern';
export type { CameraDescription, LensDirection };

/** The preview sizes of the presets (landscape, as a camera reports them). */
export const PRESET_SIZES: Readonly<Record<string, { width: number; height: number }>> = {
  low: { width: 320, height: 240 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
};

interface OpenCamera {
  camera: CameraDescription;
  size: { width: number; height: number };
  /** When the camera started, by the phone's clock; null until it starts. */
  startedAt: number | null;
  taking: boolean;
}

/** A picture the camera took: its file and the pattern's frame it holds (null for a handed-over one). */
export interface Shot {
  file: string;
  lens: LensDirection;
  frame: number | null;
}

/** The pattern's frame as a JPEG of `width` × `height`. */
async function drawnFrame(width: number, height: number, lens: LensDirection, frame: number): Promise<Buffer> {
  const sharp = await loadSharp();
  return sharp(patternPixels(lens, width, height, frame), { raw: { width, height, channels: 3 } }).jpeg({ quality: 90 }).toBuffer();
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
  /** The pictures taken, in order. */
  readonly shots: Shot[] = [];
  private readonly open = new Map<string, OpenCamera>();

  /** `clock` is the phone's clock in milliseconds, the one the page's viewfinder reads too. */
  constructor(private readonly clock: () => number = Date.now) {}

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
    this.open.set(id, { camera: { ...camera }, size: { ...size }, startedAt: null, taking: false });
    return { id, previewSize: { ...size } };
  }

  private instance(args: Record<string, unknown>): OpenCamera {
    const open = this.open.get(String(args.id ?? ''));
    if (!open) throw new PlatformException('CameraNotFound', `no open camera ${String(args.id)}`);
    return open;
  }

  /** Starts the camera; its pattern runs from now. */
  start(args: Record<string, unknown>): CameraStarted {
    const open = this.instance(args);
    if (this.failStart) throw new PlatformException('CameraAccessDenied', 'the camera is in use by another app');
    open.startedAt ??= this.clock();
    this.opened.push(open.camera.name);
    return { startedAt: open.startedAt };
  }

  private async folder(context: NativeContext): Promise<string> {
    const folder = path.join(context.platform.files.locations.temporary, 'camera');
    await fsp.mkdir(folder, { recursive: true });
    return folder;
  }

  async takePicture(context: NativeContext, args: Record<string, unknown>): Promise<string> {
    const open = this.instance(args);
    if (open.startedAt === null) throw new PlatformException('CameraNotStarted', 'the camera has not started');
    if (open.taking) throw new PlatformException('captureAlreadyActive', 'a picture is being taken');
    open.taking = true;
    try {
      // The frame at the shutter, in portrait like the viewfinder.
      const handed = this.handedOver.shift();
      const frame = handed ? null : frameAt(open.startedAt, this.clock());
      const bytes = handed ?? (await drawnFrame(open.size.height, open.size.width, open.camera.lensDirection, frame!));
      const file = path.join(await this.folder(context), `CAP_${Date.now()}_${randomBytes(3).toString('hex')}.jpg`);
      await fsp.writeFile(file, bytes);
      this.shots.push({ file, lens: open.camera.lensDirection, frame });
      return file;
    } finally {
      open.taking = false;
    }
  }

  /** Releases the camera. */
  dispose(args: Record<string, unknown>): null {
    this.open.delete(String(args.id ?? ''));
    return null;
  }
}

export function cameraHandlers(
  camera: PhoneCamera,
  attached: () => NativeContext,
): Pick<PluginHandlers<PhoneMethods>, 'cameraList' | 'cameraCreate' | 'cameraStart' | 'cameraTakePicture' | 'cameraDispose'> {
  return {
    cameraList: () => camera.list(),
    cameraCreate: (a) => camera.create(a),
    cameraStart: (a) => camera.start(a),
    cameraTakePicture: (a) => camera.takePicture(attached(), a),
    cameraDispose: (a) => camera.dispose(a),
  };
}
