/**
 * The firmware reminder of one camera: its picture, the title, the offered version, the
 * release date and package size, the update description and the action buttons. The panel
 * starts on a nearly opaque ground and turns to a blurred translucent one 300 ms later.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { ZELPlatformDeviceFirmwareCheckUpdateInfo } from '../../../sdk/interface/platform/platform_device_models';
import { useBuildContext } from '../../../component/base/core/build_context';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { imageAsset, registerImageAssets } from '../../res/images';
import { CommUtils } from '../../util/comm_utils';
import { AppViewStyle } from '../../res/app_theme';

/** How long the panel keeps its plain ground after it opens. */
export const PLAIN_BACKGROUND_MS = 300;

export function registerUpgradeReminderAssets(): void {
  registerImageAssets({
    'images/lm_img_up.png': new URL('./res/images/lm_img_up.svg', import.meta.url).href,
    'images/lm_img_down.png': new URL('./res/images/lm_img_down.svg', import.meta.url).href,
  });
}

export interface UpgradeReminderDialogProps {
  info: ZELPlatformDeviceFirmwareCheckUpdateInfo;
  buttons: ReactNode[];
  title: string;
  image: string;
}

const PLAIN_GROUND = 'repeating-conic-gradient(rgba(255,255,255,0.8) 0deg 10deg, rgba(255,255,255,0.9) 10deg 20deg)';

export function UpgradeReminderDialog(props: UpgradeReminderDialogProps) {
  const context = useBuildContext();
  const l10n = NorL10ns.of(context);
  const [plainBackground, setPlainBackground] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setPlainBackground(false), PLAIN_BACKGROUND_MS);
    return () => clearTimeout(timer);
  }, []);
  const { info } = props;
  const date = info.time ? info.time.split(' ')[0] : null;
  return (
    <div
      data-testid="upgrade-reminder-dialog"
      style={{
        width: 'calc(100vw - 40px)',
        boxSizing: 'border-box',
        borderRadius: 16,
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        background: plainBackground ? PLAIN_GROUND : 'rgba(255,255,255,0.75)',
        backdropFilter: plainBackground ? undefined : 'blur(12px)',
      }}
    >
      <img src={imageAsset(props.image)} alt="" style={{ width: 80, height: 80 }} />
      <div style={AppViewStyle.heading}>{props.title}</div>
      {info.version ? <div data-testid="upgrade-reminder-version">{info.version}</div> : null}
      <div style={{ display: 'flex', justifyContent: 'space-between', width: '100%', fontSize: 13, color: '#666' }}>
        <span>{date ? l10n.release_date(date) : ''}</span>
        <span>{info.size !== undefined && info.size !== null ? CommUtils.formatBytes(info.size) : ''}</span>
      </div>
      {info.detail ? (
        <div style={{ width: '100%' }}>
          <div style={{ fontWeight: 600 }}>{l10n.version_upgrade_content}</div>
          <div style={{ whiteSpace: 'pre-wrap', fontSize: 13 }}>{info.detail}</div>
        </div>
      ) : null}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, width: '100%' }}>{props.buttons}</div>
    </div>
  );
}
