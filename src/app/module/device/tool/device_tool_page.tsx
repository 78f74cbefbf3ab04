/**
 * The tools row under a live view. The embedding page creates the controller and hands it
 * in; the row shows each button only while the camera's capabilities allow it.
 */
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Screenshot from '@mui/icons-material/Screenshot';
import Videocam from '@mui/icons-material/Videocam';
import VideoLibrary from '@mui/icons-material/VideoLibrary';
import { IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { cssColor, withOpacity, type Argb } from '../../../../component/base/core/color';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { DeviceCapability, hasCapability } from '../../../comm/device_capability';
import { AppColor } from '../../../res/app_theme';
import type { DeviceToolController } from './device_tool_controller';

/** The icons' opaque dark blue. */
export const TOOL_ICON_COLOR: Argb = 0xff3b4971;
export const TOOL_ICON_SIZE = 36;

/**
 * These names key both `ICONS` and `LABELS`, so a name added here without an entry in each fails
 * to compile. Two of them differ by one letter: `recordings` leads to playback, `recording` to the
 * controller's `record`.
 */
export type DeviceToolButton = 'pictures' | 'takePhoto' | 'recordings' | 'screenshot' | 'recording';

/** The buttons the current capabilities allow, in the row's order. */
export function deviceToolButtons(): DeviceToolButton[] {
  // Three of the five buttons need the live preview besides their own capability. With album,
  // capture and playback but no preview, the answer is `['pictures', 'recordings']`: `takePhoto`
  // drops out although capture is there.
  const preview = hasCapability(DeviceCapability.preview);
  const buttons: DeviceToolButton[] = [];
  if (hasCapability(DeviceCapability.album)) buttons.push('pictures');
  if (hasCapability(DeviceCapability.capture) && preview) buttons.push('takePhoto');
  if (hasCapability(DeviceCapability.playback)) buttons.push('recordings');
  if (hasCapability(DeviceCapability.previewPlayerScreenshot) && preview) buttons.push('screenshot');
  if (hasCapability(DeviceCapability.previewPlayerRecording) && preview) buttons.push('recording');
  return buttons;
}

const ICONS: Record<DeviceToolButton, typeof PhotoLibrary> = {
  pictures: PhotoLibrary,
  takePhoto: PhotoCamera,
  recordings: VideoLibrary,
  screenshot: Screenshot,
  recording: Videocam,
};

const LABELS: Record<DeviceToolButton, string> = {
  pictures: 'pictures',
  takePhoto: 'camera photo',
  recordings: 'recordings',
  screenshot: 'screenshot',
  recording: 'record',
};

/**
 * Starts the controller's action for a button without waiting for it, so the click handler returns
 * at once.
 */
function onPress(controller: DeviceToolController, context: BuildContext, button: DeviceToolButton): void {
  switch (button) {
    case 'pictures':
      // Photos and recordings share one entry point; the flag tells them apart, false for photos
      // and true for recordings.
      void controller.gotoPlayback(context, false);
      return;
    case 'takePhoto':
      void controller.takePhoto(context);
      return;
    case 'recordings':
      void controller.gotoPlayback(context, true);
      return;
    case 'screenshot':
      void controller.capture(context);
      return;
    case 'recording':
      void controller.record(context);
      return;
  }
}

export class DeviceToolPage extends DashcamBasePage<DeviceToolController> {
  static readonly typeName = 'DeviceToolPage';

  /**
   * The controller comes from outside, so the embedding page and the row act on one and the same
   * instance.
   */
  constructor(readonly toolController: DeviceToolController) {
    super();
  }

  /**
   * Hands back the received controller instead of making one; a new one here would cut the row off
   * from the page that embeds it.
   */
  initController(): DeviceToolController {
    return this.toolController;
  }

  build(_context: BuildContext): ReactNode {
    return <DeviceToolContentView controller={this.toolController} />;
  }
}

/**
 * Asks for the capabilities while rendering, so a changed capability shows at the next render of
 * the row.
 */
export function DeviceToolContentView(props: { controller: DeviceToolController }) {
  const context = useBuildContext();
  // Set for the resting and the hovered button alike, because MUI's own hover style would
  // otherwise replace the tint.
  const background = cssColor(withOpacity(AppColor.onSurface(context), 0.1));
  return (
    <div data-testid="device-tools" style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', paddingTop: 16, paddingBottom: 16 }}>
      {deviceToolButtons().map((button) => {
        const Icon = ICONS[button];
        return (
          <IconButton
            key={button}
            aria-label={LABELS[button]}
            data-testid={`device-tool-${button}`}
            onClick={() => onPress(props.controller, context, button)}
            sx={{ background, '&:hover': { background } }}
          >
            <Icon sx={{ fontSize: TOOL_ICON_SIZE, color: cssColor(TOOL_ICON_COLOR) }} />
          </IconButton>
        );
      })}
    </div>
  );
}
