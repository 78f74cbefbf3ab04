/** The in-app camera page for a face photo, and the preview of the picture taken. */
import Cameraswitch from '@mui/icons-material/Cameraswitch';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Refresh from '@mui/icons-material/Refresh';
import { CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import type { BuildContext } from '../../../component/base/core/build_context';
import { Navigator } from '../../../component/base/core/navigator';
import { CameraPreview } from '../../../native_plugin/camera_preview';
import type { CameraController } from '../../../native_plugin/phone_camera';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import type { PageFactories } from '../../base/page_routes';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { useFilePicture } from '../../module_local/album/album_list_views';
import { CommUtils } from '../../util/comm_utils';
import { CameraOverlayController, type PreviewOpener } from './camera_overlay_controller';

/** A picture file of the phone's, shown from memory. */
function FileImage(props: { file: string | null; testId: string; style: React.CSSProperties }) {
  // The hook supplies an image source once it has one; until then src is falsy.
  const src = useFilePicture(props.file);
  // Without a source, an empty div with the same test id and style holds the picture's place.
  return src ? <img data-testid={props.testId} src={src} alt="" style={props.style} /> : <div data-testid={props.testId} style={props.style} />;
}

/** The portrait box of a camera's landscape preview size. */
function portraitBox(camera: CameraController): { width: number; height: number } {
  // A camera that reports no preview size is taken as 720 by 480, which comes out as 480 wide and
  // 720 high.
  const size = camera.previewSize ?? { width: 720, height: 480 };
  return { width: size.height, height: size.width };
}

/**
 * Links the controller to the preview page without the controller importing any page. It wraps
 * both actions so that the preview closes itself before the controller's callback runs.
 */
const openPreview: PreviewOpener = (context, camera, file, retake, confirm) =>
  CommUtils.push(
    context,
    new CameraPhotoPreviewPage(camera, file, (c) => {
      // Closing the preview is all a retake needs: the camera page below still holds its running
      // camera, and the controller passes an empty retake callback.
      Navigator.of(c).pop();
      retake();
    }, (c) => {
      // The preview has to leave the stack first, because confirm then pops the camera page with
      // the picture as its result.
      Navigator.of(c).pop();
      confirm();
    }),
  );

/** The face-alignment overlay: a clear oval in a dimmed frame; touches pass through it. */
function FaceAlignment() {
  // Drawn in a 100 by 140 box that scales with the page width. In the mask white keeps the dimming
  // and black removes it, so the ellipse, from 18 to 82 across and 20 to 104 down, stays clear;
  // the dashed line traces the same ellipse.
  return (
    <svg data-testid="face-alignment" viewBox="0 0 100 140" preserveAspectRatio="xMidYMid meet" style={{ position: 'absolute', left: 0, width: '100%', top: '50%', transform: 'translateY(-50%)', pointerEvents: 'none' }}>
      <defs>
        <mask id="face-hole">
          <rect width="100" height="140" fill="#fff" />
          <ellipse cx="50" cy="62" rx="32" ry="42" fill="#000" />
        </mask>
      </defs>
      <rect width="100" height="140" fill="rgba(0,0,0,0.45)" mask="url(#face-hole)" />
      <ellipse cx="50" cy="62" rx="32" ry="42" fill="none" stroke="#fff" strokeWidth="0.8" strokeDasharray="3 2" />
    </svg>
  );
}

/**
 * Shows a spinner until the controller is ready, then the live picture with close, shutter and
 * switch buttons. It closes with the confirmed picture's path, or without a result through the
 * close button.
 */
export class CameraOverlayPage extends DashcamBasePage<CameraOverlayController> {
  static readonly typeName = 'CameraOverlayPage';

  initController(): CameraOverlayController {
    // The preview opener is passed in, so the controller can be tested without real pages.
    return new CameraOverlayController(openPreview);
  }

  build(context: BuildContext): ReactNode {
    const c = this.controller!;
    const camera = c.cameraController;
    // Both checks are needed: right after a switch the old camera may still be set while ready is
    // already false, and dispose clears the camera without touching ready.
    if (!c.ready || !camera) {
      return (
        <div data-testid="camera-overlay-starting" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: 300 }}>
          <CircularProgress />
        </div>
      );
    }
    const l = NorL10ns.of(context);
    // Shared by the close and switch icons; the shutter is drawn as a plain ring instead.
    const icon = { fontSize: 32, color: '#fff', cursor: 'pointer' } as const;
    return (
      <div data-testid="camera-overlay-page" data-lens={camera.description.lensDirection} style={{ position: 'relative', height: '100%', minHeight: '100vh', background: '#000', overflow: 'hidden' }}>
        <div style={{ position: 'absolute', top: 20, left: 0, right: 0, textAlign: 'center', color: '#fff', fontSize: 20, zIndex: 1 }}>
          <div>{l.face_screen}</div>
          <div>{l.put_face_in_viewfinder}</div>
        </div>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CameraPreview controller={camera} testId="camera-live-picture" style={{ width: '100%', height: '100%' }} />
        </div>
        <FaceAlignment />
        <div style={{ position: 'absolute', bottom: 30, left: 0, right: 0, display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', zIndex: 1 }}>
          <Close data-testid="camera-close" sx={icon} onClick={() => c.pop(context)} />
          <div
            data-testid="camera-shutter"
            role="button"
            onClick={() => void c.takePicture(c.getContext() ?? context)}
            style={{ width: 72, height: 72, borderRadius: 36, border: '4px solid #fff', boxSizing: 'border-box', cursor: 'pointer' }}
          />
          <Cameraswitch data-testid="camera-switch" sx={icon} onClick={() => c.switchCamera()} />
        </div>
      </div>
    );
  }
}

/** The picture just taken, whole on black, with retake and confirm. */
export class CameraPhotoPreviewPage extends DashcamBasePage<null> {
  static readonly typeName = 'CameraPhotoPreviewPage';

  /**
   * Both actions receive the preview's own build context, which the opener uses to pop this page.
   * The camera is read only for its preview size and is neither stopped nor disposed here.
   */
  constructor(
    readonly camera: CameraController,
    readonly file: string,
    readonly retake: (context: BuildContext) => void,
    readonly confirm: (context: BuildContext) => void,
  ) {
    super();
  }

  /**
   * There is nothing to load or keep: the file and the actions come through the constructor, so
   * the page works without a controller.
   */
  initController(): null {
    return null;
  }

  build(context: BuildContext): ReactNode {
    // The frame's shape comes from the camera's preview, not from the file: 720 by 480 gives a
    // ratio of 480 / 720. A picture of another shape is still shown whole, with black beside it,
    // because the image is fitted by containing it.
    const box = portraitBox(this.camera);
    const icon = { fontSize: 32, color: '#fff', cursor: 'pointer' } as const;
    return (
      <div data-testid="camera-photo-preview" style={{ position: 'relative', height: '100%', minHeight: '100vh', background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <FileImage file={this.file} testId="camera-preview-picture" style={{ maxWidth: '100%', maxHeight: '100%', aspectRatio: `${box.width} / ${box.height}`, objectFit: 'contain' }} />
        <div style={{ position: 'absolute', bottom: 40, left: 20, right: 20, display: 'flex', justifyContent: 'space-between' }}>
          <Refresh data-testid="camera-retake" sx={icon} onClick={() => this.retake(context)} />
          <Check data-testid="camera-confirm" sx={icon} onClick={() => this.confirm(context)} />
        </div>
      </div>
    );
  }
}

/**
 * The page takes no arguments; the lens is chosen by the controller, which begins with the front
 * one.
 */
export const cameraOverlayPages: PageFactories = {
  CameraOverlayPage: () => new CameraOverlayPage(),
};
