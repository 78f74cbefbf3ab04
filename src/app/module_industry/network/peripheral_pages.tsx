/** The Bluetooth, peripheral, satellite status and inertial navigation pages. */
import Search from '@mui/icons-material/Search';
import { IconButton, Slider } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { Navigator } from '../../../component/base/core/navigator';
import type { ModelRecord, Rec } from '../../../contact/models';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { CommUtils } from '../../util/comm_utils';
import { showPageNotAvailable } from '../../util/page_availability';
import { showLoadingDialog } from '../industry_setting/dialog';
import { RadioGrid, SLIDER_ON_WHITE_ROW } from '../industry_setting/setting_item_views';
import { settingRows, type SettingRow } from '../industry_setting/setting_row_table';
import { MyMacInput } from '../industry_setting/text_inputs';
import { FullButton, ItemInput, ItemText, ProjectDivider } from '../platform/platform_rows';
import { BluetoothDeviceDetailModel, BluetoothDevicesModel, BluetoothSearchModel, BluetoothSettingModel, peripheralStatusText, saveBluetoothName, searchKindLabel } from './bluetooth_controllers';
import { AMBER, GREEN, InsSettingModel, LocationStatusModel, RED, accuracyText, barShares, radioColor, signalText, twoDigits } from './gnss_ins_controllers';
import { useRedraw } from './network_pages';
import { CentredNote, GreyPage } from '../industry_setting/setting_frames';
import { Gap } from '../../shared_views/layout_frames';

/**
 * Milliseconds between the inertial navigation view appearing and its first read of the switch
 * state. The timer that uses it is cleared when the view goes away, so leaving sooner than this
 * sends no read.
 */
const INS_READ_DELAY_MS = 100;

/**
 * Stands in for a view's content while its model's state is still 'empty'. It is a fixed dark
 * square of 100 by 100 with no text and nothing animated. The name and detail views do not use it:
 * they draw their input fields at once and let the values arrive later.
 */
function Loading() {
  return (
    <div data-testid="bt-loading" style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}>
      <div style={{ width: 100, height: 100, borderRadius: 12, background: 'rgba(0,0,0,0.7)' }} />
    </div>
  );
}

/** A page that owns a plain model for its life. */
abstract class ModelPage<M> extends DashcamBasePage<null> {
  /**
   * Created once per page object, in a field initializer or the subclass constructor, and handed
   * to the view by build. Because the instance stays the same across redraws, effects that depend
   * on it do not run again whenever the page is drawn.
   */
  abstract readonly model: M;

  /**
   * There is no controller to create, so the type argument is null. State lives in the model
   * instead, and the views see to their own redrawing, through useRedraw or by setting the model's
   * onChanged.
   */
  initController(): null {
    return null;
  }
}

// --- Bluetooth --------------------------------------------------------------------------------

export class BluetoothSettingPage extends ModelPage<BluetoothSettingModel> {
  static readonly typeName = 'BluetoothSettingPage';
  readonly model = new BluetoothSettingModel();

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).bluetooth });
  }

  build(_context: BuildContext): ReactNode {
    return <BluetoothSettingView m={this.model} />;
  }
}

