/**
 * The remote-add screen: the camera preview with a dimmed veil, the scan window with its
 * corner marks and sweeping line, the torch button, and the hint below.
 */
import FlashOff from '@mui/icons-material/FlashOff';
import FlashOn from '@mui/icons-material/FlashOn';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useListenable } from '../../../../../component/base/core/listenable_hooks';
import { TitleBar } from '../../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../../component/base/core/build_context';
import { cssColor, withOpacity } from '../../../../../component/base/core/color';
import { Navigator } from '../../../../../component/base/core/navigator';
import { QrCodeScanner } from '../../../../../qr_scanner/qr_code_scanner';
import { QrScannerPreview } from '../../../../../qr_scanner/qr_scanner_preview';
import { ZELPlatformDeviceAccountBindRequest } from '../../../../../sdk/interface/platform/platform_device_requests';
import { NorL10ns } from '../../../../generated/l10n/nor_l10ns';
import { DashcamBasePage } from '../../../../base/dashcam_base_page';
import { deviceListModelOf, isMounted } from '../../../../comm/context_util';
import { PlatformManager } from '../../../../comm/platform_manager';
import type { DeviceInfoDbModel } from '../../../../module_general/db/device_info_db_model';
import { DeviceRepository } from '../../../../repository/device_repository';
import { AppColor } from '../../../../res/app_theme';
import { DialogUtil } from '../../../../util/dialog_util';
import { Camera, SystemPermissionUtil } from '../../../../util/system_permission_util';
import { RemoteAddController, type RemoteAddServices } from './remote_add_controller';

/**
 * Button handler shared by both dialogs below. It pops the top route of the navigator found
 * through the given context, with true as the route's result.
 */
const closeDialog = (c: BuildContext) => Navigator.of(c).pop(true);

/**
 * Builds the set of functions through which the controller reaches permissions, the scanner, the
 * platform and the dialogs. Nothing is looked up while the object is built: the context arrives
 * with the individual calls, so texts and models are read from it at that moment.
 */
export function appRemoteAddServices(): RemoteAddServices {
  return {
    requireCameraPermission: (context) => SystemPermissionUtil.requireCameraPermission(Camera.bindDevice, context),
    // A capture may hold several codes, but just the first is handed on. With no code in it,
    // barcodes[0] is undefined and the optional chain turns the result into null, so onDetect must
    // accept null.
    createScanner: (onDetect) => new QrCodeScanner((capture) => onDetect(capture.barcodes[0]?.rawValue ?? null), { formats: ['qrCode'], autoZoom: true }),
    underLoading: (context, future) => DialogUtil.showLoadingDialog(context, future),
    // Sent with showErrorMsg false because a failed bind has its own dialog, showBindFailedDialog,
    // which adds the failure's description to the text.
    bind: (device, ssid) => PlatformManager.request(new ZELPlatformDeviceAccountBindRequest(device, undefined, ssid, false), { showErrorMsg: false }),
    refreshDeviceList: (context) => DeviceRepository.getDeviceList(context, false),
    // Without a list model in the context this yields an empty array, so callers can search it
    // without a null check. The cast is for the type checker and converts nothing at run time.
    listedDevices: (context) => (deviceListModelOf(context)?.deviceList ?? []) as DeviceInfoDbModel[],
    showNotACodeDialog: (context) => {
      const l = NorL10ns.of(context);
      return DialogUtil.showSimpleDialog(context, closeDialog, l.text_confirm, { title: l.tips, content: l.scan_device_qr_code });
    },
    showBindFailedDialog: (context, description) => {
      const l = NorL10ns.of(context);
      return DialogUtil.showSimpleDialog(context, closeDialog, l.text_confirm, { title: l.tips, content: `${l.http_error_bind_failure}: ${description}` });
    },
    isMounted: (context) => isMounted(context),
    // The row becomes the result of the pop, which is how the caller that pushed this page learns
    // which camera was added.
    close: (context, row) => Navigator.of(context).pop(row),
  };
}

export class RemoteAddPage extends DashcamBasePage<RemoteAddController> {
  static readonly typeName = 'RemoteAddPage';

  /**
   * The default is evaluated when the page is constructed without an argument, so such a page gets
   * its own services object. Passing one replaces the camera, network and dialog access together.
   */
  constructor(private readonly services: RemoteAddServices = appRemoteAddServices()) {
    super();
  }

  initController(): RemoteAddController {
    return new RemoteAddController(this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).add_remote_device });
  }

  build(_context: BuildContext): ReactNode {
    // The assertion is erased at run time, so build relies on the controller having been set
    // before it runs.
    return <RemoteAddContentView controller={this.controller!} />;
  }
}

/**
 * Lays the hint over the scanner section. Both are absolutely positioned, and the hint comes later
 * in the markup, so it paints above the veil. The zero minHeight lets this flex child shrink below
 * its content's size, and the hidden overflow clips whatever reaches past it.
 */
export function RemoteAddContentView(props: { controller: RemoteAddController }) {
  const context = useBuildContext();
  return (
    <div data-testid="remote-add-page" style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', background: '#000' }}>
      <ScannerSection controller={props.controller} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 60, textAlign: 'center', color: 'rgba(255,255,255,0.7)', fontSize: 14 }}>
        {NorL10ns.of(context).scan_device_barcode_to_bind}
      </div>
    </div>
  );
}

