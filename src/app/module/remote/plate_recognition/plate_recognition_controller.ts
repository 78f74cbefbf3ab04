/**
 * The licence-plate recognition page's logic: the picture is sent as read, or, taller than
 * 1080 lines or longer than 2,000,000 bytes, first shrunk to those bounds in place (one host
 * operation); it goes to the cloud's vehicle analysis, and each result's frame and plate
 * label are placed over the picture as the page's 16:9 box shows it.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import type { ZELList } from '../../../../sdk/foundation/zel_list';
import type { ZELVehicleImageAnalysis } from '../../../../sdk/interface/platform/platform_device_models';

/** The height of a plate label, in points. */
export const PLATE_LABEL_HEIGHT = 30;

export interface PictureSize {
  width: number;
  height: number;
}

/** What the page needs of the app. */
export interface PlateRecognitionServices {
  /** Shrinks the picture in place; its new size, or null when it is not a picture. */
  prepare(path: string): Promise<PictureSize | null>;
  readFile(path: string): Promise<Uint8Array>;
  /** The cloud's analysis (default retry and error toast). */
  analyse(bytes: Uint8Array): Promise<ZELList<ZELVehicleImageAnalysis>>;
  toast(text: string): void;
  log(line: string): void;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** One result drawn over the picture: its frame and, with a plate text, the label above it. */
export interface PlateOverlay {
  frame: Box;
  label: (Box & { text: string }) | null;
}

/** The screen width over the picture's width; 1 without a picture. */
export function imageWidthRatio(screenWidth: number, image: PictureSize | null): number {
  return image ? screenWidth / image.width : 1;
}

/** The 16:9 box's whole height over the picture's height; 1 without a picture. */
export function imageHeightRatio(screenWidth: number, image: PictureSize | null): number {
  return image ? Math.trunc((screenWidth * 9) / 16) / image.height : 1;
}

/** The frames and labels of the results that have a position, in the results' order. */
export function plateOverlays(results: readonly ZELVehicleImageAnalysis[], screenWidth: number, image: PictureSize | null): PlateOverlay[] {
  const w = imageWidthRatio(screenWidth, image);
  const h = imageHeightRatio(screenWidth, image);
  const out: PlateOverlay[] = [];
  for (const r of results) {
    const p = r.position;
    if (!p) continue;
    const frame = { left: p.left * w, top: p.top * h, width: (p.right - p.left) * w, height: (p.bottom - p.top) * h };
    const label = r.licensePlate ? { left: frame.left, top: frame.top - PLATE_LABEL_HEIGHT, width: frame.width, height: PLATE_LABEL_HEIGHT, text: r.licensePlate } : null;
    out.push({ frame, label });
  }
  return out;
}

export class PlateRecognitionController extends BaseController {
  results: ZELVehicleImageAnalysis[] = [];
  image: PictureSize | null = null;

  constructor(
    readonly services: PlateRecognitionServices,
    readonly imagePath: string,
  ) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    let size: PictureSize | null = null;
    try {
      size = await this.services.prepare(this.imagePath);
    } catch (err) {
      this.services.log(`plate picture not prepared: ${String(err)}`);
    }
    if (!size) return InitResult.ok();
    this.image = size;
    const answer = await this.services.analyse(await this.services.readFile(this.imagePath));
    this.results.push(...answer.data);
    if (answer.error) this.services.toast(answer.error.localizedDescription ?? '');
    return InitResult.ok();
  }

  getImageWidthRatio(screenWidth: number): number {
    const ratio = imageWidthRatio(screenWidth, this.image);
    this.services.log(`getImageWidthRatio, ratio: ${ratio}`);
    return ratio;
  }

  getImageHeightRatio(screenWidth: number): number {
    const ratio = imageHeightRatio(screenWidth, this.image);
    this.services.log(`getImageHeightRatio, ratio: ${ratio}`);
    return ratio;
  }
}
