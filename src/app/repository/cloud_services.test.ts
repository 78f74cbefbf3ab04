/**
 * The managers and repositories against the cloud stand-in: the logged-in user's device
 * list merged with the stored rows, the one request path with its retry, the usage report,
 * firmware packages kept by their digest, and client certificates fetched for a secure
 * camera and built into a TLS context that verifies the camera.
 */
import { createPrivateKey } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import tls from 'node:tls';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type BuildContext } from '../../component/base/core/build_context';
import { capturePrints } from '../../base/common/print';
import { ProvidedValue } from '../../component/base/core/provider';
import { toastCenter } from '../../component/util/toast_util';
import { createCloudStandIn, type CloudStandIn } from '../../../emulator/cloud';
import { createTestAuthority, type TestAuthority } from '../../../emulator/certs';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../../emulator/testing/emulator_platform_test_support';
import { SimulatedPhone } from '../../native/native_plugin/node/simulated_phone';
import { platform } from '../../platform/common/platform';
import { ZELDeviceErrorCode } from '../../sdk/interface/main/zel_device_error_code';
import { ZELPlatformApiSession } from '../../sdk/interface/platform/platform_account_models';
import { PlatformApi } from '../../sdk/interface/platform/platform_api';
import { ZELPlatformDeviceSecurityConnectionConfigFile } from '../../sdk/interface/platform/platform_device_models';
import { ZELPlatformDeviceListOfAccountRequest } from '../../sdk/interface/platform/platform_device_requests';
import { ZELDeviceEncryption } from '../../sdk/utils/zel_device_encryption';
import { appNavigatorKey } from '../base/app_navigator';
import { resetAppServices } from '../base/app_services';
import { reportData } from '../comm/analytics_report';
import { PlatformManager } from '../comm/platform_manager';
import { NorL10ns, loadNorL10ns } from '../generated/l10n/nor_l10ns';
import { DeviceListModel } from '../model/device_list_model';
import { LocaleProvider } from '../model/locale_provider';
import { UserModel } from '../model/user_model';
import { AnalyticsDataProvider } from '../module/analytics/analytics_data_provider';
import { AnalyticsDbManager } from '../module/analytics/analytics_db_manager';
import { AnalyticsEvent, AnalyticsEventResult, ZELAnalyticsStorage, anaService } from '../module/analytics/analytics_service';
import { DBManager } from '../module_general/db/db_manager';
import { DeviceInfoDbModel } from '../module_general/db/device_info_db_model';
import { DevicePasswordCipher } from '../module_general/db/device_password_cipher';
import { FileUtil } from '../util/file_util';
import { SecurityContextUtil } from '../util/security_context_util';
import { SpUtil } from '../util/sp_util';
import { DbRepository, SHOW_DEVICE_WELCOME_PREFIX } from './db_repository';
import { DeviceRepository } from './device_repository';
import { UpgradeRepository } from './upgrade_repository';
import { installAppNavigator, resetCloudClient, startCloudClient } from '../app_test_support';
import { loadAesCbc } from '../../encry/aes_cbc';

let standIn: CloudStandIn;
let env: EmulatorPlatform;
let phone: SimulatedPhone;
let catalogue: NorL10ns;
let context: BuildContext;
let devices: DeviceListModel;
let user: UserModel;
let prints: ReturnType<typeof capturePrints>;

// The app loads its cipher before the first session; these tests use it directly.
beforeAll(() => loadAesCbc());

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
  standIn = createCloudStandIn();
  // On a camera's Wi-Fi, where cloud traffic must go over the mobile network.
  phone = new SimulatedPhone({ wifiSsid: 'ZEL-CAM1' });
  env = await startEmulatorPlatform([standIn], [phone.plugin()]);
});

afterAll(async () => {
  await env.close();
});

// Prints are captured first, so that output of the client's start is caught too. The agreement
// flag is written through the preferences hook, as part of that start.
beforeEach(async () => {
  prints = capturePrints();
  await startCloudClient(standIn, {
    preferences: async () => {
      await SpUtil.putBool('user_agree', true);
    },
    files: true,
  });
  devices = new DeviceListModel();
  user = new UserModel();
  // The providers return the variables at the time they are asked, so code under test sees the
  // same device list and user that the test holds.
  context = installAppNavigator([
    [NorL10ns.contextKey, catalogue],
    [DeviceListModel.providerKey, new ProvidedValue(() => devices)],
    [UserModel.providerKey, new ProvidedValue(() => user)],
    [LocaleProvider.providerKey, new ProvidedValue(() => new LocaleProvider())],
  ]).context;
});

