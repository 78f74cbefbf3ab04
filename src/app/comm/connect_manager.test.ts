/*
 * Runs local and remote connection attempts of ConnectManager with the camera, cloud, certificate,
 * database and toast calls replaced by spies, and checks the result, the returned row and the
 * order of the steps. The spies append to one shared list, calls, and read detection, answers and
 * connectAnswer when they run, so a test changes those before it starts an attempt. Timers are
 * faked, so an attempt only gets through its pauses while settle or the test itself moves the
 * clock. Listeners and certificate holders live outside the tests, so the hooks reset what would
 * otherwise leak from one test to the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BuildContext } from '../../component/base/core/build_context';
import { DialogRoute, NavigatorState } from '../../component/base/core/navigator';
import { capturePrints } from '../../base/common/print';
import { ProvidedValue } from '../../component/base/core/provider';
import { ToastUtil } from '../../component/util/toast_util';
import { createTestPhonePlatform, type TestPhonePlatform } from '../../native/native_plugin/node/phone_platform_test_support';
import { platform } from '../../platform/common/platform';
import type { TlsOptions } from '../../platform/common/tcp';
import type { BaseRequest } from '../../sdk/core/base_request';
import { BaseResponse, CommResponse } from '../../sdk/core/base_response';
import { DashcamApi } from '../../sdk/core/dashcam_api';
import { ZELDeviceDetectionData } from '../../sdk/core/detection/zel_device_detection_data';
import { NotificationManager as DeviceNotificationHub } from '../../sdk/core/notifications/notification_manager';
import { ZELDeviceError } from '../../sdk/core/zel_device_error';
import { ZELDeviceSecurityConnection } from '../../sdk/core/zel_device_security_connection';
import { ZELDeviceGetActivationStatusRequest, ZELDeviceGetDeviceInformationRequest } from '../../sdk/interface/main/request/zel_device_control_requests';
import { ZELDeviceClass, ZELDeviceProtocolType, ZELDeviceSecurityConnectionType } from '../../sdk/interface/main/zel_device_enums';
import { ZELDeviceErrorCode } from '../../sdk/interface/main/zel_device_error_code';
import { ZELDeviceActivationStatusModel, ZELDeviceInformationModel } from '../../sdk/interface/main/zel_device_information_model';
import { ZELDeviceMixedCapabilityModel } from '../../sdk/interface/main/zel_device_mixed_capability_model';
import { ZELDeviceDataVersionAlignmentRequest } from '../../sdk/interface/main/request/zel_device_setting_requests';
import { ZELPlatformDeviceInformation, ZELPlatformDeviceSecurityConnectionConfigFile } from '../../sdk/interface/platform/platform_device_models';
import { ZELPlatformDeviceWakeUpRequest } from '../../sdk/interface/platform/platform_device_requests';
import { ZELDevicePlatformConnectionStatus } from '../../sdk/interface/platform/platform_enums';
import { DownloadUtil } from '../download/download_util';
import { NorL10ns, loadNorL10ns } from '../generated/l10n/nor_l10ns';
import { DeviceListModel } from '../model/device_list_model';
import { DeviceInfoDbModel } from '../module_general/db/device_info_db_model';
import { DbRepository } from '../repository/db_repository';
import { DeviceRepository } from '../repository/device_repository';
import { UpgradeRepository } from '../repository/upgrade_repository';
import { LocaleConfig } from '../util/locale_util';
import { NetworkUtil } from '../util/network_util';
import { SecurityContextInfo, SecurityContextUtil } from '../util/security_context_util';
import { FileUtil } from '../util/file_util';
import { SpUtil } from '../util/sp_util';
import { ConnectManager, ConnectResult, RESET_PAUSE_MS } from './connect_manager';
import { GlobalManager } from './global_manager';
import { PlatformManager } from './platform_manager';
import { installAppNavigator, pressDialogButton } from '../app_test_support';

const SSID = 'ZEL-CAM-1';
/**
 * Handed out by the mocked context builder and expected again in the options of the connect call,
 * which shows that the material built from the version is what the link uses.
 */
const TLS: TlsOptions = { cert: 'client-cert', key: 'client-key', passphrase: 'kp', ca: ['authority'] };
const CERT_INFO = new SecurityContextInfo('/certs/client_v2.pem', '/certs/client_v2.key', 'kp', '/certs/client_v2.p12', 'pp');

let env: TestPhonePlatform;
let nav: NavigatorState;
let context: BuildContext;
let devices: DeviceListModel;
let catalogue: NorL10ns;
let prints: ReturnType<typeof capturePrints>;

/** What the seams were asked, in order. */
let calls: string[];
/**
 * Toast texts and stored rows are collected per test. The rows are kept by reference, so a test
 * can demand that the returned row is the very object that was stored.
 */
let toasts: string[];
let saved: DeviceInfoDbModel[];
/** Camera answers by request type. */
let answers: Map<unknown, (request: BaseRequest<BaseResponse>) => BaseResponse>;
/**
 * Read only when the detection spy runs, so a setup may either replace the object or change its
 * fields; beforeEach builds a new one, and neither change reaches the next test.
 */
let detection: ZELDeviceDetectionData;
let connectAnswer: boolean;

/**
 * The description is Chinese text as a camera or the cloud would report it. The toast test
 * replaces the localized description on its own error, because the expected message there is
 * English.
 */
function cameraError(description = '请求超时'): ZELDeviceError {
  return new ZELDeviceError({ code: ZELDeviceErrorCode.requestTimeout, domain: 'universal', failureReason: 'no answer', description });
}

/**
 * The test with "in" tells an omitted capability from one passed as undefined: omitted gives a
 * model with settings enabled, while an explicit undefined stays undefined. The default model
 * names no language versions, so an ordinary case never reaches the alignment question.
 */
