/** The APN page, the configuration editor, and the table that hands them out by name. */
import Check from '@mui/icons-material/Check';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { IconButton } from '@mui/material';
import { Fragment, useState, type ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { Colors, cssColor } from '../../../component/base/core/color';
import { AllowTextInputFormatter, LengthLimitingTextInputFormatter } from '../../../component/views/text_editing';
import { ZELDeviceAPNConfigurationModel } from '../../../sdk/interface/main/zel_device_apn_config';
import type { ZELDeviceSettingRadioModel } from '../../../sdk/interface/main/zel_device_setting_model';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import type { PageFactories } from '../../base/page_routes';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { ACCENT } from '../../res/app_theme';
import { imageAsset } from '../../res/images';
import { BaseTextButton } from '../../shared_views/base_text_button';
import { ItemButton } from '../../shared_views/item_button';
import { ItemInput } from '../../shared_views/item_input';
import { ItemSwitch } from '../../shared_views/item_rows';
import { appSettingServices } from '../setting/setting_app_services';
import type { SettingServices } from '../setting/setting_services';
import {
  APN_DIGIT_CHARACTERS,
  APN_TEXT_CHARACTERS,
  APN_TEXT_FIELDS,
  APN_TEXT_MAX_LENGTH,
  APNConfigController,
  APNConfigManagerController,
  type APNConfigCallbacks,
} from './apn_config_controllers';
import { FillColumn, Gap } from '../../shared_views/layout_frames';

/**
 * Draws a camera's APN settings as either a list of configurations, with a check mark on the
 * selected one, or an editor for a single configuration. The page classes create the controllers,
 * and the views read those controllers again on each render, so what appears follows flags such as
 * single mode, adding allowed or password shown. In single mode the editor sits inside the list
 * page with a controller of its own that borrows the host's state. Otherwise it is a separate
 * page, which can be built by name from the table at the end. Edits stay in the editor's
 * controller until a save or delete, whose outcome reaches the surroundings through the callbacks
 * it was given.
 */
const GAP = <Gap height={10} />;

export class ApnConfigManagerPage extends DashcamBasePage<APNConfigManagerController> {
  static readonly typeName = 'ApnConfigManagerPage';

  /**
   * The default is evaluated at each construction that passes no services, not once when the
   * module loads. The same object then goes to the controller and to the view, so an embedded
   * editor works with the services of its host.
   */
  constructor(private readonly services: SettingServices = appSettingServices()) {
    super();
  }

  initController(): APNConfigManagerController {
    return new APNConfigManagerController(this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).apn });
  }

  /**
   * The controller must exist by now: the assertion relies on initController having run before the
   * first build.
   */
  build(_context: BuildContext): ReactNode {
    return <ApnConfigManagerView controller={this.controller!} services={this.services} />;
  }
}

