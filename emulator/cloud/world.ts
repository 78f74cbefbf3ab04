/**
 * Everything the cloud stand-in knows: accounts with their password checks, sessions and
 * automatic-login tokens, one-time nonces and salts, verification and picture codes,
 * linked authorisations, devices and their bindings, firmware and app releases, policy
 * documents, guide videos, language packs, the analytics reports and the feedback it
 * received, and the files it serves.
 */
import { createHash } from 'node:crypto';
import { defaultManufacturingSerial } from '../service';
import { PlatformFailure } from './platform_codes';
import { matches, pbkdf2Hex, randomDigits, randomHex, seal, sha256Hex } from './passwords';
import { UploadStore } from './upload_store';
import { mediaFixtures } from '../families/fixtures';
import { policyDocumentHtml } from './policy_texts';

export type OAuthType = 1 | 2;
export const OAUTH_APPLE: OAuthType = 1;
export const OAUTH_WECHAT: OAuthType = 2;

export interface AccountRecord {
  id: number;
  /** The login name: a phone number or an e-mail address. */
  account: string;
  nickname: string;
  headImageUrl: string;
  /** The salt of the PBKDF2 form; fixed at creation, handed out by getSaltByAccount. */
  salt: string;
  /** Whether the PBKDF2 form is known ("passwordInit" 1). */
  passwordInit: boolean;
  v2Seal?: Buffer;
  sha256Seal?: Buffer;
  frozen: boolean;
  wechatPush: boolean;
  oauth: Map<OAuthType, { subject: string; nickname: string }>;
  appLanguage?: string;
  appSign?: string | null;
  region?: string;
  createdAt: number;
}

export type SessionState = 'active' | 'replaced' | 'otherDevice' | 'loggedOut';

export interface SessionRecord {
  id: string;
  accountId: number;
  clientDeviceId: string;
  createdAt: number;
  expiresAt: number;
  state: SessionState;
  /** The token the login that made this session handed out (password and OAuth logins). */
  token?: string;
}

export interface TokenRecord {
  token: string;
  accountId: number;
  clientDeviceId: string;
  expiresAt: number;
  revoked: boolean;
}

export interface SmsRecord {
  account: string;
  type: number;
  code: string;
  sentAt: number;
  expiresAt: number;
  used: boolean;
}

export interface OAuthIdentity {
  type: OAuthType;
  subject: string;
  nickname: string;
  /** WeChat only: the user follows the official account (needed for WeChat notifications). */
  follows: boolean;
}

export interface DeviceLocation {
  latitude: number;
  longitude: number;
  gpsValid?: number;
}

export interface ParkingRecord extends DeviceLocation {
  /** Milliseconds since 1970 when the cloud stored it. */
  createTime?: number;
  /** A date-time text the device wrote. */
  deviceTime?: string;
  /** Seconds since 1970. */
  utcTime?: number;
  /** Seconds since 1970. */
  collectTime?: number;
  imageList: string[];
}

export interface SimRecord {
  /** Remaining data in MB. */
  free_flow: number;
  h5Link: string;
  simType: number;
  expirationTime?: string;
}

export interface ChargerRecord {
  indexes: number;
  /** Seconds since 1970, as text. */
  startTime: string;
  endTime?: string;
  chargedAmount: string;
  userName: string;
  chargeMode: string;
}

export interface DeviceRecord {
  deviceCode: string;
  deviceModel: string;
  softwareVersion: string;
  validateCode: string;
  /** Firmware language code (EN, CN, …). */
  language?: string;
  ssid?: string;
  /** 1 online, 2 asleep, anything else offline. */
  onlineState: number;
  /** 1 industry recorder, 2 dash camera, 3 charger, 4 on-board unit. */
  deviceClass: number;
  shareEnable: number;
  connPriority: number;
  needDataRecharge: number;
  organize?: { organizeType: number; organizeId: number; organizeName?: string; vehicleName?: string };
  /** The "data" of the capability answer. */
  capabilities: Record<string, unknown>;
  location?: DeviceLocation;
  parking?: ParkingRecord;
  sim?: SimRecord | 'none' | 'notIot';
  chargerRecords: ChargerRecord[];
  realSerial?: string;
  /** Milliseconds since 1970; 0 or absent: unknown. */
  warrantyExpire?: number;
  /** Push registrations (phone push ids) that reported this device. */
  pushRegistrations: Set<string>;
}

