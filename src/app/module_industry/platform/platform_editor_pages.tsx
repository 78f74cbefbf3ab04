/** The GB/T 28181, video port, FTP and other-platform editor pages. */
import { useState, type ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { Navigator } from '../../../component/base/core/navigator';
import { ToastUtil } from '../../../component/util/toast_util';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { CommUtils } from '../../util/comm_utils';
import { ZELDeviceConnectionManager } from '../industry_setting/device_setting_manager';
import { ItemSwitch } from '../industry_setting/setting_item_views';
import { FullButton, ItemChooser, ItemInput, ItemSecret, ProjectDivider, showChoiceSheet } from './platform_rows';
import { DevicePlatFTPController, OtherPlatformEditController, otherPlatformSwitchTitle, otherPlatformTitle, type FtpField, type OtherField } from './ftp_other_platform_controllers';
import { DevicePlatform28181Controller, checkVideoPorts, videoPortBounds, type GbChoiceKey, type GbTextKey, type VideoPortEntry } from './gb28181_platform_controller';
import { joinWords } from '../../util/word_join';
import { EditorPageController } from './editor_page_controller';
import { CentredNote, GreyPage } from '../industry_setting/setting_frames';
import { Gap } from '../../shared_views/layout_frames';

/**
 * Matches one character, not a whole text. In these pages it serves the other-platform rows apart
 * from address, terminal ID and security key.
 */
const DIGITS = /[0-9]/;
const ALNUM = /[0-9a-zA-Z]/;

/**
 * The fixed `key` is there because the button is placed in the `actions` array, where React
 * expects keyed elements. A second button made by this helper in the same array would collide with
 * it.
 */
function saveAction(label: string, testId: string, onTap: () => void): ReactNode {
  return (
    <button key="save" type="button" data-testid={testId} onClick={onTap} style={{ border: 'none', background: 'transparent', fontSize: 16, cursor: 'pointer' }}>
      {label}
    </button>
  );
}

// --- GB/T 28181 --------------------------------------------------------------------------------

export class DevicePlatform28181Page extends DashcamBasePage<EditorPageController<DevicePlatform28181Controller>> {
  static readonly typeName = 'DevicePlatform28181Page';

  constructor(readonly flag = false) {
    super();
  }

  initController(): EditorPageController<DevicePlatform28181Controller> {
    const editor = new DevicePlatform28181Controller();
    // The closure binds loading to this very editor, the one that the view and the save button
    // later reach through `controller.editor`. Creating another editor for either of them would
    // separate the loaded values from the edited ones.
    return new EditorPageController(editor, (context) => editor.load(context));
  }

  override initTitleBar(context: BuildContext): TitleBar {
    const l = NorL10ns.of(context);
    // `this.controller!` is read inside the tap handler, not while the bar is built, so the bar
    // can be made before the controller is set.
    return new TitleBar({ title: joinWords('28181', l.platform_param_config), actions: [saveAction(l.save, 'gb28181-save', () => void this.controller!.editor.saveSetting(context))] });
  }

  build(_context: BuildContext): ReactNode {
    return <Gb28181View c={this.controller!.editor} />;
  }
}

/**
 * The editor's `rows` decide which settings appear and in what order; this view only maps a row's
 * kind to a widget and sends edits back to the editor.
 */
function Gb28181View(props: { c: DevicePlatform28181Controller }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.c;
  // Opens the choice sheet for one setting, with the present value marked as current, and writes
  // the result back through `c.choose`.
  const choose = async (key: GbChoiceKey, title: string) => {
    const options = c.choices(key, l);
    // The last branch stands for the stream type, so a further `GbChoiceKey` needs its own branch
    // or the sheet would be opened with the stream type as its current value.
    const current = key === 'transportProtocol' ? c.transportProtocol : key === 'protocolVersion' ? c.protocolVersion : c.streamType;
    const chosen = await showChoiceSheet(
      context,
      title,
      options.map((o) => ({ label: o.title, value: o.value })),
      current,
      l.cancel,
    );
    // Null is the one result treated as no choice. The comparison is explicit so that an empty or
    // zero-like option value would still be applied.
    if (chosen !== null) c.choose(key, chosen);
  };
  // The page is built at the tap, so it starts from the ports the editor holds at that moment.
  // Changes come back solely through the callback, which the port page calls on a successful save;
  // leaving it any other way keeps the editor's list as it was.
  const openVideoPorts = () => void CommUtils.push(context, new DevicePlatformVideoPortPage(c.videoPort, (list) => c.setVideoPorts(list)));
  return (
    <GreyPage testId="gb28181-page" scroll>
      {c.rows.map((r) => {
        // `r.title` is the name of a localized text, not the text itself, so the label follows the
        // language of the context.
        const title = l[r.title];
        // The casts below rely on the editor pairing kind and key correctly: a `choice` row must
        // carry a `GbChoiceKey`, a `secret` or plain row a `GbTextKey`. The compiler cannot catch
        // a wrong pair. Any kind not named here is drawn as a plain input.
        let cell: ReactNode;
        // `enable` is held as text, so only the string `1` shows as on; an empty text or `0` shows
        // as off. The switch itself reports a boolean, which `setEnable` receives.
        if (r.kind === 'switch') cell = <ItemSwitch testId="gb28181-enable" title={title} value={c.enable === '1'} onChanged={(v) => c.setEnable(v)} />;
        else if (r.kind === 'choice') cell = <ItemChooser testId={`gb28181-${r.key}`} title={title} value={c.choiceDetail(r.key as GbChoiceKey)} onTap={() => void choose(r.key as GbChoiceKey, title)} />;
        else if (r.kind === 'secret') cell = <ItemSecret testId={`gb28181-${r.key}`} title={title} hint={title} value={c.texts[r.key as GbTextKey]} onChanged={(t) => c.setText(r.key as GbTextKey, t)} />;
        else cell = <ItemInput testId={`gb28181-${r.key}`} title={title} hint={title} value={c.texts[r.key as GbTextKey]} onChanged={(t) => c.setText(r.key as GbTextKey, t)} />;
        return (
          <div key={r.key}>
            {cell}
            <ProjectDivider />
          </div>
        );
      })}
      {c.param && c.videoPortsOffered ? <ItemChooser testId="gb28181-video-port" title={l.video_port} value="" onTap={openVideoPorts} /> : null}
    </GreyPage>
  );
}

/**
 * Edits the video ports on a working copy. The constructor copies the entries, the rows write into
 * those copies, and saving checks them, passes them to `onSaved` and closes the page. Nothing is
 * sent to the recorder from here.
 */
export class DevicePlatformVideoPortPage extends DashcamBasePage<null> {
  static readonly typeName = 'DevicePlatformVideoPortPage';
  readonly rows: VideoPortEntry[];
  /**
   * Read once, when the page is constructed; the hint and the check on save therefore use the same
   * limits for as long as the page is open.
   */
  readonly bounds = videoPortBounds(ZELDeviceConnectionManager._getInstance().networkCapabilityParam);

  constructor(
    list: readonly VideoPortEntry[],
    private readonly onSaved: (list: VideoPortEntry[]) => void,
  ) {
    super();
    // Copying the entry objects, not just the array, is what makes leaving without saving
    // harmless. If the caller holds port `5060` and the user types `70` and goes back, the caller
    // still has `5060`; with shared entries it would already have changed.
    this.rows = list.map((e) => ({ index: e.index, port: e.port }));
  }

  /**
   * The page's own fields hold all of its state, so there is no controller, and code here must not
   * count on `controller` being set.
   */
  initController(): null {
    return null;
  }

  /**
   * Joins the texts around the limits: with bounds 1 and 65535 the middle part reads `1 - 65535`.
   * The same sentence serves as the hint of a row and as the message text given to the check.
   */
  private hint(l: NorL10ns): string {
    return `${l.input_hint}${this.bounds.min} - ${this.bounds.max}${l.digit}${l.port_number}`;
  }

  override initTitleBar(context: BuildContext): TitleBar {
    const l = NorL10ns.of(context);
    return new TitleBar({
      title: l.video_port,
      actions: [
        saveAction(l.save, 'video-port-save', () => {
          // All rows are checked before anything is handed over, and each failure gets its own
          // toast. One failure is enough to keep the page open with the typed texts in place, so a
          // partly valid list never reaches the caller.
          const failures = checkVideoPorts(this.rows, this.bounds, this.hint(l));
          for (const text of failures) ToastUtil.toast(text);
          if (failures.length > 0) return;
          // Runs before the pop, so the opening page's editor has the new ports by the time that
          // page is visible again. The working array itself is handed over, not another copy.
          this.onSaved(this.rows);
          Navigator.of(context).pop();
        }),
      ],
    });
  }

  build(_context: BuildContext): ReactNode {
    return <VideoPortView page={this} />;
  }

  /**
   * Gives the view outside the class access to the private `hint`, which keeps the displayed
   * wording identical to the one used on save.
   */
  hintText(l: NorL10ns): string {
    return this.hint(l);
  }
}

function VideoPortView(props: { page: DevicePlatformVideoPortPage }) {
  const l = NorL10ns.of(useBuildContext());
  const p = props.page;
  // The array position is enough as a key because rows are not added, removed or reordered while
  // the page is open. The label shows the entry's own `index`, which need not equal that position.
  return (
    <GreyPage testId="video-port-page">
      {p.rows.map((row, i) => (
        <VideoPortRow key={i} title={`${l.channel}${String(row.index)}`} hint={p.hintText(l)} row={row} />
      ))}
      <Gap height={10} />
    </GreyPage>
  );
}

/** A row that writes into its entry and keeps its own text for the redraw. */
function VideoPortRow(props: { title: string; hint: string; row: VideoPortEntry }) {
  // The state value is ignored on purpose: the input shows `row.port`, and the setter is used just
  // to make React draw this row again. The page has no controller whose `setState` could do so.
  const [, setText] = useState(props.row.port);
  return (
    <ItemInput
      title={props.title}
      hint={props.hint}
      value={props.row.port}
      onChanged={(t) => {
        // The entry is written first because the save button reads the entries, not React state,
        // and because the redraw that follows takes its value from here.
        props.row.port = t;
        setText(t);
      }}
    />
  );
}

// --- FTP -------------------------------------------------------------------------------------

export class DevicePlatFTPPage extends DashcamBasePage<EditorPageController<DevicePlatFTPController>> {
  static readonly typeName = 'DevicePlatFTPPage';

  constructor(readonly flag = false) {
    super();
  }

  initController(): EditorPageController<DevicePlatFTPController> {
    const editor = new DevicePlatFTPController();
    // Unlike the other two editors, this one loads without a build context, so the wrapper's
    // context argument is dropped.
    return new EditorPageController(editor, () => editor.load());
  }

  override initTitleBar(context: BuildContext): TitleBar {
    const l = NorL10ns.of(context);
    // The editor is looked up at the moment of the tap, which also means the current texts are the
    // ones saved.
    return new TitleBar({ title: joinWords('FTP', l.platform_param_config), actions: [saveAction(l.save, 'ftp-save', () => void this.controller!.editor.saveSetting(context))] });
  }

  build(_context: BuildContext): ReactNode {
    return <FtpView c={this.controller!.editor} />;
  }
}

function FtpView(props: { c: DevicePlatFTPController }) {
  const l = NorL10ns.of(useBuildContext());
  const c = props.c;
  // Each pair is title first, hint second. Typing it as a full `Record` makes the compiler demand
  // a pair for every `FtpField`, while `c.rows` still decides which fields are drawn.
  const rows: Record<FtpField, [string, string]> = {
    address: [l.fTP_address, l.please_enter_the_FTP_address],
    port: [l.port_number, l.please_enter_the_platform_port_number],
    userName: [l.user_name, l.please_enter_username],
    password: [l.password, l.please_enter_password],
  };
  return (
    <GreyPage testId="ftp-page" scroll>
      {c.rows.map((field) => (
        <div key={field} style={{ marginBottom: 2 }}>
          {field === 'password' ? (
            <ItemSecret testId="ftp-password" title={rows[field][0]} hint={rows[field][1]} value={c.texts.password} onChanged={(t) => c.setText('password', t)} />
          ) : (
            <ItemInput testId={`ftp-${field}`} title={rows[field][0]} hint={rows[field][1]} value={c.texts[field]} onChanged={(t) => c.setText(field, t)} />
          )}
        </div>
      ))}
    </GreyPage>
  );
}

// --- Other platforms ---------------------------------------------------------------------------

export class OtherPlatformEditConfigPage extends DashcamBasePage<EditorPageController<OtherPlatformEditController>> {
  static readonly typeName = 'OtherPlatformEditConfigPage';

  /**
   * Fixed for the life of the page: it selects the title and is passed to the editor, so another
   * platform type needs a new page.
   */
  constructor(readonly platformType: number) {
    super();
  }

  initController(): EditorPageController<OtherPlatformEditController> {
    const editor = new OtherPlatformEditController(this.platformType);
    return new EditorPageController(editor, (context) => editor.load(context));
  }

  override initTitleBar(context: BuildContext): TitleBar {
    // Needs only the type, so the title is right before the connection has loaded. Saving is not
    // in this bar but at the foot of the form.
    return new TitleBar({ title: otherPlatformTitle(NorL10ns.of(context), this.platformType) });
  }

  build(_context: BuildContext): ReactNode {
    return <OtherPlatformView c={this.controller!.editor} />;
  }
}

function OtherPlatformView(props: { c: OtherPlatformEditController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.c;
  // Tested before the missing connection, since a load that failed may leave no connection either;
  // in the opposite order the blank loading element would hide the error text.
  if (c.loadError !== null) {
    return (
      <CentredNote testId="other-platform-error">
        {c.loadError}
      </CentredNote>
    );
  }
  // Beyond this point the connection is present, which the switch below relies on when it reads
  // `enable` without a null check.
  if (!c.connInfo) return <div data-testid="other-platform-loading" />;
  const title = (field: OtherField): string => {
    switch (field) {
      case 'ip':
        return l.ip_address;
      case 'port':
        return l.port;
      case 'id':
        return l.terminal_ID;
      case 'securityKey':
        return l.securityKey;
      case 'channels':
        return l.channel_number;
      // Fields without a case are taken as durations: the field name itself is looked up as a
      // localized text and the unit of seconds is added in brackets. A new field that is not a
      // duration needs a case above.
      default:
        return `${l[field]}(${l.second})`;
    }
  };
  // Here `enable` is compared with the number 1, unlike the text `1` of the GB/T 28181 page. The
  // security key gets the secret row with no character filter. Among the rest, the address is
  // unrestricted, the terminal ID takes letters and digits, and the others, such as port and
  // channel number, take digits with `numeric` set. A new field falls into that digits group
  // unless it is named in both conditions.
  return (
    <GreyPage testId="other-platform-page" scroll>
      <div style={{ marginTop: 10 }}>
        <ItemSwitch testId="other-platform-enable" title={otherPlatformSwitchTitle(l, c.platformType)} value={c.connInfo.get('enable') === 1} onChanged={(v) => c.setEnable(v)} />
      </div>
      {c.rows.map((field) => (
        <div key={field}>
          <ProjectDivider />
          {field === 'securityKey' ? (
            <ItemSecret testId="other-platform-securityKey" title={title(field)} value={c.texts.securityKey} onChanged={(t) => c.setText(field, t)} />
          ) : (
            <ItemInput
              testId={`other-platform-${field}`}
              title={title(field)}
              value={c.texts[field]}
              allowed={field === 'ip' ? undefined : field === 'id' ? ALNUM : DIGITS}
              numeric={field !== 'ip' && field !== 'id'}
              onChanged={(t) => c.setText(field, t)}
            />
          )}
        </div>
      ))}
      <FullButton testId="other-platform-save" label={l.save} marginTop={10} onTap={() => void c.onSave(context)} />
    </GreyPage>
  );
}
