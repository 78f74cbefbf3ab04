/** The maker's cloud platform page: its switch, the connection target and the connection shown read-only. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { ItemSwitch } from '../industry_setting/setting_item_views';
import { ItemChooser, ItemText, ProjectDivider } from './platform_rows';
import { intervalRowsOf } from './jt_platform_form';
import { NorCloudPlatformSettingController } from './nor_cloud_platform_controller';
import { ChannelMappingBlock, ProtocolBlocks } from './platform_blocks';
import { GreyPage } from '../industry_setting/setting_frames';

/**
 * The page only joins a controller to a view: initController supplies the controller that loads
 * and saves, and build hands it to the function component, which reads the records straight off
 * it.
 */
export class NorCloudPlatformSettingPage extends DashcamBasePage<NorCloudPlatformSettingController> {
  static readonly typeName = 'NorCloudPlatformSettingPage';

  /**
   * With no dependencies passed, the controller falls back to the real toast and the real choice
   * sheet.
   */
  initController(): NorCloudPlatformSettingController {
    return new NorCloudPlatformSettingController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).nor_platform });
  }

  /**
   * The non-null assertion means build must run after the controller has been created and
   * attached.
   */
  build(_context: BuildContext): ReactNode {
    return <NorCloudPlatformSettingView controller={this.controller!} />;
  }
}

/**
 * Missing values become an empty string while a real 0 still shows as "0", so a plain truthiness
 * test would not do here.
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * Nothing is copied into component state. The controller changes the same records in place, for
 * example setting enable to 1 or 0 before the request and back on a refusal, so a change becomes
 * visible once its setState leads to a new render.
 */
function NorCloudPlatformSettingView(props: { controller: NorCloudPlatformSettingController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  const conn = c.connInfo;
  // Stays null when the network capability has no matching entry. The protocol blocks, channel
  // mapping, interval rows and target chooser then disappear, while address, port, serial and ID
  // still show.
  const cap = c.capability;
  // connInfo is null until the second request of the load has answered, and everything below
  // relies on it being set.
  if (!conn) return <div data-testid="nor-cloud-empty" />;
  // A value of 0 still draws the alarm row, switched off; null or undefined removes the row with
  // its divider.
  const uploadEnable = conn.get('uploadEnable');
  // May be absent even when the capability lists interval rows; those rows then appear with an
  // empty value.
  const report = conn.get('locationReport');
  return (
    <GreyPage testId="nor-cloud-page" column scroll>
      {!c.isChineseLanguage ? (
        <div style={{ marginTop: 10 }}>
          <ItemSwitch testId="nor-cloud-enable" title={l.nor_platform} value={conn.get('enable') === 1} onChanged={(v) => void c.savePlatformInfo(v, context)} />
        </div>
      ) : null}
      {uploadEnable !== null && uploadEnable !== undefined ? (
        <>
          <ProjectDivider />
          {/* Shown only: the recorder's alarm reporting is not changed here. */}
          <ItemSwitch testId="nor-cloud-alarm" title={l.platform_alarm} value={uploadEnable === 1} onChanged={() => undefined} />
        </>
      ) : null}
      {cap ? (
        <>
          <ProtocolBlocks testId="nor-cloud" capability={cap} conn={conn} onAccess={() => undefined} onExtension={() => undefined} />
          <ProjectDivider />
          <ChannelMappingBlock testId="nor-cloud" capability={cap} conn={conn} onLocal={(element, n) => c.chooseLocalChannel(element, n)} />
        </>
      ) : null}
      <ItemText title={l.ip_address} value={text(conn.get('ip'))} />
      <ProjectDivider />
      <ItemText title={l.port} value={text(conn.get('port'))} />
      <ProjectDivider />
      <ItemText title={l.sim_card_number} value={c.serialNum} />
      <ProjectDivider />
      <ItemText title={l.terminal_ID} value={text(conn.get('id'))} />
      <ProjectDivider />
      {cap
        ? intervalRowsOf(cap, conn).map((key) => (
            <div key={key}>
              <ItemText title={`${l[key]}(${l.second})`} value={text(report?.get(key))} />
              <ProjectDivider />
            </div>
          ))
        : null}
      {cap?.get('switchPlatform') ? <ItemChooser testId="nor-cloud-target" title={l.curr_conn_platform} value="" onTap={() => void c.setConnPlatformType(context)} /> : null}
    </GreyPage>
  );
}
