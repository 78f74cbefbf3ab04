/*
 * Exercises BaseDeviceController against a real NavigatorState whose bottom route is MainPage,
 * with the device, database and platform calls replaced by spies. Many of these spies push their
 * name onto the shared steps array, so a test can compare the exact order of a whole flow, and
 * toasts are collected the same way. beforeEach builds a new navigator, context and controller,
 * and afterEach disposes the controller and clears the static state the tests write. The groups
 * cover connect results, Wi-Fi changes, the resume gate, the operations shared by camera pages and
 * the tutorial video request.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StateHandle } from '../../../component/base/core/base_controller';
import { buildContextWith, type BuildContext } from '../../../component/base/core/build_context';
import { DialogRoute, NavigatorState, PageRoute } from '../../../component/base/core/navigator';
import { capturePrints } from '../../../base/common/print';
import { ProvidedValue } from '../../../component/base/core/provider';
import type { Widget } from '../../../component/base/core/widget';
import { ToastUtil } from '../../../component/util/toast_util';
import { NativePlugin } from '../../../native_plugin/native_plugin';
import { DashcamApi } from '../../../sdk/core/dashcam_api';
import { ZELDeviceError } from '../../../sdk/core/zel_device_error';
import { ZELDeviceClass } from '../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceErrorCode } from '../../../sdk/interface/main/zel_device_error_code';
import { ZELDeviceInformationModel } from '../../../sdk/interface/main/zel_device_information_model';
import { ZELDeviceMixedCapabilityModel } from '../../../sdk/interface/main/zel_device_mixed_capability_model';
import { ZELDevicePlatformConnectionStatus, ZELGuideVideoFileType } from '../../../sdk/interface/platform/platform_enums';
import { ZELPlatformGuideVideoRequest } from '../../../sdk/interface/platform/platform_function_requests';
import { ZELGuideVideo } from '../../../sdk/interface/platform/platform_models';
import { LocalizedLanguage } from '../../../sdk/utils/localized_string';
import { APP_LOCALE_CONTEXT_KEY } from '../../base/app_locale';
import { appNavigatorKey } from '../../base/app_navigator';
import { installAppServices, resetAppServices } from '../../base/app_services';
import { ConnectManager, ConnectResult } from '../../comm/connect_manager';
import { DeviceCapabilityConfig } from '../../comm/device_capability';
import { GlobalManager } from '../../comm/global_manager';
import { PlatformManager } from '../../comm/platform_manager';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { DeviceListModel } from '../../model/device_list_model';
import { DeviceInfoDbModel } from '../../module_general/db/device_info_db_model';
import { GuideManager } from '../../module_general/guide/guide_manager';
import { DeviceL10nResourceRepository } from '../../module_local/language/device_l10n_resource_repository';
import { DbRepository } from '../../repository/db_repository';
import { DeviceRepository } from '../../repository/device_repository';
import { LocaleConfig } from '../../util/locale_util';
import { WiFiUtil } from '../../util/network_util';
import { RouteUtil } from '../../util/route_util';
import { BG_COOL_IMAGE, BG_WARM_IMAGE, BaseDeviceController, type ConnectSuccessCallback } from './base_device_controller';

/**
 * Apart from the catalogue, these are assigned anew in beforeEach, so a test may change them
 * freely without affecting the next.
 */
let nav: NavigatorState;
let context: BuildContext;
let devices: DeviceListModel;
let catalogue: NorL10ns;
let prints: ReturnType<typeof capturePrints>;
let toasts: string[];
let steps: string[];
let controller: BaseDeviceController;

// The English texts are loaded once and shared, which is why the expectations below can spell out
// English sentences.
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});

