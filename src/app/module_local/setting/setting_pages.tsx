/**
 * The settings pages of a directly connected camera: the settings list, the sub-setting
 * page, the option pages and the text and number editors, and the table that hands them out
 * by name.
 */
import { Fragment, type ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { Colors, cssColor } from '../../../component/base/core/color';
import { useListenable } from '../../../component/base/core/listenable_hooks';
import { EditableText } from '../../../component/views/editable_text';
import { AllowTextInputFormatter, LengthLimitingTextInputFormatter } from '../../../component/views/text_editing';
import {
  ZELDeviceSettingDigitEditModel,
  ZELDeviceSettingRadioModel,
  ZELDeviceSettingRadioWithFileModel,
  ZELDeviceSettingSliderModel,
  ZELDeviceSettingSubclassModel,
  ZELDeviceSettingSwitchModel,
  ZELDeviceSettingTextEditModel,
  type ZELDeviceSettingModel,
} from '../../../sdk/interface/main/zel_device_setting_model';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { pageBuilder, type PageFactories } from '../../base/page_routes';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { ACCENT, AppColor, AppTextTheme, textCss } from '../../res/app_theme';
import { imageAsset } from '../../res/images';
import { TitleCompleteButton } from '../../shared_views/base_text_button';
import { ItemButton } from '../../shared_views/item_button';
import { ITEM_ROW_HEIGHT, ItemDivide, ItemSelect, ItemSlider, ItemSwitch, ItemText } from '../../shared_views/item_rows';
import { DigitEditSettingController, DIGIT_CHARACTERS, TextEditSettingController } from './edit_setting_controllers';
import { useLocalPicture } from '../screensaver/edit_screensaver_page';
import { appSettingServices } from './setting_app_services';
import { SettingController } from './setting_controller';
import { settingRowOf, subSettingRowOf, type SettingRow } from './setting_rows';
import type { SettingServices } from './setting_services';
import { SingleSelectController, SingleSelectWithFileController } from './single_select_controller';
import { SubSettingController } from './sub_setting_controller';
import { FillColumn, Gap } from '../../shared_views/layout_frames';

/** What a row does when touched, toggled or dragged. */
interface RowHandlers {
  /**
   * Only rows of kind 'button' call this; a 'display' row is given no handler at all, so touching
   * it does nothing.
   */
  onTap: () => void;
  /**
   * The argument is the state the switch asks for. The settings list ignores it, the sub-setting
   * page passes it on.
   */
  onToggle: (isOn: boolean) => void;
  onDragStart: (position: number) => void;
  onDrag: (position: number) => void;
  /**
   * Carries no position, so whatever is sent at the end of a drag has to come from what the
   * earlier onDrag calls left behind.
   */
  onDragEnd: () => void;
}

/**
 * Draws one entry from its prepared row data; the kind alone decides which widget is used and
 * which handlers it gets. The wrapper puts the key and the kind into data attributes, by which the
 * tests find a row; an element without a key gets an empty data-setting.
 */
function SettingRowView(props: { row: SettingRow; setting: string | undefined; handlers: RowHandlers }) {
  const context = useBuildContext();
  const { row, handlers } = props;
  const body = (() => {
    switch (row.kind) {
      case 'switch':
        return <ItemSwitch value={row.isOn} text={row.title} desc={row.desc} onChanged={handlers.onToggle} />;
      case 'slider':
        // A long title wraps inside its 35% and may make the row higher, since ITEM_ROW_HEIGHT is
        // only the minimum here. The minWidth of 0 lets the track shrink to the space that is left
        // instead of pushing the row wider than the page.
        return (
          // The title stands in the slider's own row, so that the row is as high as its neighbours.
          <div data-testid="setting-slider-row" style={{ background: '#fff', display: 'flex', alignItems: 'center', minHeight: ITEM_ROW_HEIGHT }}>
            {/* The title takes one share of every slider row, so that all tracks start at one place. */}
            <div style={{ paddingInlineStart: 16, boxSizing: 'border-box', flex: 'none', width: '35%', overflowWrap: 'break-word', ...textCss(AppTextTheme.title(context)) }}>{row.title}</div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <ItemSlider value={row.value} min={row.min} max={row.max} onChangeStart={handlers.onDragStart} onChanged={handlers.onDrag} onChangeEnd={() => handlers.onDragEnd()} />
            </div>
          </div>
        );
      case 'display':
        return <ItemText title={row.title} value={row.value} valueColor={Colors.grey} height={ITEM_ROW_HEIGHT} />;
      case 'button':
        return <ItemButton title={row.title} desc={row.desc} right={row.right} rightColor={Colors.grey} showArrow onTap={handlers.onTap} />;
    }
  })();
  return (
    <div data-testid="setting-row" data-setting={props.setting ?? ''} data-kind={row.kind}>
      {body}
    </div>
  );
}

// ------------------------------------------------------------------ settings list

export class SettingPage extends DashcamBasePage<SettingController> {
  /**
   * The same string as this page's key in settingPages at the end; the two have to be changed
   * together if pages are to be found under their typeName.
   */
  static readonly typeName = 'SettingPage';

  /**
   * The default is evaluated only when no services are passed, so a test that hands over a fake
   * never calls appSettingServices(), while the factories by name rely on it.
   */
  constructor(private readonly services: SettingServices = appSettingServices()) {
    super();
  }

  initController(): SettingController {
    return new SettingController(this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).settings });
  }

  build(_context: BuildContext): ReactNode {
    // The assertion relies on the order of the base page: initController must have run and its
    // result must be stored before anything is built. The title bars below that read
    // this.controller need the same order.
    return <SettingView controller={this.controller!} />;
  }
}

