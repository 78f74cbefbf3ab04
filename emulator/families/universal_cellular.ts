/**
 * The cellular module and the positioning receiver of an emulated universal camera. One
 * message reads the module (msgId 306): its APN settings together with its signal, network,
 * SIM and module status; msgId 307 writes the APN settings, refusing (rval 307, nothing
 * changed) a switch other than 0 or 1, a text that is not a text or is longer than 64
 * characters, an empty access-point name while the module is switched on, an MTU outside the
 * capability's range, and a band or authentication mode the capability does not list. msgId 19 reports the satellites with their signal-to-noise ratios.
 */
type JsonMap = Record<string, unknown>;

const READ = 306;
const WRITE = 307;
const SATELLITES = 19;
const REFUSED = 307;
const TEXT_MAX = 64;
const TEXT_KEYS = ['apn', 'telephone', 'username', 'password', 'ip'] as const;

export interface UniversalApn {
  enable: number;
  apn: string;
  telephone: string;
  username: string;
  password: string;
  ip: string;
  mtu: number;
  band: number;
  verify: number;
}

/** The module's status codes as the camera reports them. */
export interface UniversalModuleStatus {
  /** 0 to 5. */
  signal: number;
  /** 2, 3 or 4: the network generation. */
  standardStatus: number;
  /** 1 a working SIM card; 0, 2 or 255 a SIM card in trouble. */
  simStatus: number;
  /** 1 working, 2 not detected, 3 in trouble. */
  modelStatus: number;
}

export interface UniversalSatellite {
  index: number;
  /** The signal-to-noise ratio. */
  radio: number;
  /** 1 BDS, 2 GPS, 3 GLONASS. */
  type: number;
  /** 1 when used for the fix. */
  isPosition: number;
}

export interface UniversalSatelliteReport {
  PDOP?: number;
  positionalAccuracy?: number;
  valid: number;
  satelliteCount: number;
  infos: UniversalSatellite[];
}

export interface UniversalCellularState {
  apn: UniversalApn;
  status: UniversalModuleStatus;
  satellites: UniversalSatelliteReport;
}

export function defaultUniversalCellular(): UniversalCellularState {
  return {
    apn: { enable: 1, apn: 'cmnet', telephone: '*99#', username: 'card', password: 'apn-Secret-31', ip: '', mtu: 1400, band: 0, verify: 1 },
    status: { signal: 4, standardStatus: 4, simStatus: 1, modelStatus: 1 },
    satellites: {
      PDOP: 1.24,
      valid: 1,
      satelliteCount: 5,
      infos: [
        { index: 3, radio: 42, type: 2, isPosition: 1 },
        { index: 7, radio: 38, type: 2, isPosition: 1 },
        { index: 12, radio: 20, type: 1, isPosition: 0 },
        { index: 21, radio: 31, type: 1, isPosition: 1 },
        { index: 5, radio: 12, type: 3, isPosition: 0 },
      ],
    },
  };
}

export class UniversalCellular {
  readonly state: UniversalCellularState;

  /** `network` gives the camera's network capability (the "param" of its answer to msgId 1931). */
  constructor(
    state: UniversalCellularState,
    private readonly network: () => JsonMap | undefined,
  ) {
    this.state = structuredClone(state);
  }

  /** The answer to a cellular or satellite message; none for other messages. */
  answerUniversal(id: number, param: JsonMap): JsonMap | undefined {
    if (id === READ) return { rval: 0, msgId: id, param: { ...this.state.apn, ...this.state.status } };
    if (id === WRITE) return this.write(param);
    if (id === SATELLITES) return { rval: 0, msgId: id, param: structuredClone(this.state.satellites) };
    return undefined;
  }

  private write(param: JsonMap): JsonMap {
    const refused = { rval: REFUSED, msgId: WRITE };
    const internet = this.network()?.internet;
    const first = (Array.isArray(internet) ? internet[0] : undefined) as JsonMap | undefined;
    const mtu = (first?.mtu ?? {}) as JsonMap;
    const listed = (key: 'band' | 'verify') => (Array.isArray(first?.[key]) ? (first[key] as unknown[]) : []);
    if ('enable' in param && param.enable !== 0 && param.enable !== 1) return refused;
    for (const key of TEXT_KEYS) {
      const value = param[key];
      if (key in param && (typeof value !== 'string' || value.length > TEXT_MAX)) return refused;
    }
    if ('mtu' in param) {
      const value = param.mtu;
      if (typeof value !== 'number' || !Number.isInteger(value)) return refused;
      if (typeof mtu.min === 'number' && value < mtu.min) return refused;
      if (typeof mtu.max === 'number' && value > mtu.max) return refused;
    }
    // A module switched on dials an access point by its name: it cannot be empty.
    const enabled = ('enable' in param ? param.enable : this.state.apn.enable) === 1;
    if (enabled && ('apn' in param ? param.apn : this.state.apn.apn) === '') return refused;
    if ('band' in param && !listed('band').includes(param.band)) return refused;
    if ('verify' in param && !listed('verify').includes(param.verify)) return refused;
    const apn = this.state.apn as unknown as JsonMap;
    for (const key of Object.keys(this.state.apn)) if (key in param) apn[key] = param[key];
    return { rval: 0, msgId: WRITE };
  }
}
