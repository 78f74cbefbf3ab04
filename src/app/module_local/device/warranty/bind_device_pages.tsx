/**
 * The bind page, its finished page, the maintenance-service dialog and the serial scan page,
 * and the table that hands them out by name.
 */
import ArrowCircleRight from '@mui/icons-material/ArrowCircleRight';
import Close from '@mui/icons-material/Close';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import { IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { BaseController } from '../../../../component/base/core/base_controller';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { Colors, cssColor } from '../../../../component/base/core/color';
import { useListenable } from '../../../../component/base/core/listenable_hooks';
import { DialogRoute, Navigator } from '../../../../component/base/core/navigator';
import { EditableText } from '../../../../component/views/editable_text';
import { TextEditingController } from '../../../../component/views/text_editing';
import { QrCodeScanner } from '../../../../qr_scanner/qr_code_scanner';
import { QrScannerPreview } from '../../../../qr_scanner/qr_scanner_preview';
import { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import type { PageFactories } from '../../../base/page_routes';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { DeviceRepository } from '../../../repository/device_repository';
import { ACCENT } from '../../../res/app_theme';
import { imageAsset } from '../../../res/images';
import { CommUtils } from '../../../util/comm_utils';
import { DialogUtil } from '../../../util/dialog_util';
import { LocaleConfig } from '../../../util/locale_util';
import { PersistenceManager } from '../../../util/persistence_manager';
import { Camera, SystemPermissionUtil } from '../../../util/system_permission_util';
import { appDeviceServices } from '../device_app_services';
import { TitleTextAction } from '../device_info_pages';
import { BindDeviceController, WarrantyScanController, type BindServices, type SerialScannerFactory } from './bind_device_controllers';

const LIGHT_GREY = '#f6f7f9';

/**
 * The spread comes first, so a member written below it wins over one of the same name from
 * appDeviceServices. Each call builds a fresh object, and a page constructed without services
 * makes its own.
 */
export function appBindServices(): BindServices {
  return {
    ...appDeviceServices(),
    // bindDevice asks this with the row's ssid, or an empty string when the row has none, and
    // sends the answer along with the bind request.
    recentlyConnected: (ssid) => PersistenceManager.isWithin24HoursOfLocalConnect(ssid),
    refreshFromCloud: (row) => DeviceRepository.updateDeviceInfo(row),
    openEnterpriseAppStore: () => DeviceRepository.openDrivoryEEAppStore(),
    // The dialog's promise is dropped on purpose: bindDevice returns false while the notice is
    // still on screen, and the follow-up runs from the button instead.
    showNotice: (context, texts, onPress) => {
      void DialogUtil.showSimpleDialog(
        context,
        (dialogContext) => {
          // The pop has to come before onPress, because onPress may navigate itself: for an
          // already bound camera it goes home. In the reverse order this pop would act on whatever
          // route is on top after that navigation.
          Navigator.of(dialogContext, { rootNavigator: true }).pop();
          onPress();
        },
        texts.button,
        { title: texts.title, content: texts.content },
      );
    },
    requireCameraPermission: (context) => SystemPermissionUtil.requireCameraPermission(Camera.maintenance, context),
    // Turns the plain flag of the interface into the options object. The scan page's showHelp
    // passes false here, which gives the dialog that can only be closed.
    showWarrantyDialog: (context, operateEnable) => WarrantyUtil.showWarrantyDialog(context, { operateEnable }),
  };
}

// ------------------------------------------------------------------ binding

function ReadOnlyField(props: { label: string; value: string; hint: string; testId: string }) {
  // A new controller on every render simply carries the current value. That works because the
  // field is disabled; in an editable field the typed text would be replaced at the next render.
  const controller = new TextEditingController(props.value);
  return (
    <div data-testid={props.testId} style={{ height: 60, background: '#fff', padding: '0 16px', display: 'flex', alignItems: 'center', gap: 20 }}>
      <div style={{ fontSize: 16 }}>{props.label}</div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <EditableText controller={controller} enabled={false} placeholder={props.hint} placeholderColor={cssColor(Colors.grey)} textAlign="right" style={{ fontSize: 16, border: 'none' }} />
      </div>
    </div>
  );
}

/**
 * Shows the row's serial and verification code and leaves the work to the title bar's action. The
 * controller receives the same row object, not a copy, so a successful bind sets banded on the
 * very row the opener passed in.
 */
export class BindDevicePage extends DashcamBasePage<BindDeviceController> {
  static readonly typeName = 'BindDevicePage';

  /**
   * The default services are built only when the argument is left out, as bindDevicePages does. A
   * caller that passes its own set replaces every effect of the page: dialogs, requests, storage
   * and navigation.
   */
  constructor(
    readonly row: DeviceInfoDbModel,
    private readonly services: BindServices = appBindServices(),
  ) {
    // TypeScript assigns row and services right after super() returns. initController reads both,
    // so it must not run from a base constructor, where they would still be undefined.
    super();
  }

  initController(): BindDeviceController {
    return new BindDeviceController(this.row, this.services);
  }

  /**
   * The action reads the controller's context at the moment of the tap and falls back to the one
   * this bar was built with. The controller must already exist here, as the non-null assertion on
   * it shows.
   */
  override initTitleBar(context: BuildContext): TitleBar {
    const c = this.controller!;
    const l = NorL10ns.of(context);
    return new TitleBar({ title: l.bind_device, actions: [<TitleTextAction key="done" testId="bind-done" text={l.done} enabled onPress={() => void c.gotoFinishedBindDevice(c.getContext() ?? context)} />] });
  }

  /**
   * Both values come from the controller, which copied them from the row when it was constructed.
   * A row without a verification code yields an empty string there, so the field has no value and
   * is left with its hint.
   */
  build(context: BuildContext): ReactNode {
    const l = NorL10ns.of(context);
    const c = this.controller!;
    return (
      <div data-testid="bind-device-page" style={{ display: 'flex', flexDirection: 'column', flex: 1, background: LIGHT_GREY }}>
        <ReadOnlyField testId="bind-serial" label={l.device_serial_num} value={c.serial} hint={l.device_serial_num_hint} />
        <div style={{ height: 0.5, background: cssColor(Colors.black12) }} />
        <ReadOnlyField testId="bind-code" label={l.verification_code} value={c.verificationCode} hint={l.verification_code_hint} />
        <div style={{ padding: '10px 16px', fontSize: 12, color: cssColor(Colors.grey) }}>{l.bind_device_hint}</div>
      </div>
    );
  }
}

/**
 * gotoFinishedBindDevice opens this page by name, and only after bindDevice returned true. It
 * takes no arguments and keeps no state, so a bare BaseController is enough.
 */
export class FinishedBindDevicePage extends DashcamBasePage<BaseController> {
  static readonly typeName = 'FinishedBindDevicePage';

  override get showScaffold(): boolean {
    return true;
  }

  initController(): BaseController {
    return new BaseController();
  }

  /**
   * No title bar is supplied, so the button below is the one control this page itself offers for
   * moving on; it goes to the home page.
   */
  override initTitleBar(): null {
    return null;
  }

  build(context: BuildContext): ReactNode {
    const l = NorL10ns.of(context);
    return (
      <div data-testid="finished-bind-page" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1, background: LIGHT_GREY }}>
        <img src={imageAsset('images/lm_img_done.png')} alt="" style={{ width: 100, height: 100, marginTop: 150 }} />
        <div style={{ marginTop: 20, fontSize: 12, color: cssColor(Colors.grey) }}>{l.toast_success_bind_device}</div>
        <button
          type="button"
          data-testid="finished-bind-start"
          onClick={() => CommUtils.goHome(context, { module: 'bind device finished' })}
          style={{ marginTop: 250, width: 300, height: 50, borderRadius: 6, border: 'none', background: cssColor(ACCENT), color: '#fff', fontSize: 16, cursor: 'pointer' }}
        >
          {l.guide_start}
        </button>
      </div>
    );
  }
}