beforeEach(() => {
  prints = capturePrints();
  devices = new DeviceListModel();
  // The locale in this context carries the older language code iw. The tutorial video test depends
  // on it: it expects the language he to be sent, although the mocked LocaleConfig there says en.
  nav = new NavigatorState(
    [],
    null,
    buildContextWith([
      [NorL10ns.contextKey, catalogue],
      [DeviceListModel.providerKey, new ProvidedValue(() => devices)],
      [APP_LOCALE_CONTEXT_KEY, { languageCode: 'iw', countryCode: 'IL' }],
    ]),
  );
  // Gives the navigator a page to return to. Tests that close dialogs or guides check that this
  // route is what remains.
  nav.push(new PageRoute(() => null, { name: 'MainPage' }));
  appNavigatorKey().currentState = nav;
  context = nav.context;
  toasts = [];
  steps = [];
  // The void operator discards the number push returns, so the replacement returns nothing. A
  // missing text is recorded as an empty string.
  vi.spyOn(ToastUtil, 'toast').mockImplementation((text) => void toasts.push(text ?? ''));
  // The default identity allows settings, which is where setting=true in the expected steps comes
  // from.
  vi.spyOn(GlobalManager, 'getDeviceInfo').mockImplementation(async () => {
    steps.push('getDeviceInfo');
    return new ZELDeviceInformationModel({ serial: 'SN-1', deviceClass: ZELDeviceClass.dashcam, mixedCapabilityModel: new ZELDeviceMixedCapabilityModel({ enableSettings: true }) });
  });
  vi.spyOn(DeviceCapabilityConfig, 'config').mockImplementation((options) => void steps.push(`capability(setting=${String(options?.setting)})`));
  vi.spyOn(DbRepository, 'updateDevice').mockImplementation(async (_c, row) => {
    steps.push(`updateDevice(${row.serialNum})`);
    return 1;
  });
  // By default the welcome counts as shown; the needDataAlignment cases override this.
  vi.spyOn(DbRepository, 'hasShownDeviceWelcome').mockReturnValue(true);
  vi.spyOn(DeviceL10nResourceRepository, 'updateResources').mockImplementation(async () => {
    steps.push('updateResources');
    return false;
  });
  // Built last, so that the spies and the navigator are in place before the controller exists.
  controller = new BaseDeviceController();
});

afterEach(() => {
  // Disposal comes before the spies are restored, so anything it calls still meets the
  // replacements. It also ends the controller's Wi-Fi listening, which would otherwise carry over
  // into later tests through the static listener list.
  controller.dispose();
  vi.restoreAllMocks();
  prints.restore();
  appNavigatorKey().currentState = null;
  // Static fields outlive a test. A leftover error would change the toast expected when there is
  // no last error, and a leftover Wi-Fi name would break the comparison with the empty text.
  DashcamApi.lastConnectError = undefined;
  WiFiUtil.connectedWiFi = null;
  resetAppServices();
});

/**
 * The row starts with a protocol and secure link values so that the failure tests can tell whether
 * they were cleared or kept. An empty serial can be passed for the case without one.
 */
const row = (serial = 'SN-1') =>
  new DeviceInfoDbModel(1, serial, { ssid: 'ZEL-CAM-1', protocol: 4, securityConnectionType: 0, securityConnectionVersion: 'v2' });

/** A success callback that records its call. */
function recorder(answer: Promise<boolean> = Promise.resolve(true)): ConnectSuccessCallback {
  // The step is recorded at the moment of the call, before the answer settles, so even an answer
  // that never resolves leaves its trace in steps.
  return (_c, result, r) => {
    steps.push(`onSuccess(${String(result)}, ${r ? r.serialNum : 'none'})`);
    return answer;
  };
}

