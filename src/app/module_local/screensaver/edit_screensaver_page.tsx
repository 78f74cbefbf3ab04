/** The screen-saver editor, the crop page, and the table that hands them out by name. */
import Crop from '@mui/icons-material/Crop';
import Refresh from '@mui/icons-material/Refresh';
import RotateLeft from '@mui/icons-material/RotateLeft';
import RotateRight from '@mui/icons-material/RotateRight';
import ZoomIn from '@mui/icons-material/ZoomIn';
import ZoomOut from '@mui/icons-material/ZoomOut';
import { IconButton } from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { Colors } from '../../../component/base/core/color';
import { platform } from '../../../platform/common/platform';
import { ZELDeviceSettingRadioWithFileModel } from '../../../sdk/interface/main/zel_device_setting_model';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import type { PageFactories } from '../../base/page_routes';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { ACCENT } from '../../res/app_theme';
import { BaseTextButton } from '../../shared_views/base_text_button';
import { CompressUtil } from '../../util/compress_util';
import { FileUtil } from '../../util/file_util';
import { ImagePickerUtil } from '../../util/image_picker_util';
import { Camera, Storage, SystemPermissionUtil } from '../../util/system_permission_util';
import { TitleTextAction } from '../device/device_info_pages';
import { appSettingServices } from '../setting/setting_app_services';
import type { SettingServices } from '../setting/setting_services';
import { CropController, ROTATE_STEP, ZOOM_IN, ZOOM_OUT, type CropTransform, type ImageCropController } from './crop_controller';
import { EditScreensaverController, type ScreensaverServices } from './edit_screensaver_controller';
import { Gap } from '../../shared_views/layout_frames';

/**
 * Binds the editor's services to the app's real utilities. The controller reaches camera, gallery
 * and files through this object alone, which is what lets a test pass its own. The shared setting
 * services are spread first, so an entry below wins if a name occurs in both.
 */
export function appScreensaverServices(): ScreensaverServices {
  return {
    ...appSettingServices(),
    requireCameraPermission: (context) => SystemPermissionUtil.requireCameraPermission(Camera.screenSaver, context),
    requireAlbumPermission: (context) => SystemPermissionUtil.requireAlbumPermission(Storage.screenSaver, context),
    // A picker that returns nothing becomes null, which the controller treats as a cancelled
    // photo.
    takePhoto: async () => (await ImagePickerUtil.takePhoto())?.file.path ?? null,
    pickImage: async () => (await ImagePickerUtil.pickImage())?.file.path ?? null,
    cachePath: () => FileUtil.getCachePath(),
    writeFile: (path, bytes) => platform().files.writeFile(path, bytes),
    compressWithSize: (path, context, height, width) => CompressUtil.compressWithSize(path, context, height, width),
    transToJpg: (path) => CompressUtil.transToJpg(path),
  };
}

/** A picture file of the phone as an address the page can draw (none while missing or unreadable). */
export function useLocalPicture(path: string | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. If the path changes from A to B while A is still being
    // read, the cleanup turns A's flag off and its late bytes are dropped, so they cannot replace
    // B's picture.
    let live = true;
    let made: string | null = null;
    // Clears the address at once, so the previous file's picture is not shown while the new one
    // loads.
    setUrl(null);
    if (path) {
      // A failed read is swallowed: the address stays null and the views draw no picture.
      void platform()
        .files.readFile(path)
        .then((bytes) => {
          // This check has to come before the object URL is created, since the cleanup has already
          // run by then and would not revoke it.
          if (!live) return;
          made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
          setUrl(made);
        })
        .catch(() => undefined);
    }
    // An object URL keeps its bytes in memory until it is revoked. Each run revokes only the one
    // it made, on a path change or on unmount.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

// ------------------------------------------------------------------ editor

export class EditScreensaverPage extends DashcamBasePage<EditScreensaverController> {
  static readonly typeName = 'EditScreensaverPage';

  constructor(
    readonly model: ZELDeviceSettingRadioWithFileModel,
    readonly file: string | undefined,
    private readonly services: ScreensaverServices = appScreensaverServices(),
  ) {
    super();
  }

  initController(): EditScreensaverController {
    return new EditScreensaverController(this.model, this.file, this.services);
  }

  /**
   * Needs the controller to exist already. The done action's enabled state is read when the bar is
   * built, so a change of uploading shows only once the bar is built again; the guard inside
   * onFinish holds regardless. A press prefers the controller's current context and falls back to
   * the one the bar was built with.
   */
  override initTitleBar(context: BuildContext): TitleBar {
    const c = this.controller!;
    const l = NorL10ns.of(context);
    return new TitleBar({
      title: l.standby_screen_saver_picture,
      actions: [<TitleTextAction key="done" testId="screensaver-done" text={l.done} enabled={!c.uploading} onPress={() => void c.onFinish(c.getContext() ?? context)} />],
    });
  }

  build(_context: BuildContext): ReactNode {
    return <EditScreensaverView controller={this.controller!} />;
  }
}

/**
 * Reads the controller's plain fields while rendering and subscribes to nothing itself, so a
 * changed field appears only with the redraw that follows the controller's setState.
 */
export function EditScreensaverView(props: { controller: EditScreensaverController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // pictureFile changes after a crop is written and again when onFinish has the final JPEG; each
  // new path loads its file afresh.
  const picture = useLocalPicture(c.pictureFile);
  const button = (text: string, testId: string, onPress: () => void) => (
    <div data-testid={testId} style={{ width: '66.7%', display: 'flex', flexDirection: 'column' }}>
      <BaseTextButton text={text} textColor={Colors.white} backgroundColor={ACCENT} enabled padding={{ top: 16, bottom: 16, left: 0, right: 0 }} onPressed={onPress} />
    </div>
  );
  // The progress line exists only while progress is set. Its percentage is rounded down, so 2047
  // of 2048 bytes shows 99%, and the divisor is at least 1, so a total of 0 does not divide by
  // zero.
  return (
    <div data-testid="screensaver-page" data-picture={c.pictureFile ?? ''} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1, background: '#fff' }}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {picture ? <img key={c.pictureFile} data-testid="screensaver-picture" src={picture} alt="" style={{ height: 180 }} /> : null}
      </div>
      {c.progress ? <div data-testid="screensaver-progress" style={{ marginBottom: 12 }}>{`${Math.floor((c.progress.sent * 100) / Math.max(1, c.progress.total))}%`}</div> : null}
      {button(l.camera, 'screensaver-camera', () => void c.takePhoto(context))}
      <Gap height={20} />
      {button(l.album, 'screensaver-album', () => void c.getPhotoFromAlbum(context))}
      <Gap height={60} />
    </div>
  );
}

