/**
 * The cloud platform stand-in: HTTPS on loopback for the dispatch endpoint, the regional
 * platform, login and function hosts, the file host and the maker's web site, with a
 * certificate authority made at start. It runs as an emulator service, and tests drive it
 * through its control API: accounts, sessions and tokens, devices and firmware, scripted
 * faults, and the record of what it received.
 */
import type { EmulatedEndpoint, EmulatorContext, EmulatorService, FactoryRecord, RunningService } from '../service';
import { createServerIdentity, type ServerIdentity } from '../certs';
import { allHostNames, CLOUD_HOSTS, type CloudHosts } from './hosts';
import { accountRoutes } from './routes_account';
import { deviceRoutes, websiteRoutes } from './routes_device';
import { dispatchRoutes, fileRoutes, functionRoutes, servicePlatformRoutes } from './routes_function';
import { appUpgradeRoutes, upgradeRoutes } from './routes_upgrade';
import { securityConfigRoutes } from './routes_security';
import { shareRoutes } from './routes_share';
import { relayRoutes } from './routes_relay';
import { trackRoutes } from './routes_track';
import { remoteRoutes } from './routes_remote';
import { objectStoreRoutes, uploadInformationRoutes } from './routes_upload';
import type { ReceivedUpload, UploadMethod } from './upload_store';
import { groupRoutes } from './routes_group';
import { messageRoutes } from './routes_message';
import { WechatAuthority } from './wechat_authority';
import { CloudServer, type CloudFault, type HostRole, type RecordedRequest, type Route } from './server';
import {
  CloudWorld,
  DEFAULT_TIMES,
  OAUTH_APPLE,
  OAUTH_WECHAT,
  sha256OfBytes,
  type AnalyticsReport,
  type AppRelease,
  type DeviceRecord,
  type DeviceRole,
  type FeedbackRecord,
  type FirmwareOffer,
  type GuideVideoRecord,
  type NewAccount,
  type Sha256Mode,
  type UpgradeStep,
  type WorldTimes,
} from './world';

export { CLOUD_HOSTS, DEFAULT_DISPATCH_URL, allHostNames } from './hosts';
export { WechatAuthority } from './wechat_authority';
export type { CloudHosts, CloudZone } from './hosts';
export type { CloudFault, RecordedRequest } from './server';
export type { ReceivedUpload, UploadMethod } from './upload_store';
export type { DeviceRecord, NewAccount, Sha256Mode, UpgradeStep, WorldTimes } from './world';

export interface CloudStandInOptions {
  hosts?: CloudHosts;
  times?: Partial<WorldTimes>;
  /** The platform's clock (milliseconds since 1970). */
  now?: () => number;
  /** A new login ends the account's sessions on other phones (default true). */
  singleDeviceLogin?: boolean;
  /** Phone numbers need a picture code before a verification code (default true). */
  requireCaptcha?: boolean;
  /** Binding or reporting an unknown device code registers it (default true). */
  acceptUnknownDevices?: boolean;
  /** Accounts that exist from the start. */
  accounts?: NewAccount[];
}

export interface CloudRunning extends RunningService {
  /** The PEM of the authority the stand-in's certificate chains to: what the app must trust. */
  readonly ca: string;
  readonly port: number;
}

const identities = new Map<string, ServerIdentity>();

function identityFor(names: string[]): ServerIdentity {
  const key = names.join(',');
  let identity = identities.get(key);
  if (!identity) {
    identity = createServerIdentity(names, 'Cloud stand-in test CA');
    identities.set(key, identity);
  }
  return identity;
}

function merge(...tables: Map<string, Route>[]): Map<string, Route> {
  const out = new Map<string, Route>();
  for (const t of tables) {
    for (const [k, v] of t) {
      // Two route tables answering one path would hide one of them.
      if (out.has(k)) throw new Error(`the cloud stand-in has two routes for ${k}`);
      out.set(k, v);
    }
  }
  return out;
}