// The order matters: both databases are closed before their files are removed below, and the
// services are reset so that the next test does not go on with objects of this one.
afterEach(async () => {
  prints.restore();
  appNavigatorKey().currentState = null;
  toastCenter.dismissAll();
  ZELAnalyticsStorage.pending.clear();
  await AnalyticsDbManager.instance.close();
  await DBManager.instance.close();
  DevicePasswordCipher.resetForTests();
  resetAppServices();
  resetCloudClient();
  // Only the entries are deleted. The root folder itself stays, because the platform that keeps
  // running still uses it.
  const root = env.dataRoot;
  // Each test starts from empty app folders and databases.
  for (const entry of readdirSync(root)) rmSync(path.join(root, entry), { recursive: true, force: true });
});

let accountCounter = 0;

/** A new account of the stand-in, logged in as the phone would be. */
function logIn(): string {
  const account = `driver${++accountCounter}@example.com`;
  standIn.control.createAccount({ account, password: 'Passw0rd!' });
  const { sessionId } = standIn.control.login(account);
  PlatformApi.updateSession(new ZELPlatformApiSession(sessionId));
  user.setLogin(true, false);
  return account;
}

/**
 * The init values are spread last, so a test can replace the default Wi-Fi name, as the
 * SN-NOSSID-STORED row does.
 */
const row = (serial: string, init: ConstructorParameters<typeof DeviceInfoDbModel>[2] = {}) => new DeviceInfoDbModel(1, serial, { ssid: `ZEL-${serial}`, ...init });