// ------------------------------------------------------------------ warranty

/** The picture that shows where the barcode is printed, by the app's language. */
export function barcodePictureOf(languageCode: string): string {
  // Matches "zh" anywhere in the code, so "zh" and "zh_TW" both get the Chinese picture. Every
  // other language, for instance "de" or "en", falls back to the English one.
  return languageCode.includes('zh') ? 'images/lm_device_code_scan_label_zh.png' : 'images/lm_device_code_scan_label_en.png';
}

/**
 * Has two forms. With operateEnable true it shows cancel, which closes with false, and enable,
 * which closes with true. With false it shows only the close icon, which also gives false. Each
 * form needs a button that calls close, because a tap on the barrier does not dismiss the dialog.
 */
export function WarrantyInfoDialog(props: { operateEnable: boolean; close: (value: boolean) => void }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const picture = barcodePictureOf(LocaleConfig.getLocale(context).languageCode);
  return (
    <div data-testid="warranty-dialog" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ background: '#fff', borderRadius: 10, padding: 20, margin: '0 10%', width: '80%', boxSizing: 'border-box' }}>
        <div style={{ position: 'relative', textAlign: 'center', fontSize: 16 }}>
          {l.maintenance_service}
          {!props.operateEnable ? (
            <IconButton aria-label="close" data-testid="warranty-dialog-close" onClick={() => props.close(false)} sx={{ position: 'absolute', insetInlineEnd: 10, top: -8, padding: 0 }}>
              <Close />
            </IconButton>
          ) : null}
        </div>
        <div style={{ marginTop: 20 }}>{l.maintenance_service_odm_bind_serial}</div>
        <div style={{ marginTop: 10, color: cssColor(Colors.grey) }}>{`********${l.maintenance_service_bar_code}********`}</div>
        <img data-testid="warranty-dialog-picture" src={imageAsset(picture)} data-picture={picture} alt="" style={{ marginTop: 10, width: '100%' }} />
        {props.operateEnable ? (
          <div style={{ display: 'flex', gap: 20, marginTop: 20 }}>
            <button type="button" data-testid="warranty-dialog-cancel" onClick={() => props.close(false)} style={{ flex: 1, height: 40, borderRadius: 6, border: `1px solid ${cssColor(ACCENT)}`, background: '#fff', color: cssColor(ACCENT) }}>
              {l.cancel}
            </button>
            <button type="button" data-testid="warranty-dialog-enable" onClick={() => props.close(true)} style={{ flex: 1, height: 40, borderRadius: 6, border: 'none', background: cssColor(ACCENT), color: '#fff' }}>
              {l.maintenance_service_odm_enable}
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
}

export class WarrantyUtil {
  /**
   * Keeps the class from being instantiated; it only groups the static method.
   */
  private constructor() {}

  /** True only when the enable button closed the dialog. */
  static async showWarrantyDialog(context: BuildContext, options: { operateEnable?: boolean } = {}): Promise<boolean> {
    // Leaving the option out gives the form with the enable button, so the help dialog has to ask
    // for false explicitly.
    const operateEnable = options.operateEnable ?? true;
    const navigator = Navigator.of(context, { rootNavigator: true });
    // The route is pushed on the root navigator and popped from the root navigator too. The two
    // must stay the same, since it is the popped value that settles the push awaited below.
    const route = new DialogRoute<boolean>((dialogContext) => <WarrantyInfoDialog operateEnable={operateEnable} close={(value) => Navigator.of(dialogContext, { rootNavigator: true }).pop(value)} />, {
      barrierDismissible: false,
    });
    // The comparison turns a route that ends without a value into false, so callers get a plain
    // boolean.
    return (await navigator.push(route)) === true;
  }
}

/**
 * Only the first barcode of a capture counts. A capture with an empty list, or whose first code
 * has no raw value, is passed on as null, which setScanResult ignores; the text already in the
 * field then stays.
 */
const phoneSerialScanner: SerialScannerFactory = (onDetect) => new QrCodeScanner((capture) => onDetect(capture.barcodes[0]?.rawValue ?? null));

/**
 * Takes the SDK's device model, not the stored row that BindDevicePage takes, because the
 * activation request is built from that model and the typed serial.
 */
export class WarrantyScanPage extends DashcamBasePage<WarrantyScanController> {
  static readonly typeName = 'WarrantyScanPage';

  constructor(
    readonly device: ZELDeviceInformationModel,
    private readonly services: BindServices = appBindServices(),
  ) {
    super();
  }

  initController(): WarrantyScanController {
    // Passed as a function, so the width is read when initPageData runs, not here. The controller
    // halves it for the square preview: a window 412 wide gives 206, and the 390 used without a
    // window gives 195.
    const width = () => (typeof window === 'undefined' ? 390 : window.innerWidth);
    // Handing over the scanner factory is what makes scanning possible: the controller's default
    // is null, and with that it never creates a scanner, even when the camera is allowed.
    return new WarrantyScanController(this.device, this.services, width, phoneSerialScanner);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).maintenance_service });
  }

  build(_context: BuildContext): ReactNode {
    // The markup lives in a component of its own because it calls hooks, which React allows only
    // inside components and other hooks.
    return <WarrantyScanView controller={this.controller!} />;
  }
}

