/**
 * The file side channel's host operation, declared once: a download of a device file by its
 * path, of the config or calibration file, or of a camera's media or log file (which the
 * host also moves to its final name), each as one call with its transfer id that answers
 * where the file lies (or null), a cancellation by id, and the progress the host reports on
 * its own channel. A camera file's call may carry the checks that come before its transfer
 * (the final file already there, the phone's free space), which the host makes before it
 * connects: the whole download is then one call. The host's native half
 * (`src/native/side_channel/node/side_channel_native.ts`) serves it and the page's client
 * (`src/contact/others/private_protocol.ts`) calls it through the generic plug-in server and
 * client of `service_rpc.ts`.
 */
import { definePluginChannel, type ServiceMethod as Method } from '../../platform/common/service_rpc';
import type { CameraFileRequest, DownloadGuard, GuardStop, SavedFile, SideChannelOptions } from './side_channel_engine';

export const SIDE_CHANNEL_SERVICE = 'zel.side_channel';
/** The page's channel for the host operation's "progress" calls. */
export const SIDE_CHANNEL_PROGRESS = 'zel.side_channel/progress';

/** The tunables of a download that the host operation takes as they are. */
export const HOST_OPTION_NAMES = ['pollIntervalMs', 'idleLimit', 'deadlineMs', 'connectTimeoutMs', 'readWindow'] as const;

export type HostOptions = Pick<SideChannelOptions, (typeof HOST_OPTION_NAMES)[number]>;

/** The camera file of a "fileDownload" as it travels: every field present, null where not known. */
export type CameraFileArgs = { [K in keyof CameraFileRequest]-?: Exclude<CameraFileRequest[K], undefined> };

/** What every download call carries beside its target and file. */
export interface SideChannelTransfer {
  /** The transfer's id: its progress calls carry it, and "cancel" names it. */
  id: string;
  options: HostOptions;
  /** Whether the page wants progress calls. */
  progress: boolean;
}

/** The target and the file each download names; a camera file also where its whole file goes (none: it stays at the target). */
export interface SideChannelDownloads {
  download: { target: string; path: string };
  configDownload: { target: string; name: 'config' | 'calibration' };
  /** With a guard, the host checks it before it connects, and tells the page ("started") once it passed. */
  fileDownload: { target: string; file: CameraFileArgs; placeAt: string | null; guard?: DownloadGuard | null };
}

/** What each download answers: a camera file where it lies and its length, any other the target; null when it failed. */
export interface SideChannelAnswers {
  download: string | null;
  configDownload: string | null;
  fileDownload: SavedFile | GuardStop | null;
}

export type SideChannelMethods = { [K in keyof SideChannelDownloads]: Method<SideChannelDownloads[K] & SideChannelTransfer, SideChannelAnswers[K]> } & {
  /** Ends a running "fileDownload" as a failure. */
  cancel: Method<{ id: string }, null>;
};

export interface SideChannelEvents {
  /** The bytes of the file saved so far, and its total once the camera has said it. */
  progress: { id: string; saved: number; total: number | null };
  /** A guarded download's checks have passed: it connects now. */
  started: { id: string };
}

export const SIDE_CHANNEL = definePluginChannel<SideChannelMethods, SideChannelEvents>(SIDE_CHANNEL_SERVICE, { events: SIDE_CHANNEL_PROGRESS });