/** The view's size; the phone window's when the layout has none yet. */
function useBoxSize(): [RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement | null>(null);
  // The first render needs numbers before any element exists to measure. A window that reports 0
  // falls back to 390 by 844, so the scan window does not start with a side of 0.
  const [size, setSize] = useState({ width: window.innerWidth || 390, height: window.innerHeight || 844 });
  // A layout effect runs before the browser paints, so the measured size replaces the guess
  // without a visible jump. The empty dependency list ties it to the mount.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const measure = () => {
      // A collapsed element reports 0, which would shrink the scan window to nothing. If either
      // measure is 0, the last good pair is kept whole.
      if (el.clientWidth > 0 && el.clientHeight > 0) setSize({ width: el.clientWidth, height: el.clientHeight });
    };
    measure();
    // Where the environment has no ResizeObserver, the single measurement above stands and there
    // is nothing to clean up.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The controller's torch flag, following its notifier. */
function useTorchFlag(c: RemoteAddController): boolean {
  // The hook's result is ignored: it is called so that a notification renders the component again,
  // and the flag is then read fresh from the controller.
  useListenable(c.torchNotifier);
  return c.isTorchOn;
}

/** The scan window: a centred square of 0.7 of the width. */
export function scanWindow(width: number, height: number): { side: number; left: number; top: number } {
  // For a 390 by 844 view the side is 273, left is 58.5 and top is 285.5. The height affects just
  // the vertical centring, not the side.
  const side = 0.7 * width;
  return { side, left: (width - side) / 2, top: (height - side) / 2 };
}

function ScannerSection(props: { controller: RemoteAddController }) {
  const context = useBuildContext();
  const c = props.controller;
  const torchOn = useTorchFlag(c);
  const [ref, { width, height }] = useBoxSize();
  const { side, left, top } = scanWindow(width, height);
  const primary = AppColor.primary(context);
  // The layers depend on markup order: preview, veil, window frame, corner marks, line, button.
  // The keyframes are fixed text, so the travel distance reaches them through the --scan-distance
  // property, and the line runs down one side length and back. With a 390 by 844 view the button's
  // top is 285.5 + 273 + 24 = 582.5, and its left is 195 - 24 = 171, half its own width from the
  // centre.
  return (
    <div ref={ref} data-testid="remote-add-scanner" style={{ position: 'absolute', inset: 0 }}>
      <QrScannerPreview running={c.scannerController !== null} />
      <style>{'@keyframes zel-bind-scan-line { from { transform: translateY(0) } to { transform: translateY(var(--scan-distance)) } }'}</style>
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)' }} />
      <div
        data-testid="remote-add-window"
        style={{ position: 'absolute', left, top, width: side, height: side, border: '2px solid rgba(255,255,255,0.7)', borderRadius: 16, boxSizing: 'border-box' }}
      />
      <CornerPainter left={left} top={top} side={side} width={width} height={height} />
      <div
        data-testid="remote-add-scan-line"
        style={
          {
            position: 'absolute',
            left,
            top,
            width: side,
            height: 2,
            background: `linear-gradient(90deg, transparent 0%, ${cssColor(withOpacity(primary, 0.9))} 50%, transparent 100%)`,
            boxShadow: `0 0 6px 1px ${cssColor(withOpacity(primary, 0.6))}`,
            animation: 'zel-bind-scan-line 2s linear infinite alternate',
            '--scan-distance': `${side}px`,
          } as CSSProperties
        }
      />
      <button
        type="button"
        aria-label="torch"
        data-testid="remote-add-torch"
        data-on={torchOn}
        onClick={() => void c.toggleTorch()}
        style={{
          position: 'absolute',
          top: top + side + 24,
          left: width / 2 - 24,
          width: 48,
          height: 48,
          borderRadius: '50%',
          border: 'none',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: torchOn ? cssColor(withOpacity(primary, 0.9)) : 'rgba(255,255,255,0.25)',
          cursor: 'pointer',
        }}
      >
        {torchOn ? <FlashOn sx={{ fontSize: 26, color: '#fff' }} /> : <FlashOff sx={{ fontSize: 26, color: 'rgba(255,255,255,0.7)' }} />}
      </button>
    </div>
  );
}

/** The corner marks of the scan window: two 20-point arms at each corner, 3 points wide. */
function CornerPainter(props: { left: number; top: number; side: number; width: number; height: number }) {
  const { left, top, side } = props;
  const arm = 20;
  // A corner point followed by the directions that lead into the window: dx 1 is right, dy -1 is
  // up. For a 390 by 844 view the bottom right corner is (331.5, 558.5), so its arms end at x
  // 311.5 and y 538.5.
  const corners: [number, number, number, number][] = [
    [left, top, 1, 1],
    [left + side, top, -1, 1],
    [left, top + side, 1, -1],
    [left + side, top + side, -1, -1],
  ];
  // The drawing has no viewBox and takes the section's pixel size, so the coordinates above apply
  // unscaled. It covers the whole section, and pointerEvents none lets presses through to what
  // lies beneath.
  return (
    <svg data-testid="remote-add-corners" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} width={props.width} height={props.height}>
      {corners.flatMap(([x, y, dx, dy], i) => [
        <line key={`${i}h`} x1={x} y1={y} x2={x + arm * dx} y2={y} stroke="#fff" strokeWidth={3} />,
        <line key={`${i}v`} x1={x} y1={y} x2={x} y2={y + arm * dy} stroke="#fff" strokeWidth={3} />,
      ])}
    </svg>
  );
}