describe('handleConnectResult', () => {
  it('success: the settings capability from the identity, then the callback with the row', async () => {
    const r = row();
    await controller.handleConnectResult(recorder(), context, false, r, ConnectResult.success);
    // The order matters: the settings capability is derived from the identity, so the identity has
    // to be read first, and the callback runs once the capability is configured.
    expect(steps).toEqual(['getDeviceInfo', 'capability(setting=true)', 'onSuccess(ConnectResult.success, SN-1)']);
  });

  it('success without capabilities in the identity turns the settings off', async () => {
    // This replaces the spy's implementation from beforeEach, including its push, so getDeviceInfo
    // is absent from the expected steps. The identity has no capability model, and that reads as
    // setting=false.
    vi.mocked(GlobalManager.getDeviceInfo).mockResolvedValue(new ZELDeviceInformationModel({ serial: 'SN-1' }));
    await controller.handleConnectResult(recorder(), context, false, null, ConnectResult.success);
    expect(steps).toEqual(['capability(setting=false)', 'onSuccess(ConnectResult.success, none)']);
  });

  describe('fail', () => {
    // The last column shows how the toast is put together: the fixed sentence, then the error's
    // description in brackets, or the warning sign when no error was stored.
    it.each([
      ['the access core\'s last connect error', 'Connection refused', 'Connection failed, please try again later (Connection refused)'],
      ['no last error', null, 'Connection failed, please try again later (⚠)'],
    ])('a local attempt with a row toasts %s and forgets the row\'s family and secure link', async (_name, description, toast) => {
      if (description) {
        const error = new ZELDeviceError({ code: ZELDeviceErrorCode.unknownError });
        // Defines an own property on this one instance, which takes precedence over whatever the
        // class supplies, so the text in the toast is known exactly.
        Object.defineProperty(error, 'localizedDescription', { value: description });
        DashcamApi.lastConnectError = error;
      }
      const r = row();
      await controller.handleConnectResult(recorder(), context, false, r, ConnectResult.fail);
      expect(toasts).toEqual([toast]);
      // The row object itself is changed, not a copy. The protocol and both secure link fields
      // become null while the ssid stays, so the network name survives a failed attempt.
      expect(r).toMatchObject({ protocol: null, securityConnectionVersion: null, securityConnectionType: null, ssid: 'ZEL-CAM-1' });
      expect(DbRepository.updateDevice).toHaveBeenCalledWith(context, r);
      // With updateDevice as the sole step, this also shows that a failure neither reads the
      // identity nor calls the success callback.
      expect(steps).toEqual(['updateDevice(SN-1)']);
    });

    it('a local attempt without a row still toasts, and stores nothing', async () => {
      await controller.handleConnectResult(recorder(), context, false, null, ConnectResult.fail);
      expect(toasts).toHaveLength(1);
      expect(DbRepository.updateDevice).not.toHaveBeenCalled();
    });

    // The third argument marks a remote attempt. The same result that clears the row locally
    // leaves protocol at 4 here, and nothing is stored.
    it('a remote attempt shows nothing and keeps the row', async () => {
      const r = row();
      await controller.handleConnectResult(recorder(), context, true, r, ConnectResult.fail);
      expect(toasts).toEqual([]);
      expect(r.protocol).toBe(4);
      expect(steps).toEqual([]);
    });
  });

  describe('needUpgrade', () => {
    it('without a row opens no page', async () => {
      const open = vi.spyOn(RouteUtil, 'goUpgradePage').mockResolvedValue();
      await controller.handleConnectResult(recorder(), context, false, null, ConnectResult.needUpgrade);
      expect(open).not.toHaveBeenCalled();
      expect(steps).toEqual([]);
    });

    // The page's promise is held open by hand. Once the spy has been called, done must still be
    // false, which shows that the handler is waiting; close() then lets it finish. The attempt is
    // marked remote, so the upgrade page is not reserved for local ones.
    it('with a row waits for the upgrade page of that row', async () => {
      let close!: () => void;
      const open = vi.spyOn(RouteUtil, 'goUpgradePage').mockImplementation(() => new Promise<void>((r) => (close = r)));
      const r = row();
      let done = false;
      const handled = controller.handleConnectResult(recorder(), context, true, r, ConnectResult.needUpgrade).then(() => (done = true));
      await vi.waitFor(() => expect(open).toHaveBeenCalledWith(context, r));
      expect(done).toBe(false);
      close();
      await handled;
    });

    it('an upgrade page that cannot open ends the handling without an exception', async () => {
      vi.spyOn(RouteUtil, 'goUpgradePage').mockRejectedValue(new Error('no update offer'));
      // The handler absorbs the page's rejection and resolves to undefined, so its callers need no
      // catch for an upgrade page that fails to open.
      await expect(controller.handleConnectResult(recorder(), context, false, row(), ConnectResult.needUpgrade)).resolves.toBeUndefined();
    });
  });

  describe('needDataAlignment', () => {
    // The offer is skipped for a row that has a serial number and whose welcome was not shown. An
    // empty serial gets the offer although the welcome flag is false. In each case the callback
    // receives no row, though one was passed in, and the false answered by updateResources does
    // not stop the flow.
    it.each([
      ['a new camera whose welcome was not shown goes straight on, without the resource offer', 'SN-1', false, ['getDeviceInfo', 'capability(setting=true)', 'onSuccess(ConnectResult.needDataAlignment, none)']],
      ['a welcomed camera is offered the resources first', 'SN-1', true, ['updateResources', 'getDeviceInfo', 'capability(setting=true)', 'onSuccess(ConnectResult.needDataAlignment, none)']],
      ['a row without a serial number is offered the resources', '', false, ['updateResources', 'getDeviceInfo', 'capability(setting=true)', 'onSuccess(ConnectResult.needDataAlignment, none)']],
    ])('%s', async (_name, serial, welcomed, expected) => {
      vi.mocked(DbRepository.hasShownDeviceWelcome).mockReturnValue(welcomed);
      await controller.handleConnectResult(recorder(), context, false, row(serial), ConnectResult.needDataAlignment);
      expect(steps).toEqual(expected);
    });
  });

  it('needDataRecharge calls the callback with the row without waiting and without the capability step', async () => {
    // This promise never settles, so a handler that awaited the callback would hang until the test
    // timed out. Unlike needDataAlignment, this result passes the row on.
    const never = new Promise<boolean>(() => undefined);
    await controller.handleConnectResult(recorder(never), context, true, row(), ConnectResult.needDataRecharge);
    expect(steps).toEqual(['onSuccess(ConnectResult.needDataRecharge, SN-1)']);
    expect(DeviceCapabilityConfig.config).not.toHaveBeenCalled();
  });

  it('notActive: the clock is set without waiting, the activation page is awaited, then the camera is disconnected', async () => {
    // The returned promise never resolves, so reaching goActivePage at all shows that the handler
    // does not wait for the clock.
    vi.spyOn(DeviceRepository, 'setTime').mockImplementation(() => {
      steps.push('setTime');
      return new Promise<void>(() => undefined);
    });
    vi.spyOn(RouteUtil, 'goActivePage').mockImplementation(async () => void steps.push('goActivePage'));
    const disconnect = vi.spyOn(ConnectManager, 'disconnectDevice').mockImplementation(async () => void steps.push('disconnect'));
    await controller.handleConnectResult(recorder(), context, false, null, ConnectResult.notActive);
    // Disconnecting has to come last, because the activation page comes before it in the flow and
    // the camera is released once that page is done.
    expect(steps).toEqual(['setTime', 'goActivePage', 'disconnect']);
    expect(DeviceRepository.setTime).toHaveBeenCalledWith(context, { showTipDialog: false });
    expect(disconnect).toHaveBeenCalledWith({ context, willPop: false });
  });

  it.each([
    [ConnectResult.certCheckFailed, 'Failed to request certificate update. Please try again.'],
    [ConnectResult.certUpgradeFailed, 'Certificate download failed. Please try again or contact customer support.'],
  ])('%s toasts its text', async (result, text) => {
    // The attempt is marked remote and the toast still appears, in contrast to a plain fail, which
    // stays silent for remote attempts.
    await controller.handleConnectResult(recorder(), context, true, null, result);
    expect(toasts).toEqual([text]);
  });

  it('a region refusal shows its dialog without waiting for it; "Okay" closes it', async () => {
    // The await returns while the dialog is still the current route, which shows that the handler
    // does not wait for it to close.
    await controller.handleConnectResult(recorder(), context, false, null, ConnectResult.regionAuthorizedFailed);
    expect(nav.current).toBeInstanceOf(DialogRoute);
    type Action = ReactElement<{ label: string; onPress: () => void }>;
    // The dialog's element is built but not rendered. Its title, text and buttons are read
    // straight from the props, so no DOM is needed.
    const dialog = (nav.current as DialogRoute).buildContent(nav.context) as ReactElement<{ title: string; content: string; actions: Action[] }>;
    expect(dialog.props.title).toBe('Tip');
    expect(dialog.props.content).toBe('Sorry, the device is not supported in your region. Please contact the device vendor to resolve this issue.');
    expect(dialog.props.actions.map((a) => a.props.label)).toEqual(['Okay']);
    // Pressing the button is simulated by calling its handler, which pops the dialog and leaves
    // MainPage on top.
    dialog.props.actions[0].props.onPress();
    expect(nav.current).toBeInstanceOf(PageRoute);
  });

  it.each([
    [ConnectResult.noWirelessDataPermission, 'permissionOfAppWirelessData'],
    [ConnectResult.noLocalNetworkPermission, 'permissionOfAppLocalNetwork'],
  ])('%s presents its permission guide only for a local attempt; the guide action opens the app settings', async (result, type) => {
    // Holds the action handed to the guide, so that the test can trigger it later without a real
    // guide page.
    let action: (() => void) | null = null;
    // The promise stays pending on purpose: the handler must return without waiting for the guide
    // to be answered.
    const present = vi.spyOn(GuideManager, 'present').mockImplementation(async (_c, _t, a) => {
      action = a;
      return new Promise<boolean>(() => undefined);
    });
    const settings = vi.spyOn(NativePlugin, 'openAppSettings').mockResolvedValue(true);
    // The remote attempt runs first, while the spy has no calls yet, so the check that nothing was
    // presented is not blurred by the local attempt that follows.
    await controller.handleConnectResult(recorder(), context, true, null, result);
    expect(present).not.toHaveBeenCalled();
    await controller.handleConnectResult(recorder(), context, false, null, result);
    expect(present).toHaveBeenCalledWith(context, type, expect.any(Function));
    // The mocked guide opens no route, so one is pushed by hand. The action must remove it,
    // leaving MainPage, and then open the app settings once.
    nav.push(new PageRoute(() => null, { name: 'GuidePage' }));
    action!();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['MainPage']);
    expect(settings).toHaveBeenCalledTimes(1);
  });
});