/** The Bluetooth switch, and while it is on the name and the device list. */
const BLUETOOTH_ROWS: readonly SettingRow<BluetoothSettingModel>[] = [
  {
    key: 'enable',
    kind: 'switch',
    label: 'bluetooth',
    // Only 1 counts as on. While enable is still null the switch is therefore drawn as off, which
    // is not the same as a recorder that reported 0.
    on: (m) => m.enable === 1,
    write: (m, context, v) => {
      // Without a known state there is nothing to switch from, so a tap before enable has a value
      // is dropped and nothing is sent.
      if (m.enable === null) return;
      // The switch and the name travel in one call, so the name from the held setting is sent
      // along with the new state, as updateBluetoothSetting(1, name) for on. The call is an
      // argument and is evaluated first, so the write is already under way when the dialog
      // function is entered.
      void showLoadingDialog(context, m.updateBluetoothSetting(v ? 1 : 0, m.setting?.get('name') ?? ''), { cancelable: false });
    },
  },
  {
    key: 'name',
    kind: 'entry',
    label: 'bluetooth_name',
    // The row is left out both for 0 and for a state not read yet. The search row below follows
    // the same test, so the two appear and disappear together with the switch.
    shows: (m) => m.enable === 1,
    value: (m) => m.name,
    // The name page closes with the name the recorder accepted.
    write: async (m, context) => {
      // The name page works on a model of its own, so the result of the push is how the accepted
      // name gets back to this one. The type argument is not checked at run time, hence the typeof
      // test: closing the page without a string result leaves the name here unchanged.
      const accepted = await CommUtils.push<string>(context, new BluetoothSetNamePage());
      if (typeof accepted === 'string') m.nameAccepted(accepted);
    },
  },
  {
    key: 'search',
    kind: 'entry',
    label: 'bluetooth_list',
    shows: (m) => m.enable === 1,
    // Hands over just the two parts of the capability that the search needs. If the capability or
    // one of its parts is absent, null is passed and the search page still opens.
    write: (m, context) => CommUtils.push(context, new BluetoothSearchPage(m.capability?.get('searchBT') ?? null, m.capability?.get('devicePairing') ?? null)),
  },
];

function BluetoothSettingView(props: { m: BluetoothSettingModel }) {
  const context = useBuildContext();
  const m = props.m;
  useRedraw(m);
  // Starts the read once for this model rather than on every redraw. The promise is not awaited,
  // so the placeholder below is shown until the model's state leaves 'empty'.
  useEffect(() => {
    void m.initData();
  }, [m]);
  // This early return has to stay below the hooks. React matches hooks by call order, and
  // returning before one of them on some renders would break that order.
  if (m.state === 'empty') return <Loading />;
  return (
    <GreyPage testId="bt-setting-page">
      {settingRows(BLUETOOTH_ROWS, m, context, 'bt-')}
    </GreyPage>
  );
}

export class BluetoothSetNamePage extends ModelPage<BluetoothSettingModel> {
  static readonly typeName = 'BluetoothSetNamePage';
  /**
   * A separate instance from the one behind the settings page, so nothing changed here shows there
   * until the name is handed back on closing.
   */
  readonly model = new BluetoothSettingModel();
  /**
   * The text to be saved, kept on the page because the save button sits in the title bar and
   * cannot reach the view's React state. The view must update this field and its state together,
   * or the saved name would differ from the one on screen.
   */
  text = '';

  override initTitleBar(context: BuildContext): TitleBar {
    const l = NorL10ns.of(context);
    // The click handler reads the page's text at the moment of the tap, so the title bar need not
    // be rebuilt while the user types.
    return new TitleBar({
      title: l.change_bluetooth_name,
      actions: [
        <button
          key="save"
          type="button"
          data-testid="bt-name-save"
          style={{ border: 'none', background: 'transparent', fontSize: 16, cursor: 'pointer' }}
          onClick={() =>
            void saveBluetoothName(this.model, this.text, context).then((ok) => {
              // Closes the page with the model's name, not the typed text, and only after a
              // successful save. After a failed one the page stays open with the text still in
              // place, ready for another try.
              if (ok) Navigator.of(context).pop(this.model.name);
            })
          }
        >
          {l.save}
        </button>,
      ],
    });
  }

  build(_context: BuildContext): ReactNode {
    // The view receives the whole page instead of the model alone, because it also has to write
    // the page's text field.
    return <BluetoothNameView page={this} />;
  }
}

function BluetoothNameView(props: { page: BluetoothSetNamePage }) {
  const l = NorL10ns.of(useBuildContext());
  const p = props.page;
  const m = p.model;
  // Starts empty and is filled when the model first reports a change. Until then the input shows
  // the model's name only as its hint.
  const [text, setText] = useState('');
  useEffect(() => {
    // Takes the place of useRedraw here, since a model change must refill the input as well as
    // redraw it. It is set before initData is called so that the report of the loaded name is not
    // missed. Every call replaces the current text with the model's name, in both the page and the
    // state.
    m.onChanged = () => {
      p.text = m.name;
      setText(m.name);
    };
    void m.initData();
    return () => {
      // Puts back a handler that does nothing, so a read that finishes after the page has closed
      // no longer writes to the page or sets state on a view that is gone.
      m.onChanged = () => undefined;
    };
  }, [m, p]);
  return (
    <ItemInput
      testId="bt-name-input"
      title={l.bluetooth_name}
      hint={m.name}
      value={text}
      onChanged={(t) => {
        // Both copies are updated on each edit: the page's for the save button, the state's so
        // that the controlled input shows what was typed.
        p.text = t;
        setText(t);
      }}
    />
  );
}

