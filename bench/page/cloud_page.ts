/**
 * The cloud's roads timed in the bench page, against the cloud stand-in behind the host's
 * address map: the password login from the tap, a group map's refresh tick, a remote camera's
 * file page and time axis, and a cloud upload.
 */
import L from 'leaflet';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { PlatformManager } from '../../src/app/comm/platform_manager';
import { installServiceManagers } from '../../src/app/main/service_managers';
import { UserModel } from '../../src/app/model/user_model';
import { GroupActivityHomeController, shareMarkerKeyOf, type GroupActivityHomeServices } from '../../src/app/module/group/activity/group_activity_home_controller';
import { GroupModel } from '../../src/app/module/group/group_model';
import type { AccountServices } from '../../src/app/module_general/user/account_services';
import { fetchAfterLogin } from '../../src/app/module_general/user/after_login';
import { LoginByAccountController } from '../../src/app/module_general/user/login_by_account_controller';
import { SpUtil } from '../../src/app/util/sp_util';
import { EMPTY_BUILD_CONTEXT, buildContextWith } from '../../src/component/base/core/build_context';
import { ProvidedValue } from '../../src/component/base/core/provider';
import { MapController, MapType } from '../../src/map_plugin/map_controller';
import { MapView } from '../../src/map_plugin/map_view';
import { MAP_VIEW, type MapViewMethods } from '../../src/native/map_plugin/map_plugin_channels';
import { platform } from '../../src/platform/common/platform';
import { PluginClient, pluginChannelAt } from '../../src/platform/common/service_rpc';
import { ZELAccountSecurity } from '../../src/sdk/interface/main/zel_account_security';
import { ZELDeviceChannelModel } from '../../src/sdk/interface/main/zel_device_channel_model';
import { ZELDeviceFileType } from '../../src/sdk/interface/main/zel_device_enums';
import { ZELDeviceFileRequestModel } from '../../src/sdk/interface/main/zel_device_file_item';
import { ZELDeviceInformationModel } from '../../src/sdk/interface/main/zel_device_information_model';
import { PlatformApi, ZELPlatformApiSession, ZELPlatformDeviceFileRequest } from '../../src/sdk/interface/platform';
import { ZELPlatformGenerateNonceRequest } from '../../src/sdk/interface/platform/platform_account_requests';
import { ZELPlatformFileUploadType } from '../../src/sdk/interface/platform/platform_enums';
import { ZELPlatformFileUploadInformationRequest } from '../../src/sdk/interface/platform/platform_file_upload';
import { ZELPlatformGroupCreateRequest, ZELPlatformGroupDeviceSharingStartRequest, ZELPlatformGroupListRequest } from '../../src/sdk/interface/platform/platform_group_requests';
import type { ZELPlatformFileUploadInformation } from '../../src/sdk/interface/platform/platform_models';
import { segmentsOfDay } from '../../src/sdk/interface/platform/platform_timeline_segments';
import { microsPerRunInTurns, ratePerSecond } from '../bench_types';

/** The cloud of the stand-in, trusted, in `region`, with `sessionId` signed in when given. */
function joinCloud(ca: string, region: string, sessionId?: string): void {
  PlatformApi.reset();
  PlatformApi.setTrustedCertificateAuthority(ca);
  PlatformApi.initWithRegion(region);
  if (sessionId) PlatformApi.updateSession(new ZELPlatformApiSession(sessionId));
}

/** The login of `loginSetUp`. */
let login: (() => Promise<void>) | undefined;