/** What tests may do to the stand-in and read from it. */
export class CloudControl {
  constructor(
    private readonly standIn: CloudStandIn,
    readonly world: CloudWorld,
  ) {}

  get hosts(): CloudHosts {
    return this.standIn.hosts;
  }

  /** The authority to trust (available once started). */
  get ca(): string {
    return this.standIn.ca;
  }

  /** The servers' certificate and key (every host's name, signed by `ca`; available once started), for a server put in place of one of the hosts. */
  get serverIdentity(): { cert: string; key: string } {
    return this.standIn.serverIdentity;
  }

  get dispatchUrl(): string {
    return `https://${this.hosts.dispatch}:443`;
  }

  createAccount(details: NewAccount): { id: number; account: string; salt: string } {
    const a = this.world.createAccount(details);
    return { id: a.id, account: a.account, salt: a.salt };
  }

  /** Logs an account in without a client, as a phone would: a session and a token. */
  login(account: string, clientDeviceId = 'stand-in-test-phone'): { sessionId: string; autoLoginToken: string } {
    const { session, token } = this.world.login(this.world.requireAccount(account), clientDeviceId, true);
    return { sessionId: session.id, autoLoginToken: token ?? '' };
  }

  /** The session ids of an account that the platform still accepts. */
  activeSessions(account: string): string[] {
    return this.world.activeSessionsOf(this.world.requireAccount(account)).map((s) => s.id);
  }

  expireSession(sessionId: string): void {
    this.world.expireSession(sessionId);
  }

  expireSessions(account: string): void {
    this.world.expireSessionsOf(this.world.requireAccount(account));
  }

  expireTokens(account: string): void {
    this.world.expireTokensOf(this.world.requireAccount(account));
  }

  freeze(account: string, frozen = true): void {
    this.world.requireAccount(account).frozen = frozen;
  }

  /** Whether the platform holds the PBKDF2 form of the account's password. */
  passwordInitialized(account: string): boolean {
    return this.world.requireAccount(account).passwordInit;
  }

  /** An authorisation code as Apple or WeChat would hand the app after the user agreed. */
  issueOAuthCode(details: { type: 'apple' | 'wechat'; subject: string; nickname?: string; follows?: boolean }): string {
    return this.world.issueOAuthCode({
      type: details.type === 'apple' ? OAUTH_APPLE : OAUTH_WECHAT,
      subject: details.subject,
      nickname: details.nickname ?? details.subject,
      follows: details.follows ?? true,
    });
  }

  /** The last verification code sent to an account (phone or e-mail). */
  smsCode(account: string): string | undefined {
    return this.world.lastSms(account)?.code;
  }

  /** The picture code currently shown for an account. */
  captcha(account: string): string | undefined {
    return this.world.captchas.get(account)?.code;
  }

  addDevice(details: Partial<DeviceRecord> & { deviceCode: string }): DeviceRecord {
    return this.world.addDevice(details);
  }

  /**
   * The cameras the factory registered: each becomes a known device with its manufacturing
   * serial (when it has one), unless the platform knows its serial already.
   */
  knowFactoryCameras(records: readonly (FactoryRecord & { ssid?: string })[]): void {
    for (const r of records) {
      if (this.world.devices.has(r.serial)) continue;
      this.world.addDevice({ deviceCode: r.serial, validateCode: '', ssid: r.ssid, realSerial: r.manufacturingSerial });
    }
  }

  /** The stand-in's record of a device; changes to it show in the next answers. */
  device(deviceCode: string): DeviceRecord {
    return this.world.requireDevice(deviceCode);
  }

  bindDevice(account: string, deviceCode: string, role: DeviceRole = 'owner', deviceName = ''): void {
    this.world.bind(this.world.requireAccount(account), deviceCode, role, deviceName);
  }