function identity(fields: { serial?: string; capability?: ZELDeviceMixedCapabilityModel | undefined } = {}): ZELDeviceInformationModel {
  return new ZELDeviceInformationModel({
    serial: fields.serial ?? 'SN-1',
    deviceType: 'M1',
    deviceClass: ZELDeviceClass.dashcam,
    firmwareVersion: '1.0.0',
    protocol: ZELDeviceProtocolType.universal,
    mixedCapabilityModel: 'capability' in fields ? fields.capability : new ZELDeviceMixedCapabilityModel({ enableSettings: true }),
  });
}

/**
 * Null is a meaningful protocol here, so "in" is used instead of a fallback operator: leaving the
 * field out gives code 4, while passing null keeps null and sends the attempt to detection. The
 * two security fields need no such distinction, as null already means a plain connection.
 */
function storedRow(fields: { protocol?: number | null; securityConnectionType?: number | null; securityConnectionVersion?: string | null } = {}): DeviceInfoDbModel {
  return new DeviceInfoDbModel(1, 'SN-1', {
    ssid: SSID,
    model: 'M1',
    nickName: 'my camera',
    protocol: 'protocol' in fields ? fields.protocol : 4,
    securityConnectionType: fields.securityConnectionType ?? null,
    securityConnectionVersion: fields.securityConnectionVersion ?? null,
  });
}

/**
 * Answers are keyed by request class, so a later call for the same class replaces the default that
 * beforeEach registered.
 */
function answer(type: unknown, make: (request: BaseRequest<BaseResponse>) => BaseResponse): void {
  answers.set(type, make);
}

/**
 * Runs an attempt to its end while the fake clock moves on. File and preference work runs on
 * real time, so the clock moves on between its steps for as long as the attempt itself runs:
 * however slow the file system is, the helper never stops advancing before the work is done.
 */
async function settle<T>(attempt: Promise<T>): Promise<T> {
  // Both outcomes set the flag, so the loop also ends when the attempt rejects. The rejection
  // itself is not swallowed: returning the attempt passes it on to the caller.
  let done = false;
  void attempt.then(
    () => (done = true),
    () => (done = true),
  );
  // Each round moves the fake clock by 50 ms and then yields through setImmediate, which is not
  // faked, so that pending file work gets a real turn. Advancing once by a fixed amount would hang
  // whenever a timer is only created after slow file work has finished.
  while (!done) {
    await vi.advanceTimersByTimeAsync(50);
    await new Promise((resolve) => setImmediate(resolve));
  }
  return attempt;
}

/**
 * Counts only dialog routes, so the main page below them does not matter. Zero after an attempt
 * means that its progress dialog was closed on that path.
 */
const dialogsOpen = () => nav.routes.filter((r) => r instanceof DialogRoute).length;

const press = (testId: 'dialog-confirm' | 'dialog-cancel') => pressDialogButton(nav, testId);

beforeAll(async () => {
  // The catalogue is only read by the tests, so one load serves them all, and it happens before
  // any timers are faked.
  catalogue = await loadNorL10ns('en');
});

beforeEach(async () => {
  prints = capturePrints();
  // The platform comes before the preferences because these are read through it, and both are in
  // place before any attempt starts.
  env = await createTestPhonePlatform();
  await SpUtil.getInstance();
  devices = new DeviceListModel();
  // The navigator provides the text catalogue and the device list that the attempt looks up
  // through its context, and it holds the dialogs that the tests count and press.
  nav = installAppNavigator(
    [
      [NorL10ns.contextKey, catalogue],
      [DeviceListModel.providerKey, new ProvidedValue(() => devices)],
    ],
    { mainPage: true },
  );
  context = nav.context;

  calls = [];
  toasts = [];
  saved = [];
  answers = new Map();
  connectAnswer = true;
  // The default camera is plain and permitted: a known family, an authorised region and no
  // security connection. Each setup changes only the part its case is about.
  detection = new ZELDeviceDetectionData({ ssid: SSID, protocol: ZELDeviceProtocolType.universal, regionAuthorized: true });
  // By default the camera is activated and can tell its identity. The alignment answer carries a
  // data map, yet it only matters to cases whose capabilities name a language version.
  answer(ZELDeviceGetActivationStatusRequest, () => new ZELDeviceActivationStatusModel({ isActivated: true }));
  answer(ZELDeviceGetDeviceInformationRequest, () => identity());
  answer(ZELDeviceDataVersionAlignmentRequest, () => new CommResponse({ data: { key: 'en', fileName: 'lang.tar' } }));

  // Faked only now, after the platform and the preferences were set up on real time. Naming just
  // these two functions leaves setImmediate real, which settle depends on, and leaves Date real,
  // which is why one test spies on Date.now by itself.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(UpgradeRepository, 'checkForceUpgrade').mockResolvedValue(false);
  // Fixes the region, so the detection entry in the expected lists reads DE on every machine.
  vi.spyOn(LocaleConfig, 'getLocale').mockReturnValue({ languageCode: 'en', scriptCode: null, countryCode: 'DE' });
  vi.spyOn(NetworkUtil, 'resetNetwork').mockImplementation(() => void calls.push('resetNetwork'));
  vi.spyOn(NetworkUtil, 'switchToWiFi').mockImplementation(async () => {
    calls.push('switchToWiFi');
    return true;
  });
  vi.spyOn(DashcamApi, 'disconnect').mockImplementation(async () => void calls.push('disconnect'));
  vi.spyOn(DashcamApi, 'protocolDetection').mockImplementation(async (ssid, region, timeout) => {
    calls.push(`detect(${ssid},${region},${timeout})`);
    return detection;
  });
  // The entry gets ',tls' only when a security context is passed, so the expected lists tell a
  // secure link from a plain one for the same family.
  vi.spyOn(DashcamApi, 'connect').mockImplementation(async (family, options) => {
    calls.push(`connect(${String(family)}${options?.securityContext ? ',tls' : ''})`);
    return connectAnswer;
  });
  // Records the class name, and for the identity request also whether capabilities were asked for,
  // since the two forms belong to different paths. A class without a registered answer throws, so
  // an unexpected request cannot pass as an empty success.
  vi.spyOn(DashcamApi, 'request').mockImplementation((async (request: BaseRequest<BaseResponse>) => {
    const name = request.constructor.name;
    calls.push(request instanceof ZELDeviceGetDeviceInformationRequest ? `${name}(${request.requireCapability})` : name);
    const make = answers.get(request.constructor);
    if (!make) throw new Error(`no answer for ${name}`);
    return make(request);
  }) as never);
  // Says by default that no download is needed. The secure cases of the table replace this whole
  // implementation with a plain true, which records nothing; that is why no shouldDownload entry
  // appears in their expected lists.
  vi.spyOn(SecurityContextUtil, 'shouldDownloadCertificate').mockImplementation(async (v) => {
    calls.push(`shouldDownload(${v})`);
    return false;
  });
  // Echoes the requested version back, so the version in the later steps can be followed from the
  // camera's own report.
  vi.spyOn(SecurityContextUtil, 'requestCertificate').mockImplementation(async (v) => {
    calls.push(`requestCertificate(${v})`);
    return new ZELPlatformDeviceSecurityConnectionConfigFile({ version: v, pemUrl: 'https://cloud/p', keyUrl: 'https://cloud/k', p12Url: 'https://cloud/x' });
  });
  vi.spyOn(SecurityContextUtil, 'downloadCertificate').mockImplementation(async () => {
    calls.push('downloadCertificate');
    return true;
  });
  vi.spyOn(SecurityContextUtil, 'securityContextFromVersion').mockImplementation(async (v) => {
    calls.push(`tls(${v})`);
    return TLS;
  });
  // Returns one fixed object, so a test can check by identity that both certificate holders
  // received the same set.
  vi.spyOn(SecurityContextUtil, 'securityContextInfoFromVersion').mockReturnValue(CERT_INFO);
  vi.spyOn(DbRepository, 'insertOrUpdateDevice').mockImplementation(async (row) => {
    calls.push('save');
    saved.push(row);
    return 1;
  });
  vi.spyOn(ToastUtil, 'toast').mockImplementation((text) => void toasts.push(text ?? ''));
});

