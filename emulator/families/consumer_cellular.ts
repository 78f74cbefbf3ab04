/**
 * The cellular module and the positioning receiver of an emulated consumer camera: its APN
 * configurations (msgId 1200 and 2000, "APN"), the status of each SIM slot (msgId 1400,
 * "cellular") and the satellites it sees (msgId 1400, "satelliteInfo").
 *
 * What the configurations may hold comes from the camera's capability "APN" ("paramData" →
 * "detail"). A camera whose capability names a count ("number") keeps a list with an active
 * index and takes {"active", "data"}; one without a count keeps one configuration and takes
 * it flat. A write is refused (rval 307, nothing changed) for a count outside the range, an
 * active index outside the list, a text that is not a text or has a length outside its
 * range, an MTU outside its range, a band or authentication mode not listed, or a switch
 * other than 0 or 1.
 */
type JsonMap = Record<string, unknown>;

const GET_SETTING = 1200;
const SET_SETTING = 2000;
const GET_SYSTEM = 1400;
const REFUSED = 307;
const TEXT_KEYS = ['apn', 'telephone', 'username', 'password', 'ip'] as const;

/** One configuration as the camera keeps it: the wire keys and their values. */
export type ConsumerApnConfiguration = JsonMap;

/** One SIM slot's report, keys as the camera sends them. */
export type ConsumerSimBlock = JsonMap;

export interface ConsumerSatellite {
  index: number;
  SNR: number;
  GNSS: string;
  locate: number;
}

export interface ConsumerSatelliteReport {
  PDOP?: number;
  positionAccuracy?: number;
  /** "normal" with a fix. */
  positionStatus: string;
  satelliteNum: number;
  data: ConsumerSatellite[];
}

export interface ConsumerCellularState {
  configurations: ConsumerApnConfiguration[];
  active: number;
  /** One block per SIM slot; a camera with one slot reports it without a list. */
  sims: ConsumerSimBlock[];
  satellites: ConsumerSatelliteReport;
}

/** The capability "APN" of a camera that keeps up to three configurations. */
export function consumerApnCapability(): JsonMap {
  return {
    paramData: {
      detail: {
        enable: {},
        apn: { content: { lengthMin: 1, lengthMax: 32 } },
        telephone: { content: { lengthMin: 0, lengthMax: 16 } },
        username: { content: { lengthMin: 0, lengthMax: 32 } },
        password: { content: { lengthMin: 0, lengthMax: 32 } },
        ip: {},
        mtu: { content: { minimum: 576, maximum: 1500 } },
        band: { content: ['auto', 'LTE', 'WCDMA'] },
        verify: { content: ['none', 'PAP', 'CHAP'] },
        number: { content: { minimum: 1, maximum: 3 } },
      },
    },
  };
}

export function defaultConsumerCellular(): ConsumerCellularState {
  return {
    configurations: [
      { enable: 1, apn: 'cmnet', telephone: '*99#', username: 'card', password: 'apn-Secret-62', ip: '', mtu: 1400, band: 'auto', verify: 'PAP' },
      { enable: 0, apn: 'ctnet', telephone: '#777', username: '', password: '', ip: '', mtu: 1500, band: 'LTE', verify: 'none' },
    ],
    active: 0,
    sims: [
      {
        ICCID: '89860000000000000001',
        IMEI: '860000000000001',
        slot: 'sim1',
        signal: 'signal_4',
        standard: '4G',
        SIMStatus: 'normal',
        status: 'normal',
        boxModel: 'EC200',
        boxVersion: 'R01A02',
        APN: 'cmnet',
        IP: '10.20.30.40',
        DNS: '10.20.0.1',
        IMSI: '460000000000001',
      },
      { slot: 'sim2', signal: 'signal_0', standard: '--', SIMStatus: 'noSIM', status: 'notDetected' },
    ],
    satellites: {
      positionAccuracy: 3,
      positionStatus: 'normal',
      satelliteNum: 3,
      data: [
        { index: 4, SNR: 45, GNSS: 'GPS', locate: 1 },
        { index: 9, SNR: 33, GNSS: 'BDS', locate: 1 },
        { index: 2, SNR: 18, GNSS: 'GLONASS', locate: 0 },
      ],
    },
  };
}

