/** TS and PS recordings to MP4: TS by FFmpeg in the app, PS by the conversion plug-in's native half. */
import { platform } from '../platform/common/platform';
import { PluginClient } from '../platform/common/service_rpc';
import { TRANSFORM, type TransformMethods } from '../native/transform_plugin/transform_plugin_channels';
import { FFMpegManager, VideoEncodeFormat } from './ffmpeg_manager';
import { onAppScopeReset } from '../platform/common/app_scope';

export { VideoEncodeFormat } from './ffmpeg_manager';

export { TRANSFORM_CHANNEL } from '../native/transform_plugin/transform_plugin_channels';

/** The kind of header in front of a PS file, numbered 1 to 4 on the channel. */
export class TransformHeaderType {
  /** The maker's own header. */
  static readonly nor = new TransformHeaderType('nor', 0);
  static readonly second = new TransformHeaderType('second', 1);
  static readonly third = new TransformHeaderType('third', 2);
  /** A PS file without a header. */
  static readonly fileNoHeader = new TransformHeaderType('fileNoHeader', 3);
  /**
   * The order is part of the channel contract, because convertHeaderType sends the position plus
   * one. The list has to stand below the instances, since static fields are set from top to bottom
   * and would still be undefined above them.
   */
  static readonly values: readonly TransformHeaderType[] = [
    TransformHeaderType.nor,
    TransformHeaderType.second,
    TransformHeaderType.third,
    TransformHeaderType.fileNoHeader,
  ];

  /**
   * Being private, it keeps the instances to those declared above, so they can be compared by
   * identity. The index counts from 0, the channel number from 1.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `TransformHeaderType.${this.name}`;
  }
}

/**
 * The number is the position in values plus one: nor at 0 gives 1, fileNoHeader at 3 gives 4. A
 * value not in the list throws, which ps2mp4 passes on as a rejected promise.
 */
export function convertHeaderType(headerType: TransformHeaderType): number {
  const i = TransformHeaderType.values.indexOf(headerType);
  if (i < 0) throw new Error(`UnimplementedError: header type ${String(headerType)}`);
  return i + 1;
}

export abstract class TransformPluginPlatform {
  static instance: TransformPluginPlatform | null = null;

  /**
   * Created on first use, because the default class extends this one and is declared further down.
   * An instance assigned earlier is kept.
   */
  static get current(): TransformPluginPlatform {
    TransformPluginPlatform.instance ??= new MethodChannelTransformPlugin();
    return TransformPluginPlatform.instance;
  }

  abstract ts2mp4(source: string, target: string, format: VideoEncodeFormat): Promise<boolean>;
  abstract ps2mp4(source: string, target: string, headerType: TransformHeaderType): Promise<boolean>;
}

export class MethodChannelTransformPlugin extends TransformPluginPlatform {
  /**
   * A new client for each call picks up the messenger of the platform installed at that moment, so
   * a swapped platform needs no new plug-in.
   */
  private channel(): PluginClient<TransformMethods> {
    return new PluginClient(platform().messenger, TRANSFORM);
  }

  ts2mp4(source: string, target: string, format: VideoEncodeFormat): Promise<boolean> {
    return FFMpegManager.transformTs2Mp4(source, target, format);
  }

  async ps2mp4(source: string, target: string, headerType: TransformHeaderType): Promise<boolean> {
    const reply: unknown = await this.channel().call('method:ps2mp4', {
      'param:source_path': source,
      'param:save_path': target,
      'param:header_type': convertHeaderType(headerType),
    });
    // The reply is checked at run time because it comes from across the channel. False is a normal
    // answer for a failed conversion; anything but a boolean rejects.
    if (typeof reply !== 'boolean') throw new TypeError('ps2mp4: the native side gave no truth value');
    return reply;
  }
}

export class TransformPlugin {
  /**
   * H.265 recordings need the format passed, as the default leaves out the hvc1 tag.
   */
  static ts2mp4(source: string, target: string, format: VideoEncodeFormat = VideoEncodeFormat.h264): Promise<boolean> {
    return TransformPluginPlatform.current.ts2mp4(source, target, format);
  }

  static ps2mp4(source: string, target: string, headerType: TransformHeaderType): Promise<boolean> {
    return TransformPluginPlatform.current.ps2mp4(source, target, headerType);
  }
}

// Dropping the instance makes the next call build a new one.
onAppScopeReset('transform_plugin', () => {
  TransformPluginPlatform.instance = null;
});