afterEach(async () => {
  // Runs first, while the spies still stand, so the disconnect does not reach the real access
  // core. It also drops listeners a test has registered. Real timers return before the platform
  // closes, so closing cannot wait on a clock that nobody moves.
  await ConnectManager.disconnectDevice();
  vi.useRealTimers();
  vi.restoreAllMocks();
  prints.restore();
  // These are static fields of the access core and survive restoreAllMocks, so they are cleared by
  // hand.
  DashcamApi.protocolType = undefined;
  DashcamApi.lastConnectError = undefined;
  await env.close();
});

/**
 * The opening of a local attempt once the upgrade question has let it pass: the old link is
 * dropped and the network reset before the camera's Wi-Fi is bound.
 */
const RESET = ['disconnect', 'resetNetwork', 'switchToWiFi'];
const DETECT = 'detect(ZEL-CAM-1,DE,5000)';
const ACTIVATION = 'ZELDeviceGetActivationStatusRequest';
/**
 * The flag true marks the full identity read with capabilities that follows activation; the read
 * for a camera not yet activated is written out with false where it is expected.
 */
const INFO = 'ZELDeviceGetDeviceInformationRequest(true)';

/**
 * One row of the table. Without row the attempt gets null, and without setup the defaults of
 * beforeEach apply. The calls are compared as a whole list, so an extra, missing or reordered step
 * fails the case just as a wrong result does.
 */
interface DecisionCase {
  name: string;
  row?: () => DeviceInfoDbModel | null;
  setup?: () => void;
  result: ConnectResult;
  /** 'caller': the row handed in; 'none'; 'saved': the row that was stored. */
  returned: 'caller' | 'none' | 'saved' | 'placeholder';
  calls: string[];
}

