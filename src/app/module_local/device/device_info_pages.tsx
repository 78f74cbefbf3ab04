/** The about page, the device information page and the name page, and the table that hands them out by name. */
import Cancel from '@mui/icons-material/Cancel';
import { IconButton } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { Colors, cssColor } from '../../../component/base/core/color';
import { useListenable } from '../../../component/base/core/listenable_hooks';
import { EditableText } from '../../../component/views/editable_text';
import { LengthLimitingTextInputFormatter } from '../../../component/views/text_editing';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import type { PageFactories } from '../../base/page_routes';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { DeviceInfoDbModel } from '../../module_general/db/device_info_db_model';
import { ACCENT } from '../../res/app_theme';
import { ItemButton } from '../../shared_views/item_button';
import { ItemDivide, ItemText } from '../../shared_views/item_rows';
import { DeviceUtil } from '../../util/device_util';
import { appDeviceServices } from './device_app_services';
import { AboutDeviceController, DEVICE_NAME_MAX_LENGTH, DeviceInfoController, DeviceNameEditController } from './device_info_controllers';
import type { DeviceServices } from './device_services';
import { imageAsset } from '../../res/images';
import { FillColumn } from '../../shared_views/layout_frames';

/**
 * Turns the state of the device controllers into React output. Each page class creates its
 * controller, supplies the title bar and passes the controller to a view component, which draws
 * from it and sends taps back to it. Loading and saving stay in the controllers, so the views hold
 * no copy of the data. The table at the end builds the pages by name, with the app's own services
 * filled in by default.
 */
const LIGHT_GREY = '#f6f7f9';
/**
 * One element shared by every entry of the about page, which works because React elements are
 * never changed after creation.
 */
const GAP = <div style={{ height: 10, background: LIGHT_GREY }} />;

/** A text action of the title bar, greyed while disabled. */
export function TitleTextAction(props: { text: string; enabled: boolean; onPress: () => void; testId: string }) {
  // The button is not given the disabled attribute. The guard in onClick ignores presses while
  // disabled, the colour and cursor show the state, and data-enabled exposes it to tests.
  return (
    <button
      type="button"
      data-testid={props.testId}
      data-enabled={props.enabled}
      onClick={() => props.enabled && props.onPress()}
      style={{ border: 'none', background: 'transparent', fontSize: 16, padding: '0 16px', color: cssColor(props.enabled ? ACCENT : Colors.grey), cursor: props.enabled ? 'pointer' : 'default' }}
    >
      {props.text}
    </button>
  );
}

/**
 * The title and the list both depend on what the controller has loaded so far, so the page starts
 * with the general title and no entries.
 */
export class AboutDevicePage extends DashcamBasePage<AboutDeviceController> {
  static readonly typeName = 'AboutDevicePage';

  /**
   * The default is evaluated only when no services are passed, so a test can hand in a fake
   * without the app's services being built.
   */
  constructor(private readonly services: DeviceServices = appDeviceServices()) {
    super();
  }