describe('the Wi-Fi listener', () => {
  // Stands for a page with its own Wi-Fi rule and records the names that reach it.
  class HomeLike extends BaseDeviceController {
    heard: string[] = [];
    override onWiFiChanged(_c: BuildContext, ssid: string): void {
      this.heard.push(ssid);
    }
  }

  // Gives the controller a state handle whose setState runs the update and counts it. The mounted
  // flag is fixed for a handle, so a test attaches a new one to simulate a page that has gone.
  function attach(c: BaseDeviceController, mounted: boolean): { rebuilds: number } {
    const counter = { rebuilds: 0 };
    const state: StateHandle = { mounted, context, setState: (fn) => (fn(), counter.rebuilds++) };
    c.state = state;
    return counter;
  }

  const notify = (ssid: string) => {
    // Walks over a copy of the listener list, so a listener that is added or removed during the
    // loop does not disturb it. The controller from beforeEach is in that list too, which the
    // second test relies on.
    for (const l of [...WiFiUtil._wifiListeners]) l(ssid, 'old');
  };

  it('runs the page\'s Wi-Fi rule and rebuilds the page while it is shown; nothing once it is gone', () => {
    const home = new HomeLike();
    const shown = attach(home, true);
    notify('ZEL-CAM-2');
    expect(home.heard).toEqual(['ZEL-CAM-2']);
    expect(shown.rebuilds).toBe(1);
    // The controller is still subscribed here, so it is the unmounted handle alone that keeps the
    // rule from running.
    attach(home, false);
    notify('ZEL-CAM-3');
    expect(home.heard).toEqual(['ZEL-CAM-2']);
    home.dispose();
    // After disposal a mounted handle is attached again. Silence now shows that dispose ended the
    // listening itself, rather than the mounted check hiding it.
    attach(home, true);
    notify('ZEL-CAM-4');
    expect(home.heard).toEqual(['ZEL-CAM-2']);
  });

  it('the base rule only rebuilds the page', () => {
    // No subclass is involved, so the single rebuild comes from the base listener and not from an
    // onWiFiChanged override.
    const shown = attach(controller, true);
    notify('ZEL-CAM-2');
    expect(shown.rebuilds).toBe(1);
  });
});