/**
 * The view keeps no state of its own. It draws the controller's visible sections, turns each
 * element into row data while rendering, and sends every touch back to the controller together
 * with the element it came from.
 */
export function SettingView(props: { controller: SettingController }) {
  const context = useBuildContext();
  const c = props.controller;
  // The handlers close over one element, so they are made anew for each row on each render and
  // always act on the element that was drawn.
  const handlersOf = (element: ZELDeviceSettingModel): RowHandlers => ({
    onTap: () => void c.doSetting(context, element),
    // The state asked for by the switch is dropped and only the element is handed over, so the new
    // value must be worked out from the element's present one: a microphone at '1' is set to '0'.
    onToggle: () => void c.doSetting(context, element),
    // The check narrows the element to the slider model that the controller method takes, and
    // makes the handler do nothing for other kinds. Only the settings list passes on where a drag
    // began.
    onDragStart: (position) => element instanceof ZELDeviceSettingSliderModel && c.setSliderOriginValue(element, position),
    onDrag: (position) => element instanceof ZELDeviceSettingSliderModel && c.dragSlider(element, position),
    // Moves during the drag go to dragSlider alone; doSetting is called when the drag ends, so a
    // drag across many positions leads to one such call and not to one for each position.
    onDragEnd: () => void c.doSetting(context, element),
  });
  // The header is drawn before the elements are mapped, so a section with an empty element list
  // still shows its name. React keys combine the index with the name or key, as in '0:System', so
  // equal names or elements without a key do not clash.
  return (
    <FillColumn testId="setting-page" scroll>
      {c.visibleSections.map((section, i) => (
        <Fragment key={`${i}:${section.name}`}>
          <div data-testid="setting-section" style={{ padding: '16px 16px 8px', fontSize: 14, color: cssColor(Colors.grey) }}>
            {section.name}
          </div>
          <ItemDivide />
          {section.elements.map((element, j) => (
            <Fragment key={`${j}:${element.setting ?? ''}`}>
              <SettingRowView row={settingRowOf(element)} setting={element.setting} handlers={handlersOf(element)} />
              <ItemDivide />
            </Fragment>
          ))}
        </Fragment>
      ))}
    </FillColumn>
  );
}

// ------------------------------------------------------------------ sub-setting page

export class SubSettingPage extends DashcamBasePage<SubSettingController> {
  static readonly typeName = 'SubSettingPage';

  /**
   * The model holds the parent entry whose sub-settings are shown: it gives the title of the page
   * and is handed to the controller. It is required, which is why the factory by name checks it
   * first.
   */
  constructor(
    readonly model: ZELDeviceSettingSubclassModel,
    private readonly services: SettingServices = appSettingServices(),
  ) {
    super();
  }

  initController(): SubSettingController {
    return new SubSettingController(this.model, this.services);
  }

  override initTitleBar(_context: BuildContext): TitleBar {
    // An entry without a localized name gets an empty title rather than a missing one.
    return new TitleBar({ title: this.model.localizedSetting ?? '' });
  }

  build(_context: BuildContext): ReactNode {
    return <SubSettingView controller={this.controller!} />;
  }
}

/**
 * Works like the settings list but over one flat list without section headers, and with
 * subSettingRowOf choosing the rows, so the same kind of element may be drawn differently on the
 * two pages.
 */