  initController(): AboutDeviceController {
    return new AboutDeviceController(this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    // The title is null until a stored row is found, and stays null for a camera that has none;
    // the general device title stands in for it.
    return new TitleBar({ title: this.controller!.titleName ?? NorL10ns.of(context).device_info });
  }

  build(_context: BuildContext): ReactNode {
    return <AboutDeviceView controller={this.controller!} />;
  }
}

/**
 * Collects the offered entries first and then draws each one followed by a gap, so a hidden entry
 * leaves no empty strip behind. With no flags the column is empty.
 */
export function AboutDeviceView(props: { controller: AboutDeviceController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  const entries: ReactNode[] = [];
  // Reading deviceInfo in this branch cannot throw: an offered flag means the entrance was stored,
  // and that happens after the information was. Moving the picture out of this condition would
  // break the first draw.
  if (c.offers('enableDeviceImage')) {
    entries.push(
      <div key="image" data-testid="about-image" style={{ display: 'flex', justifyContent: 'center', padding: '30px 0' }}>
        <div style={{ width: 200, height: 200, borderRadius: 100, background: LIGHT_GREY, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img data-testid="about-picture" src={imageAsset(DeviceUtil.getDevicePic(c.deviceInfo.deviceType ?? ''))} alt="" style={{ maxWidth: 160, maxHeight: 160 }} />
        </div>
      </div>,
    );
  }
  // Without a stored row the name on the right is empty and a tap does nothing, as the controller
  // returns early.
  if (c.offers('enableDeviceName')) {
    entries.push(
      <div key="name" data-testid="about-name">
        <ItemButton title={l.device_name} right={c.getDeviceName()} rightColor={Colors.grey} showArrow onTap={() => void c.gotoEditDashcamName(context)} />
      </div>,
    );
  }
  // Opens the page registered as LocalDeviceInfoPage, which is DeviceInfoPage below.
  if (c.offers('enableDeviceInfo')) {
    entries.push(
      <div key="info" data-testid="about-info">
        <ItemButton title={l.device_info} showArrow onTap={() => c.gotoDashcamInfo(context)} />
      </div>,
    );
  }
  if (c.offers('enableLogUpload')) {
    entries.push(
      <div key="log" data-testid="about-log">
        <ItemButton title={l.upload_log} showArrow onTap={() => c.gotoLogUpload(context)} />
      </div>,
    );
  }
  // Entries are pushed in display order: picture, name, information, log upload.
  return (
    <FillColumn testId="about-device-page" scroll>
      {entries.map((entry, i) => (
        <Fragment key={i}>
          {entry}
          {GAP}
        </Fragment>
      ))}
    </FillColumn>
  );
}

/** The read-only information of the connected camera (its registry name keeps it apart from the cloud camera's page). */
export class DeviceInfoPage extends DashcamBasePage<DeviceInfoController> {
  static readonly typeName = 'DeviceInfoPage';

  constructor(private readonly services: DeviceServices = appDeviceServices()) {
    super();
  }

  /**
   * Starts the read without waiting for it. The page can therefore be drawn first with empty
   * values, and the controller calls setState when the answer arrives.
   */
  initController(): DeviceInfoController {
    const controller = new DeviceInfoController(this.services);
    void controller.initData();
    return controller;
  }

  override initTitleBar(context: BuildContext): TitleBar {
    // The title is fixed, unlike the about page, which prefers the camera's name.
    return new TitleBar({ title: NorL10ns.of(context).device_info });
  }

  build(_context: BuildContext): ReactNode {
    return <DeviceInfoView controller={this.controller!} />;
  }
}

/**
 * Each row key serves twice, as the React key and as the name of the title text. A key added in
 * the controller therefore needs a text of the same name.
 */
export function DeviceInfoView(props: { controller: DeviceInfoController }) {
  const l = NorL10ns.of(useBuildContext());
  return (
    <FillColumn testId="device-info-page">
      {props.controller.rows.map((row) => (
        <div key={row.key} data-testid={`device-info-${row.key}`}>
          <ItemText title={l[row.key]} value={row.value} height={55} />
          <ItemDivide />
        </div>
      ))}
    </FillColumn>
  );
}

/**
 * Works on the row object it is given and does not look it up itself, so the caller sees the new
 * nickname on that same object.
 */
export class DeviceNameEditPage extends DashcamBasePage<DeviceNameEditController> {
  static readonly typeName = 'DeviceNameEditPage';

  constructor(
    readonly row: DeviceInfoDbModel,
    private readonly services: DeviceServices = appDeviceServices(),
  ) {
    super();
  }

  initController(): DeviceNameEditController {
    return new DeviceNameEditController(this.row, this.services);
  }

  /**
   * Whether Done is enabled is worked out when the bar is built. The controller listens to its
   * text and calls setState on changes, so that the bar can follow the typing.
   */
  override initTitleBar(context: BuildContext): TitleBar {
    // The controller has to exist before the title bar is asked for. On Done its own context is
    // preferred, with the one passed in used when it has none.
    const c = this.controller!;
    const l = NorL10ns.of(context);
    return new TitleBar({
      title: l.device_name,
      actions: [<TitleTextAction key="done" testId="device-name-done" text={l.done} enabled={c.confirmEnable} onPress={() => void c.finishEditDevice(c.getContext() ?? context)} />],
    });
  }

  build(_context: BuildContext): ReactNode {
    return <DeviceNameEditView controller={this.controller!} />;
  }
}

/**
 * Draws the field, a clear button that appears only while there is text, and the length hint.
 */
export function DeviceNameEditView(props: { controller: DeviceNameEditController }) {
  const l = NorL10ns.of(useBuildContext());
  const c = props.controller;
  // Subscribes this component to the text itself; without it the clear button would not appear or
  // vanish as the text changes.
  useListenable(c.textController);
  // The formatter and the controller's check share one constant, so the field and the Done button
  // agree on 30. The placeholder is the Wi-Fi name because that is what an emptied field will be
  // stored as; the general hint shows when the camera has no such name.
  return (
    <div data-testid="device-name-page" style={{ display: 'flex', flexDirection: 'column', flex: 1, background: LIGHT_GREY }}>
      <div style={{ height: 60, background: '#fff', padding: '0 16px', display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <EditableText
            controller={c.textController}
            inputFormatters={[new LengthLimitingTextInputFormatter(DEVICE_NAME_MAX_LENGTH)]}
            placeholder={c.row.ssid ?? l.device_name_hint}
            placeholderColor={cssColor(Colors.grey)}
            style={{ fontSize: 16, border: 'none' }}
            testId="device-name-field"
          />
        </div>
        {c.textController.text !== '' ? (
          <IconButton aria-label="clear" data-testid="device-name-clear" onClick={() => c.textController.clear()} sx={{ color: cssColor(Colors.grey) }}>
            <Cancel style={{ fontSize: 20 }} />
          </IconButton>
        ) : null}
      </div>
      <div style={{ margin: '10px 0 0 20px', fontSize: 12, color: cssColor(Colors.grey) }}>{l.device_name_length_range_hint(1, DEVICE_NAME_MAX_LENGTH)}</div>
    </div>
  );
}

/**
 * The keys are the names the controllers pass to open, so renaming one means changing both places.
 */
export const deviceInfoPages: PageFactories = {
  AboutDevicePage: () => new AboutDevicePage(),
  // The key differs from the class's typeName on purpose of lookup: the about page opens it under
  // this name.
  LocalDeviceInfoPage: () => new DeviceInfoPage(),
  // The arguments are loosely typed, so the class is checked at run time. A missing device or a
  // plain object with the same fields gives null instead of a page.
  DeviceNameEditPage: (args) => (args.device instanceof DeviceInfoDbModel ? new DeviceNameEditPage(args.device) : null),
};