describe('the device list of a logged-in user', () => {
  // Four cloud devices meet five stored rows, seven serials in all. SN-GONE, SN-SHARED and
  // SN-NOSSID drop out, which leaves the four expected below.
  it('merges the bound devices into the stored rows and drops the rows the cloud no longer vouches for', async () => {
    const account = logIn();
    const { control } = standIn;
    // The cloud side: SN-BOUND is also stored, SN-NEW is known only here, and the last two have no
    // Wi-Fi name in the cloud, one of them with a stored name to fall back on.
    control.addDevice({ deviceCode: 'SN-BOUND', deviceModel: 'DC-W6', ssid: 'ZEL-CLOUD-NAME', onlineState: 1 });
    control.addDevice({ deviceCode: 'SN-NEW', deviceModel: 'CS-S8', ssid: 'ZEL-NEW' });
    control.addDevice({ deviceCode: 'SN-NOSSID-STORED', deviceModel: 'DC-W6' });
    control.addDevice({ deviceCode: 'SN-NOSSID', deviceModel: 'DC-W6' });
    for (const code of ['SN-BOUND', 'SN-NEW', 'SN-NOSSID-STORED', 'SN-NOSSID']) control.bindDevice(account, code);

    // The stored side: SN-GONE is marked as bound but the cloud no longer lists it, SN-LOCAL was
    // never bound and may stay, and SN-SHARED is a shared camera that the cloud does not list
    // either.
    await DbRepository.insertOrUpdateDevice(row('SN-BOUND', { banded: true, nickName: 'mine', version: '1.0.0' }));
    await DbRepository.insertOrUpdateDevice(row('SN-GONE', { banded: true }));
    await DbRepository.insertOrUpdateDevice(row('SN-LOCAL', { banded: false }));
    await DbRepository.insertOrUpdateDevice(row('SN-SHARED', { banded: false, shareSupported: true, deviceUserRole: 1 }));
    await DbRepository.insertOrUpdateDevice(row('SN-NOSSID-STORED', { ssid: 'ZEL-STORED' }));
    // Preferences kept per serial number: two for the row that will be deleted, and one of another
    // camera to show that the clean-up does not reach too far.
    await SpUtil.putString(`${SHOW_DEVICE_WELCOME_PREFIX}SN-GONE`, 'shown');
    await SpUtil.putBool('show_case_PreviewCase_1_SN-GONE', false);
    await SpUtil.putBool('show_case_PreviewCase_1_SN-LOCAL', false);

    const list = await DeviceRepository.getDeviceList(context, false);

    expect(list.map((d) => d.serialNum).sort()).toEqual(['SN-BOUND', 'SN-LOCAL', 'SN-NEW', 'SN-NOSSID-STORED']);
    // The database is compared as well, since dropping a row only from the returned list would
    // bring it back at the next read.
    const stored = (await DbRepository.getDeviceInfoList()).map((d) => d.serialNum).sort();
    expect(stored).toEqual(['SN-BOUND', 'SN-LOCAL', 'SN-NEW', 'SN-NOSSID-STORED']);
    const bound = list.find((d) => d.serialNum === 'SN-BOUND')!;
    // The cloud's present fields win; what it leaves out keeps the stored values.
    expect(bound.ssid).toBe('ZEL-CLOUD-NAME');
    // The cloud entry was given no version, so the stored 1.0.0 has to survive the merge.
    expect(bound.version).toBe('1.0.0');
    expect(bound.banded).toBe(true);
    expect(String(bound.extra.connectionStatus)).toBe('ZELDevicePlatformConnectionStatus.online');
    // The stored Wi-Fi name went back to the cloud; the device without either is left out.
    const ssidUpdates = standIn.control.received({ path: '/app/device/setDeviceSsid' });
    // Exactly one update: SN-NOSSID-STORED is the only bound device whose name is missing in the
    // cloud and present in the database.
    expect(ssidUpdates).toHaveLength(1);
    expect(ssidUpdates[0]!.body).toContain('ZEL-STORED');
    // The deleted row's preferences are gone; another camera's stay.
    expect(SpUtil.getString(`${SHOW_DEVICE_WELCOME_PREFIX}SN-GONE`) ?? '').toBe('');
    expect(SpUtil.getKeys()).not.toContain('show_case_PreviewCase_1_SN-GONE');
    expect(SpUtil.getKeys()).toContain('show_case_PreviewCase_1_SN-LOCAL');
    // A camera already bound in the cloud counts as welcomed.
    await new Promise((r) => setTimeout(r, 20));
    // The mark may be written after the list has been returned, hence the short wait before it is
    // read.
    expect(DbRepository.hasShownDeviceWelcome('SN-BOUND')).toBe(true);
    expect(devices.extraInfoMap.has('SN-NEW')).toBe(true);
  });

  // The stored row still says role 0 and bound, while in the cloud the camera belongs to another
  // account and this user is a visitor. The cloud's view has to win.
  it('a camera the user no longer owns gets the not-bound toast, the bind offer and an answer with an error', async () => {
    const account = logIn();
    // Uses the counter value that logIn has just raised, so the owner's name is as unique as the
    // driver's.
    const owner = `owner${accountCounter}@example.com`;
    standIn.control.createAccount({ account: owner, password: 'Passw0rd!' });
    standIn.control.addDevice({ deviceCode: 'SN-LENT', deviceModel: 'DC-W6' });
    standIn.control.bindDevice(owner, 'SN-LENT');
    standIn.control.bindDevice(account, 'SN-LENT', 'visitor');
    const answer = await DeviceRepository.getPlatformDeviceInfo(context, row('SN-LENT', { deviceUserRole: 0, banded: true }));
    expect(answer.error?.code).toBe(ZELDeviceErrorCode.unknownError);
    expect(answer.error?.description).toBe(catalogue.toast_warning_remote_device_not_bound);
    expect(toastCenter.current?.text).toBe(catalogue.toast_warning_remote_device_not_bound);
    await new Promise((r) => setTimeout(r, 20));
    // The offer is opened apart from the answer, so the test waits briefly and then looks at the
    // topmost route.
    expect(appNavigatorKey().currentState!.routes.at(-1)?.constructor.name).toBe('DialogRoute');
  });

  // No logIn here. SN-GONE is the kind of row the merge above deletes, and it must stay when there
  // is no account to compare it with.
  it('without a login keeps the stored rows and asks the cloud nothing', async () => {
    await DbRepository.insertOrUpdateDevice(row('SN-GONE', { banded: true }));
    await devices.refresh(false);
    const list = await DeviceRepository.getDeviceList(context, false);
    expect(list.map((d) => d.serialNum)).toEqual(['SN-GONE']);
    expect(standIn.control.received({ path: '/app/device/getDeviceList' })).toHaveLength(0);
  });
});