function isMap(value: unknown): value is JsonMap {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

export class ConsumerCellular {
  readonly state: ConsumerCellularState;

  /** `capability` gives the camera's capability "APN"; none: the camera has no APN settings. */
  constructor(
    state: ConsumerCellularState,
    private readonly capability: () => unknown,
  ) {
    this.state = structuredClone(state);
  }

  /** The answer to an APN, cellular or satellite message; none for other messages. */
  answerConsumer(id: number, name: unknown, data: JsonMap): JsonMap | undefined {
    if (id === GET_SETTING && name === 'APN') return this.readApn();
    if (id === SET_SETTING && name === 'APN') return this.writeApn(data);
    if (id === GET_SYSTEM && name === 'cellular') {
      const sims = structuredClone(this.state.sims);
      return { rval: 200, msgId: id, paramData: sims.length === 1 ? sims[0] : { data: sims } };
    }
    if (id === GET_SYSTEM && name === 'satelliteInfo') return { rval: 200, msgId: id, paramData: structuredClone(this.state.satellites) };
    return undefined;
  }

  private get detail(): JsonMap | undefined {
    const capability = this.capability();
    const paramData = isMap(capability) ? capability.paramData : undefined;
    const detail = isMap(paramData) ? paramData.detail : undefined;
    return isMap(detail) ? detail : undefined;
  }

  private content(key: string): unknown {
    const entry = this.detail?.[key];
    return isMap(entry) ? entry.content : undefined;
  }

  /** The count range when the camera keeps several configurations; none when it keeps one. */
  private get countRange(): { min: number; max: number } | undefined {
    const content = this.content('number');
    if (!isMap(content)) return undefined;
    const min = typeof content.minimum === 'number' ? content.minimum : 1;
    return { min, max: typeof content.maximum === 'number' ? content.maximum : min };
  }

  private readApn(): JsonMap {
    if (!this.detail) return { rval: 305, msgId: GET_SETTING };
    const configurations = structuredClone(this.state.configurations);
    const paramData = this.countRange ? { active: this.state.active, data: configurations } : (configurations[0] ?? {});
    return { rval: 200, msgId: GET_SETTING, paramData };
  }

  private writeApn(data: JsonMap): JsonMap {
    const refused = { rval: REFUSED, msgId: SET_SETTING };
    if (!this.detail) return { rval: 305, msgId: SET_SETTING };
    const range = this.countRange;
    let configurations: JsonMap[];
    let active = this.state.active;
    if (range) {
      if (!Array.isArray(data.data) || !data.data.every(isMap)) return refused;
      configurations = data.data as JsonMap[];
      if (configurations.length < range.min || configurations.length > range.max) return refused;
      if (typeof data.active !== 'number' || !Number.isInteger(data.active) || data.active < -1 || data.active >= configurations.length) return refused;
      active = data.active;
    } else {
      configurations = [{ ...this.state.configurations[0], ...data }];
    }
    if (!configurations.every((c) => this.accepts(c))) return refused;
    this.state.configurations = structuredClone(configurations);
    this.state.active = active;
    return { rval: 200, msgId: SET_SETTING };
  }

  private accepts(c: JsonMap): boolean {
    if ('enable' in c && c.enable !== 0 && c.enable !== 1) return false;
    for (const key of TEXT_KEYS) {
      if (!(key in c)) continue;
      const value = c[key];
      if (typeof value !== 'string') return false;
      const content = this.content(key);
      if (isMap(content)) {
        if (typeof content.lengthMin === 'number' && value.length < content.lengthMin) return false;
        if (typeof content.lengthMax === 'number' && value.length > content.lengthMax) return false;
      }
    }
    if ('mtu' in c) {
      const content = this.content('mtu');
      if (typeof c.mtu !== 'number' || !Number.isInteger(c.mtu)) return false;
      if (isMap(content)) {
        if (typeof content.minimum === 'number' && c.mtu < content.minimum) return false;
        if (typeof content.maximum === 'number' && c.mtu > content.maximum) return false;
      }
    }
    for (const key of ['band', 'verify']) {
      if (!(key in c)) continue;
      const listed = this.content(key);
      if (!Array.isArray(listed) || !listed.includes(c[key])) return false;
    }
    return true;
  }
}