const decisionTable: DecisionCase[] = [
  {
    name: 'a stored row with a protocol code: no detection, region check or certificate download',
    // Code 4 already names the family, so the expected calls go from the reset straight to a
    // connect as universal, with no detection entry between them.
    row: () => storedRow({ protocol: 4 }),
    result: ConnectResult.success,
    returned: 'saved',
    calls: [...RESET, 'connect(ZELDeviceProtocolType.universal)', ACTIVATION, INFO, 'save'],
  },
  {
    name: 'a stored secure row: the TLS context comes from the stored version, nothing is downloaded',
    // Type 0 stands for the sslSocket link. The stored 'v2' goes directly into the context
    // builder, and only then does the connect follow, now with a TLS context.
    row: () => storedRow({ protocol: 4, securityConnectionType: 0, securityConnectionVersion: 'v2' }),
    result: ConnectResult.success,
    returned: 'saved',
    calls: [...RESET, 'tls(v2)', 'connect(ZELDeviceProtocolType.universal,tls)', ACTIVATION, INFO, 'save'],
  },
  {
    name: 'a stored row with code -1 is detected like a new camera',
    // Having a row is not enough to skip detection: -1 counts as no known family, just as null
    // does in the next case.
    row: () => storedRow({ protocol: -1 }),
    result: ConnectResult.success,
    returned: 'saved',
    calls: [...RESET, DETECT, 'connect(ZELDeviceProtocolType.universal)', ACTIVATION, INFO, 'save'],
  },
  {
    name: 'a stored row without a code is detected',
    row: () => storedRow({ protocol: null }),
    result: ConnectResult.success,
    returned: 'saved',
    calls: [...RESET, DETECT, 'connect(ZELDeviceProtocolType.universal)', ACTIVATION, INFO, 'save'],
  },
  {
    name: 'without a row the family is detected',
    result: ConnectResult.success,
    returned: 'saved',
    calls: [...RESET, DETECT, 'connect(ZELDeviceProtocolType.universal)', ACTIVATION, INFO, 'save'],
  },
  {
    name: 'a camera refused in this region ends before the web page and family tests',
    // The data also names a known family and a web page, either of which would lead elsewhere, so
    // this result can only come from the region test running first.
    setup: () => {
      detection = new ZELDeviceDetectionData({ protocol: ZELDeviceProtocolType.universal, regionAuthorized: false, webPage: 'http://192.168.1.1/' });
    },
    result: ConnectResult.regionAuthorizedFailed,
    returned: 'none',
    calls: [...RESET, DETECT],
  },
  {
    name: 'a camera that only offers a web page: a placeholder row, nothing connected',
    // The family is unknown, which would normally end the attempt, but the web page turns it into
    // a success. The row that comes back is newly made and is not stored.
    setup: () => {
      detection = new ZELDeviceDetectionData({ protocol: ZELDeviceProtocolType.unknown, regionAuthorized: true, webPage: 'http://192.168.1.1/' });
    },
    result: ConnectResult.success,
    returned: 'placeholder',
    calls: [...RESET, DETECT],
  },
  {
    name: 'a failed detection counts as an unknown family',
    // A valid family is put back on the failed detection on purpose: the attempt must fail because
    // of the error and not because the family happens to be missing. The caller's row is not
    // returned here.
    setup: () => {
      detection = ZELDeviceDetectionData.failure(cameraError());
      detection.protocol = ZELDeviceProtocolType.universal;
    },
    row: () => storedRow({ protocol: -1 }),
    result: ConnectResult.fail,
    returned: 'none',
    calls: [...RESET, DETECT],
  },
  {
    name: 'a stored code of no known family: the access core refuses, the caller\'s row comes back',
    // Unlike -1 or null, 7 counts as a stored code, so no detection runs. It maps to the unknown
    // family, which is still passed to connect and refused there.
    row: () => storedRow({ protocol: 7 }),
    setup: () => {
      connectAnswer = false;
    },
    result: ConnectResult.fail,
    returned: 'caller',
    calls: [...RESET, 'connect(ZELDeviceProtocolType.unknown)'],
  },
  {
    name: 'a secure camera whose certificate request fails',
    setup: () => {
      // The detection reports version 'v3', which the certificate request then has to carry. The
      // request answers with an error, so the attempt stops before any download.
      detection.securityConnection = new ZELDeviceSecurityConnection(ZELDeviceSecurityConnectionType.sslSocket, 'v3');
      vi.mocked(SecurityContextUtil.shouldDownloadCertificate).mockResolvedValue(true);
      vi.mocked(SecurityContextUtil.requestCertificate).mockImplementation(async (v) => {
        calls.push(`requestCertificate(${v})`);
        const file = new ZELPlatformDeviceSecurityConnectionConfigFile();
        file.error = cameraError('网络异常');
        return file;
      });
    },
    result: ConnectResult.certCheckFailed,
    returned: 'none',
    calls: [...RESET, DETECT, 'requestCertificate(v3)'],
  },
  {
    name: 'a secure camera whose certificate download leaves a file missing',
    setup: () => {
      detection.securityConnection = new ZELDeviceSecurityConnection(ZELDeviceSecurityConnectionType.sslSocket, 'v3');
      vi.mocked(SecurityContextUtil.shouldDownloadCertificate).mockResolvedValue(true);
      // The failure comes after the network was used for the download, so the list still ends with
      // a second switchToWiFi: the camera's Wi-Fi is bound again even though the attempt is lost.
      // The failed request in the case above has no such step.
      vi.mocked(SecurityContextUtil.downloadCertificate).mockImplementation(async () => {
        calls.push('downloadCertificate');
        return false;
      });
    },
    result: ConnectResult.certUpgradeFailed,
    returned: 'none',
    calls: [...RESET, DETECT, 'requestCertificate(v3)', 'downloadCertificate', 'switchToWiFi'],
  },
  {
    name: 'a secure camera with fresh certificates: back to the Wi-Fi, then a TLS connect',
    setup: () => {
      detection.securityConnection = new ZELDeviceSecurityConnection(ZELDeviceSecurityConnectionType.sslSocket, 'v3');
      // The version 'v3' passes from detection to the request and on to the TLS context. The
      // second switch to the Wi-Fi has to come before connect, because the camera is only reached
      // through that network.
      vi.mocked(SecurityContextUtil.shouldDownloadCertificate).mockResolvedValue(true);
    },
    result: ConnectResult.success,
    returned: 'saved',
    calls: [...RESET, DETECT, 'requestCertificate(v3)', 'downloadCertificate', 'switchToWiFi', 'tls(v3)', 'connect(ZELDeviceProtocolType.universal,tls)', ACTIVATION, INFO, 'save'],
  },
  {
    name: 'the access core cannot connect: the caller\'s row comes back',
    // Code 3 maps to the consumer family. A refused connect ends the attempt at once, with neither
    // an activation nor an identity request after it.
    row: () => storedRow({ protocol: 3 }),
    setup: () => {
      connectAnswer = false;
    },
    result: ConnectResult.fail,
    returned: 'caller',
    calls: [...RESET, 'connect(ZELDeviceProtocolType.consumer)'],
  },
  {
    name: 'a camera that is not activated, with a stored row: the row comes back unsaved',
    row: () => storedRow(),
    // The caller already has a row, so the identity is not read and nothing is saved; the same
    // object comes back with the notActive result.
    setup: () => answer(ZELDeviceGetActivationStatusRequest, () => new ZELDeviceActivationStatusModel({ isActivated: false })),
    result: ConnectResult.notActive,
    returned: 'caller',
    calls: [...RESET, 'connect(ZELDeviceProtocolType.universal)', ACTIVATION],
  },
  {
    name: 'a camera that is not activated, without a row: a new row from the identity without capabilities',
    // With no row to return, the identity is read without capabilities, only to build and store
    // one. The result remains notActive, so no connection time is recorded.
    setup: () => answer(ZELDeviceGetActivationStatusRequest, () => new ZELDeviceActivationStatusModel({ isActivated: false })),
    result: ConnectResult.notActive,
    returned: 'saved',
    calls: [...RESET, DETECT, 'connect(ZELDeviceProtocolType.universal)', ACTIVATION, 'ZELDeviceGetDeviceInformationRequest(false)', 'save'],
  },
  {
    name: 'a camera that is not activated and cannot tell its identity: no row is stored',
    setup: () => {
      answer(ZELDeviceGetActivationStatusRequest, () => new ZELDeviceActivationStatusModel({ isActivated: false }));
      // The error is set on an otherwise empty model. An answer with an error gives no identity to
      // store, so the attempt returns null and makes no save.
      answer(ZELDeviceGetDeviceInformationRequest, () => Object.assign(new ZELDeviceInformationModel(), { error: cameraError() }));
    },
    result: ConnectResult.notActive,
    returned: 'none',
    calls: [...RESET, DETECT, 'connect(ZELDeviceProtocolType.universal)', ACTIVATION, 'ZELDeviceGetDeviceInformationRequest(false)'],
  },
  {
    name: 'an unanswered activation question is no "not activated": the identity read decides',
    row: () => storedRow(),
    // The answer says "not activated" and carries an error at once. The error wins: the flag of a
    // failed answer is ignored, and the attempt goes on to the identity read, which succeeds.
    setup: () =>
      answer(ZELDeviceGetActivationStatusRequest, () => Object.assign(new ZELDeviceActivationStatusModel({ isActivated: false }), { error: cameraError() })),
    result: ConnectResult.success,
    returned: 'saved',
    calls: [...RESET, 'connect(ZELDeviceProtocolType.universal)', ACTIVATION, INFO, 'save'],
  },
  {
    name: 'the identity cannot be read after connecting: toast and the caller\'s row',
    row: () => storedRow(),
    // Activation is answered normally, so the failure falls on the last read after a working
    // connect. Nothing is saved, and the stored row stays as it was.
    setup: () => answer(ZELDeviceGetDeviceInformationRequest, () => Object.assign(new ZELDeviceInformationModel(), { error: cameraError() })),
    result: ConnectResult.fail,
    returned: 'caller',
    calls: [...RESET, 'connect(ZELDeviceProtocolType.universal)', ACTIVATION, INFO],
  },
  {
    name: 'a camera with language resources to align',
    row: () => storedRow(),
    // A voice version in the capabilities is enough to trigger the alignment question. The row is
    // saved before the question is asked, so it is kept whatever the camera answers.
    setup: () => answer(ZELDeviceGetDeviceInformationRequest, () => identity({ capability: new ZELDeviceMixedCapabilityModel({ l10nVoiceVersion: '3' }) })),
    result: ConnectResult.needDataAlignment,
    returned: 'saved',
    calls: [...RESET, 'connect(ZELDeviceProtocolType.universal)', ACTIVATION, INFO, 'save', 'ZELDeviceDataVersionAlignmentRequest'],
  },
  {
    name: 'an alignment question without an answer map is a plain success',
    row: () => storedRow(),
    setup: () => {
      // A character version triggers the question just as a voice version does. The answer then
      // has no data, which means there is nothing to align, and the result falls back to success.
      answer(ZELDeviceGetDeviceInformationRequest, () => identity({ capability: new ZELDeviceMixedCapabilityModel({ l10nCharacterVersion: '2' }) }));
      answer(ZELDeviceDataVersionAlignmentRequest, () => new CommResponse());
    },
    result: ConnectResult.success,
    returned: 'saved',
    calls: [...RESET, 'connect(ZELDeviceProtocolType.universal)', ACTIVATION, INFO, 'save', 'ZELDeviceDataVersionAlignmentRequest'],
  },
];

