/**
 * The detection object a camera announces (by UDP, or as "paramData" of its TCP answer):
 * its Wi-Fi name, family, secure-link wish, region lists and web page.
 */
import { ZELDeviceProtocolType, ZELDeviceSecurityConnectionType } from '../../interface/main/zel_device_enums';
import { ZELLog } from '../../utils/zel_log';
import type { JsonMap } from '../base_request';
import { ZELDeviceSecurityConnection } from '../zel_device_security_connection';
import { ZELDeviceDetectionData } from './zel_device_detection_data';

function mapOf(value: unknown): JsonMap | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : undefined;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Regions that count as authorised by an include list without "CN", or by an exclude list with it. */
const SPECIAL_REGIONS = new Set(['HK', 'MO', 'TW']);

/** Whether the phone's region may use the camera, by the camera's "region" lists. */
export function regionAuthorized(region: unknown, regionCode: string, overTcp: boolean, ssid: string | undefined): boolean {
  let authorized = true;
  const lists = mapOf(region);
  if (lists && Object.keys(lists).length > 0) {
    const include = Array.isArray(lists.include) ? (lists.include as unknown[]) : undefined;
    if (!include) {
      authorized = false;
    } else {
      let metCN = false;
      authorized = false;
      for (const entry of include) {
        if (entry === 'CN') metCN = true;
        if (entry === regionCode) {
          authorized = true;
          break;
        }
      }
      if (!metCN && SPECIAL_REGIONS.has(regionCode)) authorized = true;
    }
    const exclude = Array.isArray(lists.exclude) ? (lists.exclude as unknown[]) : undefined;
    if (exclude) {
      let metCN = false;
      authorized = true;
      for (const entry of exclude) {
        if (entry === 'CN') metCN = true;
        if (entry === regionCode) {
          authorized = false;
          break;
        }
      }
      if (metCN && SPECIAL_REGIONS.has(regionCode)) authorized = true;
    }
  }
  if (!overTcp && ssid && ssid.includes('-Q3-')) authorized = true;
  return authorized;
}

/** The secure link an "encr" object asks for: a known type and a version text, else none. */
export function securityConnectionOf(encr: unknown): ZELDeviceSecurityConnection | undefined {
  const map = mapOf(encr);
  const type = map?.type === 'e1' ? ZELDeviceSecurityConnectionType.sslSocket : map?.type === 'e2' ? ZELDeviceSecurityConnectionType.https : undefined;
  const version = textOf(map?.version);
  return type && version !== undefined ? new ZELDeviceSecurityConnection(type, version) : undefined;
}

export interface DetectionObjectContext {
  regionCode: string;
  /** True when the object came by TCP. */
  overTcp: boolean;
  /** The control-channel probe, for an object without "protocol". */
  detectFamily: () => Promise<ZELDeviceProtocolType>;
}

/** Reads a detection object (possibly absent) into a result without error. */
export async function detectionDataFromMap(object: JsonMap | undefined, context: DetectionObjectContext): Promise<ZELDeviceDetectionData> {
  const ssid = textOf(object?.ssid);
  const protocol = mapOf(object?.protocol);
  const webPage = textOf(object?.webPage);
  const authorized = regionAuthorized(object?.region, context.regionCode, context.overTcp, ssid);
  let family: ZELDeviceProtocolType;
  let encr: unknown;
  if (!protocol) {
    ZELLog.info('无protocol字段，判定为汽车电子协议，此时通过连接尝试获得设备的连接协议。');
    family = await context.detectFamily();
  } else {
    ZELLog.info('有protocol字段，按照protocol解析');
    family = ZELDeviceDetectionData.protocolFromType(protocol.type);
    encr = protocol.encr;
  }
  return new ZELDeviceDetectionData({
    ssid,
    protocol: family,
    regionAuthorized: authorized,
    securityConnection: securityConnectionOf(encr),
    webPage,
  });
}
