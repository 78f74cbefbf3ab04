/**
 * The geofence pages: the list, the add and geofence pages on the map, the name and radius
 * inputs and the place search, and the table that hands them out by name.
 */
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { IconButton, Slider, Switch } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { Colors, cssColor } from '../../../component/base/core/color';
import { useListenable } from '../../../component/base/core/listenable_hooks';
import { EditableText } from '../../../component/views/editable_text';
import { AllowTextInputFormatter, ComposingLengthLimitingTextInputFormatter, LengthLimitingTextInputFormatter, TextEditingController } from '../../../component/views/text_editing';
import { MapController } from '../../../map_plugin/map_controller';
import { MapView } from '../../../map_plugin/map_view';
import { NativePlugin } from '../../../native_plugin/native_plugin';
import { ZELDeviceGeofenceModel } from '../../../sdk/interface/main/zel_device_geofence_list_model';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import type { PageFactories } from '../../base/page_routes';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { mapTypeOfBuild } from '../../repository/device_repository';
import { ACCENT } from '../../res/app_theme';
import { imageAsset } from '../../res/images';
import { ItemButton } from '../../shared_views/item_button';
import { ItemInput } from '../../shared_views/item_input';
import { CommUtils } from '../../util/comm_utils';
import { NetworkUtil } from '../../util/network_util';
import { Location, SystemPermissionUtil } from '../../util/system_permission_util';
import { TitleTextAction } from '../device/device_info_pages';
import { appSettingServices } from '../setting/setting_app_services';
import { EditElectronicBarrierNameController, EditElectronicBarrierRadiusController, RADIUS_CHARACTERS, RADIUS_MAX_CHARACTERS } from './barrier_input_controllers';
import type { BarrierServices } from './barrier_services';
import { AddElectronicBarrierListController, EditElectronicBarrierController, MAX_RADIUS_KM, MIN_RADIUS_KM } from './electronic_barrier_editor_controllers';
import { ElectronicBarrierListController } from './electronic_barrier_list_controller';
import { LocationSearchController } from './location_search_controller';
import { FillColumn } from '../../shared_views/layout_frames';

const LIGHT_BLUE = '#4a90e2';

/**
 * Extends the setting services with what the geofence pages need. The spread comes first, so an
 * entry below wins over a setting service of the same name. Pages take the result as a default
 * argument, which lets a test hand in its own set.
 */
export function appBarrierServices(): BarrierServices {
  return {
    ...appSettingServices(),
    switchTo4G: () => NetworkUtil.switchTo4G(),
    // Fire and forget: the caller gets nothing to wait for, and a failed switch is swallowed here,
    // since a rejection nobody handles would otherwise surface as an unhandled one. Switching to
    // 4G, by contrast, returns its result to the caller.
    switchToWifiNow: () => void NativePlugin.switchToWifi().catch(() => undefined),
    geocode: (positions) => CommUtils.getAddresses(positions),
    requireLocationPermission: (context) => SystemPermissionUtil.requireLocationPermission(Location.setFence, context),
    // A new map controller on each call, so two pages that both ask for a map do not share one.
    createMap: () => new MapController(),
  };
}

// ------------------------------------------------------------------ list

export class ElectronicBarrierListPage extends DashcamBasePage<ElectronicBarrierListController> {
  /**
   * The same string as this page's key in the `barrierPages` table at the end; a rename has to
   * change both to keep them matching. The other pages here follow the same pattern.
   */
  static readonly typeName = 'ElectronicBarrierListPage';

  /**
   * The default is evaluated for each page built without services, so no set of services is shared
   * through the class.
   */
  constructor(private readonly services: BarrierServices = appBarrierServices()) {
    super();
  }

