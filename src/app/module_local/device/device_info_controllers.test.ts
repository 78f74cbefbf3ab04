/**
 * The about, information and name pages against a fake app: which entries the camera's
 * flags offer, the rows of the information page, and where a new name is stored.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../component/base/core/build_context';
import type { BaseRequest } from '../../../sdk/core/base_request';
import type { BaseResponse } from '../../../sdk/core/base_response';
import { ZELDeviceDeviceInformationEntranceRequest, ZELDeviceGetDeviceInformationRequest } from '../../../sdk/interface/main/request/zel_device_control_requests';
import { ZELDeviceInformationEntranceModel, ZELDeviceInformationModel } from '../../../sdk/interface/main/zel_device_information_model';
import { ZELPlatformDeviceNicknameEditRequest } from '../../../sdk/interface/platform/platform_device_requests';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { DeviceInfoDbModel } from '../../module_general/db/device_info_db_model';
import { cameraError } from '../setting/setting_test_support';
import { AboutDeviceController, DeviceInfoController, DeviceNameEditController } from './device_info_controllers';
import { fakeDevice, type FakeDevice } from './device_test_support';

/**
 * Drives the three page controllers without rendering them, over a fake services object that is
 * rebuilt before each test. The camera's answers come from variables a test sets before it calls
 * the controller, while stored rows, login state and cloud errors sit on the fake. The checks then
 * read the controller's state, the stored row and the fake's ordered record of events, so a toast
 * or a page change in the wrong order fails as well.
 */
const ctx = EMPTY_BUILD_CONTEXT;
let l: NorL10ns;
let f: FakeDevice;
/**
 * The answers the stubbed request gives by request type. They are not reset between tests, so a
 * test that triggers a read has to set the one it needs first.
 */
let entrance: BaseResponse;
let info: ZELDeviceInformationModel | BaseResponse;

beforeAll(async () => {
  l = await loadNorL10ns('en');
});

beforeEach(() => {
  f = fakeDevice(l);
  // This serial is the key the about page looks its row up by, so a test makes a row findable by
  // storing it under SN1.
  f.services.getDeviceInfo = async () => new ZELDeviceInformationModel({ serial: 'SN1' });
  f.services.request = async <T extends BaseResponse>(request: BaseRequest<T>): Promise<T> => {
    if (request instanceof ZELDeviceDeviceInformationEntranceRequest) return entrance as T;
    if (request instanceof ZELDeviceGetDeviceInformationRequest) return info as T;
    // A request no test planned for rejects with its class name, instead of passing as an empty
    // success.
    throw new Error(`unexpected ${request.constructor.name}`);
  };
});

describe('the about page', () => {
  // The second case covers three ways of not offering an entry: an explicit undefined, a false,
  // and a flag left out altogether (the log upload).
  it.each([
    ['all true', { enableDeviceImage: true, enableDeviceName: true, enableDeviceInfo: true, enableLogUpload: true }, [true, true, true, true]],
    ['unset and false hide', { enableDeviceImage: undefined, enableDeviceName: false, enableDeviceInfo: true }, [false, false, true, false]],
  ])('%s', async (_, flags, shown) => {
    entrance = new ZELDeviceInformationEntranceModel(flags);
    const c = new AboutDeviceController(f.services);
    await c.initPageData(ctx);
    expect((['enableDeviceImage', 'enableDeviceName', 'enableDeviceInfo', 'enableLogUpload'] as const).map((k) => c.offers(k))).toEqual(shown);
  });

  it('titles itself with the stored name, and without a stored row does nothing on the name entry', async () => {
    entrance = new ZELDeviceInformationEntranceModel({ enableDeviceName: true });
    const c = new AboutDeviceController(f.services);
    await c.initPageData(ctx);
    // Without a row the title is null, which lets the page choose its own title, while the name is
    // plain empty text.
    expect([c.titleName, c.getDeviceName()]).toEqual([null, '']);
    await c.gotoEditDashcamName(ctx);
    expect(f.events).toEqual([]);
    // The row has no nickname, so the Wi-Fi name becomes the title. Calling initDevice alone is
    // enough, because it reuses the camera information read earlier.
    f.rows.set('SN1', new DeviceInfoDbModel(1, 'SN1', { ssid: 'DASHCAM-U-0001' }));
    await c.initDevice();
    expect(c.titleName).toBe('DASHCAM-U-0001');
  });
});

