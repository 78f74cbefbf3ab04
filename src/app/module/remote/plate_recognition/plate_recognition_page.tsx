/** The licence-plate recognition page: the picture with a frame and label per plate, and the list of plates. */
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { useEffect, useState, type ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { ToastUtil } from '../../../../component/util/toast_util';
import { platform } from '../../../../platform/common/platform';
import { ZELPlatformAnalyzeImageOfVehicleRequest } from '../../../../sdk/interface/platform/platform_device_requests';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { PlatformManager } from '../../../comm/platform_manager';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { NoDataWidget } from '../../../shared_views/picture_views';
import { CompressUtil, MAX_PICTURE_BYTES, MAX_PICTURE_HEIGHT } from '../../../util/compress_util';
import { plateOverlays, PlateRecognitionController, type PlateRecognitionServices } from './plate_recognition_controller';

/**
 * Connects the controller to the app's file, image, network and toast functions.
 * PlateRecognitionPage uses it when its caller passes no services of its own.
 */
export function appPlateRecognitionServices(): PlateRecognitionServices {
  return {
    // The size returned must be that of the file as it will be sent, because the controller scales
    // the plate positions by it. Null makes the controller skip the analysis and open the page
    // without plates.
    prepare: async (path) => {
      const read = await platform().images.probe(path);
      if (!read) return null;
      // A picture no taller than 1080 lines and no longer than 2,000,000 bytes is sent as read.
      if (read.height <= MAX_PICTURE_HEIGHT && read.size <= MAX_PICTURE_BYTES) return { width: read.width, height: read.height };
      // Source and target are the same path, so the readFile call that follows picks up the shrunk
      // picture. Either limit alone leads here: 1920 × 1080 with 2,500,000 bytes fits in height
      // but is still compressed.
      if (!(await CompressUtil.compressImage(path, path))) return null;
      // The first probe's numbers no longer hold after compression, so the file is measured again.
      const info = await platform().images.probe(path);
      return info ? { width: info.width, height: info.height } : null;
    },
    readFile: (path) => platform().files.readFile(path),
    analyse: (bytes) => PlatformManager.request(new ZELPlatformAnalyzeImageOfVehicleRequest(bytes)),
    toast: (text) => ToastUtil.toast(text),
    log: (line) => print(line),
  };
}

/**
 * Shows one picture file and the plates found in it. The controller holds the results and the
 * picture size; the page only reads them when it builds.
 */
export class PlateRecognitionPage extends DashcamBasePage<PlateRecognitionController> {
  static readonly typeName = 'PlateRecognitionPage';

  override get useSafeArea(): boolean {
    return true;
  }

  /**
   * The default services are created anew for each page that is given only a path, as remotePages
   * does. Passing others replaces the file, network and toast calls made through the controller,
   * but not the picture display, which reads the file through platform() itself.
   */
  constructor(
    readonly imagePath: string,
    private readonly services: PlateRecognitionServices = appPlateRecognitionServices(),
  ) {
    super();
  }

  initController(): PlateRecognitionController {
    return new PlateRecognitionController(this.services, this.imagePath);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).plate_recognition });
  }

  /**
   * Expects the controller to be set already. An empty result list shows the "unrecognized" text
   * whatever the cause: no readable picture, a failed analysis or no plate found. A result without
   * a position still gets a row here but no frame over the picture, so row and frame numbers can
   * differ. Missing plate or colour values show as blank.
   */
  build(context: BuildContext): ReactNode {
    const c = this.controller!;
    const l = NorL10ns.of(context);
    return (
      <div data-testid="plate-recognition" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', minHeight: 0 }}>
        <PlateRecognitionPicView controller={c} />
        <div style={{ flex: 1, alignSelf: 'stretch', overflowY: 'auto' }}>
          {c.results.length === 0 ? (
            <NoDataWidget text={l.unrecognized_plate} />
          ) : (
            c.results.map((r, i) => (
              <div key={i} data-testid={`plate-result-${i}`} style={{ background: '#fff', margin: '8px 12px', padding: 12, borderRadius: 8 }}>
                <div>
                  {l.plate_number}: {r.licensePlate ?? ''}
                </div>
                <div style={{ color: '#666', fontSize: 13 }}>
                  {l.vehicle_color}: {r.color ?? ''}
                </div>
              </div>
            ))
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: 8, color: '#999', fontSize: 12 }}>
          <ErrorOutline sx={{ fontSize: 14 }} />
          <span>{l.plate_recognition_hint}</span>
        </div>
      </div>
    );
  }
}

/**
 * Reads the file and gives an object URL for an img element. It returns null until the read
 * finishes, and a failed read leaves it null, in which case the box shows no picture while the
 * plates are still drawn.
 */
function useFilePicture(path: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to this one run of the effect. A read that finishes after the cleanup finds it false
    // and creates no URL, since nothing would be left to revoke it.
    let live = true;
    let made: string | null = null;
    void platform()
      .files.readFile(path)
      .then((bytes) => {
        if (!live) return;
        // Kept in a local variable as well as in state, so that the cleanup revokes exactly the
        // URL this run created. The cast only satisfies the type checker and copies nothing.
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
        setUrl(made);
      })
      .catch(() => undefined);
    // Runs when the path changes or the view goes away. An object URL keeps its bytes in memory
    // until it is revoked, so each one created here is released here.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

/** The picture stretched into a 16:9 box of the screen's width, with the plates over it. */
function PlateRecognitionPicView(props: { controller: PlateRecognitionController }) {
  const c = props.controller;
  const picture = useFilePicture(c.imagePath);
  // The frames are placed in pixels computed from the window's width, while the box takes 100% of
  // its parent. They line up only as long as the parent spans the whole window, so side padding
  // around this view would shift them.
  const screenWidth = window.innerWidth;
  // The picture is stretched with objectFit 'fill' because the overlays use separate width and
  // height ratios; 'contain' or 'cover' would break the match for anything but 16:9. Overflow
  // stays visible because a label lies 30 above its frame: a frame at top 10 has its label at -20,
  // which clipping would cut off.
  return (
    <div style={{ position: 'relative', width: '100%', aspectRatio: String(16 / 9), overflow: 'visible' }}>
      {picture && <img src={picture} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }} />}
      {plateOverlays(c.results, screenWidth, c.image).map((o, i) => (
        <div key={i}>
          <div
            data-testid="plate-frame"
            style={{ position: 'absolute', left: o.frame.left, top: o.frame.top, width: o.frame.width, height: o.frame.height, border: '2px solid red', background: 'rgba(0,0,0,0.302)', boxSizing: 'border-box' }}
          />
          {o.label && (
            <div
              data-testid="plate-label"
              style={{
                position: 'absolute',
                left: o.label.left,
                top: o.label.top,
                width: o.label.width,
                height: o.label.height,
                background: 'rgba(33,150,243,0.502)',
                border: '2px solid #448aff',
                borderRadius: 10,
                color: '#fff',
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                overflow: 'hidden',
                whiteSpace: 'nowrap',
                fontSize: 'min(14px, 100%)',
              }}
            >
              {o.label.text}
            </div>
          )}
        </div>
      ))}
    </div>
  );
}
