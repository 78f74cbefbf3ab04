/** The outcome of protocol-family detection; `error` is set only on a failed detection. */
import { ZELDeviceProtocolType } from '../../interface/main/zel_device_enums';
import { textOf } from '../../utils/text_form';
import { BaseResponse } from '../base_response';
import type { ZELDeviceError } from '../zel_device_error';
import type { ZELDeviceSecurityConnection } from '../zel_device_security_connection';

const TYPE_CODES: Readonly<Record<string, ZELDeviceProtocolType>> = {
  o1: ZELDeviceProtocolType.oNeed,
  o2: ZELDeviceProtocolType.novatek,
  ha: ZELDeviceProtocolType.amba,
  hu: ZELDeviceProtocolType.universal,
  hc: ZELDeviceProtocolType.consumer,
};

export interface ZELDeviceDetectionDataInit {
  ssid?: string;
  protocol?: ZELDeviceProtocolType;
  regionAuthorized?: boolean;
  securityConnection?: ZELDeviceSecurityConnection;
  webPage?: string;
  error?: ZELDeviceError;
}

export class ZELDeviceDetectionData extends BaseResponse {
  /** The camera's Wi-Fi name, as announced, or the caller's when the fallback decided. */
  ssid?: string;
  protocol: ZELDeviceProtocolType = ZELDeviceProtocolType.unknown;
  /** Whether the phone's region may use the camera; empty on failed results. */
  regionAuthorized?: boolean;
  /** Present only when the camera announced both a secure-link type and a version. */
  securityConnection?: ZELDeviceSecurityConnection;
  webPage?: string;

  constructor(init: ZELDeviceDetectionDataInit = {}) {
    super();
    Object.assign(this, init);
  }

  /** A failed detection: family unknown and the error. */
  static failure(error: ZELDeviceError): ZELDeviceDetectionData {
    return new ZELDeviceDetectionData({ protocol: ZELDeviceProtocolType.unknown, error });
  }

  /** The family of a camera's type code. */
  static protocolFromType(code: unknown): ZELDeviceProtocolType {
    return typeof code === 'string' && Object.hasOwn(TYPE_CODES, code) ? TYPE_CODES[code] : ZELDeviceProtocolType.unknown;
  }

  override toString(): string {
    return (
      `ZELDeviceDetectionData{ssid: ${textOf(this.ssid)}, protocol: ${textOf(this.protocol)}, ` +
      `regionAuthorized: ${textOf(this.regionAuthorized)}, securityConnection: ${textOf(this.securityConnection)}}`
    );
  }
}
