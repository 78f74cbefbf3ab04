/** The network settings root, the Wi-Fi station and access point pages, the cellular status and dial parameter pages. */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import type { Rec } from '../../../contact/models';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { showLoadingDialog } from '../industry_setting/dialog';
import { openIndustryPage } from '../industry_open';
import { layout } from '../industry_setting/radio_button';
import { ItemSub, RoundItemButton } from '../industry_setting/setting_item_views';
import { FullButton, ItemInput, ItemSecret, ItemText, ItemTitle, ProjectDivider } from '../platform/platform_rows';
import { EditorPageController } from '../platform/editor_page_controller';
import { CellularConfigModel, DialParamController, dialTitles } from './cellular_controllers';
import { NETWORK_ENTRIES, NetworkSettingController, type NetworkEntry } from './network_setting_controller';
import { AP_PASSWORD_FIELD_MAX, DeviceWifiConfigController, SSID_DELAY_MS, WifiStaSettingController } from './wifi_controllers';
import { CentredNote, GreyPage } from '../industry_setting/setting_frames';
import { Gap, ScrollFill } from '../../shared_views/layout_frames';

/**
 * The page itself holds no state. It supplies the title and hands its controller to
 * NetworkSettingView, which asks that controller which rows to draw and what a tap does.
 */
export class NetworkSettingPage extends DashcamBasePage<NetworkSettingController> {
  static readonly typeName = 'NetworkSettingPage';

  initController(): NetworkSettingController {
    return new NetworkSettingController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).network_setting });
  }

  build(_context: BuildContext): ReactNode {
    return <NetworkSettingView controller={this.controller!} />;
  }
}

/**
 * These three arrays fix both the grouping and the order of the rows on screen. Together they name
 * the nine entries of NetworkEntry once each; a new entry left out of all three would load its
 * factor but never be drawn.
 */
const WIFI_GROUP: readonly NetworkEntry[] = ['wifi', 'sta'];
/**
 * Each of these entries gets its own block with a 10 pixel gap below it. The view checks shows()
 * before it makes the wrapper, because an empty wrapper would still leave its margin on the page.
 */
const ROUNDED: readonly NetworkEntry[] = ['apn', 'bluetooth', 'bluetoothList'];
const GNSS_GROUP: readonly NetworkEntry[] = ['gmouse', 'satellite', 'ins', 'combine'];

function NetworkSettingView(props: { controller: NetworkSettingController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // Builds one row, or null when the recorder does not offer the entry. React draws nothing for
  // null, so the groups can map over their full arrays without filtering first.
  const row = (entry: NetworkEntry) => {
    if (!c.shows(context, entry)) return null;
    const title = l[NETWORK_ENTRIES.find((e) => e.entry === entry)!.title];
    // Only the two positioning modes are edited in place, so only they carry a value at the right.
    // The text stays empty until the controller has matched the recorder's value to an option.
    const value = entry === 'gmouse' ? c.modeText.gmouse : entry === 'combine' ? c.modeText.combine : '';
    return <RoundItemButton key={entry} testId={`network-entry-${entry}`} title={title} right={value} onTap={() => void c.tap(context, entry)} />;
  };
  return (
    <GreyPage testId="network-setting-page" scroll>
      <div style={{ background: '#ffffff', margin: '10px 0' }}>{WIFI_GROUP.map(row)}</div>
      {ROUNDED.map((entry) => (c.shows(context, entry) ? <div key={entry} style={{ marginBottom: 10 }}>{row(entry)}</div> : null))}
      <div style={{ background: '#ffffff' }}>{GNSS_GROUP.map(row)}</div>
    </GreyPage>
  );
}

/** Redraws a view when its plain controller says it changed. */
export function useRedraw(target: { onChanged: () => void }): void {
  // The counter yields a new number on every call, so React cannot skip the render as it would for
  // an unchanged state. The number itself is never read.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // The target has a single onChanged slot, not a list of listeners. A second view mounted on
    // the same target would take the slot over and the first would stop redrawing.
    target.onChanged = redraw;
    return () => {
      // After unmounting, or when the target changes, the slot gets a function that does nothing.
      // A request that finishes late can then still call onChanged without reaching a view that is
      // gone.
      target.onChanged = () => undefined;
    };
  }, [target]);
}

// --- Wi-Fi station ---------------------------------------------------------------------------

export class WifiStaSettingPage extends DashcamBasePage<WifiStaSettingController> {
  static readonly typeName = 'WifiStaSettingPage';

  initController(): WifiStaSettingController {
    return new WifiStaSettingController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).wifi_sta_configuration });
  }

  build(_context: BuildContext): ReactNode {
    return <WifiStaView c={this.controller!} />;
  }
}

/**
 * Typed text is written straight onto the controller, so a save sees whatever the fields hold at
 * that moment and no separate form state has to be copied over.
 */
