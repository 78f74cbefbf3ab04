/** The emulated cameras' own live streams: ports 9800 + n (universal) and 9801 (consumer). */
export { LiveStreamService, DEFAULT_LIVE_CHANNELS, type LiveConnection, type LiveStreamOptions } from './live_stream_service';
export {
  CAMERA_HOST,
  CONSUMER_LIVE_MSG_ID,
  CONSUMER_LIVE_PORT,
  ERROR_BAD_REQUEST,
  ERROR_NO_CHANNEL,
  ERROR_NO_PICTURE,
  UNIVERSAL_LIVE_BASE_PORT,
} from './live_wire';

import { LiveStreamService } from './live_stream_service';

/** The live-stream service of the default emulator (four channels, plain TCP). */
export function liveStreamServices(): LiveStreamService[] {
  return [new LiveStreamService()];
}
