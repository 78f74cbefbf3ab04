/** The JT/T platform list page: one foldable form per JT/T connection and one Save for all. */
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import type { ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { ItemSwitch } from '../industry_setting/setting_item_views';
import { FullButton, ItemInput, ItemText, ProjectDivider } from './platform_rows';
import { DashcamPlatformConfigView } from './dashcam_platform_page';
import type { JTPlatformForm } from './jt_platform_form';
import { ChannelMappingBlock, ProtocolBlocks } from './platform_blocks';
import { IndustryPlatformConfigController } from './platform_config_controller';
import { CentredNote, GreyPage } from '../industry_setting/setting_frames';
import { Gap, ScrollFill } from '../../shared_views/layout_frames';

/**
 * Unanchored and one character long, so testing a whole text such as `a1` with it would succeed;
 * it describes one permitted character, for the port, SIM card number and interval rows.
 */
const DIGITS = /[0-9]/;
/**
 * Letters here are ASCII only, so a terminal ID row given this pattern has no place for spaces,
 * hyphens or accented letters.
 */
const ALNUM = /[a-zA-Z0-9]/;

export class IndustryPlatformConfigPage extends DashcamBasePage<IndustryPlatformConfigController> {
  static readonly typeName = 'IndustryPlatformConfigPage';

  /**
   * With no deps passed, the controller falls back to the real toast, the loading and reset
   * dialogs, and the maintenance host from the deployment settings.
   */
  initController(): IndustryPlatformConfigController {
    return new IndustryPlatformConfigController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).platform });
  }

  build(_context: BuildContext): ReactNode {
    return <PlatformConfigView controller={this.controller!} />;
  }
}

/**
 * Keeps no state of its own: the controller changes its fields in place and calls `setState`, and
 * this view reads them again. The switch covers the five `PlatformBody` values and has no default,
 * so a new value needs its own case here or the view returns nothing.
 */
function PlatformConfigView(props: { controller: IndustryPlatformConfigController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  switch (c.body) {
    // Both states draw a bare element and differ only in the test id. `empty` means the capability
    // reply arrived with no platform entry; a failed request ends in `error` instead.
    case 'loading':
    case 'empty':
      return <div data-testid={`platform-config-${c.body}`} />;
    // The controller fills `loadError` before it switches the body to `error`, so the text is
    // ready when this case is drawn.
    case 'error':
      return (
        <CentredNote testId="platform-config-error">
          {c.loadError}
        </CentredNote>
      );
    // The controller stops loading once it picks this body, so no slots or rows exist here and the
    // view is given nothing from it.
    case 'dashcam':
      return <DashcamPlatformConfigView />;
    case 'jt':
      // Row keys come from the connection index, which one counter hands out across all entries,
      // so they stay unique. With connection 0 held by a placeholder and 1 and 2 editable, the
      // keys are `p0`, `f1` and `f2`. A connection of the maker's cloud uses up an index without a
      // row, which leaves a gap in the keys. The single save button hands over to `saveParam`,
      // which walks all the forms, folded ones included.
      return (
        <GreyPage testId="platform-config-page" column>
          <ScrollFill>
            {c.rows.map((r) => (r.kind === 'form' ? <JTPlatformFormView key={`f${r.form.index}`} form={r.form} /> : <div key={`p${r.index}`} data-testid={`platform-placeholder-${r.index}`} />))}
            <Gap height={220} />
          </ScrollFill>
          <FullButton testId="platform-save" label={l.save} marginTop={10} onTap={() => void c.saveParam(context)} />
        </GreyPage>
      );
  }
}

/**
 * Values are read from the form object and edits go back through its methods, so folding, which
 * unmounts the input rows, does not take the typed texts with it.
 */
function JTPlatformFormView(props: { form: JTPlatformForm }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const f = props.form;
  const id = `jt-${f.index}`;
  const conn = f.connInfo;
  // Null or undefined means the connection has no alarm setting, and the row is left out. A value
  // of 0 still draws the row, switched off; a plain truthiness test would hide it.
  const uploadEnable = conn.get('uploadEnable');
  // The header switch and the fold bar stay visible when the form is folded, and they are
  // separate: one calls `toggleHeader`, the other `toggleExpanded`. `addressReadOnly` turns
  // address, port and SIM card number into plain text together, while the terminal ID follows its
  // own flag. Read-only address and port come from the connection, with `?? ''` keeping the word
  // "null" off the screen; the SIM card number and terminal ID come from the form's texts in both
  // modes.
  return (
    <div data-testid={id} style={{ marginTop: 10, background: '#ffffff' }}>
      <ItemSwitch testId={`${id}-enable`} title={f.headerTitle(l)} value={f.headerOn} onChanged={(v) => f.toggleHeader(v)} />
      {f.expanded ? (
        <div>
          {uploadEnable !== null && uploadEnable !== undefined ? (
            <>
              <ProjectDivider />
              <ItemSwitch testId={`${id}-alarm`} title={l.platform_alarm} value={uploadEnable === 1} onChanged={(v) => f.setUploadEnable(v)} />
            </>
          ) : null}
          <ProtocolBlocks testId={id} capability={f.capability} conn={conn} onAccess={(code) => f.chooseAccess(code)} onExtension={(code) => f.chooseExtension(code)} />
          <ProjectDivider />
          <ChannelMappingBlock testId={id} capability={f.capability} conn={conn} onLocal={(element, n) => f.chooseLocalChannel(element, n)} />
          {f.addressReadOnly ? <ItemText title={l.ip_address} value={String(conn.get('ip') ?? '')} /> : <ItemInput testId={`${id}-ip`} title={l.ip_address} value={f.texts.ip} onChanged={(t) => f.setText('ip', t)} />}
          <ProjectDivider />
          {f.addressReadOnly ? <ItemText title={l.port} value={String(conn.get('port') ?? '')} /> : <ItemInput testId={`${id}-port`} title={l.port} value={f.texts.port} allowed={DIGITS} numeric onChanged={(t) => f.setText('port', t)} />}
          <ProjectDivider />
          {f.addressReadOnly ? <ItemText title={l.sim_card_number} value={f.texts.serial} /> : <ItemInput testId={`${id}-serial`} title={l.sim_card_number} value={f.texts.serial} allowed={DIGITS} numeric onChanged={(t) => f.setText('serial', t)} />}
          <ProjectDivider />
          {f.terminalIdReadOnly ? <ItemText title={l.terminal_ID} value={f.texts.terminalId} /> : <ItemInput testId={`${id}-terminal`} title={l.terminal_ID} value={f.texts.terminalId} allowed={ALNUM} onChanged={(t) => f.setText('terminalId', t)} />}
          <ProjectDivider />
          {f.intervalRows.map((key) => (
            <div key={key}>
              <ItemInput testId={`${id}-${key}`} title={`${l[key]}(${l.second})`} value={f.texts[key]} allowed={DIGITS} onChanged={(t) => f.setText(key, t)} />
              <ProjectDivider />
            </div>
          ))}
          <FullButton testId={`${id}-copy`} label={l.send_param_to_all} onTap={() => f.copyToAll()} />
        </div>
      ) : null}
      <div role="button" data-testid={`${id}-fold`} style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#666666', cursor: 'pointer' }} onClick={() => f.toggleExpanded()}>
        {f.expanded ? <ExpandLess /> : <ExpandMore />}
        {f.expanded ? l.pack_up : l.expand}
      </div>
    </div>
  );
}
