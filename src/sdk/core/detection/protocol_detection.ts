/**
 * Protocol-family detection on the camera's own Wi-Fi: a UDP listen for the camera's
 * announcement and TCP probes of the two camera addresses, all at once and raced against
 * one timer; without a valid answer in time, the Wi-Fi name and then one control-channel
 * session decide. A camera reached through the cloud is asked about through the cloud.
 */
import { ConsumerMessage } from '../../../contact/messages/consumer_messages';
import { ContactProtocol } from '../../../contact/session';
import { platform } from '../../../platform/common/platform';
import type { TcpSocket } from '../../../platform/common/tcp';
import type { UdpSocket } from '../../../platform/common/udp';
import { ZELDeviceProtocolType } from '../../interface/main/zel_device_enums';
import { ZELDeviceErrorCode } from '../../interface/main/zel_device_error_code';
import type { ZELDeviceInformationModel } from '../../interface/main/zel_device_information_model';
import { ZELLog } from '../../utils/zel_log';
import type { JsonMap } from '../base_request';
import { contactSocketError, controlChannel, installSdkRsaKeyPair } from '../control_channel_link';
import { FamilyRequests } from '../family_requests';
import { ZELDeviceError } from '../zel_device_error';
import type { ZELDeviceSecurityConnection } from '../zel_device_security_connection';
import { detectionDataFromMap } from './detection_object';
import { JsonStreamExtractor } from './json_stream_extractor';
import { ZELDeviceDetectionData } from './zel_device_detection_data';
import { ZELDeviceSSID } from './zel_device_ssid';
import { sleep } from '../../../platform/common/sleep';
import { onAppScopeReset } from '../../../platform/common/app_scope';

export const DETECTION_UDP_PORT = 7900;
export const DETECTION_TCP_PORT = 6789;
/** The probed camera addresses: partner cameras, then the maker's own. */
export const ODM_PROBE_HOST = '192.168.1.1';
export const OWN_PROBE_HOST = '192.168.42.1';
/** The addresses a camera on its own access point announces itself from. */
export const CAMERA_NETWORK_HOSTS: readonly string[] = ['192.168.1.1', '192.168.42.1', '192.168.1.254'];
/** {"msgId":0,"mainType":"communication"}, asked of every camera address. */
export const PROBE_TEXT = JSON.stringify({ msgId: ConsumerMessage.probe, mainType: 'communication' });
/** Pause after a TCP answer before its socket is closed. */
export const TCP_REPLY_SETTLE_MS = 500;

/** The phone's clock as detection reads it; replaceable so that tests fix the offset. */
export interface DetectionClock {
  now(): Date;
  /** Offset of local time from UTC, in seconds (east positive). */
  utcOffsetSeconds(at: Date): number;
  timeZoneName(at: Date): string;
}

export const systemClock: DetectionClock = {
  now: () => new Date(),
  utcOffsetSeconds: (at) => -at.getTimezoneOffset() * 60,
  timeZoneName: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
};

type Report = (data: ZELDeviceDetectionData) => void;

const pad2 = (n: number) => String(n).padStart(2, '0');

function failure(code: ZELDeviceErrorCode): ZELDeviceDetectionData {
  return ZELDeviceDetectionData.failure(new ZELDeviceError({ code }));
}

function mapOf(value: unknown): JsonMap | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : undefined;
}

/** One byte per character, as the announcement is read. */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 4096) text += String.fromCharCode(...bytes.subarray(i, i + 4096));
  return text;
}

function normaliseHost(host: string): string {
  return host.trim().toLowerCase().replace(/^\[|\]$/g, '').replace(/^::ffff:/, '');
}

/** "yyyy-MM-dd HH:mm:ss" in UTC, Western digits. */
export function utcTimeText(at: Date): string {
  return (
    `${at.getUTCFullYear()}-${pad2(at.getUTCMonth() + 1)}-${pad2(at.getUTCDate())} ` +
    `${pad2(at.getUTCHours())}:${pad2(at.getUTCMinutes())}:${pad2(at.getUTCSeconds())}`
  );
}

/** "GMT" + sign + hours + ":" + minutes; a zero offset reads "GMT-00:00". */
export function timeZoneText(offsetSeconds: number): string {
  const totalMinutes = Math.trunc(Math.abs(offsetSeconds) / 60);
  const sign = offsetSeconds > 0 ? '+' : '-';
  return `GMT${sign}${pad2(Math.trunc(totalMinutes / 60))}:${pad2(totalMinutes % 60)}`;
}

