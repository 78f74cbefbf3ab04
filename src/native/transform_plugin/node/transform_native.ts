/**
 * The native half of "com.zel.transform/transform_method_channel": PS recordings to MP4
 * with FFmpeg. A maker's header in front of the program stream ends at the first pack
 * header (00 00 01 BA); FFmpeg skips what lies before it.
 */
import fsp from 'node:fs/promises';
import { renameDurably, tempPathFor } from '../../../platform/node/atomic_file';
import { confinedInputArgs } from '../../../platform/node/ffmpeg_input';
import type { NodeFileSystem } from '../../../platform/node/files';
import { servePlugin } from '../../../platform/common/service_rpc';
import { PlatformException } from '../../../platform/common/standard_codec';
import type { NativeContext, NativePlugin } from '../../native_plugin';
import { MAKER_HEADER_MAX_BYTES, PS_PACK_START, TRANSFORM, TRANSFORM_CHANNEL } from '../transform_plugin_channels';

export { TRANSFORM_CHANNEL };

const PACK_START = Buffer.from(PS_PACK_START);

/** Offset of the first pack header within the first megabyte, or -1. */
export async function packStartOffset(file: string): Promise<number> {
  const handle = await fsp.open(file, 'r');
  try {
    const buf = Buffer.alloc(MAKER_HEADER_MAX_BYTES);
    const { bytesRead } = await handle.read(buf, 0, buf.length, 0);
    return buf.subarray(0, bytesRead).indexOf(PACK_START);
  } finally {
    await handle.close();
  }
}

async function ps2mp4(context: NativeContext, source: string, target: string, headerType: number): Promise<boolean> {
  if (headerType !== 1 && headerType !== 4) return false;
  let skip: number;
  try {
    const offset = await packStartOffset(source);
    if (offset < 0) return false;
    // A file without header must start with its pack header.
    if (headerType === 4 && offset !== 0) return false;
    skip = offset;
  } catch {
    return false;
  }
  // FFmpeg writes a temporary file beside the target, renamed over it only once it is whole and flushed.
  const part = tempPathFor(target);
  const args = ['-y', ...confinedInputArgs(source, { format: 'mpeg', options: skip > 0 ? ['-skip_initial_bytes', String(skip)] : [] }), '-c:v', 'copy', '-c:a', 'aac', '-f', 'mp4', part];
  try {
    const handle = await context.platform.process.spawn('ffmpeg', args);
    if ((await handle.exit) !== 0) return false;
    await renameDurably(part, target);
    return true;
  } catch {
    return false;
  } finally {
    await fsp.rm(part, { force: true });
  }
}

export const transformNativePlugin: NativePlugin = {
  name: 'transform',
  register(registry, context) {
    servePlugin(registry, TRANSFORM, {
      'method:ps2mp4': async (params, call) => {
        try {
          JSON.parse(String(call.arguments));
        } catch {
          throw new PlatformException('bad_args', 'ps2mp4 expects a JSON text');
        }
        const source: unknown = params['param:source_path'];
        const target: unknown = params['param:save_path'];
        const header: unknown = params['param:header_type'];
        if (typeof source !== 'string' || typeof target !== 'string' || typeof header !== 'number') {
          throw new PlatformException('bad_args', 'ps2mp4 needs a source path, a save path and a header type');
        }
        // Both files must lie inside the app's folders, every link on the way followed.
        const files = context.platform.files as NodeFileSystem;
        return ps2mp4(context, await files.resolve(source), await files.resolve(target), header);
      },
    });
    return () => registry.unregister(TRANSFORM_CHANNEL);
  },
};