function WifiStaView(props: { c: WifiStaSettingController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.c;
  // Assigning c.ssid or c.password changes a plain object, which React does not notice. Each input
  // handler therefore redraws by hand, so that the value passed back to the field is the one just
  // typed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <GreyPage testId="wifi-sta-page" column>
      <ItemInput testId="wifi-sta-ssid" title={l.wifi_name} hint={l.place_enter_wifi_ssid} value={c.ssid} onChanged={(t) => ((c.ssid = t), redraw())} />
      <ProjectDivider />
      <ItemSecret testId="wifi-sta-password" title={l.password} hint={l.place_enter_wifi_password} value={c.password} onChanged={(t) => ((c.password = t), redraw())} />
      <FullButton testId="wifi-sta-save" label={l.save} marginTop={10} onTap={() => void c.saveStaInfo(context)} />
    </GreyPage>
  );
}

// --- Device access point -------------------------------------------------------------------------

export class DeviceWifiConfigPage extends DashcamBasePage<null> {
  static readonly typeName = 'DeviceWifiConfigPage';
  /**
   * One editor serves both the save button in the title bar and the body's fields. The button is
   * built outside DeviceWifiView, so it could not reach an editor created inside that component.
   */
  readonly editor = new DeviceWifiConfigController();

  /**
   * The state lives in the editor field, so there is no controller to create. The build method
   * must read this.editor, since the controller is null here.
   */
  initController(): null {
    return null;
  }

  override initTitleBar(context: BuildContext): TitleBar {
    const l = NorL10ns.of(context);
    return new TitleBar({
      title: l.change_wifi_mode,
      actions: [
        <button key="save" type="button" data-testid="wifi-ap-save" onClick={() => void this.editor.saveSetting(context)} style={{ border: 'none', background: 'transparent', color: '#1976d2', fontSize: 16, cursor: 'pointer' }}>
          {l.save}
        </button>,
      ],
    });
  }

  build(_context: BuildContext): ReactNode {
    return <DeviceWifiView c={this.editor} />;
  }
}

function DeviceWifiView(props: { c: DeviceWifiConfigController }) {
  const l = NorL10ns.of(useBuildContext());
  const c = props.c;
  // This stands before the loading effect on purpose. Effects of one component run in the order
  // they are declared, so the redraw hook is already in place when the SSID read begins.
  useRedraw(c);
  useEffect(() => {
    const timer = setTimeout(() => void c.initSSID(), SSID_DELAY_MS);
    // Leaving the page before the delay is over cancels the timer, and the SSID read never starts.
    // Once the timer has fired this has no effect; the cleanup in useRedraw then covers a late
    // onChanged.
    return () => clearTimeout(timer);
  }, [c]);
  return (
    <GreyPage testId="wifi-ap-page">
      <div data-testid="wifi-ap-ssid" style={{ padding: '12px 16px', color: '#666666' }}>
        {c.ssid}
      </div>
      <ItemSecret testId="wifi-ap-password" title="" hint={l.please_enter_a_new_password} maxLength={AP_PASSWORD_FIELD_MAX} value={c.password} onChanged={(t) => c.setPassword(t)} />
      <Gap height={2} />
      <ItemSecret testId="wifi-ap-confirm" title="" hint={l.input_password_again} maxLength={AP_PASSWORD_FIELD_MAX} value={c.confirmation} onChanged={(t) => c.setConfirmation(t)} />
      <div data-testid="wifi-ap-level" style={{ padding: '8px 16px', textAlign: 'end', color: '#666666' }}>
        {`${l.password_strength}${c.levelText(l)}`}
      </div>
    </GreyPage>
  );
}

// --- Cellular --------------------------------------------------------------------------------------

export class CellularConfigPage extends DashcamBasePage<null> {
  static readonly typeName = 'CellularConfigPage';
  readonly model = new CellularConfigModel();

  initController(): null {
    return null;
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).apn_setting });
  }

  build(_context: BuildContext): ReactNode {
    return <CellularView m={this.model} />;
  }
}

/**
 * What appears depends on how far the model has got: module chips need at least one module, the
 * dial row needs cellularParam, and the status rows are hidden in the 'error' state. The refresh
 * button is outside these conditions, so a failed read can be tried again.
 */