export type DeviceRole = 'owner' | 'visitor';

export interface BindingRecord {
  deviceCode: string;
  deviceName: string;
  bindingMark: number;
  members: Map<number, DeviceRole>;
  boundAt: number;
}

export type Sha256Mode = 'correct' | 'wrong' | 'missing' | 'uppercase';

export interface FirmwareOffer {
  id: number;
  deviceModel: string;
  /** Firmware language code; absent: any language. */
  language?: string;
  version: string;
  name: string;
  updateInfo: string;
  updateTime: string;
  isForceUpdate: number;
  fileName: string;
  path: string;
  size: number;
  sha256: string;
  sha256Mode: Sha256Mode;
}

export interface UpgradeStep {
  upgradeStatus: number;
  /** 0 running, 1 done, another value: the failure code. */
  result: number | string | null;
}

export interface UpgradeTask {
  deviceCode: string;
  version: string;
  steps: UpgradeStep[];
  polls: number;
}

export interface AppRelease {
  version: string;
  resourceUrl: string;
  fileSize: number;
  sha256: string;
  dialogHintVersion: string;
  updateInfo: string;
  description: string;
  remark: string;
  updateTime: string;
  isForceUpdate: number;
}

export interface PolicyDocumentRecord {
  fileType: number;
  languageType: number;
  version: string;
  updateTime: number;
  url: string;
}

export interface GuideVideoRecord {
  fileType: number;
  nationEN?: string;
  language?: string;
  deviceModel?: string;
  videoUrl?: string;
  videoCoverUrl?: string;
  subtitleUrl?: string;
  videoLanguage?: string;
  videoHash?: string;
  subtitleHash?: string;
}

export interface L10nResourceRecord {
  type: 1 | 2;
  deviceModel: string;
  language: string;
  version: string;
  url: string;
  sha256: string;
}

export interface AnalyticsReport {
  uid: string;
  sid: string;
  receivedAt: number;
  body: Record<string, unknown>;
}

export interface FeedbackRecord {
  receivedAt: number;
  values: Record<string, unknown>;
}

export interface ServedFile {
  bytes: Buffer;
  contentType: string;
}

export interface CountryRecord {
  aliyunSmsCode: string;
  nameEn: string;
  regionCode?: string;
}

