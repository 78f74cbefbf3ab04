/**
 * The in-app camera for a face photo: the live picture of the front or back camera behind a
 * face-alignment overlay, a shutter, and a preview of the picture to retake or confirm. A
 * picture of the front camera is mirrored, so that it shows the face as the user saw it.
 *
 * Starting a camera runs unawaited: a phone without cameras or a camera that fails to start
 * leaves the spinner on (the failure goes to the log), and the user leaves with back.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import { CameraController, availableCameras, type CameraDescription, type LensDirection } from '../../../native_plugin/phone_camera';
import { platform } from '../../../platform/common/platform';

/** What the page does once a picture is taken: show it with a retake and a confirm action. */
export type PreviewOpener = (context: BuildContext, camera: CameraController, file: string, retake: () => void, confirm: () => void) => Promise<unknown>;

/** The path a mirrored picture is written to: every ".jpg" replaced by "_flipped.jpg". */
export function flippedPath(path: string): string {
  return path.replaceAll('.jpg', '_flipped.jpg');
}

/** The camera of the wanted direction, else the first listed; none when the phone lists none. */
export function chooseCamera(cameras: readonly CameraDescription[], direction: LensDirection): CameraDescription | undefined {
  return cameras.find((c) => c.lensDirection === direction) ?? cameras[0];
}

export class CameraOverlayController extends BaseController {
  cameraController: CameraController | null = null;
  _cameras: CameraDescription[] = [];
  direction: LensDirection = 'front';
  ready = false;

  constructor(private readonly openPreview: PreviewOpener) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    void this.startCamera(this.direction).catch((err) => print(`camera start failed: ${String(err)}`));
    return InitResult.ok();
  }

  async startCamera(direction: LensDirection): Promise<void> {
    this._cameras = await availableCameras();
    const camera = chooseCamera(this._cameras, direction);
    if (!camera) throw new Error('the phone lists no camera');
    // The camera of the previous lens is released before the next one starts.
    const previous = this.cameraController;
    this.cameraController = null;
    await previous?.dispose().catch(() => undefined);
    const controller = new CameraController(camera, 'medium', { enableAudio: false });
    this.cameraController = controller;
    await controller.initialize();
    if (!this.mounted || this.cameraController !== controller) return;
    this.ready = true;
    this.setState();
  }

  switchCamera(): void {
    this.direction = this.direction === 'front' ? 'back' : 'front';
    this.ready = false;
    this.setState();
    void this.startCamera(this.direction).catch((err) => print(`camera start failed: ${String(err)}`));
  }

  async takePicture(context: BuildContext): Promise<void> {
    const camera = this.cameraController;
    if (!camera || !camera.isInitialized || camera.isTakingPicture) return;
    try {
      const taken = await camera.takePicture();
      let result = taken;
      if (camera.description.lensDirection === 'front') {
        const target = flippedPath(taken);
        if (await platform().images.flipHorizontal(taken, target)) {
          result = target;
          // The unmirrored face is not kept beside the mirrored one.
          if (target !== taken) await platform().files.remove(taken, { recursive: false }).catch(() => undefined);
        }
      }
      await this.openPreview(
        context,
        camera,
        result,
        () => undefined,
        () => {
          print('确认使用照片');
          if (this.mounted) this.pop(context, result);
        },
      );
    } catch (err) {
      print(`❌ 拍照出错: ${String(err)}`);
    }
  }

  override dispose(): void {
    const camera = this.cameraController;
    this.cameraController = null;
    void camera?.dispose().catch(() => undefined);
    super.dispose();
  }
}
