/**
 * The crop page: the picked photo under a square crop area, moved, scaled and rotated by
 * the user; the crop is the area's content as encoded image bytes.
 */
import { BaseController } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import type { SettingServices } from '../setting/setting_services';

export const ZOOM_IN = 1.33;
export const ZOOM_OUT = 0.75;
export const ROTATE_STEP = Math.PI / 4;

/** Where the picture stands under the crop area: offset in area widths, scale, rotation in radians. */
export interface CropTransform {
  x: number;
  y: number;
  scale: number;
  rotation: number;
}

export const IDENTITY: CropTransform = { x: 0, y: 0, scale: 1, rotation: 0 };

/** The cropping view's state; the view draws it and renders the crop. */
export class ImageCropController {
  transform: CropTransform = { ...IDENTITY };
  private readonly listeners = new Set<() => void>();
  /** Set by the view: the area's content as encoded bytes, none when the picture is not drawn. */
  renderer: ((transform: CropTransform) => Promise<Uint8Array | null>) | null = null;

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(next: CropTransform): void {
    this.transform = next;
    for (const l of this.listeners) l();
  }

  reset(): void {
    this.set({ ...IDENTITY });
  }

  scaleBy(factor: number): void {
    this.set({ ...this.transform, scale: this.transform.scale * factor });
  }

  rotateBy(radians: number): void {
    this.set({ ...this.transform, rotation: this.transform.rotation + radians });
  }

  moveBy(dx: number, dy: number): void {
    this.set({ ...this.transform, x: this.transform.x + dx, y: this.transform.y + dy });
  }

  crop(): Promise<Uint8Array | null> {
    return this.renderer ? this.renderer(this.transform) : Promise.resolve(null);
  }

  dispose(): void {
    this.listeners.clear();
    this.renderer = null;
  }
}

export class CropController extends BaseController {
  readonly cropController = new ImageCropController();

  constructor(
    readonly file: string,
    readonly services: SettingServices,
  ) {
    super();
  }

  async crop(context: BuildContext): Promise<void> {
    const image = await this.services.underLoading(context, this.cropController.crop());
    if (image) this.services.pop(context, image);
  }

  override dispose(): void {
    this.cropController.dispose();
    super.dispose();
  }
}