export function SubSettingView(props: { controller: SubSettingController }) {
  const context = useBuildContext();
  const c = props.controller;
  const handlersOf = (element: ZELDeviceSettingModel): RowHandlers => ({
    onTap: () => void c.doSetting(context, element),
    // Unlike on the settings list, the state asked for is passed on and the call goes to
    // toggleSwitch instead of doSetting. An element that is not a switch is left alone.
    onToggle: (isOn) => element instanceof ZELDeviceSettingSwitchModel && void c.toggleSwitch(context, element, isOn),
    // The start of a drag is not recorded on this page; only the moves and the end reach the
    // controller.
    onDragStart: () => undefined,
    onDrag: (position) => element instanceof ZELDeviceSettingSliderModel && c.dragSlider(element, position),
    onDragEnd: () => void c.doSetting(context, element),
  });
  return (
    <FillColumn testId="sub-setting-page" scroll>
      {c.subSettings.map((element, i) => (
        <Fragment key={`${i}:${element.setting ?? ''}`}>
          <SettingRowView row={subSettingRowOf(element)} setting={element.setting} handlers={handlersOf(element)} />
          <ItemDivide />
        </Fragment>
      ))}
    </FillColumn>
  );
}

// ------------------------------------------------------------------ option page

export class SingleSelectPage extends DashcamBasePage<SingleSelectController> {
  static readonly typeName = 'SingleSelectPage';

  /**
   * returnOnSelect has two effects: it takes the done button out of the title bar, and it goes to
   * the controller, which receives every touched option.
   */
  constructor(
    readonly model: ZELDeviceSettingRadioModel,
    readonly returnOnSelect: boolean,
    private readonly services: SettingServices = appSettingServices(),
  ) {
    super();
  }

  initController(): SingleSelectController {
    return new SingleSelectController(this.model, this.returnOnSelect, this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    const controller = this.controller!;
    // With returnOnSelect there is no button, so the page offers no separate step to finish the
    // choice. Otherwise the button calls onFinish. The controller's context is looked up at the
    // moment of the press, and the one the title bar was built with serves only when the
    // controller has none.
    const actions = this.returnOnSelect ? [] : [<TitleCompleteButton key="done" onPressed={() => void controller.onFinish(controller.getContext() ?? context)} />];
    return new TitleBar({ title: this.model.localizedSetting ?? '', actions });
  }

  build(_context: BuildContext): ReactNode {
    return <SingleSelectView controller={this.controller!} />;
  }
}

export function SingleSelectView(props: { controller: SingleSelectController }) {
  const context = useBuildContext();
  const c = props.controller;
  // While the controller has no options, an empty page with the same test id is drawn. An empty
  // array is not caught here: it gives a page without rows, but with the description if there is
  // one.
  if (!c.options) return <div data-testid="single-select-page" />;
  // This text belongs to the whole setting and goes below the options; the text of a single option
  // is drawn in its own row. A missing or empty one draws nothing.
  const description = c.model.localizedDescriptionMessage;
  return (
    <FillColumn testId="single-select-page" scroll>
      {c.options.map((option, i) => (
        <Fragment key={`${i}:${String(option.value)}`}>
          <ItemSelect title={option.localizedValue ?? ''} desc={option.localizedDescriptionMessage} selected={c.isSelected(option)} minHeight={55} onTap={() => c.onSelect(context, option)} />
          <ItemDivide />
        </Fragment>
      ))}
      {description ? <div style={{ padding: 16, fontSize: 14, color: cssColor(Colors.grey) }}>{description}</div> : null}
    </FillColumn>
  );
}

export class SingleSelectWithFilePage extends DashcamBasePage<SingleSelectWithFileController> {
  static readonly typeName = 'SingleSelectWithFilePage';

  /**
   * There is no returnOnSelect here: the page also offers a picture to edit, and its title bar has
   * the done button in every case.
   */
  constructor(
    readonly model: ZELDeviceSettingRadioWithFileModel,
    private readonly services: SettingServices = appSettingServices(),
  ) {
    super();
  }