export class BluetoothSearchPage extends ModelPage<BluetoothSearchModel> {
  static readonly typeName = 'BluetoothSearchPage';
  readonly model: BluetoothSearchModel;

  constructor(searchBT: Rec<'SearchBTCapability'> | null, devicePairing: Rec<'DevicePairingCapability'> | null) {
    super();
    // Built here rather than in a field initializer because it needs the constructor's arguments.
    // Either of them may be null, and null is passed on as it is.
    this.model = new BluetoothSearchModel(searchBT, devicePairing);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).bluetooth_list });
  }

  build(_context: BuildContext): ReactNode {
    return <BluetoothSearchView m={this.model} />;
  }
}

function BluetoothSearchView(props: { m: BluetoothSearchModel }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const m = props.m;
  useRedraw(m);
  useEffect(() => {
    void m.initData();
  }, [m]);
  if (m.state === 'empty') return <Loading />;
  // The radio buttons use positions in this list as their values, so the model's selectedType is
  // an index and not a kind. Two kinds give the values 0 and 1. The order must therefore not
  // change between drawing and searching. With an empty list the grid is left out.
  const kinds = m.kinds;
  return (
    <div data-testid="bt-search-page" style={{ background: '#ffffff', margin: '0 16px', overflowY: 'auto' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}>
        <span>{l.search_time}</span>
        <Slider
          aria-label={l.search_time}
          min={m.minTime}
          max={m.maxTime}
          step={0.1}
          value={m.searchTime}
          onChange={(_e, v) => {
            // The slider has a single thumb, so the value is one number and the cast holds. It
            // moves in steps of 0.1 and the model keeps the fraction, while the label cuts it off:
            // 12.7 is stored and 12 is shown. Assigning a field does not redraw anything, which is
            // why onChanged is called straight after.
            m.searchTime = v as number;
            m.onChanged();
          }}
          sx={SLIDER_ON_WHITE_ROW}
        />
        <span data-testid="bt-search-time">{Math.trunc(m.searchTime)}</span>
      </div>
      {kinds.length > 0 ? <RadioGrid testId="bt-kinds" options={kinds.map((k, i) => ({ value: i, label: searchKindLabel(l, k) }))} groupValue={m.selectedType} onChanged={(i) => ((m.selectedType = i), m.onChanged())} /> : null}
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 0' }}>
        <span style={{ flex: 1 }}>{l.discovered_devices}</span>
        <button type="button" data-testid="bt-search-start" style={{ border: 'none', borderRadius: 4, background: '#e3f2fd', padding: '6px 12px' }} onClick={() => void showLoadingDialog(context, m.loadSearchList(), { cancelable: false })}>
          {l.search}
        </button>
      </div>
      {m.searchResults.map((device, i) => {
        // Worked out again on each redraw and used only for the button's label. The button calls
        // devicePair in both cases, so whether a tap pairs or unpairs is decided in the model, not
        // here.
        const paired = m.isPaired(device);
        return (
          <div key={i} data-testid={`bt-found-${i}`} style={{ display: 'flex', alignItems: 'center', padding: '10px 0', borderTop: '1px solid #eeeeee' }}>
            <span style={{ flex: 1 }}>{device.get('name') ?? ''}</span>
            <button type="button" data-testid={`bt-pair-${i}`} style={{ border: 'none', background: 'transparent', color: '#1976d2' }} onClick={() => void showLoadingDialog(context, m.devicePair(device), { cancelable: false })}>
              {paired ? l.unpairing : l.pairing}
            </button>
          </div>
        );
      })}
    </div>
  );
}

export class BluetoothDevicesPage extends ModelPage<BluetoothDevicesModel> {
  static readonly typeName = 'BluetoothDevicesPage';
  readonly model = new BluetoothDevicesModel();

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).bluetooth_list });
  }

  build(_context: BuildContext): ReactNode {
    return <BluetoothDevicesView m={this.model} />;
  }
}

