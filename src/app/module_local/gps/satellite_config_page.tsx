/** The satellites page and the table that hands it out by name. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { cssColor } from '../../../component/base/core/color';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import type { PageFactories } from '../../base/page_routes';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { ItemDivide, ItemText } from '../../shared_views/item_rows';
import { appSettingServices } from '../setting/setting_app_services';
import type { SettingServices } from '../setting/setting_services';
import { LIGHT_GREY, SNR_GREEN, SNR_RED, SatelliteConfigController, satelliteNumber, snrColor, snrShare } from './satellite_config_controller';
import { FillColumn, Gap } from '../../shared_views/layout_frames';

/**
 * Same value as SNR_ORANGE, used for the middle part of the legend. The legend's parts are 30, 10
 * and 60 wide, which puts its colour changes at 30 and 40 on a scale of 100, the thresholds of
 * snrColor. A change to those thresholds or colours has to be made in the legend too.
 */
const LEGEND_YELLOW = 0xfff7b500;

export class SatelliteConfigPage extends DashcamBasePage<SatelliteConfigController> {
  static readonly typeName = 'SatelliteConfigPage';

  constructor(private readonly services: SettingServices = appSettingServices()) {
    super();
  }

  /**
   * Constructing the controller already starts its 3 s timer, and its dispose is what clears it.
   * Call this once per page, since a controller created and dropped without dispose would go on
   * reading.
   */
  initController(): SatelliteConfigController {
    return new SatelliteConfigController(this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).satellite_info });
  }

  build(_context: BuildContext): ReactNode {
    return <SatelliteConfigView controller={this.controller!} />;
  }
}

/**
 * Draws whatever the controller holds at the time of the render: a status block, one row per
 * satellite and a fixed legend. It starts no read itself, so fresh values appear when the
 * controller's setState after a read leads to a new render.
 */
export function SatelliteConfigView(props: { controller: SatelliteConfigController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // Undefined until the first good answer. Until then the accuracy and the strength show "-", the
  // status reads as not located, the count is 0/0 and the list has no rows.
  const info = c.satelliteInfo;
  const status = c.getLocationStatusDesc(l);
  // Shown as used/seen: three satellites, two of them in the fix, read "2/3".
  const { used, seen } = c.counts;
  return (
    <FillColumn testId="satellite-page" scroll>
      <ItemText title={l.location_status} value={status.text} valueColor={status.color} height={55} />
      <ItemDivide />
      <ItemText title={l.satellites_hdop} value={info?.positionAccuracy ?? '-'} valueColor={LIGHT_GREY} height={55} />
      <ItemDivide />
      <ItemText title={l.sim_signal_strength} value={c.getSignalStrengthDesc(l)} valueColor={c.getSignalStrengthDescColor()} height={55} />
      <Gap height={12} />
      <div style={{ background: '#fff', padding: '12px 16px' }}>
        <div style={{ display: 'flex', color: cssColor(LIGHT_GREY), fontSize: 14, marginBottom: 8 }}>
          <div style={{ flex: 1 }}>{l.satellites_number}</div>
          <div data-testid="satellite-count">{`${used}/${seen}`}</div>
        </div>
        {(info?.satellites ?? []).map((s, i) => {
          // Worked out once so that the bar and the number beside it share a colour. An SNR of 45
          // gives green for a satellite in the fix and grey for one outside it.
          const color = cssColor(snrColor(s));
          // A missing SNR counts as 0, and 0 gets a dotted box instead of a bar, which would have
          // no width. Otherwise the bar's width is the SNR in percent, so 45 fills 45% of the
          // space; above 100 the width stops at 100% while the label still shows the real number.
          const snr = s.SNR ?? 0;
          return (
            <div key={i} data-testid="satellite-row" style={{ height: 30, display: 'flex', alignItems: 'center', gap: 8 }}>
              <div style={{ width: 60, fontSize: 14 }}>{satelliteNumber(s.index)}</div>
              {snr === 0 ? (
                <div style={{ flex: 1, height: 16, border: `1px dotted ${cssColor(LIGHT_GREY)}`, color: cssColor(LIGHT_GREY), fontSize: 12, display: 'flex', alignItems: 'center', paddingLeft: 4 }}>0</div>
              ) : (
                <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
                  <div data-testid="satellite-bar" data-color={color} style={{ width: `${snrShare(snr) * 100}%`, height: 6, borderRadius: 3, background: color }} />
                  <span style={{ color, fontSize: 12, marginLeft: 4 }}>{snr}</span>
                </div>
              )}
            </div>
          );
        })}
      </div>
      <div style={{ background: '#fff', padding: '12px 16px', marginTop: 12 }}>
        <div style={{ fontSize: 14, marginBottom: 8 }}>{l.snr}</div>
        <div style={{ display: 'flex', height: 20, width: 'calc(100vw - 60px)', maxWidth: '100%' }}>
          <div style={{ flex: 30, background: cssColor(SNR_RED), borderRadius: '10px 0 0 10px' }} />
          <div style={{ flex: 10, background: cssColor(LEGEND_YELLOW) }} />
          <div style={{ flex: 60, background: cssColor(SNR_GREEN), borderRadius: '0 10px 10px 0' }} />
        </div>
        <div style={{ marginTop: 8, fontSize: 12, color: cssColor(LIGHT_GREY) }}>{l.snr_hint}</div>
      </div>
    </FillColumn>
  );
}

/**
 * The key must match the page's typeName. A page built here uses the app's own services, and each
 * call returns a new page with no controller shared with an earlier one.
 */
export const satellitePages: PageFactories = {
  SatelliteConfigPage: () => new SatelliteConfigPage(),
};
