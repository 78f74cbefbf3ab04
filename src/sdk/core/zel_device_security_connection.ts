/** How detection found that a camera wants a secure link. */
import type { ZELDeviceSecurityConnectionType } from '../interface/main/zel_device_enums';
import { textOf } from '../utils/text_form';

export class ZELDeviceSecurityConnection {
  constructor(
    readonly type: ZELDeviceSecurityConnectionType,
    /** The version text the camera announced. */
    readonly version: string,
  ) {}

  toString(): string {
    return `ZELDeviceSecurityConnection{type: ${textOf(this.type)}, version: ${textOf(this.version)}}`;
  }
}