describe('the local connection decision order', () => {
  it.each(decisionTable)('$name', async (c) => {
    // The setup runs before the row is built and before the attempt starts, since the spies read
    // the shared variables only when they are called.
    c.setup?.();
    const row = c.row?.() ?? null;
    const pair = await settle(ConnectManager.localConnectDevice(context, SSID, { model: row }));

    expect(String(pair.key)).toBe(String(c.result));
    expect(calls).toEqual(c.calls);
    expect(dialogsOpen()).toBe(0);
    switch (c.returned) {
      // Identity is checked and not equality: a copy of the caller's row would fail here. For
      // 'saved' exactly one write is demanded as well, so a double save is caught.
      case 'caller':
        expect(pair.value).toBe(row);
        break;
      case 'none':
        expect(pair.value).toBeNull();
        break;
      case 'saved':
        expect(saved).toHaveLength(1);
        expect(pair.value).toBe(saved[0]);
        break;
      case 'placeholder':
        // The placeholder has no serial number, because the camera was never asked for one; the
        // web page's address travels in the row's extra data.
        expect(pair.value).toMatchObject({ category: 0, serialNum: '' });
        expect(pair.value!.extra.webPage).toBe('http://192.168.1.1/');
        break;
    }
    // The connection time is kept per Wi-Fi name and only for these two results. The web page case
    // counts too, as its result is success although nothing was connected.
    const connected = c.result === ConnectResult.success || c.result === ConnectResult.needDataAlignment;
    expect(SpUtil.getInt(`local_connect_ts/${SSID}`) > 0).toBe(connected);
  });

  it('asks the upgrade question first and touches nothing when the user upgrades now', async () => {
    vi.mocked(UpgradeRepository.checkForceUpgrade).mockResolvedValue(true);
    const row = storedRow();
    const pair = await settle(ConnectManager.localConnectDevice(context, SSID, { model: row }));
    expect(String(pair.key)).toBe('ConnectResult.needUpgrade');
    expect(pair.value).toBe(row);
    // Even the opening disconnect is missing, so a running connection survives when the user
    // chooses the upgrade.
    expect(calls).toEqual([]);
    expect(UpgradeRepository.checkForceUpgrade).toHaveBeenCalledWith(context, row);
  });

  it('stores the merged row with the Wi-Fi name, the secure link and the update time; the certificate set reaches both holders', async () => {
    // Freezes the clock for the row and the preference alike, so both can be compared with one
    // exact value, 1700000000000.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const row = storedRow({ protocol: 4, securityConnectionType: 0, securityConnectionVersion: 'v2' });
    const pair = await settle(ConnectManager.localConnectDevice(context, SSID, { model: row }));
    const stored = pair.value!;
    // The stored row is a new object that merges two sources: the nickname comes from the caller's
    // row, the firmware version '1.0.0' from the camera's identity. The caller's object is not
    // handed back in its place.
    expect(stored).not.toBe(row);
    expect(stored).toMatchObject({ serialNum: 'SN-1', nickName: 'my camera', ssid: SSID, protocol: 4, version: '1.0.0', securityConnectionType: 0, securityConnectionVersion: 'v2' });
    expect(stored.updateTime).toBe(1_700_000_000_000);
    expect(SpUtil.getInt(`local_connect_ts/${SSID}`)).toBe(1_700_000_000_000);
    expect(GlobalManager.securityContextInfo).toBe(CERT_INFO);
    expect(DownloadUtil.securityContextInfo).toBe(CERT_INFO);
    // Takes the options of the first connect call. The stored type 0 must arrive there as
    // sslSocket, together with version 'v2' and the built TLS context.
    expect(vi.mocked(DashcamApi.connect).mock.calls[0][1]).toMatchObject({
      securityContext: TLS,
      securityConnection: { type: ZELDeviceSecurityConnectionType.sslSocket, version: 'v2' },
    });
  });

  it('replaces a previous certificate set with none for a plain camera', async () => {
    // Both holders start with an old set, so finding null afterwards proves that the attempt
    // cleared them. Otherwise a plain camera would be used with the certificates of the one before
    // it.
    GlobalManager.securityContextInfo = CERT_INFO;
    DownloadUtil.securityContextInfo = CERT_INFO;
    await settle(ConnectManager.localConnectDevice(context, SSID, { model: storedRow() }));
    expect(GlobalManager.securityContextInfo).toBeNull();
    expect(DownloadUtil.securityContextInfo).toBeNull();
  });

  it('waits the reset pause between resetting the network and binding to the Wi-Fi', async () => {
    const attempt = ConnectManager.localConnectDevice(context, SSID, { model: storedRow() });
    // One millisecond short of the pause only the first two steps may have run; the next
    // millisecond completes it and lets the Wi-Fi binding follow. The attempt is then run to its
    // end, so that no step of it spills into the clean-up.
    await vi.advanceTimersByTimeAsync(RESET_PAUSE_MS - 1);
    expect(calls).toEqual(['disconnect', 'resetNetwork']);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toContain('switchToWiFi');
    await settle(attempt);
  });

  it('toasts the failed identity read with its description, or the warning sign without one', async () => {
    const described = cameraError();
    // Puts the English text on this one instance, hiding whatever the class itself would give. The
    // second error has no description at all, so its toast falls back to the warning sign.
    Object.defineProperty(described, 'localizedDescription', { value: 'Request timed out' });
    answer(ZELDeviceGetDeviceInformationRequest, () => Object.assign(new ZELDeviceInformationModel(), { error: described }));
    await settle(ConnectManager.localConnectDevice(context, SSID, { model: storedRow() }));
    const bare = new ZELDeviceError({ code: ZELDeviceErrorCode.requestTimeout });
    answer(ZELDeviceGetDeviceInformationRequest, () => Object.assign(new ZELDeviceInformationModel(), { error: bare }));
    await settle(ConnectManager.localConnectDevice(context, SSID, { model: storedRow() }));
    expect(toasts).toEqual(['Connection failed, please try again later (Request timed out)', 'Connection failed, please try again later (⚠)']);
  });

  it('an exception inside the steps still closes the dialog and ends in (fail, no row)', async () => {
    // A rejection differs from a refused connect: when connect returns false the caller's row
    // comes back, but an exception gives null. The dialog has to close on both paths.
    vi.mocked(DashcamApi.connect).mockRejectedValue(new Error('socket layer broke'));
    const pair = await settle(ConnectManager.localConnectDevice(context, SSID, { model: storedRow() }));
    expect(String(pair.key)).toBe('ConnectResult.fail');
    expect(pair.value).toBeNull();
    expect(dialogsOpen()).toBe(0);
  });

  it('never logs the camera\'s verification code', async () => {
    answer(ZELDeviceGetDeviceInformationRequest, () => Object.assign(identity(), { verificationCode: '884422' }));
    await settle(ConnectManager.localConnectDevice(context, SSID, { model: storedRow() }));
    // First shows that the code really passed through the attempt and into the stored row; without
    // this the check on the log would also hold if the code had been lost earlier.
    expect(saved[0].verifyCode).toBe('884422');
    expect(prints.lines.join('\n')).not.toContain('884422');
  });
});

