/**
 * The platform connections of an emulated industry recorder: slots per platform kind, each
 * named by its "platformOrder" (0 up to the kind's count less one), read and written whole.
 * A slot outside the recorder's count, or a kind it lacks, is refused (rval 307).
 */
import { PLATFORM_SLOTS, PLATFORM_TYPE } from './industry_capabilities';

type JsonMap = Record<string, unknown>;

const REFUSED = 307;
/** The number of dash-camera, driving-assistance and time-server connections. */
const OTHER_SLOTS = 2;

function ok(msgId: number, param?: unknown): JsonMap {
  return param === undefined ? { rval: 0, msgId } : { rval: 0, msgId, param };
}

export class IndustryPlatforms {
  /** The platform connections by kind and order ("type:order"). */
  readonly connections = new Map<string, JsonMap>();
  readonly dashCams = new Map<number, JsonMap>();
  readonly adas = new Map<number, JsonMap>();
  readonly ntp = new Map<string, JsonMap>();
  readonly ftp = new Map<number, JsonMap>();
  gb28181: JsonMap = {
    enable: 0,
    transportProtocol: 1,
    protocolVersion: 1,
    localSIPPort: 5060,
    serverID: '34020000002000000001',
    serverDomain: '3402000000',
    serverAddress: '10.20.0.8',
    serverPort: 5060,
    userName: '34020000001320000001',
    authorizationID: '34020000001320000001',
    password: 'gb-sip-5820',
    regValidity: 3600,
    heartbeatCycle: 60,
    streamType: 0,
    maxHeartbeatTimeout: 3,
    platformOrder: 0,
  };
  cloud: JsonMap = { enable: 1 };

  constructor() {
    for (const [type, count] of Object.entries(PLATFORM_SLOTS)) {
      for (let order = 0; order < count; order++) {
        this.connections.set(`${type}:${order}`, { enable: 0, type: Number(type), ip: '', port: 0, id: '', status: 0, uploadEnable: 0, platformOrder: order });
      }
    }
    // The gateway connections, numbered across the capability's gateway entries: the maker's
    // cloud at order 0, then a ministry-standard platform the fleet set up, and a free slot.
    for (let order = 0; order < PLATFORM_SLOTS[PLATFORM_TYPE.standard]; order++) {
      this.adas.set(order, { enable: 0, type: 1, ip: '', port: 0, platformOrder: order, videoTransform: [{ platformChanNo: 1, localChanNo: 1 }] });
    }
    this.adas.set(1, {
      enable: 1,
      uploadEnable: 1,
      protocol: 2,
      type: 0,
      ip: '10.20.0.9',
      port: 7611,
      id: 'T0005',
      serial: '013800138005',
      platformOrder: 1,
      videoTransform: [
        { platformChanNo: 1, localChanNo: 1 },
        { platformChanNo: 2, localChanNo: 2 },
      ],
      locationReport: { defaultReportTimeInterval: 30 },
    });
    for (let order = 0; order < OTHER_SLOTS; order++) {
      this.dashCams.set(order, { enable: 0, type: 1, ip: '', port: 0, platformOrder: order });
      this.ntp.set(`1:${order}`, { enable: 1, ip: 'pool.ntp.org', port: 123, duration: 24, NTPEnable: 1, timezone: 8 });
      this.ftp.set(order, { platformOrder: order, ip: '', port: 21, username: '', password: '' });
    }
  }

  /** The answer to a platform message, or undefined for another message. */
  answer(id: number, param: JsonMap): JsonMap | undefined {
    const order = typeof param.platformOrder === 'number' ? param.platformOrder : 0;
    switch (id) {
      case 701:
      case 707:
        return this.read(id, this.connections, `${String(param.type)}:${order}`);
      case 702:
        return this.write(id, this.connections, `${String(param.type)}:${order}`, param);
      case 703:
        return this.read(id, this.dashCams, order);
      case 704:
        return this.write(id, this.dashCams, order, param);
      case 705:
        return this.read(id, this.adas, order);
      case 706:
        return this.write(id, this.adas, order, param);
      case 709:
        return this.read(id, this.ntp, `${String(param.type)}:${order}`);
      case 710:
        return this.write(id, this.ntp, `${String(param.type)}:${order}`, param, ['type', 'platformOrder']);
      case 715:
        // One GB/T 28181 connection, whatever order is asked for.
        return ok(id, this.gb28181);
      case 716:
        if (param.platformOrder !== 0) return { rval: REFUSED, msgId: id };
        this.gb28181 = { ...this.gb28181, ...param };
        return ok(id);
      case 724:
        return this.read(id, this.ftp, order);
      case 725:
        return this.write(id, this.ftp, order, param);
      case 728:
        return ok(id, this.cloud);
      case 729:
        this.cloud = { ...this.cloud, ...param };
        return ok(id);
    }
    return undefined;
  }

  /** The connection of a kind and order, as the app asks for it ("type" of the MQTT kind is 5). */
  connection(type: number, order: number): JsonMap | undefined {
    return this.connections.get(`${type}:${order}`);
  }

  private read<K>(id: number, slots: Map<K, JsonMap>, key: K): JsonMap {
    const held = slots.get(key);
    return held ? ok(id, held) : { rval: REFUSED, msgId: id };
  }

  private write<K>(id: number, slots: Map<K, JsonMap>, key: K, param: JsonMap, dropped: string[] = []): JsonMap {
    const held = slots.get(key);
    if (!held) return { rval: REFUSED, msgId: id };
    const next = { ...held, ...param };
    for (const k of dropped) delete next[k];
    slots.set(key, next);
    return ok(id);
  }
}

export { PLATFORM_TYPE };
