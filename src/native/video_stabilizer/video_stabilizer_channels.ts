/**
 * The video stabiliser's channel, declared once: a job, its cancellation, and the progress
 * the native half reports on the same channel. The host's native half
 * (`node/video_stabilizer_native.ts`) serves it and the page (`src/video_stabilizer`) calls
 * it through the generic plug-in server and client of `service_rpc.ts`.
 */
import { definePluginChannel, type ServiceMethod as Method } from '../../platform/common/service_rpc';

export const STABILIZER_CHANNEL = 'zel_video_stabilizer';

export interface StabilizerMethods {
  /** The job's result as JSON text: `success`, `errorCode`, `errorMessage` and the output's details. */
  processVideo: Method<{ inputPath: string; outputDir: string; detectVideoPath: string; config: Record<string, unknown> }, string>;
  /** Stops the running job, which then ends as cancelled. */
  cancel: Method<void, null>;
}

export interface StabilizerEvents {
  /** The fraction done, from 0 to 1 (each pass is one half). */
  onProgress: number;
}

export const STABILIZER = definePluginChannel<StabilizerMethods, StabilizerEvents>(STABILIZER_CHANNEL);
