/**
 * The transform plug-in's channel, declared once: a PS recording to MP4, its arguments as
 * JSON text. The host's native half (`node/transform_native.ts`) serves it and the page
 * (`src/transform_plugin`) calls it through the generic plug-in server and client.
 */
import { definePluginChannel, type ServiceMethod as Method } from '../../platform/common/service_rpc';

export const TRANSFORM_CHANNEL = 'com.zel.transform/transform_method_channel';

export interface TransformMethods {
  /** Whether the MP4 was written. `param:header_type` is 1 (a maker's header in front) or 4 (none). */
  'method:ps2mp4': Method<{ 'param:source_path': string; 'param:save_path': string; 'param:header_type': number }, boolean>;
}

export const TRANSFORM = definePluginChannel<TransformMethods>(TRANSFORM_CHANNEL, { argumentForm: 'json' });
