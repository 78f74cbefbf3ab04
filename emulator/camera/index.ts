/** The camera side of the control channel, its file side channels and the older families' notification sources. */
import type { EmulatorService } from '../service';
import { CameraBroadcastService, type BroadcastOptions } from './broadcast';
import { CameraControlService, type CameraControlOptions } from './control_server';
import { CameraSideChannelService, type SideChannelOptions } from './side_channels';

export { CameraBroadcastService } from './broadcast';
export { CameraControlService, RVAL_BAD_TOKEN, RVAL_UNSUPPORTED } from './control_server';
export type { CameraFamily, ConnectionFaults, ReceivedMessage, RequestHandler } from './control_server';
export { CameraSideChannelService, patternFile } from './side_channels';
export type { FileSource, ReceivedUpload, SideFaults } from './side_channels';
export { testCertificates } from '../certs';

export interface CameraServicesOptions {
  control?: CameraControlOptions;
  sideChannels?: SideChannelOptions;
  broadcast?: BroadcastOptions;
}

/** One camera: control channel on 7878, side channels on 7881/7891/7981, notification sources. */
export function cameraServices(options: CameraServicesOptions = {}): EmulatorService[] {
  return [
    new CameraControlService(options.control),
    new CameraSideChannelService(options.sideChannels),
    new CameraBroadcastService(options.broadcast),
  ];
}