  initController(): SingleSelectWithFileController {
    return new SingleSelectWithFileController(this.model, this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    const controller = this.controller!;
    // As on the plain option page, the context is asked for when the button is pressed, with the
    // title bar's own as the fallback.
    return new TitleBar({
      title: this.model.localizedSetting ?? '',
      actions: [<TitleCompleteButton key="done" onPressed={() => void controller.onFinish(controller.getContext() ?? context)} />],
    });
  }

  build(_context: BuildContext): ReactNode {
    return <SingleSelectWithFileView controller={this.controller!} />;
  }
}

/**
 * Lists the options as the plain option page does, and adds below them a tile for the screen saver
 * picture. Touching the tile opens the editing of the file through the controller; until a picture
 * can be shown, the tile holds a plus sign.
 */
export function SingleSelectWithFileView(props: { controller: SingleSelectWithFileController }) {
  const context = useBuildContext();
  const c = props.controller;
  // This hook must stay above the early return below. If it stood after it, a render without
  // options would run fewer hooks than the next one with options, which React does not allow.
  const picture = useLocalPicture(c.pictureFile);
  // Same rule as on the plain option page: no options yet means an empty page, without the picture
  // tile.
  if (!c.options) return <div data-testid="single-select-file-page" />;
  return (
    <FillColumn testId="single-select-file-page" scroll>
      {c.options.map((option, i) => (
        <Fragment key={`${i}:${String(option.value)}`}>
          <ItemSelect title={option.localizedValue ?? ''} selected={c.isSelected(option)} minHeight={55} onTap={() => c.onSelect(option)} />
          <ItemDivide />
        </Fragment>
      ))}
      <Gap height={40} />
      <div style={{ padding: '0 16px', fontSize: 12 }}>{NorL10ns.of(context).standby_screen_saver_picture}</div>
      <div
        role="button"
        data-testid="screen-saver-picture"
        data-file={c.pictureFile ?? ''}
        onClick={() => c.gotoEditFile(context)}
        style={{ width: 80, height: 80, margin: 16, borderRadius: 8, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', overflow: 'hidden' }}
      >
        {picture ? <img src={picture} alt="" style={{ width: 80, height: 80, objectFit: 'cover' }} /> : <span style={{ fontSize: 40, color: cssColor(Colors.grey) }}>+</span>}
      </div>
    </FillColumn>
  );
}

// ------------------------------------------------------------------ text and number editors

function SaveButton(props: { enabled: boolean; onPress: () => void }) {
  const context = useBuildContext();
  // The button never gets the HTML disabled attribute, so clicks still arrive while it is grey;
  // the check in onClick is what stops them. The state can be read from data-enabled, which the
  // tests use.
  return (
    <button
      type="button"
      data-testid="setting-save"
      data-enabled={props.enabled}
      onClick={() => props.enabled && props.onPress()}
      style={{ border: 'none', background: 'transparent', fontSize: 16, padding: '0 16px', color: cssColor(props.enabled ? ACCENT : Colors.grey), cursor: props.enabled ? 'pointer' : 'default' }}
    >
      {NorL10ns.of(context).save}
    </button>
  );
}

/**
 * The input row shared by both editors; the text lives in the controller's textController, not in
 * this component. The text page passes a maximum length, the number page asks for digits only.
 */
function EditorField(props: { controller: TextEditSettingController | DigitEditSettingController; maxLength?: number; digitsOnly?: boolean }) {
  const context = useBuildContext();
  const c = props.controller;
  // Redraws the row on each change of the text, without which the clear button would not appear
  // with the first character and go away with the last.
  useListenable(c.textController);
  // The order matters when both are given: characters that are not allowed are removed first, so
  // they do not count towards the length. The length is compared with undefined, so a limit of 0
  // is still a limit.
  const formatters = [
    ...(props.digitsOnly ? [new AllowTextInputFormatter(DIGIT_CHARACTERS)] : []),
    ...(props.maxLength !== undefined ? [new LengthLimitingTextInputFormatter(props.maxLength)] : []),
  ];
  return (
    <div data-testid="setting-editor" style={{ height: 55, background: '#fff', marginTop: 10, padding: '0 16px', display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <EditableText
          controller={c.textController}
          inputFormatters={formatters}
          keyboardType="number"
          placeholder={NorL10ns.of(context).input_hint}
          placeholderColor={cssColor(Colors.grey)}
          style={{ fontSize: 16, border: 'none' }}
          testId="setting-editor-field"
        />
      </div>
      {c.textController.text !== '' && (
        <button type="button" aria-label="clear" data-testid="setting-editor-clear" onClick={() => c.textController.clear()} style={{ border: 'none', background: 'transparent', padding: 0 }}>
          <img src={imageAsset('images/public_icon_delete.png')} alt="" style={{ width: 20, height: 20 }} />
        </button>
      )}
    </div>
  );
}

/**
 * The camera's range under the number field, so that a greyed Save is explained: grey while
 * the entry is within it, in the error colour while it is not.
 */
function DigitRangeHint(props: { controller: DigitEditSettingController }) {
  const context = useBuildContext();
  const c = props.controller;
  // The hint listens for itself, so its colour follows the typing even if the page around it is
  // not redrawn.
  useListenable(c.textController);
  const range = c.model.range;
  // Without a range there is nothing to explain, so no line is drawn. The return stands after the
  // hooks, which have to run on every render.
  if (!range) return null;
  // An empty field is not marked, whatever valid() says about it, since nothing has been entered
  // that could break the range. For a range of 0 to 100, 101 is marked, while 100 and the empty
  // text stay grey.
  const outside = c.textController.text !== '' && c.valid() === false;
  return (
    <div data-testid="setting-editor-range" data-outside={outside} style={{ padding: '8px 16px', fontSize: 13, color: cssColor(outside ? AppColor.error(context) : Colors.grey) }}>
      {NorL10ns.of(context).range_format(range.min, range.max)}
    </div>
  );
}

export class TextEditSettingPage extends DashcamBasePage<TextEditSettingController> {
  static readonly typeName = 'TextEditSettingPage';

  constructor(
    readonly model: ZELDeviceSettingTextEditModel,
    private readonly services: SettingServices = appSettingServices(),
  ) {
    super();
  }

  initController(): TextEditSettingController {
    return new TextEditSettingController(this.model, this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    const c = this.controller!;
    // canSave is read while the title bar is being built, so the button changes only when the bar
    // is built again after an edit. The context for saving is looked up at the press, not taken
    // from this build unless the controller has none.
    return new TitleBar({ title: this.model.localizedSetting ?? '', actions: [<SaveButton key="save" enabled={c.canSave} onPress={() => void c.save(c.getContext() ?? context)} />] });
  }

  build(_context: BuildContext): ReactNode {
    const c = this.controller!;
    // The limit comes from the controller; if it is undefined, no length formatter is added and
    // the text may be of any length.
    return <EditorField controller={c} maxLength={c.maxLength} />;
  }
}

export class DigitEditSettingPage extends DashcamBasePage<DigitEditSettingController> {
  static readonly typeName = 'DigitEditSettingPage';

  constructor(
    readonly model: ZELDeviceSettingDigitEditModel,
    private readonly services: SettingServices = appSettingServices(),
  ) {
    super();
  }

  /**
   * The controller is shared by three parts of the page: the field edits its text, the hint asks
   * it whether the entry is valid, and the title bar asks it whether Save is allowed.
   */
  initController(): DigitEditSettingController {
    return new DigitEditSettingController(this.model, this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    const c = this.controller!;
    // Reads canSave when the bar is built, as the text editor does. For a range of 0 to 100, an
    // entry of 101 gives a grey Save and 100 an active one.
    return new TitleBar({ title: this.model.localizedSetting ?? '', actions: [<SaveButton key="save" enabled={c.canSave} onPress={() => void c.save(c.getContext() ?? context)} />] });
  }

  build(_context: BuildContext): ReactNode {
    const c = this.controller!;
    // The field only filters characters and does not correct the number: an entry outside the
    // range stays as typed, the hint below turns to the error colour and Save is greyed.
    return (
      <>
        <EditorField controller={c} digitsOnly />
        <DigitRangeHint controller={c} />
      </>
    );
  }
}

// ------------------------------------------------------------------ by name

export const settingPages: PageFactories = {
  // The one page that needs no arguments, so this factory never answers null.
  SettingPage: () => new SettingPage(),
  // The arguments are untyped, so the class of the model is checked at run time. A missing model
  // or one of another class gives null instead of a page that would fail later when it reads its
  // model; the entries below keep the same rule.
  SubSettingPage: (args) => (args.model instanceof ZELDeviceSettingSubclassModel ? new SubSettingPage(args.model) : null),
  // Only a literal true counts for returnOnSelect: if it is left out, or is some other truthy
  // value such as 1, the page opens with the done button.
  SingleSelectPage: (args) => (args.model instanceof ZELDeviceSettingRadioModel ? new SingleSelectPage(args.model, args.returnOnSelect === true) : null),
  SingleSelectWithFilePage: (args) => (args.model instanceof ZELDeviceSettingRadioWithFileModel ? new SingleSelectWithFilePage(args.model) : null),
  TextEditSettingPage: (args) => (args.model instanceof ZELDeviceSettingTextEditModel ? new TextEditSettingPage(args.model) : null),
  // The range is not checked here: a number model without one still gets its page, only without
  // the hint under the field.
  DigitEditSettingPage: (args) => (args.model instanceof ZELDeviceSettingDigitEditModel ? new DigitEditSettingPage(args.model) : null),
};

/** The pages by the names other modules open them with; none for other names. */
export const buildSettingPage = pageBuilder([settingPages]);
