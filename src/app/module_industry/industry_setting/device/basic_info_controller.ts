/**
 * The recorder's identity, read once and shown read-only. Five taps on the title open the
 * hidden debug page. A read that fails or never comes leaves every value empty.
 */
import { BaseController } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import type { Rec, RecKeyOf } from '../../../../contact/models';
import { GetDeviceInfoRequest } from '../../../../contact/requests/system/system_requests';
import type { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { industryChannel } from '../../industry_channel';
import { openIndustryPage, type PageOpener } from '../../industry_open';
import { LanguageUtils } from '../../industry_util';

export const TAPS_TO_DEBUG = 5;

export class BasicInfoController extends BaseController {
  deviceInfo: Rec<'DeviceInfo'> | null = null;
  tapCount = 0;
  /** The one read of this page; every later build uses its answer. */
  private requested = false;

  constructor(private readonly open: PageOpener = openIndustryPage) {
    super();
  }

  /**
   * Starts the read once, without waiting: the rows fill in when it answers. The framework
   * asks again on every build of a page whose load holds nothing to wait for, so the answer's
   * own rebuild must not send it again.
   */
  override initPageData(_context: BuildContext): void {
    if (this.requested) return;
    this.requested = true;
    industryChannel()
      .send(new GetDeviceInfoRequest())
      .then(
        (info) => {
          this.deviceInfo = info;
          this.setState();
        },
        () => undefined,
      );
  }

  /** The groups of rows: title and value. */
  rows(l: NorL10ns): [string, string][][] {
    const text = (key: RecKeyOf<'DeviceInfo', string>) => this.deviceInfo?.get(key) ?? '';
    const language = this.deviceInfo?.get('language') ?? 0;
    return [
      [
        [l.device_type_1, text('deviceType')],
        [l.device_serial, text('serialNum')],
        [l.custom_order_number, text('customID')],
      ],
      [
        [l.encrypted_information, text('encryptionInfo')],
        [l.firmware_language, LanguageUtils.getLanguage(language)],
      ],
      [
        [l.device_main_control_version, text('firmVer')],
        [l.firm_ver, `${text('firmVer')} ${text('firmDate')}`],
        [l.mcu_version, text('MCUVer')],
        [l.verification_code, text('verifyCode')],
        [l.fourG_module_version, text('4GModuleVersion')],
        [l.gps_version, text('GPSVersion')],
      ],
    ];
  }

  tapTitle(context: BuildContext): Promise<unknown> | null {
    this.tapCount++;
    if (this.tapCount < TAPS_TO_DEBUG) return null;
    this.tapCount = 0;
    return this.open(context, 'DebugSettingPage', {});
  }
}