function BluetoothDevicesView(props: { m: BluetoothDevicesModel }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const m = props.m;
  useRedraw(m);
  // start and dispose form a pair: whatever the model sets going when the view appears is given up
  // when the view goes away. A change to one usually calls for a look at the other.
  useEffect(() => {
    void m.start();
    return () => m.dispose();
  }, [m]);
  if (m.state === 'empty') return <Loading />;
  // A null list is treated like an empty one and ends in the "no data" note. Below, device i is
  // shown with entry i of statusList, so the two lists must keep the same order. Where statusList
  // is shorter, the status text function receives undefined.
  const list = m.addedList ?? [];
  if (list.length === 0) return <CentredNote>{l.no_data}</CentredNote>;
  return (
    <GreyPage testId="bt-devices-page" paddingTop={12}>
      {list.map((device, i) => (
        <div
          key={i}
          role="button"
          data-testid={`bt-device-${i}`}
          onClick={() => void CommUtils.push(context, new BluetoothDeviceDetailPage(device))}
          style={{ margin: '0 12px 12px', height: 60, borderRadius: 8, background: '#ffffff', display: 'flex', alignItems: 'center', padding: '0 12px', cursor: 'pointer' }}
        >
          <div style={{ flex: 1 }}>
            <div>{device.get('bda') ?? ''}</div>
            <div style={{ fontSize: 12, color: '#999999' }}>{peripheralStatusText(l, m.statusList[i]?.get('status'))}</div>
          </div>
          <span style={{ color: '#999999' }}>›</span>
        </div>
      ))}
    </GreyPage>
  );
}

export class BluetoothDeviceDetailPage extends ModelPage<BluetoothDeviceDetailModel> {
  static readonly typeName = 'BluetoothDeviceDetailPage';
  readonly model: BluetoothDeviceDetailModel;

  constructor(device: Rec<'BluetoothDevice'>) {
    super();
    // The record of the tapped row becomes the starting point of the model, so the address is
    // there for the first drawing, before initData has run.
    this.model = new BluetoothDeviceDetailModel(device);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).details });
  }

  build(_context: BuildContext): ReactNode {
    return <BluetoothDeviceDetailView m={this.model} />;
  }
}

/** The page the search icon asks for: a search for devices near the phone, not in this build. */
const PHONE_BLUETOOTH_SEARCH_PAGE = 'PhoneBluetoothSearchPage';

/** The address row: six two-character boxes, right-aligned, and the search icon behind them. */
function MacAddressRow(props: { title: string; initText: string; onChanged: (address: string) => void; onSearch: () => void }) {
  // The middle part has minWidth 0 so that it can shrink below the width of its boxes. A flex item
  // otherwise keeps its content's width, and on a narrow screen the search icon would be pushed
  // out of the row.
  return (
    <div data-testid="bt-detail-mac" style={{ display: 'flex', alignItems: 'center', height: 60, padding: '0 0 0 16px', background: '#ffffff', boxSizing: 'border-box' }}>
      <div style={{ fontSize: 16, color: '#000000', marginRight: 8 }}>{props.title}</div>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', minWidth: 0 }}>
        <MyMacInput testId="bt-detail-mac-box" initText={props.initText} onChanged={props.onChanged} />
      </div>
      <IconButton aria-label="search" data-testid="bt-detail-mac-search" onClick={props.onSearch}>
        <Search />
      </IconButton>
    </div>
  );
}