describe('a stored secure camera whose certificate files are missing or damaged', () => {
  const secureRow = () => storedRow({ protocol: 4, securityConnectionType: 0, securityConnectionVersion: 'v2' });

  // Runs after the outer hook and replaces its working context builder with one that keeps
  // throwing. A test can queue single answers in front of it, and once those are used up the
  // throwing one applies again.
  beforeEach(() => {
    vi.mocked(SecurityContextUtil.securityContextFromVersion).mockImplementation(async (v) => {
      calls.push(`tls(${v})`);
      throw new Error('the client key file holds no private key');
    });
  });

  it('removes the unusable set, fetches it again once and connects', async () => {
    // Preparing the damaged file is plain file work outside settle, so it runs on real timers;
    // they are faked again before the attempt, which has to get through the reset pause.
    vi.useRealTimers();
    await FileUtil.init();
    const damaged = SecurityContextUtil.certificateFile('v2', 'key');
    await platform().files.writeFile(damaged, 'damaged');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The first build fails and the second succeeds, which matches the two tls(v2) entries below.
    // Between them lie one request, one download and one switch back to the Wi-Fi, so the set is
    // fetched exactly once.
    vi.mocked(SecurityContextUtil.securityContextFromVersion)
      .mockImplementationOnce(async (v) => {
        calls.push(`tls(${v})`);
        throw new Error('the client key file holds no private key');
      })
      .mockImplementationOnce(async (v) => {
        calls.push(`tls(${v})`);
        return TLS;
      });
    const pair = await settle(ConnectManager.localConnectDevice(context, SSID, { model: secureRow() }));
    expect(String(pair.key)).toBe('ConnectResult.success');
    expect(calls).toEqual([...RESET, 'tls(v2)', 'requestCertificate(v2)', 'downloadCertificate', 'switchToWiFi', 'tls(v2)', 'connect(ZELDeviceProtocolType.universal,tls)', ACTIVATION, INFO, 'save']);
    // The mocked download writes nothing, so the file can only be gone because the attempt removed
    // the old set itself.
    expect(await platform().files.exists(damaged)).toBe(false);
  });

  it.each([
    ['the fetched set is still unusable', () => undefined, ConnectResult.certUpgradeFailed],
    [
      'the cloud cannot say where the set is',
      () =>
        vi.mocked(SecurityContextUtil.requestCertificate).mockResolvedValue(
          Object.assign(new ZELPlatformDeviceSecurityConnectionConfigFile(), { error: cameraError('网络异常') }),
        ),
      ConnectResult.certCheckFailed,
    ],
    ['the download leaves a file missing', () => vi.mocked(SecurityContextUtil.downloadCertificate).mockResolvedValue(false), ConnectResult.certUpgradeFailed],
  ])('%s: one certificate result, the dialog closed, nothing connected', async (_name, setup, result) => {
    // The first setup changes nothing, so the context builder also fails after the fetch and gives
    // certUpgradeFailed. An error in the request gives certCheckFailed, and an incomplete download
    // gives certUpgradeFailed again.
    setup();
    const row = secureRow();
    const pair = await settle(ConnectManager.localConnectDevice(context, SSID, { model: row }));
    expect(String(pair.key)).toBe(String(result));
    // A failure on a stored row returns that row, whereas the same failures on a freshly detected
    // camera return null, as the table shows.
    expect(pair.value).toBe(row);
    expect(DashcamApi.connect).not.toHaveBeenCalled();
    expect(dialogsOpen()).toBe(0);
  });

  it('a stored version that is no plain version text ends in fail with the row, so that the next attempt detects again', async () => {
    // Here the lookup of the file paths throws, not the building of the context. A new download
    // could not help with such a version, so the attempt must end without asking the cloud for
    // one.
    vi.mocked(SecurityContextUtil.securityContextInfoFromVersion).mockImplementation(() => {
      throw new Error('unsafe version');
    });
    const row = storedRow({ protocol: 4, securityConnectionType: 0, securityConnectionVersion: '../../etc' });
    const pair = await settle(ConnectManager.localConnectDevice(context, SSID, { model: row }));
    expect(String(pair.key)).toBe('ConnectResult.fail');
    expect(pair.value).toBe(row);
    expect(SecurityContextUtil.requestCertificate).not.toHaveBeenCalled();
  });
});

