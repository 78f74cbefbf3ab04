/**
 * The phone's cameras as a camera library offers them to a page: list them, open one with
 * a resolution preset, start it, show its live picture (`camera_preview.tsx`), take pictures,
 * release it. The simulated phone of the host answers them.
 */
import type { CameraDescription, PhoneMethods } from '../native/native_plugin/native_plugin_channels';
import type { ReplyOf } from '../platform/common/service_rpc';
import { phone } from './phone_services';

export type { CameraDescription, LensDirection } from '../native/native_plugin/native_plugin_channels';

export type ResolutionPreset = 'low' | 'medium' | 'high';

function call<K extends keyof PhoneMethods & string>(method: K, ...args: PhoneMethods[K]['request'] extends void ? [] : [PhoneMethods[K]['request']]): Promise<ReplyOf<PhoneMethods, K>> {
  return phone().call(method, ...args);
}

export function availableCameras(): Promise<CameraDescription[]> {
  return call('cameraList');
}

/** One opened camera. */
export class CameraController {
  private id: string | null = null;
  /** The preview's size as the camera reports it (landscape); known once created. */
  previewSize: { width: number; height: number } | null = null;
  /** When the camera started, by the phone's clock; the live picture follows it. */
  startedAt: number | null = null;
  isInitialized = false;
  isTakingPicture = false;
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    readonly preset: ResolutionPreset,
    readonly options: { enableAudio: boolean } = { enableAudio: false },
  ) {}

  async initialize(): Promise<void> {
    const created = await call('cameraCreate', {
      name: this.description.name,
      preset: this.preset,
      enableAudio: this.options.enableAudio,
    });
    this.id = created.id;
    this.previewSize = created.previewSize;
    if (this.disposed) {
      await call('cameraDispose', { id: created.id });
      return;
    }
    const started = await call('cameraStart', { id: created.id });
    this.startedAt = started.startedAt;
    this.isInitialized = !this.disposed;
  }

  /** Takes a picture; the library stores it as a JPEG file and yields its path. */
  async takePicture(): Promise<string> {
    if (!this.isInitialized) throw new Error('the camera has not started');
    if (this.isTakingPicture) throw new Error('a picture is being taken');
    this.isTakingPicture = true;
    try {
      return await call('cameraTakePicture', { id: this.id });
    } finally {
      this.isTakingPicture = false;
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.isInitialized = false;
    const id = this.id;
    this.id = null;
    if (id) await call('cameraDispose', { id });
  }
}