function BluetoothDeviceDetailView(props: { m: BluetoothDeviceDetailModel }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const m = props.m;
  useRedraw(m);
  // The boxes are filled from the stored address once; what is typed stays as typed.
  const [macFill] = useState(() => m.mac);
  useEffect(() => {
    void m.initData();
  }, [m]);
  // Undefined until a device status is held. This value and the fuel height are tested against
  // null and undefined rather than for truth, because 0 is a reading too: a height of 0 draws the
  // row "0 mm", while an absent one draws no row.
  const status = m.deviceStatus?.get('status');
  const fuel = m.deviceStatus?.get('fuelHeight');
  // The form is drawn without waiting for initData, and the status rows join it once they have
  // values. The name goes straight into the model, followed by onChanged, since the controlled
  // input would otherwise keep showing the old text. Saving is left entirely to the model, which
  // gets the context for it.
  return (
    <GreyPage testId="bt-detail-page" paddingTop={12}>
      <MacAddressRow title={l.mac_address} initText={macFill} onChanged={(address) => m.setMacFromBoxes(address)} onSearch={() => showPageNotAvailable(context, PHONE_BLUETOOTH_SEARCH_PAGE, l.search)} />
      <ProjectDivider />
      <ItemInput testId="bt-detail-name" title={l.device_name} value={m.name} onChanged={(t) => ((m.name = t), m.onChanged())} />
      <ProjectDivider />
      {status !== null && status !== undefined ? (
        <>
          <ItemText title={l.device_status} value={peripheralStatusText(l, status)} />
          <ProjectDivider />
        </>
      ) : null}
      {fuel !== null && fuel !== undefined ? (
        <>
          <ItemText title={l.height} value={`${fuel} mm`} />
          <ProjectDivider />
        </>
      ) : null}
      <Gap height={32} />
      <FullButton testId="bt-detail-save" label={l.save} onTap={() => void m.saveParam(context)} />
    </GreyPage>
  );
}

// --- Satellites ------------------------------------------------------------------------------

export class LocationStatusPage extends ModelPage<LocationStatusModel> {
  static readonly typeName = 'LocationStatusPage';
  readonly model = new LocationStatusModel();

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).satellite_info });
  }

  build(_context: BuildContext): ReactNode {
    return <LocationStatusView m={this.model} />;
  }
}

function LocationStatusView(props: { m: LocationStatusModel }) {
  const l = NorL10ns.of(useBuildContext());
  const m = props.m;
  useRedraw(m);
  useEffect(() => {
    // Runs from the moment the view appears until it goes away. Without the stop in the cleanup,
    // the model's work would outlive the page.
    m.start();
    return () => m.stop();
  }, [m]);
  const satellites = m.satellites;
  // Counts the satellites whose isPosition is exactly 1. Flags of 1, 0 and 1 give 2, shown as 2/3
  // against the length of the whole list.
  const used = satellites.filter((s) => s.isPosition === 1).length;
  // The colour legend at the foot is drawn from fixed numbers, not from the satellites. Its strip
  // is split 20:10:30, so red takes a third, amber a sixth and green half. The labels have their
  // own weights, 18:12:28, which put 30 and 40 close to the two joins. Moving a join means
  // changing both sets.
  return (
    <GreyPage testId="gnss-page" scroll>
      <div style={{ display: 'flex', alignItems: 'center', height: 60, padding: '0 16px', background: '#ffffff' }}>
        <span style={{ flex: 1 }}>{l.location_status}</span>
        <span data-testid="gnss-located" style={{ color: m.located ? GREEN : RED }}>
          {m.located ? l.satellites_status_valid : l.status_unlocated}
        </span>
      </div>
      <ProjectDivider />
      <ItemText testId="gnss-hdop" title={l.satellites_hdop} value={accuracyText(l, m.satelliteInfo?.get('HDOP'))} />
      <ProjectDivider />
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 50, padding: '0 16px', background: '#ffffff' }}>
        <span style={{ flex: 1 }}>{l.sim_signal_strength}</span>
        <span data-testid="gnss-signal" style={{ color: RED }}>
          {signalText(l, satellites)}
        </span>
      </div>
      <div style={{ margin: '0 16px' }}>
        <div style={{ display: 'flex', padding: '8px 0' }}>
          <span style={{ flex: 1, color: '#999999' }}>{`${l.satellite_usable}/${l.satellite_visible}`}</span>
          <span data-testid="gnss-count">
            {used}
            <span style={{ color: '#999999' }}>{`/${satellites.length}`}</span>
          </span>
        </div>
        {barShares(satellites).map(({ satellite, bar, rest }, i) => {
          // One colour serves both the bar and the number beside it, and it depends on the
          // isPosition flag as well as on the signal value.
          const color = radioColor(satellite.radio, satellite.isPosition);
          // bar and rest are flex weights that share the width left over by the index, the number
          // and the gaps. With weights of 20 and 40, for example, the bar would take a third of
          // that width. A satellite without an index shows the text for unknown in its place.
          return (
            <div key={i} data-testid={`gnss-sat-${i}`} style={{ display: 'flex', alignItems: 'center', height: 30, gap: 6 }}>
              <span style={{ width: 28, color: '#999999' }}>{satellite.index === null ? l.unknown : twoDigits(satellite.index)}</span>
              <div style={{ flex: bar, height: 6, borderRadius: 3, background: color }} />
              <span data-testid={`gnss-radio-${i}`} style={{ color }}>
                {twoDigits(satellite.radio)}
              </span>
              <div style={{ flex: rest }} />
            </div>
          );
        })}
      </div>
      <div style={{ padding: '12px 16px', background: '#ffffff' }}>{l.snr}</div>
      <div style={{ display: 'flex', height: 24, margin: '0 16px' }}>
        <div style={{ flex: 20, background: RED, borderRadius: '12px 0 0 12px' }} />
        <div style={{ flex: 10, background: AMBER }} />
        <div style={{ flex: 30, background: GREEN, borderRadius: '0 12px 12px 0' }} />
      </div>
      <div style={{ display: 'flex', margin: '0 16px', fontSize: 12, color: '#999999' }}>
        <span style={{ flex: 18 }}>0</span>
        <span style={{ flex: 12, display: 'flex', justifyContent: 'space-between' }}>
          <span>30</span>
          <span>40</span>
        </span>
        <span style={{ flex: 28, textAlign: 'end' }}>60</span>
      </div>
      <div style={{ padding: 12, textAlign: 'center', fontSize: 12, color: '#999999' }}>{l.snr_hint}</div>
    </GreyPage>
  );
}