describe('the connection listeners', () => {
  it('the hub\'s shut-down and lost-link events reach every listener in order, also one that leaves while called', async () => {
    // A finished local connection comes first, because it is what links the manager to the
    // notification hub.
    await settle(ConnectManager.localConnectDevice(context, SSID, { model: storedRow() }));
    const heard: string[] = [];
    // This listener removes itself during its own call. The round in progress must still reach the
    // second listener, so removal may not disturb the pass over the list.
    const first = (lost: boolean) => {
      heard.push(`first:${lost}`);
      ConnectManager.unregisterListener(first);
    };
    ConnectManager.registerListener(first);
    ConnectManager.registerListener((lost) => heard.push(`second:${lost}`));
    const hub = DeviceNotificationHub.getInstance().mainListener;
    // Both hub events arrive as true. The shut-down is heard by first and second, the lost link
    // only by second, which gives three entries in all. The clock is moved after each event to let
    // the delivery run.
    hub.onDeviceShutdown?.();
    await vi.advanceTimersByTimeAsync(1);
    hub.onDisconnected?.();
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual(['first:true', 'second:true', 'second:true']);
  });

  it('disconnecting forgets every listener and leaves the hub', async () => {
    await settle(ConnectManager.localConnectDevice(context, SSID, { model: storedRow() }));
    const heard: boolean[] = [];
    ConnectManager.registerListener((lost) => heard.push(lost));
    // Disconnecting has two effects, checked one after the other: the earlier listener is
    // forgotten, and a listener registered afterwards hears nothing either, because the manager no
    // longer listens to the hub.
    await ConnectManager.disconnectDevice();
    DeviceNotificationHub.getInstance().mainListener.onDisconnected?.();
    await vi.advanceTimersByTimeAsync(1);
    ConnectManager.registerListener((lost) => heard.push(lost));
    DeviceNotificationHub.getInstance().mainListener.onDisconnected?.();
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([]);
    expect(calls.at(-1)).toBe('disconnect');
  });
});