describe('the one request path', () => {
  // The columns are the name, the fault, the number of sends, whether the answer succeeds, and the
  // toast. A hang-up gives two sends and a good answer; a 503 gives one send and an error.
  it.each([
    ['a dropped connection is repeated once after a network reset', { hangUp: true }, 2, true, null],
    ['a service error is not repeated and is toasted', { status: 503 }, 1, false, 'toast'],
  ] as const)('%s', async (_name, fault, sends, ok, toast) => {
    logIn();
    // The fault is used up by one request, which is why the repeated send of the first row
    // succeeds.
    standIn.control.fault({ path: '/app/device/getDeviceList', ...fault });
    // The phone's call log spans all tests, so only the difference from this starting count says
    // anything.
    const resetsBefore = phone.calls.filter((c) => c.method === 'reset').length;
    const answer = await PlatformManager.request(new ZELPlatformDeviceListOfAccountRequest());
    expect(standIn.control.received({ path: '/app/device/getDeviceList' })).toHaveLength(sends);
    expect(!answer.error).toBe(ok);
    // One reset for each repetition: 2 sends give 1 reset, 1 send gives 0.
    expect(phone.calls.filter((c) => c.method === 'reset').length - resetsBefore).toBe(sends - 1);
    // A connection that recovers at the second attempt is not worth a message, so the first row
    // expects no toast.
    expect(toastCenter.current !== null).toBe(toast === 'toast');
    // The phone is on a camera's Wi-Fi: cloud traffic was bound to the mobile network first.
    expect(phone.bound).toBe('cellular');
  });

  // The error must still reach the caller; the option silences only the message.
  it('shows no toast when told not to', async () => {
    logIn();
    standIn.control.fault({ path: '/app/device/getDeviceList', status: 503 });
    const answer = await PlatformManager.request(new ZELPlatformDeviceListOfAccountRequest(), { showErrorMsg: false });
    expect(answer.error).toBeDefined();
    expect(toastCenter.current).toBeNull();
  });
});

describe('the usage report', () => {
  // The first report meets the fault and has to leave the events unsent. The second finds the
  // fault used up and sends the same events, so a failure loses nothing.
  it('sends the waiting events once and marks them; a failed report leaves them waiting', async () => {
    await anaService.insertEvent(AnalyticsEvent.afTimelineScale, { res: AnalyticsEventResult.success, data: 3 });
    standIn.control.fault({ path: '/app/meta/report', status: 500 });
    expect(await reportData(context)).toBe(false);
    expect((await AnalyticsDataProvider.getNotUploadDataList()).length).toBeGreaterThan(0);

    expect(await reportData(context)).toBe(true);
    await new Promise((r) => setTimeout(r, 50));
    // Marking the events as uploaded may finish after reportData has returned, hence the pause
    // before the waiting list is read.
    expect(await AnalyticsDataProvider.getNotUploadDataList()).toHaveLength(0);
    const reports = standIn.control.reports();
    const last = reports[reports.length - 1]! as unknown as { body?: Record<string, unknown> } & Record<string, unknown>;
    const sent = JSON.stringify(last);
    expect(sent).toContain('af_timeline_scale');
    // This event was not inserted by the test, so the report also carries what the app recorded by
    // itself.
    expect(sent).toContain('av_first_install');
  });
});