describe('the resume gate', () => {
  it('opens on the next resume only; a resume with nobody waiting does nothing', async () => {
    // This resume comes before anyone waits. It must not be remembered, or the wait below would
    // open at once.
    controller.onAppResumed();
    let opened = false;
    const waiting = controller.waitForAppResumed().then(() => (opened = true));
    // Gives pending promise callbacks a turn, so a gate that was already open would have a chance
    // to show before the check.
    await Promise.resolve();
    expect(opened).toBe(false);
    controller.onAppResumed();
    await waiting;
    expect(opened).toBe(true);
  });

  // Both promises must settle from a single resume. If the second wait simply dropped the first,
  // Promise.all would hang and the test would time out.
  it('a waiter replaced by a second one is let go with it', async () => {
    const first = controller.waitForAppResumed();
    const second = controller.waitForAppResumed();
    controller.onAppResumed();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
  });
});

describe('the shared camera-page operations', () => {
  // Locally the state makes no difference: sleep and null both read Wi-Fi. For a remote camera
  // sleep offers the wake-up, while online and an unknown state share the 4G text.
  it.each([
    [false, null, 'Wi-Fi'],
    [false, ZELDevicePlatformConnectionStatus.sleep, 'Wi-Fi'],
    [true, ZELDevicePlatformConnectionStatus.sleep, 'Remote Wake-up'],
    [true, ZELDevicePlatformConnectionStatus.online, '4G'],
    [true, null, '4G'],
  ])('the operate button of remote=%s in state %s reads "%s"', (remote, status, text) => {
    expect(controller.getOperateButtonText(context, remote, status)).toBe(text);
  });

  // The null case stands for a camera without a known model, which gets the cool image rather than
  // an error.
  it.each([
    ['DC-R9', BG_WARM_IMAGE],
    ['DC-W6', BG_COOL_IMAGE],
    [null, BG_COOL_IMAGE],
  ])('the background of model %s is %s', (model, image) => {
    expect(controller.getBgImageName(model)).toBe(image);
  });

  it('compares the last read Wi-Fi name, the empty text when none was read', () => {
    // connectedWiFi is null at this point, since afterEach resets it, and it is compared as the
    // empty text. An empty name therefore counts as connected until a name has been read.
    expect(controller.isWiFiConnected('')).toBe(true);
    WiFiUtil.connectedWiFi = 'ZEL-CAM-1';
    expect(controller.isWiFiConnected('ZEL-CAM-1')).toBe(true);
    expect(controller.isWiFiConnected('ZEL-CAM-2')).toBe(false);
  });

  it('adds a camera: the add page, then the new camera\'s home marked as new, then a refreshed list', async () => {
    const built: [string, Record<string, unknown>][] = [];
    // The page factory notes the name and arguments of each page and returns a widget that renders
    // nothing, so the flow can be checked through routes alone.
    installAppServices({
      buildPage: (name, args): Widget => {
        built.push([name, args]);
        return { typeName: name, render: () => null as unknown as ReactElement };
      },
    });
    const refresh = vi.spyOn(devices, 'refresh').mockResolvedValue();
    const adding = controller.addDevice(context);
    // The add page is pushed asynchronously. Popping before it is on top would take MainPage away
    // instead.
    await vi.waitFor(() => expect(nav.current?.settings.name).toBe('DeviceAddPage'));
    // The popped row is the add page's result. Its serial, NEW-1, reappears in the arguments of
    // the home page.
    nav.pop(row('NEW-1'));
    await adding;
    expect(built).toEqual([
      ['DeviceAddPage', { isTab: false }],
      ['DeviceHomePage', { serialNum: 'NEW-1', isPushed: true, newlyAdded: true }],
    ]);
    // The home page is still open when addDevice resolves, so the operation does not wait for that
    // page to close before it finishes.
    expect(nav.current?.settings.name).toBe('DeviceHomePage');
    expect(refresh).toHaveBeenCalledWith(true);
  });

  it('a closed add page without a camera opens nothing', async () => {
    installAppServices({ buildPage: (name): Widget => ({ typeName: name, render: () => null as unknown as ReactElement }) });
    const adding = controller.addDevice(context);
    await vi.waitFor(() => expect(nav.current?.settings.name).toBe('DeviceAddPage'));
    // Popping without a value is how a page closed by the user looks to addDevice: there is no
    // row, so no home page follows.
    nav.pop();
    await adding;
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['MainPage']);
  });
});