describe('the remote connection', () => {
  // Builds the cloud's answer for a bound camera that is online unless told otherwise. The error
  // is set after construction, so a refused record still carries a connection status.
  const cloudRecord = (fields: { status?: ZELDevicePlatformConnectionStatus; needDataRecharge?: boolean; error?: ZELDeviceError } = {}) => {
    const record = new ZELPlatformDeviceInformation(new ZELDeviceInformationModel({ serial: 'SN-1' }), ZELDeviceClass.dashcam, 'SN-1', {
      bound: true,
      connectionStatus: fields.status ?? ZELDevicePlatformConnectionStatus.online,
      needDataRecharge: fields.needDataRecharge,
    });
    record.error = fields.error;
    return record;
  };

  // The defaults let a remote attempt succeed: the login holds, the cloud knows the camera as
  // online, and its family is the remote one. A test replaces just the step it is about.
  beforeEach(() => {
    vi.spyOn(PlatformManager, 'checkAndLogin').mockResolvedValue(true);
    vi.spyOn(DeviceRepository, 'getPlatformDeviceInfo').mockResolvedValue(cloudRecord());
    vi.spyOn(DashcamApi, 'platformDeviceProtocolDetection').mockResolvedValue(new ZELDeviceDetectionData({ protocol: ZELDeviceProtocolType.universalRemote }));
  });

  it.each([
    ['online', cloudRecord(), 'ConnectResult.success'],
    ['the cloud refuses', cloudRecord({ error: cameraError('设备不在线') }), 'ConnectResult.fail'],
    ['out of data', cloudRecord({ needDataRecharge: true }), 'ConnectResult.needDataRecharge'],
  ])('%s', async (_name, record, result) => {
    vi.mocked(DeviceRepository.getPlatformDeviceInfo).mockResolvedValue(record);
    const row = storedRow();
    expect(String(await settle(ConnectManager.remoteConnectDevice(context, row)))).toBe(result);
    // The status is copied to the caller's row on all three paths, also when the cloud refuses or
    // the data has run out, so the row shows the last known state after a failure too.
    expect(row.extra.connectionStatus).toBe(record.connectionStatus);
    expect(dialogsOpen()).toBe(0);
  });

  it('returns needUpgrade before any cloud step', async () => {
    vi.mocked(UpgradeRepository.checkForceUpgrade).mockResolvedValue(true);
    // Awaited without settle, because this path ends before any step that waits on a timer.
    expect(String(await ConnectManager.remoteConnectDevice(context, storedRow()))).toBe('ConnectResult.needUpgrade');
    expect(PlatformManager.checkAndLogin).not.toHaveBeenCalled();
  });

  it('a sleeping camera is offered the wake-up and the attempt fails whatever the user chooses', async () => {
    vi.mocked(DeviceRepository.getPlatformDeviceInfo).mockResolvedValue(cloudRecord({ status: ZELDevicePlatformConnectionStatus.sleep }));
    const wake = vi.spyOn(PlatformManager, 'request').mockResolvedValue(new CommResponse() as never);
    // Not awaited yet: the attempt stops at the wake-up question and goes on only after the button
    // press. Awaiting it first would never return.
    const attempt = ConnectManager.remoteConnectDevice(context, storedRow());
    await press('dialog-confirm');
    // The wake-up request is answered without an error, and the attempt still ends in fail without
    // a connect; the user has to start again once the camera is awake.
    expect(String(await settle(attempt))).toBe('ConnectResult.fail');
    expect(wake.mock.calls[0][0]).toBeInstanceOf(ZELPlatformDeviceWakeUpRequest);
    expect(DashcamApi.connect).not.toHaveBeenCalled();
  });

  it.each([
    ['confirms', 'dialog-confirm', 'ConnectResult.fail', 1],
    ['cancels', 'dialog-cancel', 'ConnectResult.success', 0],
  ] as const)('an industry recorder whose user %s the store question', async (_name, button, result, storeOpened) => {
    // Confirming opens the store once and ends in fail, since the connection is given up for the
    // other app. Cancelling leaves the store closed and carries on with the remote steps, which
    // succeed with the defaults above.
    const store = vi.spyOn(DeviceRepository, 'openDrivoryEEAppStore').mockResolvedValue();
    const row = new DeviceInfoDbModel(3, 'SN-1', { ssid: SSID, model: 'IR1' });
    const attempt = ConnectManager.remoteConnectDevice(context, row);
    await press(button);
    expect(String(await settle(attempt))).toBe(result);
    expect(store).toHaveBeenCalledTimes(storeOpened);
  });

  it('does not register the hub listener', async () => {
    await settle(ConnectManager.remoteConnectDevice(context, storedRow()));
    const heard: boolean[] = [];
    // The registration itself works, but no hub event reaches it after a remote attempt; after a
    // local one the same call would be heard. The list therefore stays empty.
    ConnectManager.registerListener((lost) => heard.push(lost));
    DeviceNotificationHub.getInstance().mainListener.onDisconnected?.();
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([]);
  });
});