  boundDevices(account: string): string[] {
    return this.world.devicesOf(this.world.requireAccount(account)).map((d) => d.device.deviceCode);
  }

  /** A firmware offer with its package on the file host. */
  addFirmware(details: {
    deviceModel: string;
    version: string;
    language?: string;
    name?: string;
    updateInfo?: string;
    isForceUpdate?: boolean;
    bytes?: Uint8Array;
    sha256?: Sha256Mode;
  }): FirmwareOffer & { url: string } {
    const offer = this.world.addFirmware(details);
    return { ...offer, url: `https://${this.hosts.files}${offer.path}` };
  }

  /** Withdraws every offer for the model (its packages stay on the file host). */
  withdrawFirmware(deviceModel: string): void {
    const kept = this.world.firmware.filter((o) => o.deviceModel !== deviceModel);
    this.world.firmware.splice(0, this.world.firmware.length, ...kept);
  }

  /** The states the remote upgrade of a device reports, one per poll (the last one repeats). */
  scriptUpgrade(deviceCode: string, steps: UpgradeStep[]): void {
    this.world.upgradeScripts.set(deviceCode, steps);
  }

  setAppRelease(release: AppRelease | null): void {
    this.world.appRelease = release;
  }

  /** App versions below `version` are too old for the model. */
  setModelMinAppVersion(deviceModel: string, version: string): void {
    this.world.modelMinAppVersions.set(deviceModel, version);
  }

  /** The dispatch endpoint's "data" for a region, as given (null: the built-in answer). */
  setDispatch(region: string, data: Record<string, unknown> | null): void {
    if (data === null) this.world.dispatchOverrides.delete(region);
    else this.world.dispatchOverrides.set(region, data);
  }

  addL10nResource(details: { type: 1 | 2; deviceModel: string; language: string; version: string; bytes: Uint8Array }): {
    url: string;
    sha256: string;
  } {
    const sha256 = sha256OfBytes(details.bytes);
    const path = `/l10n/${details.type}/${encodeURIComponent(details.deviceModel)}/${encodeURIComponent(details.language)}/${sha256}.tar`;
    const url = this.putFile(path, details.bytes, 'application/x-tar');
    this.world.l10nResources.push({ type: details.type, deviceModel: details.deviceModel, language: details.language, version: details.version, url, sha256 });
    return { url, sha256 };
  }

  setGuideVideo(record: GuideVideoRecord): void {
    const i = this.world.guideVideos.findIndex((g) => g.fileType === record.fileType && g.deviceModel === record.deviceModel);
    if (i >= 0) this.world.guideVideos.splice(i, 1);
    this.world.guideVideos.unshift(record);
  }

  /** Serves bytes on the file host; answers the address. */
  /**
   * The method the next upload tickets name ("PUT" or "POST"); `undefined` leaves it out of the
   * answer. `namedAs` is the text the answer writes instead (a "put" in lower case, say), for
   * tickets still of `method`.
   */
  setUploadMethod(method: UploadMethod | undefined, namedAs?: string): void {
    this.world.uploads.method = method;
    this.world.uploads.namedAs = namedAs;
  }

  /** What the object store took, in order. */
  uploads(): ReceivedUpload[] {
    return [...this.world.uploads.received];
  }

  putFile(path: string, bytes: Uint8Array, contentType = 'application/octet-stream'): string {
    const p = path.startsWith('/') ? path : `/${path}`;
    this.world.files.set(p, { bytes: Buffer.from(bytes), contentType });
    return `https://${this.hosts.files}${p}`;
  }

  /** Scripts a fault for the next matching request(s). */
  fault(fault: CloudFault): void {
    this.standIn.server().addFault(fault);
  }

  clearFaults(): void {
    this.standIn.server().clearFaults();
  }

  received(filter?: { path?: string | RegExp; host?: string }): RecordedRequest[] {
    return this.standIn.server().received(filter);
  }

