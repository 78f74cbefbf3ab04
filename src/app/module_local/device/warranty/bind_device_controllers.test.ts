/**
 * Binding and the maintenance-service activation against a fake app and cloud: what the bind
 * request carries, how each refusal is told, and when the scan page submits.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../../component/base/core/build_context';
import type { ZELDeviceError } from '../../../../sdk/core/zel_device_error';
import { ZELDeviceErrorCode } from '../../../../sdk/interface/main/zel_device_error_code';
import { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import { ZELPlatformDeviceAccountBindRequest, ZELPlatformDeviceRealSerialBindingRequest } from '../../../../sdk/interface/platform/platform_device_requests';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { fakeDevice, type FakeDevice } from '../device_test_support';
import { barcodePictureOf } from './bind_device_pages';
import { BindDeviceController, WarrantyScanController, type BindServices } from './bind_device_controllers';

/**
 * Checks the bind and scan controllers over the device fake, extended with the services that
 * binding adds. A test sets an error or an answer on the fake, calls the controller, and then
 * compares the cloud requests sent and the events recorded in order. The page's choice of barcode
 * picture is covered at the end, as a plain function of the language code.
 */
const ctx = EMPTY_BUILD_CONTEXT;
let l: NorL10ns;
let f: FakeDevice;
let s: BindServices;
/**
 * Wi-Fi names that count as recently connected; a test adds one to turn the binding mark on.
 */
let recent: Set<string>;

beforeAll(async () => {
  l = await loadNorL10ns('en');
});

beforeEach(() => {
  f = fakeDevice(l);
  recent = new Set();
  // The spread copies the functions, but they still read their switches from the fake, so an error
  // set on it later in a test takes effect here too.
  s = {
    ...f.services,
    recentlyConnected: (ssid) => recent.has(ssid),
    refreshFromCloud: async () => void f.events.push('refresh'),
    openEnterpriseAppStore: async () => void f.events.push('store'),
    // Presses the notice's button at once, after recording the text. What the button does
    // therefore shows up as the next event.
    showNotice: (_c, texts, onPress) => {
      f.events.push(`notice:${texts.content}`);
      onPress();
    },
    requireCameraPermission: async () => true,
    showWarrantyDialog: async () => false,
  };
});

/**
 * Builds an error with just a code and a text, and the cast stands in for the rest of the type.
 */
const coded = (code: unknown, text = 'refused') => ({ code, localizedDescription: text }) as unknown as ZELDeviceError;

describe('binding', () => {
  // The expected values are the device name, the Wi-Fi name, the verification code and the binding
  // mark. In the second case the missing Wi-Fi name is sent as undefined, while the device name
  // becomes empty text.
  it.each([
    ['a full row, connected an hour ago', { ssid: 'DASHCAM-U-0001', verifyCode: 'V1' }, true, ['DASHCAM-U-0001', 'DASHCAM-U-0001', 'V1', true]],
    ['a row without code or Wi-Fi name, never connected', {}, false, ['', undefined, '', false]],
  ])('%s', async (_, init, connected, [name, ssid, code, mark]) => {
    if (connected) recent.add('DASHCAM-U-0001');
    const row = new DeviceInfoDbModel(1, 'SN1', init);
    const c = new BindDeviceController(row, s);
    expect(await c.bindDevice(ctx)).toBe(true);
    const sent = f.platformSent[0] as ZELPlatformDeviceAccountBindRequest;
    expect([sent.deviceName, sent.ssid, sent.device.verificationCode, sent.bindingMark, sent.device.serial]).toEqual([name, ssid, code, mark, 'SN1']);
    expect(row.banded).toBe(true);
    // Only the presence of the refresh is checked, not its place among the other events.
    expect(f.events).toContain('refresh');
  });

  // The expected events are functions because this table is built before beforeAll has loaded the
  // texts; reading them here directly would fail on undefined.
  it.each([
    ['the enterprise app is needed: asked, then the store', coded(ZELDeviceErrorCode.deviceCannotBindGoToAppDrivoryEE), (l: NorL10ns) => [`dialog:${l.tips}`, 'store']],
    ['past the security time: the notice, whose button goes home', coded(ZELDeviceErrorCode.deviceHasBeenBound), (l: NorL10ns) => [`notice:${l.binding_timeout_security}`, 'home']],
    ['any other refusal: its text', coded(ZELDeviceErrorCode.unknownError, 'no such device'), () => ['toast:no such device']],
  ])('%s', async (_, error, events) => {
    f.platformError = error;
    const row = new DeviceInfoDbModel(1, 'SN1', { ssid: 'X' });
    expect(await new BindDeviceController(row, s).bindDevice(ctx)).toBe(false);
    expect(f.events).toEqual(events(l));
    // A refused bind must leave the row unmarked, whether the field is false or was never set.
    expect(row.banded ?? false).toBe(false);
  });

  it('a cancelled confirmation sends nothing', async () => {
    // Answers the confirmation with no, which must stop the flow before any cloud request.
    f.dialogAnswer = false;
    await new BindDeviceController(new DeviceInfoDbModel(1, 'SN1'), s).gotoFinishedBindDevice(ctx);
    expect(f.platformSent).toEqual([]);
  });
});

describe('the maintenance-service scan page', () => {
  it('fills the field from a scan, ignores a capture without a code, and submits the text', async () => {
    // Keeps the callback the controller hands to its scanner, so the test can play the camera and
    // report codes itself.
    const detections: ((value: string | null) => void)[] = [];
    // The third argument supplies a width of 400, from which the controller is expected to make a
    // scan width of 200. The fourth replaces the real scanner with one that does nothing.
    const c = new WarrantyScanController(new ZELDeviceInformationModel({ serial: 'SN1' }), s, () => 400, (onDetect) => {
      detections.push(onDetect);
      return { start: async () => undefined, dispose: () => undefined };
    });
    await c.initPageData(ctx);
    expect([c.cameraAllowed, c.scanWidth, c.valid]).toEqual([true, 200, false]);
    detections[0]('ODM-42');
    // A capture without a code comes after a good one, to show that it does not wipe the text
    // already filled in.
    detections[0](null);
    expect([c.editingController.text, c.valid]).toEqual(['ODM-42', true]);
    await c.submit(ctx);
    expect((f.platformSent[0] as ZELPlatformDeviceRealSerialBindingRequest).realSerial).toBe('ODM-42');
    // The success toast comes before the page closes.
    expect(f.events).toEqual([`toast:${l.dialog_content_maintenance_enable_success}`, 'pop']);
  });

  it('a refused activation keeps the text and the page', async () => {
    f.platformError = coded(ZELDeviceErrorCode.unknownError, 'serial unknown');
    // Leaves out the width and scanner arguments and never loads the page, since submitting needs
    // only the text.
    const c = new WarrantyScanController(new ZELDeviceInformationModel({ serial: 'SN1' }), s);
    c.editingController.text = 'ODM-42';
    await c.submit(ctx);
    // The missing pop is the point here: the page stays open so the text can be corrected.
    expect(f.events).toEqual(['toast:serial unknown']);
    expect(c.editingController.text).toBe('ODM-42');
  });

  // Chinese has its own picture, and German shows that a language without one gets the English
  // picture.
  it.each([
    ['zh', 'images/lm_device_code_scan_label_zh.png'],
    ['en', 'images/lm_device_code_scan_label_en.png'],
    ['de', 'images/lm_device_code_scan_label_en.png'],
  ])('the barcode picture for %s', (code, picture) => {
    expect(barcodePictureOf(code)).toBe(picture);
  });
});