/** The time message (2100) written to a camera that asked for a secure link. */
export function timeSyncMessage(at: Date, offsetSeconds: number): string {
  return JSON.stringify({
    msgId: ConsumerMessage.setTiming,
    mainType: 'timing',
    paramName: 'time',
    paramData: { utcTime: utcTimeText(at), timeZone: timeZoneText(offsetSeconds) },
  });
}

export class ProtocolDetection {
  static clock: DetectionClock = systemClock;
  /** The phone's gateway on the camera's Wi-Fi, where the app can tell it; an announcement from it is taken too. */
  static gatewayAddress: (() => string | undefined) | undefined;

  /** Wi-Fi names of cameras known to want a secure link. */
  private static readonly secureLinks = new Map<string, ZELDeviceSecurityConnection>();

  static {
    onAppScopeReset('protocol_detection', () => {
      ProtocolDetection.clock = systemClock;
      ProtocolDetection.gatewayAddress = undefined;
      ProtocolDetection.secureLinks.clear();
    });
  }

  private constructor() {}

  /** Records that the camera of this Wi-Fi wants a secure link (the app may seed it from its records). */
  static rememberSecureLink(ssid: string, connection: ZELDeviceSecurityConnection): void {
    if (ssid) ProtocolDetection.secureLinks.set(ssid, connection);
  }

  static forgetSecureLinks(): void {
    ProtocolDetection.secureLinks.clear();
  }

  /** A probe answer that asks for a secure link is remembered; one without it does not undo that. */
  private static keepSecureLink(data: ZELDeviceDetectionData, callerSsid: string): ZELDeviceDetectionData {
    const names = [callerSsid, data.ssid].filter((n): n is string => !!n);
    if (data.securityConnection) {
      for (const name of names) ProtocolDetection.secureLinks.set(name, data.securityConnection);
      return data;
    }
    for (const name of names) {
      const known = ProtocolDetection.secureLinks.get(name);
      if (known) {
        ZELLog.warning(`设备 ${name} 已知需要安全连接，忽略未声明加密的探测应答`);
        data.securityConnection = known;
        break;
      }
    }
    return data;
  }

  /** Whether an announcement comes from the camera's network. */
  static fromCameraNetwork(address: string): boolean {
    const host = normaliseHost(address);
    if (CAMERA_NETWORK_HOSTS.includes(host)) return true;
    const gateway = ProtocolDetection.gatewayAddress?.();
    return gateway !== undefined && normaliseHost(gateway) === host;
  }

