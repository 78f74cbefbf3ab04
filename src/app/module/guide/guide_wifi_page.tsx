/**
 * The Wi-Fi connection guide: scan the QR card on the camera's body, join the camera's
 * Wi-Fi, and hand back to the camera home, which then connects locally.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import ContentCopy from '@mui/icons-material/ContentCopy';
import FlashOff from '@mui/icons-material/FlashOff';
import FlashOn from '@mui/icons-material/FlashOn';
import ImageIcon from '@mui/icons-material/Image';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { IconButton } from '@mui/material';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { LifecycleState, type ZelAppLifecycleListener } from '../../../component/base/core/app_lifecycle';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { cssColor, withOpacity } from '../../../component/base/core/color';
import { useListenable } from '../../../component/base/core/listenable_hooks';
import { DialogRoute, Navigator } from '../../../component/base/core/navigator';
import { print } from '../../../base/common/print';
import { NativePlugin } from '../../../native_plugin/native_plugin';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { isMounted } from '../../comm/context_util';
import { NotificationManager } from '../../comm/notification_manager';
import { ACCENT, AppViewStyle } from '../../res/app_theme';
import { imageAsset, registerImageAssets } from '../../res/images';
import { generateSsidPassword } from '../../util/crypto_util';
import { setClipboardWriter, writeClipboard } from '../../util/clipboard_util';
import { DialogUtil } from '../../util/dialog_util';
import { AppWifiConnector, WiFiUtil } from '../../util/network_util';
import { Camera, Location, SystemPermissionUtil } from '../../util/system_permission_util';
import { GuideWifiController, type GuideWifiServices } from './guide_wifi_controller';
import { PhoneQrScanner } from './qr_scanner';

registerImageAssets({ 'images/guide_wifi_open.png': new URL('./res/images/guide_wifi_open.svg', import.meta.url).href });

export { setClipboardWriter, writeClipboard };

export function appGuideWifiServices(): GuideWifiServices {
  return {
    requireLocationPermission: (context) => SystemPermissionUtil.requireLocationPermission(Location.connectWifi, context),
    requireCameraPermission: (context) => SystemPermissionUtil.requireCameraPermission(Camera.deviceInfo, context),
    createScanner: (onDetect) => new PhoneQrScanner(onDetect),
    derivePassword: (serial, code) => generateSsidPassword(serial, code),
    connectUnderLoading: (context, ssid, password) => DialogUtil.showLoadingDialog(context, AppWifiConnector.connect(ssid, password)),
    showNotACardDialog: (context) => {
      const l = NorL10ns.of(context);
      return DialogUtil.showSimpleDialog(context, (c) => Navigator.of(c).pop(true), l.text_confirm, { title: l.tips, content: l.scan_device_qr_code });
    },
    copyToClipboard: (text) => copyPassword(text),
    showConnectFailDialog: async (context, password, ssid, copied) => {
      const route = new DialogRoute<boolean>(() => <GuideWifiTipsDialog ssid={ssid} password={password} copied={copied} />, { barrierDismissible: false });
      return (await Navigator.of(context).push(route)) === true;
    },
    showLocalNotification: (context) => {
      const l = NorL10ns.of(context);
      return NotificationManager.showLocalNotification(l.guide_connect_wifi_in_settings_generic, l.connect_device_wifi);
    },
    openWifiSettings: () => NativePlugin.goToConnectWifi(),
    currentWifiSsid: () => WiFiUtil.getWiFiSsid(),
    isMounted: (context) => isMounted(context),
    close: (context) => Navigator.of(context).pop(),
  };
}

export class GuideWifiPage extends DashcamBasePage<GuideWifiController> implements ZelAppLifecycleListener {
  static readonly typeName = 'GuideWifiPage';

  constructor(
    readonly callback: (value: boolean) => void,
    private readonly services: GuideWifiServices = appGuideWifiServices(),
  ) {
    super();
  }

  initController(): GuideWifiController {
    this.lifecycleListener = this;
    return new GuideWifiController(this.callback, this.services);
  }

  onStateChanged(state: LifecycleState): void {
    if (state === LifecycleState.resumed) this.controller?.onAppResumed();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    const controller = this.controller!;
    return new TitleBar({
      title: NorL10ns.of(context).connect_wifi,
      actions: [
        <IconButton key="torch" aria-label="torch" data-testid="guide-wifi-torch" data-on={controller.isTorchOn} onClick={() => controller.setTorch()}>
          {controller.isTorchOn ? <FlashOn sx={{ fontSize: 26, color: cssColor(ACCENT) }} /> : <FlashOff sx={{ fontSize: 26, color: cssColor(ACCENT) }} />}
        </IconButton>,
      ],
    });
  }

  build(_context: BuildContext): ReactNode {
    return <GuideWifiContentView controller={this.controller!} />;
  }
}

function StepBadge(props: { n: number }) {
  return (
    <span
      style={{
        flex: 'none',
        width: 24,
        height: 24,
        borderRadius: 6,
        background: `linear-gradient(135deg, ${cssColor(ACCENT)}, ${cssColor(withOpacity(ACCENT, 0.7))})`,
        color: '#fff',
        fontWeight: 700,
        fontSize: 13,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.n}
    </span>
  );
}

export function GuideWifiContentView(props: { controller: GuideWifiController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  useListenable(c.guideImageNotifier);
  const shown = c.guideImageNotifier.value;
  const primary = cssColor(ACCENT);
  return (
    <div data-testid="guide-wifi-page" style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto', flex: 1 }}>
      <ScannerSection />
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '16px 16px 8px' }}>
        <StepBadge n={1} />
        <div style={{ flex: 1, fontSize: 14 }}>{l.open_wifi_according_pic}</div>
        <button
          type="button"
          data-testid="guide-wifi-picture-toggle"
          onClick={() => c.toggleGuideImage()}
          style={{ border: 'none', borderRadius: 8, padding: 6, background: cssColor(withOpacity(ACCENT, 0.12)), display: 'flex' }}
        >
          {shown ? <ImageIcon sx={{ fontSize: 20, color: primary }} /> : <ImageOutlined sx={{ fontSize: 20, color: primary }} />}
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 16px' }}>
        <StepBadge n={2} />
        <div style={{ flex: 1, fontSize: 14 }}>{l.scan_qr_to_connect}</div>
      </div>
      <div
        data-testid="guide-wifi-picture"
        data-shown={shown}
        style={{ height: 200, margin: '8px 16px', borderRadius: 12, overflow: 'hidden', opacity: shown ? 1 : 0, transition: 'opacity 300ms' }}
      >
        <img src={imageAsset('images/guide_wifi_open.png')} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      </div>
    </div>
  );
}

/** The camera preview with its veil, frame, corner marks, scan line and caption. */
function ScannerSection() {
  const context = useBuildContext();
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  const side = 0.65 * width;
  const height = side + 80;
  const left = (width - side) / 2;
  const top = (height - side) / 2;
  const corner = (x: number, y: number, dx: number, dy: number) => (
    <path d={`M ${x} ${y + 20 * dy} L ${x} ${y} L ${x + 20 * dx} ${y}`} stroke="#fff" strokeWidth={3} fill="none" />
  );
  return (
    <div data-testid="guide-wifi-scanner" style={{ position: 'relative', width: '100%', height, flex: 'none', background: '#111', overflow: 'hidden' }}>
      <style>{'@keyframes zel-scan-line { from { transform: translateY(0) } to { transform: translateY(var(--scan-distance)) } }'}</style>
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)' }} />
      <div style={{ position: 'absolute', left, top, width: side, height: side, border: '2px solid rgba(255,255,255,0.7)', borderRadius: 16, boxSizing: 'border-box' }} />
      <div
        style={
          {
            position: 'absolute',
            left,
            top,
            width: side,
            height: 2.5,
            background: `linear-gradient(90deg, transparent, ${cssColor(withOpacity(ACCENT, 0.9))}, transparent)`,
            boxShadow: `0 0 6px 1px ${cssColor(withOpacity(ACCENT, 0.6))}`,
            animation: 'zel-scan-line 2s ease-in-out infinite alternate',
            '--scan-distance': `${side}px`,
          } as CSSProperties
        }
      />
      <svg style={{ position: 'absolute', inset: 0 }} width="100%" height={height}>
        {corner(left, top, 1, 1)}
        {corner(left + side, top, -1, 1)}
        {corner(left, top + side, 1, -1)}
        {corner(left + side, top + side, -1, -1)}
      </svg>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 16, textAlign: 'center', color: 'rgba(255,255,255,0.7)', fontSize: 13 }}>
        {NorL10ns.of(context).scan_qr_to_obtain_wifi_info}
      </div>
    </div>
  );
}