describe('firmware packages kept by their digest', () => {
  // Model and language match the packages offered in these tests, and the version is lower than
  // theirs, so each offer counts as an update.
  const camera = (serial: string) => row(serial, { model: 'DC-W6', version: '1.0.0', language: 'EN' });

  it('downloads an offered package once, verifies it and reuses it; a damaged stored file is fetched again', async () => {
    // The pattern repeats every 251 bytes, which does not line up with blocks of a power-of-two
    // size. Swapped or lost blocks would therefore change the content and not pass unnoticed.
    const bytes = new Uint8Array(300_000).map((_, i) => (i * 31) % 251);
    const offer = standIn.control.addFirmware({ deviceModel: 'DC-W6', version: '2.0.0', language: 'EN', bytes });
    const infos = await UpgradeRepository.checkFirmwareVersions([camera('SN-F1')]);
    expect(infos).toHaveLength(1);
    const info = infos[0]!;
    expect(UpgradeRepository.checkNewVersion(info, camera('SN-F1'))).toBe(true);
    // A function and not a number, because the count is read again after each step: 1 after the
    // first fetch, still 1 after reuse, 2 after the damage.
    const downloads = () => standIn.control.received({ path: offer.path }).length;

    const first = await UpgradeRepository.ensureVerifiedPackage(info);
    expect(first.error).toBeUndefined();
    // The file is named by its digest, so the same content has the same path whichever camera asks
    // for it.
    expect(first.path).toBe(`${FileUtil.getFirmwareDirectory()}/${info.sha256Hash}`);
    expect(new Uint8Array(readFileSync(first.path!))).toEqual(bytes);
    expect(await UpgradeRepository.didFirmwareDownload(info)).toBe(true);
    expect(downloads()).toBe(1);

    expect((await UpgradeRepository.ensureVerifiedPackage(info)).path).toBe(first.path);
    expect(downloads()).toBe(1);

    // The name still claims the right digest, so only a check of the content itself can notice the
    // damage. The new download has to replace the file at the same path.
    writeFileSync(first.path!, 'damaged');
    expect((await UpgradeRepository.ensureVerifiedPackage(info)).path).toBe(first.path);
    expect(downloads()).toBe(2);
    expect(new Uint8Array(readFileSync(first.path!))).toEqual(bytes);
  });

  // The offer carries a digest that its bytes cannot match. The empty folder at the end shows that
  // neither the package nor a partial file is left behind.
  it('deletes a download whose digest does not match and keeps nothing', async () => {
    standIn.control.addFirmware({ deviceModel: 'DC-W6', version: '3.0.0', language: 'EN', sha256: 'wrong' });
    const [info] = await UpgradeRepository.checkFirmwareVersions([camera('SN-F2')]);
    const outcome = await UpgradeRepository.ensureVerifiedPackage(info!);
    expect(outcome.error?.code).toBe(ZELDeviceErrorCode.firmwareCheckFailed);
    expect(readdirSync(FileUtil.getFirmwareDirectory())).toEqual([]);
    expect(await UpgradeRepository.didFirmwareDownload(info!)).toBe(false);
  });

  it.each([
    ['an upper-case digest', 'uppercase'],
    ['a missing digest', 'missing'],
  ] as const)('does not take %s as a file name', async (_name, sha256) => {
    standIn.control.addFirmware({ deviceModel: 'DC-W6', version: '4.0.0', language: 'EN', sha256 });
    const [info] = await UpgradeRepository.checkFirmwareVersions([camera('SN-F3')]);
    // Without a usable digest there is no path, and the rest follows from that: no download job,
    // and a check failure instead of a package.
    expect(UpgradeRepository.firmwarePath(info!)).toBeNull();
    expect(await UpgradeRepository.downloadJobs([info!])).toEqual([]);
    expect((await UpgradeRepository.ensureVerifiedPackage(info!)).error?.code).toBe(ZELDeviceErrorCode.firmwareCheckFailed);
  });

  // Both cameras get an answer of their own, but the digest is the same. One job is enough, and
  // its file name is that digest.
  it('gives two cameras of one package a single download job', async () => {
    standIn.control.addFirmware({ deviceModel: 'DC-W6', version: '5.0.0', language: 'EN' });
    const infos = await UpgradeRepository.checkFirmwareVersions([camera('SN-A'), camera('SN-B')]);
    expect(infos).toHaveLength(2);
    const jobs = await UpgradeRepository.downloadJobs(infos);
    expect(jobs).toHaveLength(1);
    expect(jobs[0]!.fileName).toBe(infos[0]!.sha256Hash);
  });

  // The second to fourth samples are 64 characters long, so a check of the length alone would let
  // them pass. The characters have to be checked too, and upper-case letters are refused with
  // them.
  it('a digest that would climb out of the folder never becomes a path', () => {
    for (const hash of ['../../../../etc/passwd', `${'a'.repeat(63)}/`, `..${'a'.repeat(62)}`, `${'A'.repeat(64)}`]) {
      expect(UpgradeRepository.packagePath(hash)).toBeNull();
    }
  });
});