// --- Inertial navigation -----------------------------------------------------------------------

export class InsSettingPage extends ModelPage<InsSettingModel> {
  static readonly typeName = 'InsSettingPage';
  readonly model: InsSettingModel;

  constructor(capability: ModelRecord | null) {
    super();
    // The capability may be null and is passed on unchanged. The view asks the model, not the
    // capability, which parts to show.
    this.model = new InsSettingModel(capability);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).ins_setting });
  }

  build(_context: BuildContext): ReactNode {
    return <InsSettingView m={this.model} />;
  }
}

/**
 * A table of one row, so that the switch is drawn by the same settingRows function as the
 * Bluetooth rows. A value not read yet appears as off, because only 1 counts as on. The write
 * turns the switch position into 1 or 0 and gives the model the context, without opening a loading
 * dialog here.
 */
const INS_ROWS: readonly SettingRow<InsSettingModel>[] = [{ key: 'enable', kind: 'switch', label: 'enable', on: (m) => m.insEnable === 1, write: (m, context, v) => m.setInsEnable(v ? 1 : 0, context) }];

function InsSettingView(props: { m: InsSettingModel }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const m = props.m;
  useRedraw(m);
  useEffect(() => {
    const timer = setTimeout(() => void m.getInsEnable(), INS_READ_DELAY_MS);
    // Cancels a read that has not started yet. One already sent when the page closes is not
    // stopped by this.
    return () => clearTimeout(timer);
  }, [m]);
  // The switch and the reset button depend on two separate flags of the model, so either can
  // appear without the other, and with both false the page is empty. The content does not wait for
  // the delayed read, and there is no placeholder for the time before it.
  return (
    <GreyPage testId="ins-page">
      {m.showsSwitch ? (
        <>
          {settingRows(INS_ROWS, m, context, 'ins-')}
          <ProjectDivider />
        </>
      ) : null}
      {m.showsReset ? (
        <div style={{ margin: '16px 15px' }}>
          <button type="button" data-testid="ins-reset" onClick={() => void m.resetIns(context)} style={{ width: '100%', height: 48, borderRadius: 24, border: 'none', background: '#1976d2', color: '#ffffff', fontSize: 16 }}>
            {l.reset_ins_setting}
          </button>
        </div>
      ) : null}
    </GreyPage>
  );
}
