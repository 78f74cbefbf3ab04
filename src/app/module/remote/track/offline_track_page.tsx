/** The offline track page: one day's track of a camera from the cloud, the day picked among the last 90. */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import { Button, IconButton } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { ModalBottomSheetRoute, Navigator } from '../../../../component/base/core/navigator';
import { print } from '../../../../base/common/print';
import { ToastUtil } from '../../../../component/util/toast_util';
import { MapView } from '../../../../map_plugin/map_view';
import { ZELPlatformDeviceOfflineTrackRequest } from '../../../../sdk/interface/platform/platform_track_requests';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { PlatformManager } from '../../../comm/platform_manager';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { AnalyticsUtil } from '../../analytics/analytics_util';
import type { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { DeviceRepository } from '../../../repository/device_repository';
import { DateUtil } from '../../../util/date_util';
import { DialogUtil } from '../../../util/dialog_util';
import { PluginUtil } from '../../../util/plugin_util';
import { OfflineTrackController, type OfflineTrackServices } from './offline_track_controller';

/**
 * Connects the controller to the app's repository, platform requests, texts and toasts. A
 * rejection from checkEnabled counts as a refusal in the controller and fails the page's load.
 */
export function appOfflineTrackServices(): OfflineTrackServices {
  return {
    checkEnabled: (context, device) => DeviceRepository.checkOfflineTrackEnable(context, device),
    track: (identity, start, end) => PlatformManager.request(new ZELPlatformDeviceOfflineTrackRequest(identity, start, end)),
    // A getter, like the one below, so the path is looked up when the controller builds its
    // markers and not when this object is created.
    get acceleratePath() {
      return PluginUtil.getAcceleratePath;
    },
    get deceleratePath() {
      return PluginUtil.getDeceleratePath;
    },
    noTrackText: (context) => NorL10ns.of(context).query_no_track_info,
    toast: (text) => ToastUtil.toast(text),
    log: (line) => print(line),
  };
}

/**
 * Shows the selected day in the title and its track on a map. The controller owns the day, the
 * points and the map controller; the calendar button changes the day through selectDay.
 */
export class OfflineTrackPage extends DashcamBasePage<OfflineTrackController> {
  static readonly typeName = 'OfflineTrackPage';

  constructor(
    readonly device: DeviceInfoDbModel,
    private readonly services: OfflineTrackServices = appOfflineTrackServices(),
  ) {
    super();
  }

  /**
   * The map controller and the current time are left to their defaults, so each controller starts
   * on today with a map of its own, which it disposes of together with itself.
   */
  initController(): OfflineTrackController {
    return new OfflineTrackController(this.services, this.device);
  }

  /**
   * The button asks the controller for its context at the time of the tap and falls back to the
   * one this bar was made with.
   */
  override initTitleBar(context: BuildContext): TitleBar {
    const c = this.controller!;
    return new TitleBar({
      title: c.title,
      actions: [
        <IconButton key="day" data-testid="offline-track-day" onClick={() => void selectDay(c.getContext() ?? context, c)}>
          <CalendarMonthOutlined />
        </IconButton>,
      ],
    });
  }

  /**
   * The first track is drawn from onMapViewCreated, because initPageData only stores the points.
   * Later days are drawn by changeDay itself on the same map controller.
   */
  build(_context: BuildContext): ReactNode {
    const c = this.controller!;
    return (
      <div data-testid="offline-track" style={{ flex: 1, minHeight: 0 }}>
        <MapView controller={c.mapController} zoomUiEnable={false} mapType={PluginUtil.getMapType()} onMapViewCreated={() => c.onMapViewCreated()} />
      </div>
    );
  }
}

/**
 * Closing the sheet without a choice gives no date and leaves the current track alone. Otherwise
 * the loading dialog is given the promise of changeDay, which settles after the new track has been
 * drawn.
 */
async function selectDay(context: BuildContext, c: OfflineTrackController): Promise<void> {
  const range = c.dayRange();
  const picked = await Navigator.of(context).push<Date>(new ModalBottomSheetRoute(() => <DayPicker initial={c.selectedDateTime} first={range.first} last={range.last} />));
  if (!picked) return;
  // Not awaited, and a rejection is swallowed, so reporting the change can neither delay nor stop
  // the loading of the track.
  void AnalyticsUtil.changeDateByOfflineTrack(picked).catch(() => undefined);
  await DialogUtil.showLoadingDialog(context, c.changeDay(picked));
}

/**
 * A date input accepts its value, min and max only in this form.
 */
const dayText = (d: Date) => DateUtil.format(d, { format: 'yyyy-MM-dd' });

/**
 * Keeps the choice as the input's text and turns it into a date only when the button is pressed.
 * The date handed to pop is what push resolves to in selectDay.
 */
function DayPicker(props: { initial: Date; first: Date; last: Date }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const [value, setValue] = useState(dayText(props.initial));
  return (
    <div data-testid="offline-track-picker" style={{ padding: 16, display: 'flex', gap: 12, alignItems: 'center' }}>
      <input type="date" data-testid="offline-track-date" value={value} min={dayText(props.first)} max={dayText(props.last)} onChange={(e) => setValue(e.target.value)} style={{ flex: 1, fontSize: 16 }} />
      <Button
        data-testid="offline-track-date-ok"
        variant="contained"
        onClick={() => {
          // Built from its parts to get local midnight: '2024-05-01' gives 2024, 5, 1 and then new
          // Date(2024, 4, 1). Parsing the text directly would mean midnight UTC, which is still
          // the previous day in zones behind UTC.
          const [y, m, d] = value.split('-').map(Number);
          const day = new Date(y, m - 1, d);
          // The input's min and max do not stop a typed date outside the range, so it is checked
          // again, with both end days allowed. A cleared input gives an invalid date, whose
          // comparisons are both false, so it needs the NaN test. In these cases the sheet stays
          // open.
          if (Number.isNaN(day.getTime()) || day < props.first || day > props.last) return;
          Navigator.of(context).pop(day);
        }}
      >
        {l.sure}
      </Button>
    </div>
  );
}