describe('client certificates of a secure camera', () => {
  let authority: TestAuthority;
  let keyPassword: string;
  let p12Password: string;

  // The two passwords are taken from the app's own settings, because the files made here must open
  // with what the app will use. The cipher has to be loaded by then, which the outer hook has
  // done.
  beforeAll(() => {
    authority = createTestAuthority('Camera set CA');
    keyPassword = ZELDeviceEncryption.secureCommunicationKeyDecrypt(SecurityContextUtil.settings.keyPasswordCipherText)!;
    p12Password = ZELDeviceEncryption.secureCommunicationKeyDecrypt(SecurityContextUtil.settings.p12PasswordCipherText)!;
  });

  /** The set of a version on the file host, and the cloud's answer naming it. */
  function publishSet(version: string, options: { withoutP12Url?: boolean } = {}) {
    const client = authority.issue({ dns: ['dashcam-app'] }, 'client', 'dashcam-app');
    // The key is written as an encrypted PKCS#8 text, so the context can be built only if the app
    // applies the right key password.
    const key = createPrivateKey(client.key).export({ type: 'pkcs8', format: 'pem', cipher: 'aes-256-cbc', passphrase: keyPassword }) as string;
    const { control } = standIn;
    // The authority's certificate follows the client's in the same file. It is what the camera is
    // later verified against; the last test leaves it out.
    const pemUrl = control.putFile(`/certs/${version}/client.pem`, Buffer.from(client.cert + authority.ca));
    const keyUrl = control.putFile(`/certs/${version}/client.key`, Buffer.from(key));
    const p12Url = control.putFile(`/certs/${version}/client.p12`, authority.pkcs12(client, p12Password));
    // The fault hook serves here to give a prepared answer: param1 is the PEM address, param2 the
    // PKCS#12 address and param3 the key address.
    control.fault({
      path: '/app/others/getDeviceConfig',
      json: { code: 'success', msg: 'success', data: { version, param1: pemUrl, param2: options.withoutP12Url ? undefined : p12Url, param3: keyUrl } },
    });
    return { pemUrl, keyUrl, p12Url };
  }

  /** A camera's TLS port that asks for the client's certificate. */
  async function camera(serverAuthority: TestAuthority): Promise<{ port: number; close(): Promise<void>; clients: string[] }> {
    // Only the camera's own certificate comes from the given authority. Clients are checked
    // against the shared authority in either case, so an impostor differs from the real camera in
    // this one point.
    const server = serverAuthority.issue({ ip: ['127.0.0.1'] }, 'server', '127.0.0.1');
    const clients: string[] = [];
    // The handler runs only after a client has shown a certificate of the shared authority, so a
    // name in clients proves that the app's certificate was sent and accepted.
    const srv = tls.createServer({ cert: server.cert, key: server.key, ca: authority.ca, requestCert: true, rejectUnauthorized: true }, (socket) => {
      clients.push(String(socket.getPeerCertificate().subject?.CN ?? ''));
      socket.end('hello');
    });
    // A handshake broken off by the client is expected with the impostor; the test judges it by
    // the rejected connection.
    srv.on('tlsClientError', () => undefined);
    // Port 0 lets the system choose a free port, which is then read back from the address.
    await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
    return { port: (srv.address() as { port: number }).port, clients, close: () => new Promise<void>((r) => srv.close(() => r())) };
  }

  // Runs the whole path in order: the set is missing, its addresses are requested, the files are
  // fetched, and a context is built from them. That context is then tried on a real camera and on
  // an impostor.
  it('fetches a missing set from the cloud, and the context verifies the camera against the set authority', async () => {
    publishSet('V2.0.0');
    expect(await SecurityContextUtil.shouldDownloadCertificate('V2.0.0')).toBe(true);
    const answer = await SecurityContextUtil.requestCertificate('V2.0.0');
    expect(answer.error).toBeUndefined();
    expect(answer.version).toBe('V2.0.0');
    const request = standIn.control.received({ path: '/app/others/getDeviceConfig' })[0]!;
    expect(request.body).toMatch(/param1=[A-Za-z0-9]{40}/);
    expect(await SecurityContextUtil.downloadCertificate(answer)).toBe(true);
    expect(await SecurityContextUtil.shouldDownloadCertificate('V2.0.0')).toBe(false);

    const info = SecurityContextUtil.securityContextInfoFromVersion('V2.0.0');
    // The text form may end up in a log, so it names the file paths but puts a placeholder where
    // each password would be.
    expect(String(info)).toBe(
      `SecurityContextInfo{certPath: ${info.certPath}, keyPath: ${info.keyPath}, password: <hidden>, p12Path: ${info.p12Path}, p12Password: <hidden>}`,
    );
    expect(String(info)).not.toContain(keyPassword);
    // This local context is the TLS one and hides the outer build context for the rest of the
    // test.
    const context = await SecurityContextUtil.securityContextFromVersion('V2.0.0');

    const good = await camera(authority);
    const socket = await platform().tcp.connect({ host: '127.0.0.1', port: good.port, tls: context, timeoutMs: 5000 });
    expect(socket.encrypted).toBe(true);
    // The client can be connected before the server's handler has run, so the test polls for up to
    // 100 times 10 ms, about a second.
    for (let i = 0; i < 100 && good.clients.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    socket.destroy();
    await good.close();
    expect(good.clients).toEqual(['dashcam-app']);

    // Same host and same demands on the client, but the certificate comes from another authority,
    // so the connection has to fail on the app's side.
    const impostor = await camera(createTestAuthority('Someone else'));
    await expect(platform().tcp.connect({ host: '127.0.0.1', port: impostor.port, tls: context, timeoutMs: 5000 })).rejects.toThrow();
    await impostor.close();
  });

  it('downloads only the missing file of a set, and fails when the cloud gives no address for it', async () => {
    publishSet('V3.0.0');
    const answer = await SecurityContextUtil.requestCertificate('V3.0.0');
    expect(await SecurityContextUtil.downloadCertificate(answer)).toBe(true);
    // With one file of a complete set removed and the request record cleared, the next download
    // shows exactly which files are fetched again.
    await platform().files.remove(SecurityContextUtil.certificateFile('V3.0.0', 'pem'));
    standIn.control.clearReceived();
    expect(await SecurityContextUtil.downloadCertificate(answer)).toBe(true);
    expect(standIn.control.received({ path: /^\/certs\// }).map((r) => r.path)).toEqual(['/certs/V3.0.0/client.pem']);

    await platform().files.remove(SecurityContextUtil.certificateFile('V3.0.0', 'p12'));
    // The missing file is now the one without an address. The two files still present do not make
    // the set complete, so the result is false.
    const withoutP12 = new ZELPlatformDeviceSecurityConnectionConfigFile({ version: 'V3.0.0', pemUrl: answer.pemUrl, keyUrl: answer.keyUrl });
    expect(await SecurityContextUtil.downloadCertificate(withoutP12)).toBe(false);
  });

  // The version becomes part of a file name, so parent steps, slashes, a NUL character and an
  // empty text must not get that far. Such a set counts as absent, cannot be downloaded and gives
  // no context info.
  it.each(['../V1', 'V1/../../x', '', 'V1.0.0\u0000', '..'])('refuses the version %j as part of a path', async (version) => {
    expect(await SecurityContextUtil.shouldDownloadCertificate(version)).toBe(true);
    expect(await SecurityContextUtil.downloadCertificate(new ZELPlatformDeviceSecurityConnectionConfigFile({ version, pemUrl: 'https://files.drivory.example/x' }))).toBe(false);
    expect(() => SecurityContextUtil.securityContextInfoFromVersion(version)).toThrow();
    // The refusal comes before any traffic: the address in the answer was not asked for.
    expect(standIn.control.received({ path: /^\/x$/ })).toHaveLength(0);
  });

  it('refuses a set that brings no authority to verify the camera against', async () => {
    const client = authority.issue({ dns: ['dashcam-app'] }, 'client', 'dashcam-app');
    const dir = FileUtil.getCertsDirectory();
    await platform().files.mkdir(dir, { recursive: true });
    // Unlike in publishSet, the file holds the client certificate alone. The context could
    // identify the app but not verify the camera, so building it has to fail with an error that
    // names the authority.
    await platform().files.writeFile(`${dir}/client_V4.0.0.pem`, client.cert);
    await platform().files.writeFile(`${dir}/client_V4.0.0.key`, client.key);
    await expect(SecurityContextUtil.securityContextFromVersion('V4.0.0')).rejects.toThrow(/authority/);
  });
});