  initController(): ElectronicBarrierListController {
    return new ElectronicBarrierListController(this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    // The assertion relies on the base page having created the controller through `initController`
    // before it asks for a title bar. The tap handler below prefers the controller's own context
    // at the time of the tap and falls back to the one this bar was built with.
    const c = this.controller!;
    return new TitleBar({
      title: NorL10ns.of(context).electronic_barrier,
      actions: [
        <IconButton key="add" data-testid="barrier-add" aria-label="add" onClick={() => void c.addBarrier(c.getContext() ?? context)} sx={{ color: cssColor(Colors.grey) }}>
          <Add />
        </IconButton>,
      ],
    });
  }

  build(_context: BuildContext): ReactNode {
    return <ElectronicBarrierListView controller={this.controller!} />;
  }
}

/**
 * Draws what the controller holds at the moment of rendering and does not subscribe to it, so a
 * changed list shows up only when the page is built again. Taps go straight to the controller
 * together with the context, and the promises it returns are not awaited.
 */
export function ElectronicBarrierListView(props: { controller: ElectronicBarrierListController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  const list = c.geofences;
  // Without geofences the whole body is replaced by a hint and a large add button, which calls the
  // same `addBarrier` as the icon in the title bar.
  if (list.length === 0) {
    return (
      <div data-testid="barrier-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1, paddingTop: 60 }}>
        <img src={imageAsset('images/default_image_13error.png')} alt="" style={{ width: '28.6%' }} />
        <div style={{ marginTop: 16 }}>{l.no_barrier_hint}</div>
        <div style={{ marginTop: 8, fontSize: 12, color: cssColor(Colors.grey), padding: '0 24px', textAlign: 'center' }}>{l.status_empty_hint_5}</div>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          data-testid="barrier-empty-add"
          onClick={() => void c.addBarrier(context)}
          style={{ width: 'calc(100% - 80px)', height: 50, borderRadius: 5, border: 'none', background: cssColor(ACCENT), color: '#fff', fontSize: 16, marginBottom: 40, cursor: 'pointer' }}
        >
          {l.status_empty_button}
        </button>
      </div>
    );
  }
  // The card as a whole opens the editor, so the switch and the button row stop their clicks from
  // bubbling; otherwise deleting or switching a geofence would open it as well. The switch is
  // controlled by the model: a tap only calls `onFenceValid`, and the knob moves once a later
  // render finds `isOn` changed. The key joins position and index, so two entries with equal or
  // absent indexes still differ, as in `0:undefined` and `1:undefined`. An absent name, address or
  // type shows as empty text.
  return (
    <div data-testid="barrier-list" style={{ display: 'flex', flexDirection: 'column', gap: 20, padding: '20px 0', flex: 1, overflowY: 'auto' }}>
      {list.map((fence, i) => (
        <div key={`${i}:${fence.index}`} role="button" data-testid="barrier-card" data-name={fence.name?.value ?? ''} onClick={() => void c.editBarrier(context, fence)} style={{ background: '#fff', padding: '12px 16px 0', cursor: 'pointer' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ width: 8, height: 8, borderRadius: 4, background: cssColor(Colors.grey) }} />
            <span style={{ flex: 1, fontSize: 18 }}>{fence.name?.value ?? ''}</span>
            <span onClick={(e) => e.stopPropagation()}>
              <Switch data-testid="barrier-switch" checked={fence.enable?.isOn === true} onChange={() => void c.onFenceValid(context, fence)} />
            </span>
          </div>
          <div style={{ fontSize: 14, marginTop: 6 }}>{`${l.electronic_barrier_center_position}${fence.address ?? ''}`}</div>
          <div style={{ fontSize: 14, marginTop: 6 }}>
            {l.electronic_barrier_alarm_type}
            <span style={{ color: LIGHT_BLUE }}>{fence.type?.value?.localizedValue ?? ''}</span>
          </div>
          <div style={{ fontSize: 14, marginTop: 6 }}>
            {l.electronic_barrier_radius_distance}
            <span data-testid="barrier-radius" style={{ color: LIGHT_BLUE }}>{`${String(fence.radius?.value ?? '')} km`}</span>
          </div>
          <div style={{ height: 0.5, background: cssColor(Colors.black12), marginTop: 12 }} />
          <div style={{ display: 'flex', alignItems: 'center' }} onClick={(e) => e.stopPropagation()}>
            <IconButton data-testid="barrier-edit" aria-label="edit" sx={{ flex: 1, borderRadius: 0 }} onClick={() => void c.editBarrier(context, fence)}>
              <EditOutlined />
            </IconButton>
            <div style={{ width: 0.5, height: 20, background: cssColor(Colors.black12) }} />
            <IconButton data-testid="barrier-delete" aria-label="delete" sx={{ flex: 1, borderRadius: 0 }} onClick={() => void c.deleteBarrier(context, fence)}>
              <DeleteOutline />
            </IconButton>
          </div>
        </div>
      ))}
    </div>
  );
}

// ------------------------------------------------------------------ map pages

type EditorController = AddElectronicBarrierListController | EditElectronicBarrierController;

/**
 * One alarm direction as a pill, filled while on and outlined while off. A hidden chip renders
 * nothing and takes no space, so a read-only geofence shows just the directions that are switched
 * on.
 */
function Chip(props: { text: string; on: boolean; hidden: boolean; onTap: () => void; testId: string }) {
  if (props.hidden) return null;
  return (
    <button
      type="button"
      data-testid={props.testId}
      data-on={props.on}
      onClick={props.onTap}
      style={{ marginInlineStart: 8, padding: '4px 12px', borderRadius: 14, border: `1px solid ${cssColor(ACCENT)}`, background: props.on ? cssColor(ACCENT) : '#fff', color: props.on ? '#fff' : cssColor(ACCENT), cursor: 'pointer' }}
    >
      {props.text}
    </button>
  );
}

/**
 * The body shared by the add and the edit page: the map on top, a sheet with the values below.
 * What differs comes in through the props: what to do once the map exists, and the bottom button's
 * text and action. The slider reports each movement through `changeRadius` and the release through
 * `changeRadiusEnd`, so the controller can treat the final value differently. In read-only mode it
 * is made invisible rather than removed, which keeps the rows below in place.
 */
function BarrierEditorView(props: { controller: EditorController; onMapCreated: () => void; buttonText: string; onButton: () => void }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // Only the edit controller can be read-only; for the add controller the check stops at
  // `instanceof` and yields false. It is read from the controller on each render, so leaving
  // read-only mode there changes the whole sheet at the next build.
  const readOnly = c instanceof EditElectronicBarrierController && c.readOnly;
  // Starts at 370, which is also the upper limit of the drag below: the sheet can first only be
  // made smaller, down to 80.
  const [sheetHeight, setSheetHeight] = useState(370);
  // Where the drag began: the pointer's y and the sheet's height at that moment, or null while
  // nothing is dragged. A ref suffices, because setting it need not render anything; the height
  // state does that.
  const drag = useRef<{ y: number; height: number } | null>(null);
  // Wraps the handlers of the name, position, chip and radius rows so that they do nothing in
  // read-only mode. Back, locate and the bottom button are left unwrapped and work in both modes,
  // the last because it is also the way to start editing.
  const guard = (fn: () => void) => () => {
    if (!readOnly) fn();
  };
  // The data attributes expose the state to tests and are not used for drawing. The centre is
  // tested as an object, so a centre at latitude 0 and longitude 0 is still written, as `0,0`; an
  // absent one gives empty text.
  return (
    <div data-testid={c instanceof EditElectronicBarrierController ? 'barrier-edit-page' : 'barrier-add-page'} data-readonly={readOnly} data-center={c.center ? `${c.center.latitude},${c.center.longitude}` : ''} style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', flex: 1 }}>
        <MapView controller={c.mapController as MapController} zoomUiEnable={false} mapType={mapTypeOfBuild()} onMapViewCreated={() => props.onMapCreated()} />
        <button type="button" data-testid="barrier-back" aria-label="back" onClick={() => CommUtils.pop(context)} style={{ position: 'absolute', insetInlineStart: 10, top: 50, width: 45, height: 45, border: 'none', borderRadius: 22, background: 'rgba(0,0,0,0.4)', color: '#fff', fontSize: 20 }}>
          ‹
        </button>
        <button type="button" data-testid="barrier-locate" aria-label="locate" onClick={() => void c.doLocate(context)} style={{ position: 'absolute', insetInlineEnd: 15, bottom: 15, width: 45, height: 45, border: 'none', borderRadius: 22, background: '#fff' }}>
          ◎
        </button>
      </div>
      <div data-testid="barrier-sheet" style={{ height: sheetHeight, background: '#fff', borderRadius: '16px 16px 0 0', overflowY: 'auto', flex: 'none' }}>
        <div
          onPointerDown={(e) => {
            // Keeps the moves coming to this handle when the finger leaves its 20 pixel strip,
            // which happens at once in a quick drag. The optional call covers environments whose
            // elements have no such method.
            (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
            // Each move is computed from this starting point, not from the previous move, so
            // hitting a limit adds no error. Pressed at y 500 with height 370, a move to 600 gives
            // 370 + 500 - 600 = 270; a move to 900 gives -30, raised to 80; a move up to 400 gives
            // 470, lowered to 370.
            drag.current = { y: e.clientY, height: sheetHeight };
          }}
          onPointerMove={(e) => drag.current && setSheetHeight(Math.max(80, Math.min(370, drag.current.height + drag.current.y - e.clientY)))}
          onPointerUp={() => (drag.current = null)}
          style={{ height: 20, display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none' }}
        >
          <div style={{ width: 100, height: 5, borderRadius: 3, background: cssColor(Colors.black12) }} />
        </div>
        <div data-testid="barrier-name-row">
          <ItemButton title={l.electronic_barrier_name} right={c.barrierName ?? ''} rightColor={Colors.grey} showArrow={!readOnly} onTap={guard(() => void c.editBarrierName(context))} />
        </div>
        <div data-testid="barrier-center-row">
          <ItemButton title={l.electronic_barrier_position} right={c.barrierAddress ?? ''} rightColor={Colors.grey} showArrow={!readOnly} onTap={guard(() => void c.getAddress(context))} />
        </div>
        <div style={{ height: 45, display: 'flex', alignItems: 'center', padding: '0 16px' }}>
          <span style={{ flex: 1, color: cssColor(Colors.grey) }}>{l.electronic_barrier_alarm}</span>
          <Chip testId="barrier-chip-out" text={l.electronic_barrier_alarm_type_out} on={c.arrivedOut} hidden={readOnly && !c.arrivedOut} onTap={guard(() => c.setArrivedOutStatus())} />
          <Chip testId="barrier-chip-in" text={l.electronic_barrier_alarm_type_in} on={c.arrivedIn} hidden={readOnly && !c.arrivedIn} onTap={guard(() => c.setArrivedInStatus())} />
        </div>
        <div data-testid="barrier-radius-row">
          <ItemButton title={l.electronic_barrier_radius} right={`${c.barrierRadius}km`} rightColor={Colors.grey} showArrow={!readOnly} onTap={guard(() => void c.editBarrierRadius(context))} />
        </div>
        <div style={{ padding: '0 24px', visibility: readOnly ? 'hidden' : 'visible' }}>
          <Slider
            data-testid="barrier-slider"
            min={MIN_RADIUS_KM}
            max={MAX_RADIUS_KM}
            step={0.1}
            value={c.barrierRadius}
            disabled={readOnly}
            onChange={(_, v) => c.changeRadius(v as number)}
            onChangeCommitted={(_, v) => c.changeRadiusEnd(v as number)}
            sx={{ color: cssColor(ACCENT) }}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0 20px' }}>
          <button type="button" data-testid="barrier-save" onClick={props.onButton} style={{ width: 'calc(100% - 80px)', height: 45, borderRadius: 10, border: 'none', background: cssColor(ACCENT), color: '#fff', fontSize: 16, cursor: 'pointer' }}>
            {props.buttonText}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Places a new geofence. The model comes from the caller and is handed to the controller as it is;
 * the page itself keeps no edited values, so name, centre and radius are read back from the
 * controller on every build.
 */
export class AddElectronicBarrierListPage extends DashcamBasePage<AddElectronicBarrierListController> {
  static readonly typeName = 'AddElectronicBarrierListPage';

  constructor(
    readonly geofence: ZELDeviceGeofenceModel,
    private readonly services: BarrierServices = appBarrierServices(),
  ) {
    super();
  }

  initController(): AddElectronicBarrierListController {
    return new AddElectronicBarrierListController(this.geofence, this.services);
  }

  /**
   * No title bar, because the map reaches to the top and the shared view draws its own back button
   * over it.
   */
  override initTitleBar(): null {
    return null;
  }

  build(context: BuildContext): ReactNode {
    const c = this.controller!;
    // Locating is tied to the creation of the map view, not to the first build, so that the map is
    // there when a position is to be shown.
    return <BarrierEditorView controller={c} buttonText={NorL10ns.of(context).save} onMapCreated={() => void c.doLocate(c.getContext() ?? context)} onButton={() => void c.save(c.getContext() ?? context)} />;
  }
}

/**
 * Shows an existing geofence, either to look at or to change. It differs from the add page in its
 * start, which is left to the controller's `onMapCreated` instead of locating the phone, and in
 * the double role of its bottom button.
 */
export class EditElectronicBarrierPage extends DashcamBasePage<EditElectronicBarrierController> {
  static readonly typeName = 'EditElectronicBarrierPage';

  /**
   * `readOnly` is just the starting mode. It goes to the controller once, and from then on the
   * controller's own flag counts, not this field.
   */
  constructor(
    readonly geofence: ZELDeviceGeofenceModel,
    readonly readOnly: boolean,
    private readonly services: BarrierServices = appBarrierServices(),
  ) {
    super();
  }

  initController(): EditElectronicBarrierController {
    return new EditElectronicBarrierController(this.geofence, this.readOnly, this.services);
  }

  override initTitleBar(): null {
    return null;
  }

  build(context: BuildContext): ReactNode {
    const c = this.controller!;
    const l = NorL10ns.of(context);
    // The label follows the controller's current mode: `edit` while read-only, `save` otherwise.
    // Both labels lead to the same `onButton`, so the controller has to tell the two cases apart.
    return <BarrierEditorView controller={c} buttonText={c.readOnly ? l.edit : l.save} onMapCreated={() => c.onMapCreated()} onButton={() => void c.onButton(c.getContext() ?? context)} />;
  }
}

// ------------------------------------------------------------------ name and radius inputs

function useFieldText(controller: TextEditingController, onText: (text: string) => void): void {
  // Renders the calling component again when the text controller notifies, and that render is what
  // makes the effect below run.
  useListenable(controller);
  // Starts with the text present at the first render, so a prefilled field does not report its own
  // initial value.
  const last = useRef(controller.text);
  // Has no dependency list on purpose: it runs after every render and compares for itself.
  // Reporting from an effect also keeps the callback, which may update the page, out of the render
  // phase, where React does not allow updating another component.
  useEffect(() => {
    // A render without a text change ends here. With `ab` already reported, a moved cursor does
    // nothing, while typing `c` reports `abc` once.
    if (controller.text === last.current) return;
    // Recorded before the callback runs, since that may cause another render, whose pass then
    // finds the same text and stops.
    last.current = controller.text;
    onText(controller.text);
  });
}

export class EditElectronicBarrierNamePage extends DashcamBasePage<EditElectronicBarrierNameController> {
  static readonly typeName = 'EditElectronicBarrierNamePage';

  /**
   * The caller sets the length limit, which the input field applies while typing; the accepted
   * name is not measured again in `finish`.
   */
  constructor(
    readonly name: string,
    readonly maxLength: number,
    private readonly services: BarrierServices = appBarrierServices(),
  ) {
    super();
  }

  initController(): EditElectronicBarrierNameController {
    return new EditElectronicBarrierNameController(this.name, this.maxLength, this.services);
  }

  /**
   * The done action is enabled by any non-empty text; which characters are allowed is decided in
   * `finish`. With `a-b` it can therefore be pressed, and the answer is a toast while the page
   * stays open.
   */
  override initTitleBar(context: BuildContext): TitleBar {
    const c = this.controller!;
    const l = NorL10ns.of(context);
    return new TitleBar({ title: l.electronic_barrier_name_input_title, actions: [<TitleTextAction key="done" testId="barrier-name-done" text={l.done} enabled={c.isNameValid} onPress={() => c.finish(c.getContext() ?? context)} />] });
  }

  build(_context: BuildContext): ReactNode {
    return <BarrierNameView controller={this.controller!} />;
  }
}

/**
 * The text exists twice, in the field and in the page's controller, and flows one way: the field
 * is filled from the controller once, and each edit is then copied back. A later change of the
 * controller's text from elsewhere would not reach the field.
 */
function BarrierNameView(props: { controller: EditElectronicBarrierNameController }) {
  const l = NorL10ns.of(useBuildContext());
  const c = props.controller;
  // The initializer function runs at the first render only, so one editing controller lives as
  // long as the view. Creating it on every render would lose the text and cursor.
  const [field] = useState(() => new TextEditingController(c.text));
  // This view created the field's controller and so disposes of it, when the view is unmounted.
  useEffect(() => () => field.dispose(), [field]);
  useFieldText(field, (text) => c.setBarrierName(text));
  return (
    <div data-testid="barrier-name-page" style={{ background: '#fff', height: 60 }}>
      <ItemInput controller={field} hint={l.electronic_barrier_name_input_hint} showClearIcon inputFormatters={[new ComposingLengthLimitingTextInputFormatter(c.maxLength)]} />
    </div>
  );
}

export class EditElectronicBarrierRadiusPage extends DashcamBasePage<EditElectronicBarrierRadiusController> {
  static readonly typeName = 'EditElectronicBarrierRadiusPage';

  /**
   * The limits come from the caller and serve twice: the controller checks against them, and the
   * rule under the field names them to the user.
   */
  constructor(
    readonly radius: number,
    readonly min: number,
    readonly max: number,
    private readonly services: BarrierServices = appBarrierServices(),
  ) {
    super();
  }

  initController(): EditElectronicBarrierRadiusController {
    return new EditElectronicBarrierRadiusController(this.radius, this.min, this.max, this.services);
  }

  /** The done action's handler; none while the text is empty. */
  getPressedOperate(context: BuildContext): (() => void) | null {
    const c = this.controller!;
    // Only emptiness is checked here. A number out of range leaves the action enabled, so that
    // `finish` can answer with a toast naming the limits.
    return c.text === '' ? null : () => c.finish(c.getContext() ?? context);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    const l = NorL10ns.of(context);
    // Taken anew on each build, so the action turns on with the first character and off when the
    // field is emptied. The bar follows because `setRadius` reports each change through
    // `setState`.
    const press = this.getPressedOperate(context);
    return new TitleBar({ title: l.electronic_barrier_radius_input_title, actions: [<TitleTextAction key="done" testId="barrier-radius-done" text={l.done} enabled={press !== null} onPress={() => press?.()} />] });
  }

  build(_context: BuildContext): ReactNode {
    return <BarrierRadiusView controller={this.controller!} />;
  }
}

/**
 * Works like the name view: a field of its own, filled once and copied back on each edit. The
 * formatters restrict what can be typed, but not the range; that is left to the controller,
 * because a number is often out of range halfway through typing.
 */
function BarrierRadiusView(props: { controller: EditElectronicBarrierRadiusController }) {
  const l = NorL10ns.of(useBuildContext());
  const c = props.controller;
  const [field] = useState(() => new TextEditingController(c.text));
  useEffect(() => () => field.dispose(), [field]);
  useFieldText(field, (text) => c.setRadius(text));
  return (
    <div data-testid="barrier-radius-page">
      <div style={{ background: '#fff', height: 60, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1 }}>
          <ItemInput controller={field} hint={l.electronic_barrier_radius_input_hint} showClearIcon textInputType="number" inputFormatters={[new LengthLimitingTextInputFormatter(RADIUS_MAX_CHARACTERS), new AllowTextInputFormatter(RADIUS_CHARACTERS)]} />
        </div>
        <span style={{ padding: '0 16px' }}>km</span>
      </div>
      <div style={{ padding: '8px 16px', fontSize: 12, color: cssColor(Colors.grey) }}>{l.electronic_barrier_radius_input_rule(c.min, c.max)}</div>
    </div>
  );
}

// ------------------------------------------------------------------ place search

export class LocationSearchPage extends DashcamBasePage<LocationSearchController> {
  static readonly typeName = 'LocationSearchPage';

  constructor(private readonly services: BarrierServices = appBarrierServices()) {
    super();
  }

  initController(): LocationSearchController {
    return new LocationSearchController(this.services);
  }

  /**
   * The search field takes the place of the title and the results fill the body. They are separate
   * components that meet only in the page's controller.
   */
  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ titleWidget: <SearchField controller={this.controller!} hint={NorL10ns.of(context).electronic_barrier_center_input_hint} /> });
  }

  build(_context: BuildContext): ReactNode {
    return <LocationSearchView controller={this.controller!} />;
  }
}

/**
 * The text controller belongs to the page's controller here, so this component must not dispose of
 * it, unlike the name and radius views with theirs.
 */
function SearchField(props: { controller: LocationSearchController; hint: string }) {
  const c = props.controller;
  // Passes each changed text on for the search, and its subscription also renders this field
  // again, which makes the clear button come and go with the text.
  useFieldText(c.searchController, (text) => c.addressInputComplete(text));
  return (
    <div style={{ height: 40, background: '#fff', border: `1px solid ${cssColor(Colors.black12)}`, borderRadius: 20, display: 'flex', alignItems: 'center', padding: '0 12px' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <EditableText controller={c.searchController} placeholder={props.hint} placeholderColor={cssColor(Colors.grey)} style={{ fontSize: 15, border: 'none' }} testId="location-search-field" />
      </div>
      {c.searchController.text !== '' ? (
        <button type="button" data-testid="location-search-clear" aria-label="clear" onClick={() => c.clear()} style={{ border: 'none', background: 'transparent', padding: 0 }}>
          <img src={imageAsset('images/icon_delete.png')} alt="" style={{ width: 20, height: 20 }} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * The map is mounted in a strip one pixel high, so the controller has a map view to work with
 * while the user sees just the results. Removing the strip would leave that controller without a
 * view. The list is read from the controller without subscribing, so new results appear when the
 * page is built again. Keys join position and id, which keeps rows distinct even if an id occurs
 * twice.
 */
export function LocationSearchView(props: { controller: LocationSearchController }) {
  const context = useBuildContext();
  const c = props.controller;
  return (
    <FillColumn testId="location-search-page">
      <div style={{ height: 1, overflow: 'hidden' }}>
        <MapView controller={c.mapController as MapController} zoomUiEnable={false} mapType={mapTypeOfBuild()} />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12 }}>
        {c.poiItems.map((item, i) => (
          <div key={`${i}:${item.id}`} role="button" data-testid="location-search-result" onClick={() => c.select(context, item)} style={{ display: 'flex', alignItems: 'center', gap: 8, background: '#fff', padding: 12, cursor: 'pointer' }}>
            <img src={imageAsset('images/icon_location_black.png')} alt="" style={{ width: 30, height: 30 }} />
            <div style={{ minWidth: 0 }}>
              <div>{item.title}</div>
              <div style={{ color: cssColor(Colors.grey), fontSize: 13, maxWidth: 'calc(100vw - 100px)' }}>{item.desc ?? ''}</div>
            </div>
          </div>
        ))}
      </div>
    </FillColumn>
  );
}

/**
 * Each entry builds a new page on every call and passes no services, so the pages fall back to the
 * app's own.
 */
export const barrierPages: PageFactories = {
  ElectronicBarrierListPage: () => new ElectronicBarrierListPage(),
  // Needs the model object itself: a plain object with the same fields fails `instanceof` and
  // gives null instead of a page. The edit page applies the same test.
  AddElectronicBarrierListPage: (args) => (args.geofence instanceof ZELDeviceGeofenceModel ? new AddElectronicBarrierListPage(args.geofence) : null),
  EditElectronicBarrierPage: (args) => (args.geofence instanceof ZELDeviceGeofenceModel ? new EditElectronicBarrierPage(args.geofence, args.readOnly) : null),
  // The arguments of the name and radius pages are passed on unchecked, so the caller has to
  // supply them in full.
  EditElectronicBarrierNamePage: (args) => new EditElectronicBarrierNamePage(args.name, args.maxLength),
  EditElectronicBarrierRadiusPage: (args) => new EditElectronicBarrierRadiusPage(args.radius, args.min, args.max),
  LocationSearchPage: () => new LocationSearchPage(),
};
