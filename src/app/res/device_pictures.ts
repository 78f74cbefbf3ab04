/**
 * The product pictures of the cameras, registered under the asset names of the picture
 * table: one drawing per kind of product (dash camera, mirror, recorder box, charging
 * station) serves every model of that kind.
 */
import { registerImageAssets } from './images';

const drawings = {
  dashCamera: new URL('./device_pictures/dash_camera.svg', import.meta.url).href,
  mirror: new URL('./device_pictures/mirror_camera.svg', import.meta.url).href,
  recorderBox: new URL('./device_pictures/recorder_box.svg', import.meta.url).href,
  chargingStation: new URL('./device_pictures/charging_station.svg', import.meta.url).href,
  unknown: new URL('./device_pictures/unknown_device.svg', import.meta.url).href,
};

/** Which drawing a picture file of the table shows, by its file name's prefix. */
function drawingFor(file: string): string {
  if (file.startsWith('cs_mirror')) return drawings.mirror;
  if (file.startsWith('evc_')) return drawings.chargingStation;
  if (/^(mdvr|obu|mm|avm|as)_/.test(file)) return drawings.recorderBox;
  if (file.startsWith('previewcard_image_unknown')) return drawings.unknown;
  return drawings.dashCamera;
}

/** Registers the drawing of each picture file under "<folder><file>". */
export function registerDevicePictures(folder: string, files: readonly string[]): void {
  const assets: Record<string, string> = {};
  for (const file of files) assets[folder + file] = drawingFor(file);
  registerImageAssets(assets);
}