/**
 * Typing and scanning feed the same editing controller, so submit works the same for both. Without
 * camera permission the preview is left out and the serial can still be typed. On success submit
 * closes the page through the context taken here.
 */
export function WarrantyScanView(props: { controller: WarrantyScanController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // Redraws when the text changes, by hand or by scan. The button's disabled state and colour are
  // computed from c.valid during render and would otherwise go stale.
  useListenable(c.editingController);
  return (
    <div data-testid="warranty-scan-page" style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ alignSelf: 'stretch', margin: 30, display: 'flex', alignItems: 'center', border: `1px solid ${cssColor(Colors.black26)}`, borderRadius: 4, padding: '0 8px' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <EditableText controller={c.editingController} placeholder={l.odm_serial_scan_hint} placeholderColor={cssColor(Colors.grey)} style={{ fontSize: 16, border: 'none', height: 44 }} testId="warranty-serial-field" />
        </div>
        <IconButton aria-label="submit" data-testid="warranty-submit" disabled={!c.valid} onClick={() => void c.submit(context)} sx={{ color: cssColor(c.valid ? ACCENT : Colors.grey) }}>
          <ArrowCircleRight style={{ fontSize: 32 }} />
        </IconButton>
      </div>
      {c.cameraAllowed ? (
        <div data-testid="warranty-scanner" style={{ width: c.scanWidth, height: c.scanWidth, position: 'relative', overflow: 'hidden' }}>
          <QrScannerPreview running />
        </div>
      ) : null}
      <IconButton aria-label="help" data-testid="warranty-help" onClick={() => void c.showHelp(context)} sx={{ position: 'absolute', bottom: 20, color: 'rgba(0,0,0,0.54)' }}>
        <HelpOutline style={{ fontSize: 32 }} />
      </IconButton>
    </div>
  );
}

/**
 * The keys are the names passed to services.open, such as 'FinishedBindDevicePage', so renaming
 * one means changing its callers as well.
 */
export const bindDevicePages: PageFactories = {
  // A real DeviceInfoDbModel instance is required; a plain object with the same fields, or no
  // device at all, gives null instead of a page.
  BindDevicePage: (args) => (args.device instanceof DeviceInfoDbModel ? new BindDevicePage(args.device) : null),
  FinishedBindDevicePage: () => new FinishedBindDevicePage(),
  // Uses the same argument name, device, as the bind page but expects another class, so a stored
  // row passed here gives null.
  WarrantyScanPage: (args) => (args.device instanceof ZELDeviceInformationModel ? new WarrantyScanPage(args.device) : null),
};
