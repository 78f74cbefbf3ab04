/**
 * The identity of the connected camera: the about page, whose entries the camera itself
 * offers; the read-only information page; and the name page, which renames the camera in the
 * phone's device table and, for a camera also reached through the cloud, on the account.
 *
 * Failure policy: an entrance the camera does not answer shows no entries; an information
 * read that fails keeps the values shown; a rename the cloud refuses is toasted, the stored
 * name stays and the page stays open.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { TextEditingController } from '../../../component/views/text_editing';
import { ZELDeviceDeviceInformationEntranceRequest, ZELDeviceGetDeviceInformationRequest } from '../../../sdk/interface/main/request/zel_device_control_requests';
import { ZELDeviceInformationModel, type ZELDeviceInformationEntranceModel } from '../../../sdk/interface/main/zel_device_information_model';
import { ZELPlatformDeviceNicknameEditRequest } from '../../../sdk/interface/platform/platform_device_requests';
import { DbConvert } from '../../module_general/db/db_convert';
import type { DeviceInfoDbModel } from '../../module_general/db/device_info_db_model';
import { displayNameOf, type DeviceServices } from './device_services';

/** The longest device name, in UTF-16 code units. */
export const DEVICE_NAME_MAX_LENGTH = 30;

/**
 * Loads in a fixed order: the camera information, then the stored row for its serial, then the
 * flags that decide which entries are offered. The row may be missing, and the page still works
 * without it.
 */
export class AboutDeviceController extends BaseController {
  titleName: string | null = null;
  row: DeviceInfoDbModel | null = null;
  private info: ZELDeviceInformationModel | undefined;
  entrance: ZELDeviceInformationEntranceModel | undefined;

  constructor(readonly services: DeviceServices) {
    super();
  }

  /**
   * Throws before the first load, so callers need a sign that loading got that far. An offered
   * entry is such a sign, since the flags are stored after the information.
   */
  get deviceInfo(): ZELDeviceInformationModel {
    if (!this.info) throw new Error('the camera information is read when the page loads');
    return this.info;
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    // Must come first: the row lookup takes its serial from here and the entrance request is built
    // with it.
    this.info = await this.services.getDeviceInfo();
    await this.initDevice();
    const entrance = await this.services.request(new ZELDeviceDeviceInformationEntranceRequest(this.info));
    // The failure is logged and the load still reports ok, so the page opens with whatever title
    // was found.
    if (entrance.error) this.services.log(`information entrance not read: ${entrance.error.toString()}`);
    else this.entrance = entrance;
    return InitResult.ok();
  }

  /**
   * Runs on load and again after the name page, to pick up a changed name. A camera without a
   * serial is looked up with empty text.
   */
  async initDevice(): Promise<void> {
    this.row = await this.services.findDevice(this.deviceInfo.serial ?? '');
    this.titleName = this.row ? displayNameOf(this.row) : null;
    this.setState();
  }

  getDeviceName(): string {
    return displayNameOf(this.row);
  }

  /** Whether an entry is offered: only a flag that is exactly true. */
  offers(flag: 'enableDeviceImage' | 'enableDeviceName' | 'enableDeviceInfo' | 'enableLogUpload'): boolean {
    return this.entrance?.[flag] === true;
  }

  async gotoEditDashcamName(context: BuildContext): Promise<void> {
    // The name page edits a stored row, so without one there is nothing to open.
    if (!this.row) return;
    await this.services.open(context, 'DeviceNameEditPage', { device: this.row });
    // Waits for the open call to settle before reading the table again; otherwise the title could
    // keep the old name.
    await this.initDevice();
  }

  gotoDashcamInfo(context: BuildContext): void {
    void this.services.open(context, 'LocalDeviceInfoPage', {});
  }

  gotoLogUpload(context: BuildContext): void {
    void this.services.open(context, 'FeedbackPage', { communication: true });
  }
}

export class DeviceInfoController extends BaseController {
  deviceInfo: ZELDeviceInformationModel | null = null;

  constructor(readonly services: DeviceServices) {
    super();
  }

  async initData(): Promise<void> {
    // On an error the previous information stays in place, and before any successful read that is
    // null.
    const answer = await this.services.request(new ZELDeviceGetDeviceInformationRequest({ requireCapability: true }));
    if (!answer.error) this.deviceInfo = answer;
    this.setState();
  }