describe('the connection tutorial video', () => {
  const video = new ZELGuideVideo({ videoUrl: 'https://cloud/connect.mp4' });

  it('asks for the connection video in the displayed language and the chosen region, with current codes', async () => {
    // The country DD is an outdated code, and the request is expected to carry DE. The en given
    // here must not be sent, as the language comes from the context's locale, where iw becomes he.
    vi.spyOn(LocaleConfig, 'getLocale').mockReturnValue({ languageCode: 'en', scriptCode: null, countryCode: 'DD' });
    const request = vi.spyOn(PlatformManager, 'request').mockResolvedValue(video as never);
    expect(await controller.requestConnectGuideVideo(context)).toBe(video);
    // Takes the arguments of the first call apart, so the request object and its options can be
    // checked separately.
    const [sent, options] = request.mock.calls[0];
    expect(sent).toBeInstanceOf(ZELPlatformGuideVideoRequest);
    expect(sent).toMatchObject({ nation: 'DE', fileType: ZELGuideVideoFileType.connection, language: LocalizedLanguage.byName('he') });
    expect(options).toEqual({ showErrorMsg: false });
  });

  // The replies are functions, so the rejected promise is created when the request is made and not
  // while the table is built, where nothing would handle it. The first case has a usable video as
  // its reply, so its null can come only from the missing region.
  it.each([
    ['no region', null, () => Promise.resolve(video)],
    ['a cloud error', 'DE', () => Promise.resolve(Object.assign(new ZELGuideVideo(), { error: new ZELDeviceError({ code: ZELDeviceErrorCode.unknownError }) }))],
    ['an empty address', 'DE', () => Promise.resolve(new ZELGuideVideo({ videoUrl: '' }))],
    ['a failure on the way', 'DE', () => Promise.reject(new Error('no network'))],
  ])('answers none for %s', async (_name, country, reply) => {
    vi.spyOn(LocaleConfig, 'getLocale').mockReturnValue({ languageCode: 'en', scriptCode: null, countryCode: country });
    vi.spyOn(PlatformManager, 'request').mockImplementation(reply as never);
    // A cloud error, an empty address and a rejection end in the same null, so callers have one
    // case to handle and no exception to catch.
    expect(await controller.requestConnectGuideVideo(context)).toBeNull();
  });
});