  clearReceived(): void {
    this.standIn.server().clearReceived();
  }

  reports(): AnalyticsReport[] {
    return [...this.world.reports];
  }

  feedback(): FeedbackRecord[] {
    return [...this.world.feedback];
  }
}

export class CloudStandIn implements EmulatorService {
  readonly name = 'cloud';
  readonly hosts: CloudHosts;
  readonly world: CloudWorld;
  readonly control: CloudControl;
  /** WeChat's answers to the phone's authorisation requests. */
  readonly wechatAuthority: WechatAuthority;
  private running?: CloudServer;
  private identity?: ServerIdentity;

  constructor(options: CloudStandInOptions = {}) {
    this.hosts = options.hosts ?? CLOUD_HOSTS;
    this.world = new CloudWorld({ ...DEFAULT_TIMES, ...options.times }, options.now ?? (() => Date.now()));
    if (options.singleDeviceLogin !== undefined) this.world.singleDeviceLogin = options.singleDeviceLogin;
    if (options.requireCaptcha !== undefined) this.world.requireCaptcha = options.requireCaptcha;
    if (options.acceptUnknownDevices !== undefined) this.world.acceptUnknownDevices = options.acceptUnknownDevices;
    this.world.seedPolicyDocuments(this.hosts.files);
    this.world.seedGuideVideos(this.hosts.files);
    for (const a of options.accounts ?? []) this.world.createAccount(a);
    this.control = new CloudControl(this, this.world);
    this.wechatAuthority = new WechatAuthority((user) => this.control.issueOAuthCode({ type: 'wechat', ...user }));
  }

  get ca(): string {
    if (!this.identity) throw new Error('the cloud stand-in has not been started');
    return this.identity.ca;
  }

  get serverIdentity(): { cert: string; key: string } {
    if (!this.identity) throw new Error('the cloud stand-in has not been started');
    return { cert: this.identity.cert, key: this.identity.key };
  }

  /** The running server (tests reach it through the control API). */
  server(): CloudServer {
    if (!this.running) throw new Error('the cloud stand-in is not running');
    return this.running;
  }

  async start(context: EmulatorContext): Promise<CloudRunning> {
    if (this.running) throw new Error('the cloud stand-in is already running');
    const names = allHostNames(this.hosts);
    this.identity = identityFor(names);
    const platform = merge(
      accountRoutes(),
      deviceRoutes(),
      upgradeRoutes(),
      servicePlatformRoutes(),
      trackRoutes(),
      securityConfigRoutes(),
      shareRoutes(),
      relayRoutes(),
      remoteRoutes(),
      uploadInformationRoutes(),
      groupRoutes(),
      messageRoutes(),
    );
    const routes: Record<HostRole, Map<string, Route>> = {
      dispatch: dispatchRoutes(),
      platform,
      func: merge(functionRoutes(), appUpgradeRoutes()),
      files: merge(fileRoutes(), objectStoreRoutes()),
      website: websiteRoutes(),
    };
    const server = new CloudServer({ world: this.world, hosts: this.hosts, identity: this.identity, routes, bindHost: context.bindHost });
    const port = await server.listen();
    this.running = server;
    const endpoints: EmulatedEndpoint[] = names.map((host) => ({
      transport: 'tcp',
      host,
      port: 443,
      target: { host: context.bindHost, port },
    }));
    return {
      endpoints,
      ca: this.identity.ca,
      settings: { [CLOUD_TRUSTED_CA_SETTING]: this.identity.ca },
      port,
      close: async () => {
        await server.close();
        if (this.running === server) this.running = undefined;
      },
    };
  }
}

/** Setting under which the app is handed the stand-in's certificate authority to trust. */
export const CLOUD_TRUSTED_CA_SETTING = 'cloud.trustedCa';

export function createCloudStandIn(options: CloudStandInOptions = {}): CloudStandIn {
  return new CloudStandIn(options);
}