  /** The rows as shown: title and value; the verification code only when the camera has one. */
  get rows(): { key: 'equipment_model' | 'firm_ver' | 'firm_date' | 'device_serial_num' | 'equipment_verification_code'; value: string }[] {
    // Null until a read succeeds, which gives four rows with empty values. The model row uses ||
    // so that an empty display type also falls back to the raw type, while the others replace only
    // null and undefined.
    const info = this.deviceInfo;
    const rows: { key: 'equipment_model' | 'firm_ver' | 'firm_date' | 'device_serial_num' | 'equipment_verification_code'; value: string }[] = [
      { key: 'equipment_model', value: info?.deviceTypeForDisplay || info?.deviceType || '' },
      { key: 'firm_ver', value: info?.firmwareVersion ?? '' },
      { key: 'firm_date', value: info?.firmwareDate ?? '' },
      { key: 'device_serial_num', value: info?.serial ?? '' },
    ];
    if (info?.verificationCode) rows.push({ key: 'equipment_verification_code', value: info.verificationCode });
    return rows;
  }
}

/**
 * Keeps the edited text apart from the stored row. The row changes only in the last steps of
 * finishing, so a refusal on the way leaves it as it was.
 */
export class DeviceNameEditController extends BaseController {
  readonly maxLength = DEVICE_NAME_MAX_LENGTH;
  readonly textController: TextEditingController;
  /**
   * An arrow function held in a field, so it keeps its this when handed over as a listener.
   */
  private readonly repaint = () => this.setState();

  constructor(
    readonly row: DeviceInfoDbModel,
    readonly services: DeviceServices,
  ) {
    super();
    // The text is filled in before the listener is attached, so the initial value causes no
    // repaint.
    this.textController = new TextEditingController(displayNameOf(row));
    this.textController.addListener(this.repaint);
  }

  /**
   * Length counts UTF-16 units, so an emoji made of a surrogate pair takes two: 15 of them give 30
   * and pass, and one more letter gives 31 and fails. The check matters for a stored name too,
   * which enters the controller without passing the field's formatter.
   */
  get confirmEnable(): boolean {
    return this.textController.text.length <= this.maxLength;
  }

  async finishEditDevice(context: BuildContext): Promise<void> {
    const s = this.services;
    const row = this.row;
    const text = this.textController.text;
    // Emptying the field means going back to the Wi-Fi name: with the ssid DASHCAM-U-0001, that
    // name is what gets sent and stored.
    const name = text === '' ? (row.ssid ?? '') : text;
    // Exactly true is required, so a row where this is unset is renamed on the phone only.
    if (row.remoteSupported === true) {
      if (!s.isLoggedIn(context)) {
        s.toast(s.texts(context).http_error_cms_user_user_not_login);
        await this.gotoLogin(context);
        // The rename is not resumed after the login page; Done has to be pressed again.
        return;
      }
      const record = await s.platformDeviceInfo(context, row);
      // Returns without a toast, because the repository has already reported the failure. The
      // rename is sent only once this read has succeeded.
      if (record.error) return;
      // The request needs a camera model, so one is built from the stored row: its class derived
      // from the category, and its serial.
      const device = new ZELDeviceInformationModel({ deviceClass: DbConvert.deviceClassOf(row.category), serial: row.serialNum });
      const answer = await s.platformRequest(new ZELPlatformDeviceNicknameEditRequest(device, name));
      if (answer.error) {
        s.log(`device nickname not changed: ${answer.error.toString()}`);
        s.toast(answer.error.localizedDescription ?? '');
        return;
      }
      s.log('device nickname changed');
    }
    // Local cameras come straight here, cloud cameras only after the rename was accepted, so phone
    // and account do not drift apart on a refusal. The row is changed before saving because the
    // save takes the whole row.
    row.nickName = name;
    await s.saveDevice(context, row);
    s.pop(context);
  }

  gotoLogin(context: BuildContext): Promise<unknown> {
    return this.services.open(context, 'LoginPage', { showClose: true, flag2: true, flag3: true });
  }

  override dispose(): void {
    // The text controller was created here, so it is released here, before the base class cleans
    // up.
    this.textController.dispose();
    super.dispose();
  }
}