// ------------------------------------------------------------------ crop page

export class CropPage extends DashcamBasePage<CropController> {
  /**
   * The same string as the key in the table below and the name cropPicked passes to open.
   */
  static readonly typeName = 'CropPage';

  constructor(
    readonly file: string,
    private readonly services: SettingServices = appSettingServices(),
  ) {
    super();
  }

  /**
   * The controller closes this page with the encoded bytes as its result, and cropPicked in the
   * editor's controller waits for them.
   */
  initController(): CropController {
    return new CropController(this.file, this.services);
  }

  /**
   * No done action here: the crop is confirmed by the last button of the tool row.
   */
  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).standby_screen_saver_picture });
  }

  build(_context: BuildContext): ReactNode {
    return <CropView controller={this.controller!} />;
  }
}

/** The side of the crop square, as a share of the view's smaller side. */
const CROP_SHARE = 0.8;
/** The crop's encoded side in pixels before the camera's own size is applied in the host. */
const CROP_OUTPUT_SIDE = 1080;

/** Draws the picture as the view shows it into a square canvas and encodes it as PNG. */
async function renderCrop(image: HTMLImageElement, t: CropTransform): Promise<Uint8Array | null> {
  // The canvas is never attached to the document, and its size is fixed, so the result does not
  // depend on how large the crop area is on the screen.
  const canvas = document.createElement('canvas');
  canvas.width = CROP_OUTPUT_SIDE;
  canvas.height = CROP_OUTPUT_SIDE;
  const g = canvas.getContext('2d');
  // naturalWidth is 0 until the picture has loaded, which would make the cover factor infinite.
  // Returning null keeps the crop page open, because CropController closes it only with bytes.
  if (!g || !image.naturalWidth) return null;
  // The picture fills the square (cover), then the user's move, scale and rotation apply around its centre.
  const cover = Math.max(CROP_OUTPUT_SIDE / image.naturalWidth, CROP_OUTPUT_SIDE / image.naturalHeight);
  // Canvas calls act on the drawing in reverse order: the picture is centred, scaled, rotated and
  // moved last. CropView's CSS transform uses the same order, and both must change together or the
  // crop differs from the preview. Offsets are shares of the side, so x = 0.1 moves the centre
  // from 540 to 648.
  g.translate(CROP_OUTPUT_SIDE / 2 + t.x * CROP_OUTPUT_SIDE, CROP_OUTPUT_SIDE / 2 + t.y * CROP_OUTPUT_SIDE);
  g.rotate(t.rotation);
  // For a 4000 by 3000 picture cover is max(0.27, 0.36) = 0.36, giving 1440 by 1080 at scale 1:
  // the height fits exactly and 180 pixels fall outside on the left and on the right.
  g.scale(cover * t.scale, cover * t.scale);
  // Puts the picture's centre on the origin, so rotation and scale turn around the middle instead
  // of a corner.
  g.drawImage(image, -image.naturalWidth / 2, -image.naturalHeight / 2);
  // toBlob reports through a callback, hence the promise; it hands over null when encoding fails,
  // and that null is passed on.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/**
 * React compares snapshots by identity. This works because the crop controller replaces its
 * transform object on every change and keeps the same one in between; altering its fields in place
 * would not redraw the view.
 */
function useCropTransform(crop: ImageCropController): CropTransform {
  return useSyncExternalStore(
    (listener) => crop.listen(listener),
    () => crop.transform,
  );
}

/**
 * Buttons and drags only change the crop controller's transform; the subscription then redraws the
 * preview from it. The done button goes the other way, through CropController.crop to the renderer
 * installed here.
 */
export function CropView(props: { controller: CropController }) {
  const context = useBuildContext();
  const c = props.controller;
  const crop = c.cropController;
  const t = useCropTransform(crop);
  const picture = useLocalPicture(c.file);
  const image = useRef<HTMLImageElement | null>(null);
  const area = useRef<HTMLDivElement | null>(null);
  // The pointer's last position during a drag, null when none is running. It is a ref because
  // changing it needs no redraw.
  const drag = useRef<{ x: number; y: number } | null>(null);
  // Gives the crop controller its way to produce bytes; before this, crop resolves to null. The
  // image ref is read at the time of the call, because the img element appears only after the file
  // has been read.
  useEffect(() => {
    crop.renderer = (transform) => (image.current ? renderCrop(image.current, transform) : Promise.resolve(null));
  }, [crop]);
  const side = `${CROP_SHARE * 100}%`;
  // Each rotation is 45 degrees, so eight presses make a full turn. Zooming in and then out gives
  // 1.33 * 0.75 = 0.9975, not quite 1; reset restores the exact start.
  const tools: [ReactNode, string, () => void][] = [
    [<Refresh key="r" />, 'crop-reset', () => crop.reset()],
    [<ZoomIn key="zi" />, 'crop-zoom-in', () => crop.scaleBy(ZOOM_IN)],
    [<ZoomOut key="zo" />, 'crop-zoom-out', () => crop.scaleBy(ZOOM_OUT)],
    [<RotateLeft key="rl" />, 'crop-rotate-left', () => crop.rotateBy(-ROTATE_STEP)],
    [<RotateRight key="rr" />, 'crop-rotate-right', () => crop.rotateBy(ROTATE_STEP)],
    [<Crop key="c" style={{ color: 'green' }} />, 'crop-done', () => void c.crop(context)],
  ];
  // The picture ignores pointer events so that the area receives the drags, and touchAction 'none'
  // keeps the browser from panning on touch. The CSS percentages refer to the img box, which is as
  // large as the area, so they match the transform's area widths.
  return (
    <div data-testid="crop-page" style={{ display: 'flex', flexDirection: 'column', flex: 1, background: '#000' }}>
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div
          ref={area}
          data-testid="crop-area"
          data-transform={JSON.stringify(t)}
          onPointerDown={(e) => (drag.current = { x: e.clientX, y: e.clientY })}
          onPointerMove={(e) => {
            const from = drag.current;
            const box = area.current?.getBoundingClientRect();
            // Skips moves without a pressed pointer, and an area without width, which would divide
            // by zero.
            if (!from || !box || !box.width) return;
            // Both axes are divided by the width, as the area is square. A 30 pixel drag on a 300
            // pixel area adds 0.1, which renderCrop turns into 108 of its 1080 pixels.
            crop.moveBy((e.clientX - from.x) / box.width, (e.clientY - from.y) / box.width);
            // moveBy adds to the offset, so the next event must measure from here; keeping the
            // first position would count the same distance repeatedly.
            drag.current = { x: e.clientX, y: e.clientY };
          }}
          onPointerUp={() => (drag.current = null)}
          style={{ width: side, aspectRatio: '1', position: 'relative', outline: '4px solid red', touchAction: 'none' }}
        >
          {picture ? (
            <img
              ref={image}
              src={picture}
              alt=""
              draggable={false}
              style={{
                position: 'absolute',
                left: '50%',
                top: '50%',
                width: '100%',
                height: '100%',
                objectFit: 'cover',
                transform: `translate(-50%, -50%) translate(${t.x * 100}%, ${t.y * 100}%) rotate(${t.rotation}rad) scale(${t.scale})`,
                pointerEvents: 'none',
              }}
            />
          ) : null}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', background: '#fff', padding: '8px 0' }}>
        {tools.map(([icon, testId, onPress]) => (
          <IconButton key={testId} data-testid={testId} onClick={onPress}>
            {icon}
          </IconButton>
        ))}
      </div>
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)', background: '#fff' }} />
    </div>
  );
}

/**
 * Page arguments are checked at run time, and a factory returns null when they do not fit. The
 * editor needs a real model but may start without a picture, a null file becoming undefined; the
 * crop page requires a path.
 */
export const screensaverPages: PageFactories = {
  EditScreensaverPage: (args) => (args.model instanceof ZELDeviceSettingRadioWithFileModel ? new EditScreensaverPage(args.model, args.file ?? undefined) : null),
  CropPage: (args) => (typeof args.file === 'string' ? new CropPage(args.file) : null),
};