export interface VehicleAnalysis {
  plateNumber: string;
  vehicleColor: string;
  vehicleType: string;
  vehicleLogo: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WorldTimes {
  sessionTtlMs: number;
  tokenTtlMs: number;
  nonceTtlMs: number;
  smsTtlMs: number;
  smsIntervalMs: number;
  captchaTtlMs: number;
  oauthCodeTtlMs: number;
  reportSidTtlMs: number;
  /** Largest distance between a password request's "timeStamp" and the platform's clock. */
  replayWindowMs: number;
}

export const DEFAULT_TIMES: WorldTimes = {
  sessionTtlMs: 2 * 60 * 60 * 1000,
  tokenTtlMs: 30 * 24 * 60 * 60 * 1000,
  nonceTtlMs: 5 * 60 * 1000,
  smsTtlMs: 5 * 60 * 1000,
  smsIntervalMs: 60 * 1000,
  captchaTtlMs: 5 * 60 * 1000,
  oauthCodeTtlMs: 5 * 60 * 1000,
  reportSidTtlMs: 60 * 60 * 1000,
  replayWindowMs: 15 * 60 * 1000,
};

export const KNOWN_APP_SIGNS = ['JHD_HBOUN_DNSQARDR', 'YTM_IIGOV_CGKXCJO'];

/** The regions open for registration by phone. */
export const DEFAULT_COUNTRIES: CountryRecord[] = [
  { aliyunSmsCode: '86', nameEn: 'China', regionCode: 'CN' },
  { aliyunSmsCode: '852', nameEn: 'Hong Kong', regionCode: 'HK' },
  { aliyunSmsCode: '1', nameEn: 'United States', regionCode: 'US' },
  { aliyunSmsCode: '44', nameEn: 'United Kingdom', regionCode: 'GB' },
  { aliyunSmsCode: '49', nameEn: 'Germany', regionCode: 'DE' },
  { aliyunSmsCode: '33', nameEn: 'France', regionCode: 'FR' },
  { aliyunSmsCode: '81', nameEn: 'Japan', regionCode: 'JP' },
  { aliyunSmsCode: '82', nameEn: 'Korea', regionCode: 'KR' },
  { aliyunSmsCode: '7', nameEn: 'Russia', regionCode: 'RU' },
  { aliyunSmsCode: '84', nameEn: 'Vietnam', regionCode: 'VN' },
];

export function isEmailAccount(account: string): boolean {
  return account.includes('@');
}

/** Compares dotted version texts by their numeric parts ("V1.2.10" is newer than "V1.2.9"). */
export function compareVersions(a: string, b: string): number {
  const pa = (a.match(/\d+/g) ?? []).map(Number);
  const pb = (b.match(/\d+/g) ?? []).map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return a === b ? 0 : a < b ? -1 : a > b ? 1 : 0;
}

export function sha256OfBytes(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export interface NewAccount {
  account: string;
  password?: string;
  /** False: only the SHA-256 form is known until the next password login (default true). */
  passwordInitialized?: boolean;
  nickname?: string;
  headImageUrl?: string;
  salt?: string;
  frozen?: boolean;
  region?: string;
}

/**
 * The nickname a new account starts with: the name part of an e-mail address, or "user" and
 * the last four digits of a phone number; never longer than a nickname may be.
 */
export function defaultNickname(account: string): string {
  const at = account.indexOf('@');
  const name = at > 0 ? account.slice(0, at) : `user${account.replace(/\D/g, '').slice(-4)}`;
  return [...name].slice(0, 16).join('');
}

export class CloudWorld {
  readonly accounts = new Map<number, AccountRecord>();
  readonly sessions = new Map<string, SessionRecord>();
  readonly tokens = new Map<string, TokenRecord>();
  readonly nonces = new Map<string, { expiresAt: number; used: boolean }>();
  readonly issuedSalts = new Map<string, { expiresAt: number; used: boolean }>();
  readonly sms: SmsRecord[] = [];
  readonly captchas = new Map<string, { code: string; expiresAt: number }>();
  readonly oauthCodes = new Map<string, { identity: OAuthIdentity; expiresAt: number }>();
  readonly oauthIdentities = new Map<string, OAuthIdentity>();
  readonly devices = new Map<string, DeviceRecord>();
  readonly bindings = new Map<string, BindingRecord>();
  readonly firmware: FirmwareOffer[] = [];
  readonly upgrades = new Map<string, UpgradeTask>();
  readonly upgradeScripts = new Map<string, UpgradeStep[]>();
  appRelease: AppRelease | null = null;
  readonly modelMinAppVersions = new Map<string, string>();
  readonly policyDocuments: PolicyDocumentRecord[] = [];
  readonly guideVideos: GuideVideoRecord[] = [];
  readonly l10nResources: L10nResourceRecord[] = [];
  readonly reportSids = new Map<string, { uid: string; expiresAt: number }>();
  readonly reports: AnalyticsReport[] = [];
  readonly feedback: FeedbackRecord[] = [];
  readonly files = new Map<string, ServedFile>();
  /** Files made on their first request (media that take FFmpeg a moment), by path. */
  readonly fileMakers = new Map<string, () => Promise<ServedFile>>();
  /** Told of every verification code the platform sends. */
  readonly smsListeners = new Set<(record: SmsRecord) => void>();
  /** Upload tickets and what the object store received. */
  readonly uploads = new UploadStore();
  countries: CountryRecord[] = [...DEFAULT_COUNTRIES];
  vehicleAnalyses: VehicleAnalysis[] = [
    {
      plateNumber: 'ZEL·A12345',
      vehicleColor: 'white',
      vehicleType: 'car',
      vehicleLogo: 'unknown',
      x: 10.5,
      y: 20.5,
      width: 120.5,
      height: 60.5,
    },
  ];
  /** Platform answers per region code for the dispatch endpoint ("data" as sent). */
  readonly dispatchOverrides = new Map<string, Record<string, unknown>>();
  /** Whether a new login of an account ends its sessions on other phones. */
  singleDeviceLogin = true;
  /** Whether phone numbers need a picture code before a verification code is sent. */
  requireCaptcha = true;
  /** Whether binding an unknown device code registers it with the verification code given. */
  acceptUnknownDevices = true;

  private nextAccountId = 10001;
  private nextFirmwareId = 1;
  private readonly secret = randomHex(32);

  constructor(
    readonly times: WorldTimes,
    readonly now: () => number,
  ) {}

  // ---- accounts ----

  createAccount(details: NewAccount): AccountRecord {
    if (this.findAccount(details.account)) throw new Error(`account ${details.account} exists`);
    const salt = details.salt ?? randomHex(16);
    const initialised = details.passwordInitialized ?? true;
    const record: AccountRecord = {
      id: this.nextAccountId++,
      account: details.account,
      nickname: details.nickname ?? defaultNickname(details.account),
      headImageUrl: details.headImageUrl ?? '',
      salt,
      passwordInit: details.password !== undefined && initialised,
      frozen: details.frozen ?? false,
      wechatPush: false,
      oauth: new Map(),
      region: details.region,
      createdAt: this.now(),
    };
    if (details.password !== undefined) {
      record.sha256Seal = seal(sha256Hex(details.password));
      if (initialised) record.v2Seal = seal(pbkdf2Hex(details.password, salt));
    }
    this.accounts.set(record.id, record);
    return record;
  }

  findAccount(account: string): AccountRecord | undefined {
    for (const a of this.accounts.values()) if (a.account === account) return a;
    return undefined;
  }

  requireAccount(account: string): AccountRecord {
    const a = this.findAccount(account);
    if (!a) throw new Error(`no account ${account}`);
    return a;
  }

  /** The salt handed out for an account name; an unknown name gets a stable stand-in so names cannot be probed. */
  saltFor(account: string): { salt: string; passwordInit: number } {
    const a = this.findAccount(account);
    if (a) return { salt: a.salt, passwordInit: a.passwordInit ? 1 : 0 };
    const fake = createHash('sha256').update(`${this.secret}|${account}`).digest('hex').slice(0, 32);
    return { salt: fake, passwordInit: 1 };
  }

  /** Checks the password forms of a login; upgrades an account that had only the SHA-256 form. */
  /**
   * A login's two password forms: the SHA-256 form must match, and once the account holds
   * a PBKDF2 form that one too. An account without one takes a well-formed PBKDF2 form.
   */
  checkPassword(a: AccountRecord, sha256Form: string | undefined, v2Form: string | undefined): boolean {
    if (!matches(a.sha256Seal, sha256Form)) return false;
    if (a.passwordInit) return matches(a.v2Seal, v2Form);
    if (v2Form !== undefined && /^[0-9a-f]{64}$/.test(v2Form)) {
      a.v2Seal = seal(v2Form);
      a.passwordInit = true;
    }
    return true;
  }

  /** The one old-password form of a change: PBKDF2 once the account holds it, else SHA-256. */
  checkOldPassword(a: AccountRecord, form: string | undefined): boolean {
    return matches(a.passwordInit ? a.v2Seal : a.sha256Seal, form);
  }

  setPasswordForms(a: AccountRecord, sha256Form: string, v2Form: string | undefined): void {
    a.sha256Seal = seal(sha256Form);
    if (v2Form !== undefined) {
      a.v2Seal = seal(v2Form);
      a.passwordInit = true;
    } else {
      a.v2Seal = undefined;
      a.passwordInit = false;
    }
  }

  deleteAccount(a: AccountRecord): void {
    this.accounts.delete(a.id);
    for (const s of this.sessions.values()) if (s.accountId === a.id) s.state = 'loggedOut';
    for (const t of this.tokens.values()) if (t.accountId === a.id) t.revoked = true;
    for (const [key, identity] of this.oauthIdentities) {
      if (a.oauth.get(identity.type)?.subject === identity.subject) this.oauthIdentities.delete(key);
    }
    for (const [code, b] of this.bindings) {
      if (b.members.get(a.id) === 'owner') this.bindings.delete(code);
      else b.members.delete(a.id);
    }
  }

  // ---- sessions and tokens ----

  /** A login: a new session (and for password and OAuth logins a new token). */
  login(a: AccountRecord, clientDeviceId: string, withToken: boolean): { session: SessionRecord; token?: string } {
    for (const s of this.sessions.values()) {
      if (s.accountId !== a.id || s.state !== 'active') continue;
      if (s.clientDeviceId === clientDeviceId) s.state = 'replaced';
      else if (this.singleDeviceLogin) s.state = 'otherDevice';
    }
    const now = this.now();
    let token: string | undefined;
    if (withToken) {
      token = randomHex(24);
      this.tokens.set(token, {
        token,
        accountId: a.id,
        clientDeviceId,
        expiresAt: now + this.times.tokenTtlMs,
        revoked: false,
      });
    }
    const session: SessionRecord = {
      id: randomHex(16),
      accountId: a.id,
      clientDeviceId,
      createdAt: now,
      expiresAt: now + this.times.sessionTtlMs,
      state: 'active',
      token,
    };
    this.sessions.set(session.id, session);
    return { session, token };
  }

  /** The account of a session id, or the platform's answer why there is none. */
  sessionAccount(sessionId: string | undefined): { session: SessionRecord; account: AccountRecord } {
    const s = sessionId ? this.sessions.get(sessionId) : undefined;
    if (!s || s.state === 'replaced' || s.state === 'loggedOut' || this.now() >= s.expiresAt) {
      throw new PlatformFailure('system.login.notLogin');
    }
    if (s.state === 'otherDevice') throw new PlatformFailure('userInfo.loginOtherDevice');
    const account = this.accounts.get(s.accountId);
    if (!account) throw new PlatformFailure('system.login.notLogin');
    return { session: s, account };
  }

  expireSession(id: string): void {
    const s = this.sessions.get(id);
    if (s) s.expiresAt = Math.min(s.expiresAt, this.now());
  }

  expireSessionsOf(a: AccountRecord): void {
    for (const s of this.sessions.values()) if (s.accountId === a.id) s.expiresAt = Math.min(s.expiresAt, this.now());
  }

  expireTokensOf(a: AccountRecord): void {
    for (const t of this.tokens.values()) if (t.accountId === a.id) t.expiresAt = Math.min(t.expiresAt, this.now());
  }

  activeSessionsOf(a: AccountRecord): SessionRecord[] {
    return [...this.sessions.values()].filter(
      (s) => s.accountId === a.id && s.state === 'active' && this.now() < s.expiresAt,
    );
  }

  // ---- one-time values ----

  issueNonce(): string {
    const nonce = randomHex(16);
    this.nonces.set(nonce, { expiresAt: this.now() + this.times.nonceTtlMs, used: false });
    return nonce;
  }

  /** Uses up a nonce; false when it is unknown, used or stale. */
  consumeNonce(nonce: string): boolean {
    const n = this.nonces.get(nonce);
    if (!n || n.used || this.now() >= n.expiresAt) return false;
    n.used = true;
    return true;
  }

  issueSalt(): string {
    const salt = randomHex(16);
    this.issuedSalts.set(salt, { expiresAt: this.now() + this.times.nonceTtlMs, used: false });
    return salt;
  }

  consumeSalt(salt: string): boolean {
    const s = this.issuedSalts.get(salt);
    if (!s || s.used || this.now() >= s.expiresAt) return false;
    s.used = true;
    return true;
  }

  issueCaptcha(account: string): string {
    const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
    const digits = randomDigits(4);
    const code = [...digits].map((d, i) => alphabet[(Number(d) * 3 + i * 7) % alphabet.length]).join('');
    this.captchas.set(account, { code, expiresAt: this.now() + this.times.captchaTtlMs });
    return code;
  }

  issueOAuthCode(identity: OAuthIdentity): string {
    const key = `${identity.type}:${identity.subject}`;
    const known = this.oauthIdentities.get(key) ?? identity;
    this.oauthIdentities.set(key, known);
    const code = randomHex(12);
    this.oauthCodes.set(code, { identity: known, expiresAt: this.now() + this.times.oauthCodeTtlMs });
    return code;
  }

  oauthIdentityOfCode(type: number, code: string | undefined): OAuthIdentity | undefined {
    if (!code) return undefined;
    const c = this.oauthCodes.get(code);
    if (!c || c.identity.type !== type || this.now() >= c.expiresAt) return undefined;
    return c.identity;
  }

  accountOfIdentity(identity: OAuthIdentity): AccountRecord | undefined {
    for (const a of this.accounts.values()) {
      if (a.oauth.get(identity.type)?.subject === identity.subject) return a;
    }
    return undefined;
  }

  // ---- devices ----

  addDevice(details: Partial<DeviceRecord> & { deviceCode: string }): DeviceRecord {
    // A camera comes from the factory with its manufacturing serial, which stays with it when the
    // platform registers it again; a record that names none (undefined) has none.
    const factorySerial = this.devices.has(details.deviceCode) ? this.devices.get(details.deviceCode)!.realSerial : defaultManufacturingSerial(details.deviceCode);
    const record: DeviceRecord = {
      ...(factorySerial === undefined ? {} : { realSerial: factorySerial }),
      deviceModel: 'DC-100',
      softwareVersion: 'V1.0.0',
      validateCode: '123456',
      language: 'EN',
      onlineState: 0,
      deviceClass: 2,
      shareEnable: 1,
      connPriority: 0,
      needDataRecharge: 0,
      capabilities: { replayType: [0, 1], supportedPosition: 1, snap: 1 },
      chargerRecords: [],
      pushRegistrations: new Set(),
      ...details,
    };
    this.devices.set(record.deviceCode, record);
    return record;
  }

  requireDevice(deviceCode: string): DeviceRecord {
    const d = this.devices.get(deviceCode);
    if (!d) throw new Error(`no device ${deviceCode}`);
    return d;
  }

  bind(a: AccountRecord, deviceCode: string, role: DeviceRole, deviceName = '', bindingMark = 0): BindingRecord {
    let b = this.bindings.get(deviceCode);
    if (!b) {
      b = { deviceCode, deviceName, bindingMark, members: new Map(), boundAt: this.now() };
      this.bindings.set(deviceCode, b);
    }
    b.members.set(a.id, role);
    if (deviceName) b.deviceName = deviceName;
    return b;
  }

  ownerOf(deviceCode: string): number | undefined {
    const b = this.bindings.get(deviceCode);
    if (!b) return undefined;
    for (const [id, role] of b.members) if (role === 'owner') return id;
    return undefined;
  }

  roleOf(a: AccountRecord, deviceCode: string): DeviceRole | undefined {
    return this.bindings.get(deviceCode)?.members.get(a.id);
  }

  devicesOf(a: AccountRecord): { device: DeviceRecord; binding: BindingRecord; role: DeviceRole }[] {
    const out: { device: DeviceRecord; binding: BindingRecord; role: DeviceRole }[] = [];
    for (const b of this.bindings.values()) {
      const role = b.members.get(a.id);
      const device = this.devices.get(b.deviceCode);
      if (role && device) out.push({ device, binding: b, role });
    }
    return out;
  }

  // ---- firmware ----

  addFirmware(details: {
    deviceModel: string;
    version: string;
    language?: string;
    name?: string;
    updateInfo?: string;
    updateTime?: string;
    isForceUpdate?: boolean;
    bytes?: Uint8Array;
    sha256?: Sha256Mode;
  }): FirmwareOffer {
    const id = this.nextFirmwareId++;
    const bytes = Buffer.from(details.bytes ?? Buffer.from(`firmware ${details.deviceModel} ${details.version}\n`.repeat(64)));
    const fileName = `${details.deviceModel}_${details.version}.bin`.replace(/[^A-Za-z0-9._-]/g, '_');
    const path = `/firmware/${id}/${fileName}`;
    this.files.set(path, { bytes, contentType: 'application/octet-stream' });
    const offer: FirmwareOffer = {
      id,
      deviceModel: details.deviceModel,
      language: details.language,
      version: details.version,
      name: details.name ?? `${details.deviceModel} ${details.version}`,
      updateInfo: details.updateInfo ?? 'Improvements and fixes',
      updateTime: details.updateTime ?? '2024-05-01 10:00:00',
      isForceUpdate: details.isForceUpdate ? 1 : 0,
      fileName,
      path,
      size: bytes.length,
      sha256: sha256OfBytes(bytes),
      sha256Mode: details.sha256 ?? 'correct',
    };
    this.firmware.push(offer);
    return offer;
  }

  /** The newest offer newer than the version a device runs. */
  offerFor(deviceModel: string, language: string | undefined, version: string): FirmwareOffer | undefined {
    let best: FirmwareOffer | undefined;
    for (const o of this.firmware) {
      if (o.deviceModel !== deviceModel) continue;
      if (o.language !== undefined && language !== undefined && o.language !== language) continue;
      if (compareVersions(o.version, version) <= 0) continue;
      if (!best || compareVersions(o.version, best.version) > 0) best = o;
    }
    return best;
  }

  /** The "sha256" member an offer is listed with; undefined leaves the member out. */
  listedDigest(o: FirmwareOffer): string | undefined {
    switch (o.sha256Mode) {
      case 'correct':
        return o.sha256;
      case 'uppercase':
        return o.sha256.toUpperCase();
      case 'wrong':
        return sha256OfBytes(Buffer.from(`not ${o.sha256}`));
      case 'missing':
        return undefined;
    }
  }

  // ---- analytics ----

  issueReportSid(uid: string): string {
    const sid = randomHex(16);
    this.reportSids.set(sid, { uid, expiresAt: this.now() + this.times.reportSidTtlMs });
    return sid;
  }

  // ---- verification codes ----

  sendSms(account: string, type: number): SmsRecord {
    const now = this.now();
    const record: SmsRecord = {
      account,
      type,
      code: randomDigits(6),
      sentAt: now,
      expiresAt: now + this.times.smsTtlMs,
      used: false,
    };
    this.sms.push(record);
    for (const l of this.smsListeners) l(record);
    return record;
  }

  lastSms(account: string): SmsRecord | undefined {
    for (let i = this.sms.length - 1; i >= 0; i--) if (this.sms[i].account === account) return this.sms[i];
    return undefined;
  }

  /** Checks and uses up a verification code of the given type. */
  useSms(account: string, type: number, code: string | undefined): void {
    if (!code) throw new PlatformFailure('cms.user.veryCodeIsBlank');
    for (let i = this.sms.length - 1; i >= 0; i--) {
      const s = this.sms[i];
      if (s.account !== account || s.type !== type || s.used || s.code !== code) continue;
      if (this.now() >= s.expiresAt) throw new PlatformFailure('cms.user.veryCodeIsTimeout');
      s.used = true;
      return;
    }
    throw new PlatformFailure('cms.user.veryCodeIsError');
  }

  // ---- seed ----

  /** Policy documents: two versions of each kind in each language. */
  seedPolicyDocuments(fileHost: string): void {
    const fileTypes = [1, 2, 4, 5, 6, 101, 102, 201, 202];
    for (const fileType of fileTypes) {
      for (let languageType = 1; languageType <= 13; languageType++) {
        for (const [version, updateTime] of [
          ['1.0', 1_600_000_000_000],
          ['2.0', 1_700_000_000_000],
        ] as const) {
          const path = `/policy/${fileType}/${languageType}/${version}.html`;
          this.files.set(path, { bytes: Buffer.from(policyDocumentHtml(fileType, version, new Date(updateTime))), contentType: 'text/html; charset=utf-8' });
          this.policyDocuments.push({ fileType, languageType, version, updateTime, url: `https://${fileHost}${path}` });
        }
      }
    }
  }

  seedGuideVideos(fileHost: string): void {
    for (const fileType of [4, 10, 20]) {
      const subtitlePath = `/guide/${fileType}/subtitle.srt`;
      this.files.set(subtitlePath, {
        bytes: Buffer.from('1\n00:00:00,000 --> 00:00:02,000\nInstall the camera\n'),
        contentType: 'application/x-subrip',
      });
      // The video and its cover are the cameras' recording and its thumbnail, made when first asked for.
      this.fileMakers.set(`/guide/${fileType}/video.mp4`, async () => {
        const media = await mediaFixtures();
        return { bytes: media.lengths?.get(30)?.mp4 ?? media.clip, contentType: 'video/mp4' };
      });
      this.fileMakers.set(`/guide/${fileType}/cover.jpg`, async () => ({ bytes: (await mediaFixtures()).thumbnail, contentType: 'image/jpeg' }));
      this.guideVideos.push({
        fileType,
        videoUrl: `https://${fileHost}/guide/${fileType}/video.mp4`,
        videoCoverUrl: `https://${fileHost}/guide/${fileType}/cover.jpg`,
        subtitleUrl: `https://${fileHost}${subtitlePath}`,
        videoLanguage: 'en',
      });
    }
  }
}