function ApnConfigManagerView(props: { controller: APNConfigManagerController; services: SettingServices }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // The list scrolls in its own box while the add button stays below it, in view at any list
  // length. A minHeight of 0 on both boxes lets them shrink below their content; without it the
  // page would grow instead of scrolling.
  return (
    <div data-testid="apn-page" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Gap height={4} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{contentWidget(c, props.services)}</div>
      {c.canAdd ? (
        <div data-testid="apn-add" style={{ margin: 20, display: 'flex', flexDirection: 'column' }}>
          <BaseTextButton text={l.add_apn} textColor={Colors.white} backgroundColor={ACCENT} enabled onPressed={() => void c.addConfiguration(context)} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * A plain function called during render, not a component, so it must not use hooks itself. Single
 * mode is tested first because it decides which view applies even when several configurations
 * exist: just the one at index 0 is edited.
 */
function contentWidget(c: APNConfigManagerController, services: SettingServices): ReactNode {
  if (c.isSingleMode) {
    const first = c.configurations[0];
    // A camera in single mode that answered nothing has nothing to edit.
    if (!first) return <ApnConfigManagerEmptyView />;
    // The editor builds its controller once per mount and ignores later props, so a new key is
    // what replaces it. When the count goes from 1 to 2, the key changes and a fresh editor
    // mounts; while the count stays the same, repaints of the host keep the editor and what was
    // typed.
    return <EmbeddedEditor key={c.configurations.length} host={c} model={first} services={services} />;
  }
  if (c.isEmpty) return <ApnConfigManagerEmptyView />;
  return <ApnConfigManagerListView controller={c} />;
}

/** The editor of single mode, inside the APN page: its save closes the APN page. */
function EmbeddedEditor(props: { host: APNConfigManagerController; model: ZELDeviceAPNConfigurationModel; services: SettingServices }) {
  const context = useBuildContext();
  // The initializer form of useState keeps one controller across renders. Creating it in the
  // render body would discard the typed text at each repaint.
  const [controller] = useState(() => {
    const host = props.host;
    // The context is looked up when the save happens, preferring the host's current one; the
    // context captured at mount is just the fallback. Passing false rules out deletion, and
    // accordingly no onDelete is supplied.
    const editor = new APNConfigController(props.model, false, { onSave: (m) => host.saveAndActivate(host.getContext() ?? context, m) }, props.services);
    // The editor repaints, and closes, the APN page it stands on.
    editor.state = host.state;
    // The state is assigned before this call, so that a repaint requested during loading already
    // has a page to reach. The promise is not awaited: the view renders at once, possibly before
    // loading has finished.
    void editor.initPageData(context);
    return editor;
  });
  return <APNConfigView controller={controller} />;
}

export function ApnConfigManagerEmptyView() {
  const l = NorL10ns.of(useBuildContext());
  return (
    <div data-testid="apn-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 60 }}>
      <img src={imageAsset('images/default_image_13error.png')} alt="" style={{ width: 160, height: 160 }} />
      <Gap height={30} />
      <div style={{ textAlign: 'center' }}>{l.no_configed_apn}</div>
    </div>
  );
}

/**
 * A tap on a row selects that configuration, and a tap on the arrow opens it for editing. Rows are
 * keyed by position, which suits them because they keep no local state. The divider is drawn
 * before each row except the first, so three configurations get two dividers. The check mark is
 * hidden through visibility rather than left out, so it keeps its space and the name has the same
 * width in selected and unselected rows.
 */
export function ApnConfigManagerListView(props: { controller: APNConfigManagerController }) {
  const context = useBuildContext();
  const c = props.controller;
  return (
    <div data-testid="apn-list">
      {c.configurations.map((configuration, i) => (
        <Fragment key={i}>
          {i > 0 ? <div style={{ height: 0.5, background: cssColor(Colors.black12) }} /> : null}
          <div
            role="button"
            data-testid="apn-row"
            data-selected={c.isSelected(configuration)}
            onClick={() => void c.selectedItem(context, configuration)}
            style={{ display: 'flex', alignItems: 'center', height: 55, padding: '0 16px', background: '#fff', cursor: 'pointer' }}
          >
            <div style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{configuration.name?.value ?? ''}</div>
            <Check style={{ color: cssColor(ACCENT), visibility: c.isSelected(configuration) ? 'visible' : 'hidden' }} />
            <IconButton
              aria-label="edit"
              data-testid="apn-row-edit"
              onClick={(event) => {
                // The button lies inside the clickable row. Without this the click would bubble up
                // and select the configuration as well as open it.
                event.stopPropagation();
                void c.goConfigurationPage(context, configuration, true);
              }}
              sx={{ width: 32, height: 32, marginInlineStart: 1, background: cssColor(Colors.black12) }}
            >
              <ChevronRight />
            </IconButton>
          </div>
        </Fragment>
      ))}
    </div>
  );
}

export class APNConfigPage extends DashcamBasePage<APNConfigController> {
  static readonly typeName = 'APNConfigPage';

  /**
   * The canDelete flag is used twice: it decides whether the title bar offers the delete action,
   * and it is passed on to the controller. Both come from the same field, so they cannot disagree.
   */
  constructor(
    readonly model: ZELDeviceAPNConfigurationModel,
    readonly showTitleBar: boolean,
    readonly canDelete: boolean,
    private readonly callbacks: APNConfigCallbacks,
    private readonly services: SettingServices = appSettingServices(),
  ) {
    super();
  }

  initController(): APNConfigController {
    return new APNConfigController(this.model, this.canDelete, this.callbacks, this.services);
  }

  /**
   * Returning null leaves the page without a title bar, and so also without the delete action,
   * whatever canDelete says.
   */
  override initTitleBar(context: BuildContext): TitleBar | null {
    if (!this.showTitleBar) return null;
    const c = this.controller!;
    // The delete handler asks the controller for its context at the moment of the click and falls
    // back to the one the title bar was built with.
    const actions = this.canDelete
      ? [
          <button key="delete" type="button" data-testid="apn-delete" onClick={() => void c.delete(c.getContext() ?? context)} style={{ border: 'none', background: 'transparent', color: cssColor(ACCENT), fontSize: 16, padding: '0 16px', cursor: 'pointer' }}>
            {NorL10ns.of(context).delete}
          </button>,
        ]
      : [];
    return new TitleBar({ title: 'APN', actions });
  }

  build(_context: BuildContext): ReactNode {
    return <APNConfigView controller={this.controller!} />;
  }
}

/**
 * Collects the rows first and lays them out at the end, because which settings exist depends on
 * the model: one it lacks gets no row and no gap. The order is fixed as the switch, the text
 * fields, MTU, then the two option rows. The embedded editor and the separate page share this
 * view, so a change here shows in both.
 */
export function APNConfigView(props: { controller: APNConfigController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  const m = c.model;
  const rows: ReactNode[] = [];
  if (m.enable) {
    const enable = m.enable;
    rows.push(
      <div key="enable" data-testid="apn-enable">
        <ItemSwitch value={enable.isOn} text={enable.localizedSetting ?? ''} onChanged={(v) => c.toggleEnable(v)} />
      </div>,
    );
  }
  for (const field of APN_TEXT_FIELDS) {
    const element = m[field];
    const input = c.inputs.get(field);
    // A field needs both its setting in the model and a text controller in the inputs map; with
    // either one absent it is skipped rather than drawn uneditable.
    if (!element || !input) continue;
    const title = element.localizedSetting ?? '';
    // The length limit comes from the setting's own range when it has one: a max of 32 allows 32
    // characters. Without a range or a max, the shared APN_TEXT_MAX_LENGTH applies.
    const formatters = [new AllowTextInputFormatter(APN_TEXT_CHARACTERS), new LengthLimitingTextInputFormatter(element.rangeOfTextLength?.max ?? APN_TEXT_MAX_LENGTH)];
    const isPassword = field === 'password';
    // Only the password field can be obscured, and it alone gets the eye button. The shown flag
    // lives in the controller, so the field and the icon change together.
    rows.push(
      <div key={field} data-testid={`apn-${field}`} style={{ display: 'flex', alignItems: 'center', background: '#fff' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ItemInput controller={input} left={title} hint={`${l.input_hint}${title}`} inputFormatters={formatters} star={field === 'name'} obscureText={isPassword && !c.showPassword} textInputType="text" />
        </div>
        {isPassword ? (
          <IconButton aria-label={c.showPassword ? 'hide password' : 'show password'} data-testid="apn-password-eye" data-shown={c.showPassword} onClick={() => c.togglePassword()} sx={{ width: 60, height: 60, borderRadius: 0, color: cssColor(Colors.grey) }}>
            {c.showPassword ? <Visibility /> : <VisibilityOff />}
          </IconButton>
        ) : null}
      </div>,
    );
  }
  // Handled outside the loop because it accepts digits only and sets no length limit.
  const mtuInput = c.inputs.get('MTU');
  if (m.MTU && mtuInput) {
    const title = m.MTU.localizedSetting ?? '';
    rows.push(
      <div key="MTU" data-testid="apn-MTU">
        <ItemInput controller={mtuInput} left={title} hint={`${l.input_hint}${title}`} inputFormatters={[new AllowTextInputFormatter(APN_DIGIT_CHARACTERS)]} textInputType="number" />
      </div>,
    );
  }
  // Shared by the settings that are chosen from options instead of typed. The row shows the
  // current value and leaves the choosing to the callback.
  const optionRow = (element: ZELDeviceSettingRadioModel, key: string, onTap: () => void) => (
    <div key={key} data-testid={`apn-${key}`}>
      <ItemButton title={element.localizedSetting ?? ''} right={element.value?.localizedValue ?? ''} rightColor={Colors.grey} showArrow onTap={onTap} />
    </div>
  );
  if (m.frequency) rows.push(optionRow(m.frequency, 'frequency', () => void c.selectFrequency(context)));
  if (m.authenticationMode) rows.push(optionRow(m.authenticationMode, 'authenticationMode', () => void c.selectAuthenticationMode(context)));
  // A gap follows each row but the last, so four rows get three gaps. The outer key is the
  // position, while each row keeps its own key inside the fragment. If a setting appears and
  // shifts the rows, React sees a different key at that position and mounts a new row instead of
  // reusing another field's input.
  return (
    <FillColumn testId="apn-config-page" scroll>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {row}
          {i < rows.length - 1 ? GAP : null}
        </Fragment>
      ))}
      <div data-testid="apn-save" style={{ margin: 20, display: 'flex', flexDirection: 'column' }}>
        <BaseTextButton text={l.save} textColor={Colors.white} backgroundColor={ACCENT} enabled onPressed={() => void c.save(c.getContext() ?? context)} />
      </div>
    </FillColumn>
  );
}

/**
 * The keys equal the typeName values of the two classes and have to change with them.
 */
export const apnPages: PageFactories = {
  ApnConfigManagerPage: () => new ApnConfigManagerPage(),
  // The model is checked at run time, and a missing or foreign one yields null instead of a page.
  // The remaining arguments are passed on as they come, and the page uses its default services.
  APNConfigPage: (args) => (args.model instanceof ZELDeviceAPNConfigurationModel ? new APNConfigPage(args.model, args.showTitleBar, args.canDelete, { onSave: args.onSave, onDelete: args.onDelete }) : null),
};