/** Puts the password on the clipboard; false (logged without the text) when the phone did not take it. */
function copyPassword(password: string): Promise<boolean> {
  return writeClipboard(password).then(
    () => true,
    (err: unknown) => {
      print(`copy password: ${err instanceof Error ? err.name : 'failed'}`);
      return false;
    },
  );
}

/**
 * The failure dialog: the network's name and password for joining by hand. The password is
 * on the clipboard when it opens (`copied`); the copy icon puts it there again. "Copied to
 * clipboard" shows only once a copy went through, so a phone that refused the text does not
 * claim it.
 */
export function GuideWifiTipsDialog(props: { ssid: string; password: string; copied: boolean }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const [copied, setCopied] = useState(props.copied);
  const copy = () => {
    void copyPassword(props.password).then((done) => done && setCopied(true));
  };
  const close = (value?: boolean) => Navigator.of(context).pop(value);
  return (
    <div
      data-testid="guide-wifi-tips"
      onClick={(e) => e.stopPropagation()}
      style={{ width: 'calc(100vw - 48px)', borderRadius: 16, padding: 20, background: 'rgba(255,255,255,0.85)', backdropFilter: 'blur(12px)', display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      <div style={{ ...AppViewStyle.heading, textAlign: 'center' }}>{l.wifi_connect_failed}</div>
      <div style={{ fontSize: 14, color: '#666', textAlign: 'center' }}>{l.wifi_guide_hint}</div>
      <div style={{ fontSize: 14 }}>
        {l.wifi_name}：<span data-testid="guide-wifi-tips-ssid">{props.ssid}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', fontSize: 14 }}>
        <span style={{ flex: 1 }}>
          {l.wifi_password}：<b data-testid="guide-wifi-tips-password">{props.password}</b>
        </span>
        <IconButton aria-label="copy" data-testid="guide-wifi-tips-copy" onClick={copy} size="small">
          <ContentCopy sx={{ fontSize: 18 }} />
        </IconButton>
      </div>
      {copied && (
        <div data-testid="guide-wifi-tips-copied" style={{ display: 'flex', alignItems: 'center', gap: 6, color: '#4CAF50', fontSize: 13 }}>
          <CheckCircle sx={{ fontSize: 16 }} />
          {l.password_copy_hint}
        </div>
      )}
      <div style={{ display: 'flex', gap: 12, marginTop: 6 }}>
        <button type="button" data-testid="guide-wifi-tips-cancel" onClick={() => close()} style={{ flex: 1, height: 44, borderRadius: 8, border: 'none', background: '#EEE' }}>
          {l.cancel}
        </button>
        <button
          type="button"
          data-testid="guide-wifi-tips-manual"
          onClick={() => close(true)}
          style={{ flex: 1, height: 44, borderRadius: 8, border: 'none', background: cssColor(ACCENT), color: '#fff' }}
        >
          {l.manual_connect}
        </button>
      </div>
    </div>
  );
}