describe('the information page', () => {
  // The display type wins over the raw type, hence X1 Pro and not X1. An empty verification code
  // counts as none and drops the fifth row.
  it.each([
    ['with a verification code', 'ABC123', ['X1 Pro', '1.0', '2026-01-01', 'SN1', 'ABC123']],
    ['without one: four rows', '', ['X1 Pro', '1.0', '2026-01-01', 'SN1']],
  ])('%s', async (_, code, values) => {
    info = new ZELDeviceInformationModel({ deviceType: 'X1', deviceTypeForDisplay: 'X1 Pro', firmwareVersion: '1.0', firmwareDate: '2026-01-01', serial: 'SN1', verificationCode: code });
    const c = new DeviceInfoController(f.services);
    await c.initData();
    expect(c.rows.map((r) => r.value)).toEqual(values);
  });

  it('keeps what it showed when a read fails', async () => {
    info = new ZELDeviceInformationModel({ serial: 'SN1' });
    const c = new DeviceInfoController(f.services);
    await c.initData();
    // The second answer carries nothing but an error, so the serial can only come from the first
    // read.
    info = { error: cameraError('gone') } as BaseResponse;
    await c.initData();
    expect(c.rows.find((r) => r.key === 'device_serial_num')!.value).toBe('SN1');
  });
});

describe('the name page', () => {
  // The given fields are spread after the Wi-Fi name, so a case can override it as well as add to
  // it.
  const stored = (init: ConstructorParameters<typeof DeviceInfoDbModel>[2]) => new DeviceInfoDbModel(1, 'SN1', { ssid: 'DASHCAM-U-0001', ...init });

  it.each([
    ['30 characters', 'x'.repeat(30), true],
    ['31 characters', 'x'.repeat(31), false],
    ['the empty text', '', true],
  ])('Done with %s: %s', (_, text, enabled) => {
    const c = new DeviceNameEditController(stored({}), f.services);
    // Setting the text directly goes around the field's input formatter, which is how 31
    // characters can get here at all.
    c.textController.text = text;
    expect(c.confirmEnable).toBe(enabled);
  });

  it('a local camera: the empty text stores the Wi-Fi name, and the page closes', async () => {
    // The row does not set remoteSupported, so the rename must skip the cloud entirely and the
    // list of sent requests stays empty.
    const row = stored({ nickName: 'Old' });
    const c = new DeviceNameEditController(row, f.services);
    expect(c.textController.text).toBe('Old');
    c.textController.text = '';
    await c.finishEditDevice(ctx);
    expect([row.nickName, f.saved, f.events, f.platformSent]).toEqual(['DASHCAM-U-0001', ['DASHCAM-U-0001'], ['pop'], []]);
  });

  // The columns after the title are the login state, the error of the record read, the error of
  // the rename, the expected events, the nickname left on the row and the number of renames sent.
  // A refused rename still counts as one, because the fake records a request before it answers.
  it.each([
    ['logged out: login page, nothing saved', false, undefined, undefined, ['toast:Please log in.', 'open:LoginPage'], 'Old', 0],
    ['the cloud record refused: nothing more', true, cameraError('not bound'), undefined, [], 'Old', 0],
    ['the rename refused: toasted, kept', true, undefined, cameraError('refused'), ['toast:refused'], 'Old', 1],
    ['the rename accepted: stored, closed', true, undefined, undefined, ['pop'], 'New', 1],
  ])('a cloud camera, %s', async (_, loggedIn, recordError, platformError, events, nick, renames) => {
    f.loggedIn = loggedIn;
    f.recordError = recordError;
    f.platformError = platformError;
    const row = stored({ nickName: 'Old', remoteSupported: true });
    const c = new DeviceNameEditController(row, f.services);
    c.textController.text = 'New';
    await c.finishEditDevice(ctx);
    expect(f.events).toEqual(events);
    expect(row.nickName).toBe(nick);
    // Counts rename requests only, so another kind of cloud request would not disturb the number.
    expect(f.platformSent.filter((r) => r instanceof ZELPlatformDeviceNicknameEditRequest).length).toBe(renames);
  });
});
