/**
 * The charging history of an EV charging station, page by page, on its Wi-Fi or through the
 * cloud: the index of the next page is the number of records shown (the cloud's "lastId").
 */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import type { ZELDeviceEVChargerChargingRecordsModel } from '../../../../sdk/interface/main/zel_device_ev_charger_model';
import { ZELDeviceEVChargerChargingRecordsRequest } from '../../../../sdk/interface/main/request/zel_device_service_requests';
import { BaseRefreshListController } from '../../../base/refresh/base_refresh_list_controller';
import { BaseRefreshListView } from '../../../base/refresh/base_refresh_list_view';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import type { PageFactories } from '../../../base/page_routes';
import { GlobalManager } from '../../../comm/global_manager';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DateUtil } from '../../../util/date_util';
import { FillColumn } from '../../../shared_views/layout_frames';

/**
 * The base class keeps the list and drives the paging; this class supplies where the paging starts
 * and how one page is fetched.
 */
export class ChargingRecordsController extends BaseRefreshListController<ZELDeviceEVChargerChargingRecordsModel> {
  override get firstPageIndex(): number {
    // Nothing is shown before the first load, so the count sent is 0 and not 1. `getDataList` also
    // compares against this value to tell a first page from a later one.
    return 0;
  }

  /**
   * A failed first page shows as an empty history. A failed later page is a failed load, not
   * the end of the history: the footer says so and the next pull asks for the page again.
   */
  async getDataList(): Promise<ZELDeviceEVChargerChargingRecordsModel[]> {
    // The device information is asked for again on each page instead of being kept from the first.
    const info = await GlobalManager.getDeviceInfo();
    const answer = await DashcamApi.request(new ZELDeviceEVChargerChargingRecordsRequest(info, this.pageIndex));
    // With `pageIndex` 0 an error falls through to the return below; with `pageIndex` 20 it is
    // thrown, so the caller can tell a failed page from an empty one.
    if (answer.error && this.pageIndex !== this.firstPageIndex) throw answer.error;
    // Missing data becomes an empty list, and the spread hands the base class an array of its own,
    // apart from the one in the answer.
    return [...(answer.data ?? [])];
  }
}

/**
 * Missing values are treated differently per line: the power leaves its label with nothing after
 * it, the interval shows "--", and the user name and charge mode lines disappear, also when the
 * text is empty. An interval of 0 is a real value and is formatted; a fraction of a second is cut
 * off, so 90.7 counts as 90.
 */
function RecordRow(props: { record: ZELDeviceEVChargerChargingRecordsModel }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const r = props.record;
  const small = { fontSize: 13, opacity: 0.7 } as const;
  return (
    <div data-testid="charging-record" style={{ background: '#fff', padding: '12px 16px', display: 'flex', flexDirection: 'column' }}>
      <span style={{ fontSize: 16 }}>{DateUtil.format(r.startTime ?? null, { format: 'yyyy-MM-dd HH:mm:ss' })}</span>
      <span style={{ ...small, marginTop: 8 }}>{`${l.charged_amount}: ${r.chargedPower ?? ''}`}</span>
      <span style={{ ...small, marginTop: 4 }}>{`${l.chargingPeriod}: ${r.chargedInterval === undefined || r.chargedInterval === null ? '--' : DateUtil.formatSeconds(context, Math.trunc(r.chargedInterval))}`}</span>
      {r.userName ? <span style={{ ...small, marginTop: 4 }}>{`${l.apn_username}: ${r.userName}`}</span> : null}
      {r.chargeMode ? <span style={{ ...small, marginTop: 4 }}>{`${l.charge_method}: ${r.chargeMode}`}</span> : null}
    </div>
  );
}

export class ChargingRecordsPage extends DashcamBasePage<ChargingRecordsController> {
  static readonly typeName = 'ChargingRecordsPage';

  initController(): ChargingRecordsController {
    return new ChargingRecordsController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).chargingRecord });
  }

  build(): ReactNode {
    // The list view is given the controller's class while `itemBuilder` reads the rows from this
    // instance. Both must stand for the same controller, since the assertion on `dataList[index]`
    // holds only while the view's item count matches this list.
    const c = this.controller!;
    return (
      <FillColumn testId="charging-records-page" shrinks>
        <BaseRefreshListView
          controllerType={ChargingRecordsController}
          enableLoad
          itemBuilder={(_ctx, index) => <RecordRow record={c.dataList[index]!} />}
          separatorBuilder={() => <div style={{ height: 1, background: '#eee' }} />}
        />
      </FillColumn>
    );
  }
}

/**
 * The page takes no arguments, so it can be created from its name alone.
 */
export const chargingRecordsPages: PageFactories = {
  ChargingRecordsPage: () => new ChargingRecordsPage(),
};
