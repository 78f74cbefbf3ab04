/** The warranty page: until when the camera's limited warranty runs, as the cloud knows it. */
import type { ReactNode } from 'react';
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import { TitleBar } from '../../../../component/base/core/base_page';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import type { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { DeviceRepository } from '../../../repository/device_repository';
import { NoDataWidget } from '../../../shared_views/picture_views';
import { DateUtil } from '../../../util/date_util';

/** The warranty's end in epoch milliseconds, or null on any failure (asked without error toasts). */
export type WarrantyLookup = (device: DeviceInfoDbModel) => Promise<number | null>;

/**
 * Loads the warranty's end through the injected lookup and keeps it as display text, so the page
 * needs no date handling and a test can replace the cloud call.
 */
export class WarrantyController extends BaseController {
  /**
   * Null stands for no date as well as for a failed lookup; the page treats the two alike.
   */
  warrantyTime: string | null = null;

  constructor(
    readonly device: DeviceInfoDbModel,
    private readonly lookup: WarrantyLookup,
  ) {
    super();
  }

  /**
   * Reports success whatever the lookup gave, so a failure ends in the page's no-data view rather
   * than in a failed load.
   */
  override async initPageData(_context: BuildContext): Promise<InitResult> {
    await this.requestRealSerial();
    return InitResult.ok();
  }

  async requestRealSerial(): Promise<void> {
    // A rejected lookup becomes null here, which keeps the error from reaching initPageData.
    const ms = await this.lookup(this.device).catch(() => null);
    // Compared with null rather than tested for truth, so 0 milliseconds would still be formatted
    // as a date.
    this.warrantyTime = ms === null ? null : DateUtil.formatMilliseconds(ms, 'yyyy-MM-dd');
  }
}

export class WarrantyPage extends DashcamBasePage<WarrantyController> {
  static readonly typeName = 'WarrantyPage';

  /**
   * Callers normally pass the device alone; the default lookup then asks the repository, and the
   * controller receives whichever lookup was chosen.
   */
  constructor(
    readonly device: DeviceInfoDbModel,
    private readonly lookup: WarrantyLookup = (d) => DeviceRepository.getWarrantyPeriod(d),
  ) {
    super();
  }

  initController(): WarrantyController {
    return new WarrantyController(this.device, this.lookup);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).warranty_period });
  }

  build(context: BuildContext): ReactNode {
    const time = this.controller!.warrantyTime;
    // Covers the time before a date has been set as well as a lookup that brought none.
    if (!time) return <NoDataWidget />;
    const l = NorL10ns.of(context);
    return (
      <div data-testid="warranty" style={{ display: 'flex', background: '#fff', padding: 16, fontSize: 16, fontWeight: 600 }}>
        <span>{l.my_dashcam_warranty}</span>
        <span style={{ flex: 1, marginLeft: 24, textAlign: 'end' }}>{l.my_dashcam_warranty_time(time)}</span>
      </div>
    );
  }
}
