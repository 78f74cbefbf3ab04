/**
 * The transform plug-in's channel, declared once: a PS recording to MP4, its arguments as
 * JSON text. The host's native half (`node/transform_native.ts`) serves it and the page
 * (`src/transform_plugin`) calls it through the generic plug-in server and client.
 */
import { definePluginChannel, type ServiceMethod as Method } from '../../platform/common/service_rpc';

export const TRANSFORM_CHANNEL = 'com.zel.transform/transform_method_channel';

/** A program stream's pack header: a maker's header in front of the stream ends where it begins. */
export const PS_PACK_START: readonly number[] = [0x00, 0x00, 0x01, 0xba];
/** How far into a file a maker's header in front of a program stream may reach. */
export const MAKER_HEADER_MAX_BYTES = 1024 * 1024;

export interface TransformMethods {
  /** Whether the MP4 was written. `param:header_type` is 1 (a maker's header in front) or 4 (none). */
  'method:ps2mp4': Method<{ 'param:source_path': string; 'param:save_path': string; 'param:header_type': number }, boolean>;
}

export const TRANSFORM = definePluginChannel<TransformMethods>(TRANSFORM_CHANNEL, { argumentForm: 'json' });