  /** The detection run. Never fails; a failure comes back in `error` with the family unknown. */
  static run(ssid: string, regionCode: string, timeoutMs: number): Promise<ZELDeviceDetectionData> {
    ZELLog.info(`开始协议探测 ssid: ${ssid}, regionCode: ${regionCode}, timeoutDuration: ${timeoutMs}ms`);
    return new Promise<ZELDeviceDetectionData>((resolve) => {
      let done = false;
      const complete = (data: ZELDeviceDetectionData): void => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(data);
      };
      const reporter =
        (source: string): Report =>
        (data) => {
          if (done || data.error) return;
          ZELLog.info(`[探测响应] ${source}: ${data.protocol}`);
          complete(ProtocolDetection.keepSecureLink(data, ssid));
        };
      const timer = setTimeout(() => {
        if (done) return;
        ZELLog.error('UDP/TCP监听超时');
        ProtocolDetection._basicDetectApproach(ssid).then(complete, (err: unknown) => {
          ZELLog.error(`基本探测失败: ${String(err)}`);
          complete(failure(ZELDeviceErrorCode.requestTimeout));
        });
      }, timeoutMs);
      void ProtocolDetection.listenUdp(regionCode, timeoutMs, reporter('UDP广播探测成功'));
      void ProtocolDetection.probeTcp(ODM_PROBE_HOST, regionCode, timeoutMs, reporter(`TCP探测成功(ODM ${ODM_PROBE_HOST})`));
      void ProtocolDetection.probeTcp(OWN_PROBE_HOST, regionCode, timeoutMs, reporter(`TCP探测成功(自研 ${OWN_PROBE_HOST})`));
    });
  }

  private static async listenUdp(regionCode: string, timeoutMs: number, report: Report): Promise<void> {
    ZELLog.info('通过UDP广播监听设备信息');
    let socket: UdpSocket | undefined;
    let finished = false;
    const finish = (): void => {
      finished = true;
      clearTimeout(timer);
      socket?.close().catch(() => undefined);
    };
    const timer = setTimeout(() => {
      if (finished) return;
      ZELLog.error('UDP广播监听超时');
      finish();
      report(failure(ZELDeviceErrorCode.requestTimeout));
    }, timeoutMs);
    try {
      socket = await platform().udp.bind({ port: DETECTION_UDP_PORT, address: '0.0.0.0', reuseAddress: true });
      await socket.setTTL(1);
    } catch (err) {
      if (finished) return;
      ZELLog.error(`建立UDP监听失败: ${String(err)}`);
      finish();
      report(failure(ZELDeviceErrorCode.requestFailed));
      return;
    }
    if (finished) {
      // The listen timed out while the port was being bound.
      socket.close().catch(() => undefined);
      return;
    }
    socket.events.on('message', (message) => {
      if (finished) return;
      if (!ProtocolDetection.fromCameraNetwork(message.address)) {
        ZELLog.warning(`忽略非设备网络的UDP广播: ${message.address}:${message.port}`);
        return;
      }
      finish();
      const text = latin1(message.data);
      ZELLog.info(`[探测响应] UDP广播: ${text}`);
      let object: JsonMap | undefined;
      try {
        object = mapOf(JSON.parse(text.replace(/,\s*}/g, '}')));
      } catch {
        object = undefined;
      }
      if (!object) {
        ZELLog.warning('UDP广播内容不是JSON对象');
        return;
      }
      detectionDataFromMap(object, { regionCode, overTcp: false, detectFamily: () => ProtocolDetection.detectZELDeviceProtocol() }).then(
        report,
        (err: unknown) => ZELLog.error(`UDP广播解析失败: ${String(err)}`),
      );
    });
    socket.events.on('error', (err) => {
      if (finished) return;
      finish();
      report(failure(ZELDeviceErrorCode.requestFailed));
      ZELLog.error(`listening udp, error: ${String(err)}`);
    });
    socket.events.on('close', () => ZELLog.info('listening udp on done'));
  }

  private static async probeTcp(host: string, regionCode: string, timeoutMs: number, report: Report): Promise<void> {
    ZELLog.info(`IP: ${host}，通过TCP探测设备信息`);
    // Each probe reads its own camera's answer into its own buffer.
    const extractor = new JsonStreamExtractor();
    let socket: TcpSocket | undefined;
    let finished = false;
    let answered = false;
    const timer = setTimeout(() => {
      if (finished) return;
      finished = true;
      ZELLog.error(`IP: ${host}，TCP探测超时`);
      socket?.destroy();
      report(failure(ZELDeviceErrorCode.requestFailed));
    }, timeoutMs);
    try {
      socket = await platform().tcp.connect({ host, port: DETECTION_TCP_PORT, timeoutMs });
    } catch (err) {
      if (!finished) {
        finished = true;
        clearTimeout(timer);
        ZELLog.error(`IP: ${host}，建立TCP探测失败: ${String(err)}`);
        report(failure(ZELDeviceErrorCode.requestFailed));
      }
      ZELLog.info(`IP: ${host}，>>>>>${PROBE_TEXT}`);
      return;
    }
    const s = socket;
    if (finished) {
      s.destroy();
      return;
    }
    const handle = async (object: JsonMap): Promise<void> => {
      ZELLog.info(`[探测响应] TCP ${host}: ${JSON.stringify(object)}`);
      if (answered) return;
      answered = true;
      const data = await detectionDataFromMap(mapOf(object.paramData), {
        regionCode,
        overTcp: true,
        detectFamily: () => ProtocolDetection.detectZELDeviceProtocol(),
      });
      if (data.securityConnection) await ProtocolDetection._syncTime(s);
      await sleep(TCP_REPLY_SETTLE_MS);
      finished = true;
      s.destroy();
      clearTimeout(timer);
      report(data);
    };
    let failed = false;
    s.events.on('data', (chunk) => {
      if (failed) return;
      for (const event of extractor.push(chunk)) {
        if (event.kind === 'repairing') ZELLog.info(`JSON解析出错，尝试对字符串进行修复后再次解析：${event.text}`);
        else if (event.kind === 'overflow') ZELLog.warning(`IP: ${host}，丢弃 ${event.dropped} 个无法解析的字符`);
        else handle(event.object).catch((err: unknown) => ZELLog.error(`IP: ${host}，tcp 应答处理失败: ${String(err)}`));
      }
    });
    s.events.on('error', (err) => {
      if (failed) return;
      failed = true;
      s.destroy();
      clearTimeout(timer);
      if (!finished) {
        finished = true;
        report(failure(ZELDeviceErrorCode.requestFailed));
      }
      ZELLog.error(`IP: ${host}，tcp, error: ${String(err)}`);
    });
    s.events.on('close', () => ZELLog.info(`IP: ${host}，tcp on done`));
    try {
      await s.write(new TextEncoder().encode(PROBE_TEXT));
    } catch (err) {
      ZELLog.error(`IP: ${host}，探测数据发送失败: ${String(err)}`);
    }
    ZELLog.info(`IP: ${host}，>>>>>${PROBE_TEXT}`);
  }

  /** Sends the phone's time to a camera that asked for a secure link; no answer is read. */
  static async _syncTime(socket: TcpSocket): Promise<void> {
    const clock = ProtocolDetection.clock;
    const now = clock.now();
    ZELLog.info(`时区名称:${clock.timeZoneName(now)}`);
    const message = timeSyncMessage(now, clock.utcOffsetSeconds(now));
    ZELLog.info(`安全通信，则需要向设备发送校时信令，保证设备时间正常：${message}`);
    try {
      await socket.write(new TextEncoder().encode(message));
    } catch (err) {
      ZELLog.error(`校时信令发送失败: ${String(err)}`);
    }
  }

  /** The fallback: the Wi-Fi name of an older camera, then one control-channel session. */
  static async _basicDetectApproach(ssid: string): Promise<ZELDeviceDetectionData> {
    ZELLog.info('通过基本的逻辑探测协议');
    if (ZELDeviceSSID.isOneed(ssid)) {
      ZELLog.info('通过SSID判断设备类型（老的设备）oneedSSIDs');
      return new ZELDeviceDetectionData({ ssid, protocol: ZELDeviceProtocolType.oNeed, regionAuthorized: true });
    }
    if (ZELDeviceSSID.isNovatek(ssid)) {
      ZELLog.info('通过SSID判断设备类型（老的设备）novatekSSIDs');
      return new ZELDeviceDetectionData({ ssid, protocol: ZELDeviceProtocolType.novatek, regionAuthorized: true });
    }
    ZELLog.info('判定为汽车电子协议，此时通过连接尝试获得设备的连接协议。');
    const family = await ProtocolDetection.detectZELDeviceProtocol();
    if (family === ZELDeviceProtocolType.unknown) {
      const error = contactSocketError(controlChannel().lastConnectException) ?? new ZELDeviceError({ code: ZELDeviceErrorCode.requestTimeout });
      return ZELDeviceDetectionData.failure(error);
    }
    return new ZELDeviceDetectionData({ ssid, protocol: family, regionAuthorized: true });
  }

  /** Opens the control channel once to learn the family, and leaves it disconnected. */
  static async detectZELDeviceProtocol(): Promise<ZELDeviceProtocolType> {
    installSdkRsaKeyPair();
    const contact = controlChannel();
    let protocol: ContactProtocol = ContactProtocol.unknown;
    try {
      protocol = await contact.detectProtocol();
      await contact.disconnect();
    } catch (err) {
      ZELLog.error(`detectProtocol failed: ${String(err)}`);
    }
    switch (protocol) {
      case ContactProtocol.universal:
        return ZELDeviceProtocolType.universal;
      case ContactProtocol.consumer:
        return ZELDeviceProtocolType.consumer;
      case ContactProtocol.amba:
        return ZELDeviceProtocolType.amba;
      default:
        return ZELDeviceProtocolType.unknown;
    }
  }

  /** Which cloud kind serves the device: "protocol" in the capability data means consumer. */
  static async platformDevice(device: ZELDeviceInformationModel): Promise<ZELDeviceDetectionData> {
    const result = new ZELDeviceDetectionData({ protocol: ZELDeviceProtocolType.unknown });
    // A failed load leaves the class unregistered, which answers below as unsupported.
    await FamilyRequests.load().catch((err: unknown) => ZELLog.error(`family classes load failed: ${String(err)}`));
    const gateway = FamilyRequests.platformGateway;
    const request = gateway ? FamilyRequests.create('ZELPlatformDeviceCapabilityRequest', device) : undefined;
    if (!gateway || !request) {
      ZELLog.warning('请求类未注册: ZELPlatformDeviceCapabilityRequest');
      result.error = ZELDeviceError.getErrorOfFunctionUnsupported();
      return result;
    }
    const response = await gateway.request(request);
    if (response.error) {
      result.error = response.error;
      return result;
    }
    const data = mapOf(response.data?.data);
    result.protocol = typeof data?.protocol === 'string' ? ZELDeviceProtocolType.consumerRemote : ZELDeviceProtocolType.universalRemote;
    return result;
  }
}
