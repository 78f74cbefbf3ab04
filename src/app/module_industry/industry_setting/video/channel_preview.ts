/**
 * The selected channel of a per-channel settings page, and where a channel's live picture
 * comes from: the recorder's RTSP sub stream, with the login the recorder hands out when its
 * picture capability asks for one.
 *
 * The login goes into the address percent-encoded, so a password holding "@", ":" or "/"
 * cannot change the host the address names. The address is never written to the log.
 */
import { ChangeNotifier } from '../../../../base/common/change_notifier';
import { print } from '../../../../base/common/print';
import type { Rec } from '../../../../contact/models';
import { GetPictureCapabilityRequest } from '../../../../contact/requests/capability/capability_requests';
import { GetRTSPInfoRequest } from '../../../../contact/requests/system/system_requests';
import { PlayerOption, StreamType, VideoFormat } from '../../../../player_plugin/player_option';
import { failureText, industryChannel } from '../../industry_channel';

/** The recorder's address on its own Wi-Fi, where its live streams are. */
export const RECORDER_HOST = '192.168.42.1';
/** The picture capability's "previewProtocol" value of a login-protected RTSP stream. */
export const PREVIEW_PROTOCOL_RTSP_LOGIN = 2;
/** The player the preview plays on. */
export const PREVIEW_PLAYER_ID = 2;
/** The wait before the preview starts playing. */
export const PREVIEW_START_DELAY_MS = 500;
const PREVIEW_BUFFER_SIZE = 8 * 1024 * 1024;

/** The selected channel (from 1); every set notifies, also with the same number, so followers reload. */
export class Channel extends ChangeNotifier {
  constructor(private _channel: number) {
    super();
  }

  get channel(): number {
    return this._channel;
  }

  set channel(value: number) {
    this._channel = value;
    this.notifyListeners();
  }

  override toString(): string {
    return `Channel{_channel: ${this._channel}}`;
  }
}

/** The channel numbers of a channel list (`CameraStatus`), in list order; none without a "listing". */
export function listedChannelsOf(status: Rec<'CameraStatus'> | null): number[] {
  const listing = status?.get('listing') ?? [];
  return listing.flatMap((entry) => {
    const chanNo = entry?.get('chanNo');
    return typeof chanNo === 'number' ? [chanNo] : [];
  });
}

/** The sub stream address of `chanNo`, with the login inserted (percent-encoded) when there is one. */
export function previewUrl(chanNo: number, login?: { userName: string; password: string } | null): string {
  const auth = login ? `${encodeURIComponent(login.userName)}:${encodeURIComponent(login.password)}@` : '';
  return `rtsp://${auth}${RECORDER_HOST}/ch${chanNo}/sub/av_stream`;
}

/**
 * Looks the preview address of `chanNo` up: with the recorder's RTSP login when the picture
 * capability's first preview protocol asks for one, else without. Any failure, and a login
 * reply without a user name or a password, gives the address without a login.
 */
export async function lookUpPreviewUrl(chanNo: number): Promise<string> {
  try {
    const capability = await industryChannel().send(new GetPictureCapabilityRequest({ chanNo }));
    const protocols = capability.get('previewProtocol');
    if (protocols) {
      if (protocols.length === 0) throw new RangeError('the picture capability lists no preview protocol');
      if (protocols[0] === PREVIEW_PROTOCOL_RTSP_LOGIN) {
        const info = await industryChannel().send(new GetRTSPInfoRequest());
        const userName = info.get('userName');
        const password = info.get('password');
        if (userName && password) return previewUrl(chanNo, { userName, password });
        print('preview: the recorder named no complete RTSP login');
      }
    }
  } catch (err) {
    print(`getPreviewUrl error--->${failureText(err)}`);
  }
  return previewUrl(chanNo);
}

/** The player option of the preview: the live RTSP stream, silent, always as the player's channel 1. */
export function previewOption(url: string): PlayerOption {
  return new PlayerOption({
    url,
    streamType: StreamType.rtsp,
    hardDecode: false,
    playSound: false,
    totalTime: 0,
    seekTime: 0,
    fileSize: 0,
    isPlayback: false,
    buffSize: PREVIEW_BUFFER_SIZE,
    videoFormat: VideoFormat.ps,
    syncGroup: false,
    serverIp: RECORDER_HOST,
    serverPort: 7881,
    chanNo: 1,
    isMultiTS: false,
    dataStatEnable: false,
    isMultiTrack: false,
  });
}