const quietGroup: GroupActivityHomeServices = {
  prepareFolder: async () => '/bench/group',
  copyAsset: async () => undefined,
  downloadAvatar: async () => null,
  openCreateActivity: async () => undefined,
  openAssistance: async () => undefined,
  openGroupDetail: async () => undefined,
  openShareList: async () => undefined,
  findLocation: async () => null,
  locationPermission: async () => false,
  showBookmarkList: async () => undefined,
  showBookmarkDetail: async () => undefined,
  showActivitySheet: async () => undefined,
  showDeviceSheet: async () => undefined,
  openDrawer: () => undefined,
  closeDrawer: () => undefined,
  askToShareOnFirstJoin: async () => false,
  afterFrame: () => undefined,
};

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function text(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** A day's reply: back-to-back loops from 00:00 and events spread over them. */
function dayReply(day: Date, loops: number, events: number): string {
  const list: unknown[] = [];
  const loopMs = Math.floor(86_000_000 / loops);
  for (let i = 0; i < loops; i++) {
    const s = new Date(day.getTime() + i * loopMs);
    list.push({ fileType: 1, startTime: text(s), endTime: text(new Date(s.getTime() + loopMs)) });
  }
  for (let i = 0; i < events; i++) {
    const s = new Date(day.getTime() + Math.floor((i * 86_000_000) / events) + 30_000);
    list.push({ fileType: 2, startTime: text(s), endTime: text(new Date(s.getTime() + 90_000)) });
  }
  return JSON.stringify({ code: 'success', msg: 'success', data: { list } });
}

export const cloud = {
  // ---------------------------------------------------------------- login

  /** The login page's road as a tap on its button runs it, for `account`. */
  loginSetUp(ca: string, account: string, password: string): void {
    joinCloud(ca, 'SG');
    const user = new UserModel();
    let closed = 0;
    // The services the login page's controller uses on this road; the page's dialogs are not drawn.
    const services = {
      switchTo4G: async () => undefined,
      request: (r: Parameters<typeof PlatformApi.request>[0]) => PlatformApi.request(r),
      clientIp: async () => '10.0.0.2',
      notificationId: () => 'bench-push',
      userModel: () => user,
      showAgreementSheet: async () => true,
      underLoading: <T>(_c: unknown, future: Promise<T>) => future,
      close: () => void closed++,
      isMounted: () => false,
    } as unknown as AccountServices;
    login = async () => {
      const c = new LoginByAccountController(services);
      c.accountInput.text = account;
      c.accountTyped(account);
      c.passwordInput.text = password;
      c.agreementAccepted = true;
      const before = closed;
      await c.doLogin(EMPTY_BUILD_CONTEXT);
      c.dispose();
      if (closed !== before + 1) throw new Error('login: the page did not close with success');
      await fetchAfterLogin(EMPTY_BUILD_CONTEXT, services, false);
    };
  },

  loginOnce: () => login!(),

  /** Microseconds of a login, of `trips` bare envelope round trips (the nonce request), and of the password's PBKDF2 alone. */
  async loginTimes(trips: number, password: string, turns: number): Promise<{ login: number; bare: number; hash: number }> {
    return microsPerRunInTurns(
      {
        login: () => login!(),
        bare: async () => {
          for (let i = 0; i < trips; i++) {
            const nonce = await PlatformApi.request(new ZELPlatformGenerateNonceRequest());
            if (nonce.error) throw new Error(`nonce: ${String(nonce.error)}`);
          }
        },
        hash: async () => void ZELAccountSecurity.pbkdf2Encrypt(password, 'bench-salt'),
      },
      { turns, runsPerTurn: 1, warmUpRuns: 2, warmUpMs: 0 },
    );
  },

  // ---------------------------------------------------------------- group map

  async groupSetUp(ca: string): Promise<void> {
    joinCloud(ca, 'US');
    await SpUtil.getInstance();
    installServiceManagers();
    PlatformManager.init('US');
  },

  /**
   * A group of `serials` shared by the account of `sessionId`, on the app's map view (the
   * page's Leaflet view behind a map controller, as the group page shows it); microseconds of
   * one redraw of every shared camera's marker by the page's controller, to the markers laid
   * out on the map, and of the same markers moved to the same places by Leaflet alone on a map
   * of the same size beside it.
   */
  async groupRedraws(sessionId: string, name: string, serials: string[], msPerTurn: number): Promise<{ app: number; leaflet: number; markers: number }> {
    PlatformApi.updateSession(new ZELPlatformApiSession(sessionId));
    await PlatformApi.request(new ZELPlatformGroupCreateRequest(name));
    const [group] = (await PlatformApi.request(new ZELPlatformGroupListRequest())).data;
    for (const [i, serial] of serials.entries()) {
      const started = await PlatformApi.request(new ZELPlatformGroupDeviceSharingStartRequest(group, new ZELDeviceInformationModel({ serial }), `Car ${i}`, i % 2 === 0, true));
      if (started.error) throw new Error(`sharing ${serial}: ${String(started.error)} ${JSON.stringify(group)}`);
    }
    const box = (top: number) => {
      const el = document.createElement('div');
      el.style.cssText = `position: fixed; left: 0; top: ${top}px; width: 390px; height: 400px;`;
      document.body.appendChild(el);
      return el;
    };
    const appBox = box(0);
    const leafletBox = box(420);
    const mapController = new MapController();
    const root = createRoot(appBox);
    const created = new Promise<void>((resolve) => root.render(createElement(MapView, { controller: mapController, zoomUiEnable: false, mapType: MapType.google, onMapViewCreated: () => resolve() })));
    await created;
    const view = new PluginClient<MapViewMethods>(platform().messenger, pluginChannelAt(MAP_VIEW, mapController.methodChannelName));
    const model = new GroupModel(group);
    const context = buildContextWith([[GroupModel.providerKey, new ProvidedValue(() => model)]]);
    const c = new GroupActivityHomeController(quietGroup, mapController, 0);
    let leafletMap: L.Map | null = null;
    try {
      c.state = { mounted: true, context, setState: (fn) => fn() };
      await c.initPageData(context);
      c.stopTimer();
      await c.onMapCreated();
      // The view has taken every command sent before this one's answer.
      await view.call('method:release');
      const markersOf = (el: HTMLElement) => el.querySelectorAll('.leaflet-marker-icon').length;
      if (markersOf(appBox) !== serials.length) throw new Error(`the app's map shows ${markersOf(appBox)} of ${serials.length} markers (${c.shareDevices.length} cameras shared)`);

      // Leaflet alone: the same markers on a map of the same size and view.
      const places = () => c.shareDevices.map((s): [string, L.LatLngTuple] => [shareMarkerKeyOf(s.device?.serial), [s.location!.coordinate!.latitude!, s.location!.coordinate!.longitude!]]);
      const map = (leafletMap = L.map(leafletBox, { zoomControl: false, attributionControl: false }));
      map.fitBounds(L.latLngBounds(places().map(([, p]) => p)), { padding: [40, 40], animate: false });
      const icon = L.divIcon({ className: 'zel-map-marker', html: '<div style="width:16px;height:16px;border-radius:50%;background:#1e88e5;border:2px solid #fff;box-shadow:0 0 3px rgba(0,0,0,.5)"></div>', iconSize: [16, 16], iconAnchor: [8, 8] });
      const leafletMarkers = new Map(places().map(([key, p]) => [key, L.marker(p, { icon }).addTo(map)]));
      // Each side ends by reading a marker's place on the page: the style and layout of the moved markers are done.
      const laidOut = (el: HTMLElement) => void el.querySelector('.leaflet-marker-icon')!.getBoundingClientRect();
      const t = await microsPerRunInTurns(
        {
          app: async () => {
            await c._addShareDeviceMarkers();
            await view.call('method:release');
            laidOut(appBox);
          },
          leaflet: async () => {
            for (const [key, p] of places()) leafletMarkers.get(key)!.setLatLng(p);
            laidOut(leafletBox);
          },
        },
        { msPerTurn, warmUpRuns: 10 },
      );
      return { ...t, markers: markersOf(appBox) };
    } finally {
      c.dispose();
      mapController.dispose();
      root.unmount();
      leafletMap?.remove();
      appBox.remove();
      leafletBox.remove();
    }
  },

  // ---------------------------------------------------------------- remote camera

  /** Per second: a page of 20 recordings with its thumbnail addresses, the list request alone, and the same page drawn again. */
  async remotePage(ca: string, sessionId: string, serial: string): Promise<{ withThumbnails: number; listOnly: number; redraw: number }> {
    joinCloud(ca, 'DE', sessionId);
    const device = new ZELDeviceInformationModel({ serial });
    const list = () =>
      PlatformApi.request(
        new ZELPlatformDeviceFileRequest(device, new ZELDeviceFileRequestModel({ channel: new ZELDeviceChannelModel({ device, channelIndex: 1 }), fileType: ZELDeviceFileType.loopVideo, pageSize: 20 })),
      );
    const turns = await microsPerRunInTurns(
      {
        withThumbnails: async () => {
          const page = await list();
          await Promise.all(page.fileItemList!.map((i) => i.getThmURL()));
        },
        listOnly: async () => void (await list()),
      },
      { msPerTurn: 400 },
    );
    const page = await list();
    await Promise.all(page.fileItemList!.map((i) => i.getThmURL()));
    const redraw = await ratePerSecond(async () => {
      await Promise.all(page.fileItemList!.map((i) => i.getThmURL()));
    }, 1000, 20);
    return { withThumbnails: 1e6 / turns.withThumbnails, listOnly: 1e6 / turns.listOnly, redraw };
  },

  /** Per second: a day's time axis of `loops` and `events` read from its reply (decode, repair, merge, sort), and the reply's JSON decoded alone. */
  async remoteTimeAxis(loops: number, events: number): Promise<{ merge: number; decode: number }> {
    const day = new Date(2024, 2, 10);
    const reply = dayReply(day, loops, events);
    const t = await microsPerRunInTurns(
      {
        merge: async () => {
          const decoded = JSON.parse(reply) as { data: { list: unknown[] } };
          segmentsOfDay(decoded.data.list, day, 'fileType');
        },
        decode: async () => void JSON.parse(reply),
      },
      { msPerTurn: 300, warmUpRuns: 10 },
    );
    return { merge: 1e6 / t.merge, decode: 1e6 / t.decode };
  },

  // ---------------------------------------------------------------- cloud upload

  uploadSetUp(ca: string): void {
    joinCloud(ca, 'DE');
  },

  /** Where the storage takes the file at `path` next (the upload information the cloud gives). */
  async uploadInformation(path: string): Promise<{ host: string; fileName: string; paramMap: Record<string, string> }> {
    const info = await PlatformApi.request(new ZELPlatformFileUploadInformationRequest(ZELPlatformFileUploadType.analyticalVideo, path));
    if (info.error) throw new Error(`upload information: ${String(info.error)}`);
    return { host: info.host ?? '', fileName: info.fileName ?? '', paramMap: Object.fromEntries(Object.entries(info.paramMap ?? {}).map(([k, v]) => [k, String(v)])) };
  },

  /** Milliseconds of the app's upload of the file at `path`, the upload information asked for first (not timed). */
  async upload(path: string): Promise<number> {
    const info: ZELPlatformFileUploadInformation = await PlatformApi.request(new ZELPlatformFileUploadInformationRequest(ZELPlatformFileUploadType.analyticalVideo, path));
    if (info.error) throw new Error(`upload information: ${String(info.error)}`);
    const t0 = performance.now();
    const error = await info.upload();
    const ms = performance.now() - t0;
    if (error) throw new Error(`upload: ${String(error)}`);
    return ms;
  },

  reset: () => PlatformApi.reset(),
};
