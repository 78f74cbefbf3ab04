/**
 * The cloud's roads timed in the bench page, against the cloud stand-in behind the host's
 * address map: the password login from the tap, a group map's refresh tick, a remote camera's
 * file page and time axis, and a cloud upload.
 */
import { PlatformManager } from '../../src/app/comm/platform_manager';
import { installServiceManagers } from '../../src/app/main/service_managers';
import { UserModel } from '../../src/app/model/user_model';
import { GroupActivityHomeController, shareMarkerKeyOf, type GroupActivityHomeServices, type GroupMapView } from '../../src/app/module/group/activity/group_activity_home_controller';
import { GroupModel } from '../../src/app/module/group/group_model';
import type { AccountServices } from '../../src/app/module_general/user/account_services';
import { fetchAfterLogin } from '../../src/app/module_general/user/after_login';
import { LoginByAccountController } from '../../src/app/module_general/user/login_by_account_controller';
import { SpUtil } from '../../src/app/util/sp_util';
import { EMPTY_BUILD_CONTEXT, buildContextWith } from '../../src/component/base/core/build_context';
import { ProvidedValue } from '../../src/component/base/core/provider';
import type { MarkerOption } from '../../src/map_plugin/map_data';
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

/** The native map's calls as the map controller sends them: each marker list encoded as JSON. */
class EncodingMap implements GroupMapView {
  bytes = 0;
  addListener(): void {}
  location(): void {}
  private send(value: unknown): void {
    this.bytes += JSON.stringify(value).length;
  }
  addMarker(marker: MarkerOption): void {
    this.send(marker.toJson());
  }
  addMarkers(markers: MarkerOption[]): void {
    this.send(markers.map((m) => m.toJson()));
  }
  updateMarkers(markers: MarkerOption[]): void {
    this.send(markers.map((m) => m.toJson()));
  }
  removeMarker(key: string): void {
    this.send(key);
  }
  removeMarkers(keys: string[]): void {
    if (keys.length > 0) this.send(keys);
  }
  moveCamera(): void {}
  dispose(): void {}
}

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

  /** A group of `serials` shared by the account of `sessionId`; ticks per second of the full refresh and of the changed-only one. */
  async groupTicks(sessionId: string, name: string, serials: string[], msPerTurn: number): Promise<{ full: number; changedOnly: number }> {
    PlatformApi.updateSession(new ZELPlatformApiSession(sessionId));
    await PlatformApi.request(new ZELPlatformGroupCreateRequest(name));
    const [group] = (await PlatformApi.request(new ZELPlatformGroupListRequest())).data;
    for (const [i, serial] of serials.entries()) {
      await PlatformApi.request(new ZELPlatformGroupDeviceSharingStartRequest(group, new ZELDeviceInformationModel({ serial }), `Car ${i}`, i % 2 === 0, true));
    }
    const model = new GroupModel(group);
    const context = buildContextWith([[GroupModel.providerKey, new ProvidedValue(() => model)]]);
    const map = new EncodingMap();
    const c = new GroupActivityHomeController(quietGroup, map, 0);
    c.state = { mounted: true, context, setState: (fn) => fn() };
    await c.initPageData(context);
    c.stopTimer();
    await c.onMapCreated();
    // The baseline: the same list request, then only the markers whose position or ring
    // changed are looked for and sent (after the first pass none changed, so none are).
    let last = new Map<string, string>();
    const t = await microsPerRunInTurns(
      {
        full: () => c.tick(),
        changedOnly: async () => {
          if (!(await c._getShareDevices())) return;
          const now = new Map(c.shareDevices.map((s) => [shareMarkerKeyOf(s.device?.serial), `${s.location?.coordinate?.latitude},${s.location?.coordinate?.longitude},${c.ringOf(s)}`]));
          const changed = c.shareDevices.filter((s) => last.get(shareMarkerKeyOf(s.device?.serial)) !== now.get(shareMarkerKeyOf(s.device?.serial)));
          map.removeMarkers([...last.keys()].filter((k) => !now.has(k)));
          if (changed.length > 0) map.bytes += JSON.stringify(changed.map((s) => shareMarkerKeyOf(s.device?.serial))).length;
          last = now;
        },
      },
      { msPerTurn: msPerTurn, warmUpRuns: 10 },
    );
    const full = 1e6 / t.full;
    const changedOnly = 1e6 / t.changedOnly;
    c.dispose();
    return { full, changedOnly };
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