function CellularView(props: { m: CellularConfigModel }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const m = props.m;
  useRedraw(m);
  // Starts the model once for each model instance, after useRedraw has connected it. Renders
  // caused by the model itself do not start it again, because the dependency is the object and not
  // its contents.
  useEffect(() => {
    void m.start();
  }, [m]);
  const modules = m.modules;
  // Worked out anew on every render from the model's current state. The titles serve as React keys
  // below, so they must differ from one another. A divider follows every row but the last: three
  // rows get two dividers.
  const rows = m.rows(l);
  return (
    <GreyPage testId="cellular-page" scroll>
      {modules.length > 0 ? (
        layout(m.moduleIndex, new Map(modules.map((i) => [i, l.module_index(i)])), (i) => void showLoadingDialog(context, m.chooseModule(i), { cancelable: false }), { childCountPerRow: 4, testId: 'cellular-modules' })
      ) : null}
      {m.cellularParam ? (
        <>
          <ProjectDivider />
          <RoundItemButton testId="cellular-dial" title={l.dial_param} onTap={() => void openDial(context, m.networkCapability, m.moduleIndex)} />
        </>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1 }}>
          <ItemSub text={l.dial_status} />
        </div>
        <button type="button" data-testid="cellular-refresh" onClick={() => void showLoadingDialog(context, m.getCellularParam(m.moduleIndex), { cancelable: false })} style={{ border: 'none', background: 'transparent', color: '#1976d2' }}>
          {l.refresh}
        </button>
      </div>
      {m.state !== 'error'
        ? rows.map(([title, value], i) => (
            <div key={title}>
              <ItemText title={title} value={value} />
              {i < rows.length - 1 ? <ProjectDivider /> : null}
            </div>
          ))
        : null}
    </GreyPage>
  );
}

/**
 * Passes on the capability already held by the cellular page together with the chosen module
 * index, so the dial page edits the module that was selected at the moment of the tap.
 */
function openDial(context: BuildContext, networkCapability: Rec<'NetworkCapability'> | null, index: number): Promise<unknown> {
  return openIndustryPage(context, 'DialParamPage', { networkCapability, index });
}

export class DialParamPage extends DashcamBasePage<EditorPageController<DialParamController>> {
  static readonly typeName = 'DialParamPage';

  /**
   * Parameter properties are assigned only after super() returns. Since initController reads both
   * of them, it must not be called from a base constructor.
   */
  constructor(
    readonly networkCapability: Rec<'NetworkCapability'> | null,
    readonly index: number,
  ) {
    super();
  }

  initController(): EditorPageController<DialParamController> {
    const editor = new DialParamController(this.networkCapability, this.index);
    // The editor is wrapped rather than used as the controller itself. The wrapper receives the
    // load step as a function of the context, and the view later reaches the form through
    // controller.editor.
    return new EditorPageController(editor, (context) => editor.load(context));
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).dial_param });
  }

  build(_context: BuildContext): ReactNode {
    return <DialView c={this.controller!.editor} />;
  }
}

/** The dial page's option groups: chips 36 high, three to a row, rows 10 apart. */
const DIAL_OPTIONS_PER_ROW = 3;
const DIAL_OPTION_HEIGHT = 36;
const DIAL_OPTION_ROW_GAP = 10;

/**
 * The dial parameters form. The dial password stays masked, with an eye button that reveals it,
 * like every secret row of the industry pages: a password is not put on screen unasked.
 */
export function DialView(props: { c: DialParamController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.c;
  // A group choice changes the record in place, so this counter forces the render that shows the
  // new chip as selected. It has to stay above the early returns, because React needs the same
  // hooks in the same order on every render.
  const [, setTick] = useState(0);
  // The load error is tested first, so a failed load shows its own text instead of claiming that
  // the device lacks support.
  if (c.loadError !== null) return <CentredNote>{c.loadError}</CentredNote>;
  if (!c.internet) return <CentredNote>{l.device_not_support}</CentredNote>;
  const titles = dialTitles(l);
  // Fields come first, then option groups, both inside the scrolling part; the save button sits
  // outside it. Telephone and mtu accept digits only, and a group without a value in the record is
  // passed as null, which leaves no option chosen.
  return (
    <GreyPage testId="dial-page" column>
      <ScrollFill>
        {c.fields.map((field, i) => (
          <div key={field}>
            {i > 0 ? <ProjectDivider /> : null}
            {field === 'password' ? (
              <ItemSecret testId="dial-password" title={titles[field]} value={c.texts.password} onChanged={(t) => c.setText(field, t)} />
            ) : (
              <ItemInput testId={`dial-${field}`} title={titles[field]} value={c.texts[field]} allowed={field === 'telephone' || field === 'mtu' ? /[0-9]/ : undefined} numeric={field === 'telephone' || field === 'mtu'} onChanged={(t) => c.setText(field, t)} />
            )}
          </div>
        ))}
        {c.groups.map((group) => (
          <div key={group} style={{ background: '#ffffff', marginTop: 1 }}>
            <ItemTitle title={titles[group]} />
            {layout(
              c.record?.get(group) ?? null,
              new Map(c.options(group, l).map((o) => [o.value, o.label])),
              (v) => {
                // A null from the chips carries no option value, so it is dropped and the record
                // keeps its present choice.
                if (v === null) return;
                c.choose(group, v);
                setTick((n) => n + 1);
              },
              { childCountPerRow: DIAL_OPTIONS_PER_ROW, chipHeight: DIAL_OPTION_HEIGHT, rowGap: DIAL_OPTION_ROW_GAP, testId: `dial-${group}` },
            )}
          </div>
        ))}
      </ScrollFill>
      <FullButton testId="dial-save" label={l.save} marginTop={10} onTap={() => void c.saveParam(context)} />
    </GreyPage>
  );
}
