/**
 * One refresh tick of the group map with 50 and with 200 shared cameras, on the page path
 * (the bridged platform over the host's WebSocket) against the cloud stand-in: the sharing
 * list is fetched, and every located camera's marker is encoded for the native map in one
 * removal and one update call. Beside it, the same tick that sends only the markers that
 * changed since the last pass (none here, the cameras stand still): drawing every marker
 * again should cost little next to the list request, so the full tick keeps at least half
 * the rate of the changed-only one.
 */
import { startPagePath } from './page_path';
import { createCloudStandIn } from '../emulator/cloud';
import { buildContextWith } from '../src/component/base/core/build_context';
import { ProvidedValue } from '../src/component/base/core/provider';
import type { MarkerOption } from '../src/map_plugin/map_data';
import { ZELDeviceInformationModel } from '../src/sdk/interface/main/zel_device_information_model';
import { PlatformApi, ZELPlatformApiSession } from '../src/sdk/interface/platform';
import { ZELPlatformGroupCreateRequest, ZELPlatformGroupDeviceSharingStartRequest, ZELPlatformGroupListRequest } from '../src/sdk/interface/platform/platform_group_requests';
import { PlatformManager } from '../src/app/comm/platform_manager';
import { installServiceManagers } from '../src/app/main/service_managers';
import { GroupActivityHomeController, shareMarkerKeyOf, type GroupActivityHomeServices, type GroupMapView } from '../src/app/module/group/activity/group_activity_home_controller';
import { GroupModel } from '../src/app/module/group/group_model';
import { SpUtil } from '../src/app/util/sp_util';
import { ratePerSecond, row, type BenchRow } from './bench_types';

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

const quiet: GroupActivityHomeServices = {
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

export async function benchBody(): Promise<BenchRow[]> {
  const standIn = createCloudStandIn();
  const env = await startPagePath({ services: [standIn] });
  const rows: BenchRow[] = [];
  try {
    PlatformApi.reset();
    PlatformApi.setTrustedCertificateAuthority(standIn.ca);
    await SpUtil.getInstance();
    installServiceManagers();
    PlatformManager.init('US');
    for (const count of [50, 200]) {
      const account = `bench-map-${count}@example.com`;
      standIn.control.createAccount({ account, password: 'Passw0rd!x' });
      PlatformApi.updateSession(new ZELPlatformApiSession(standIn.control.login(account, `phone-${count}`).sessionId));
      await PlatformApi.request(new ZELPlatformGroupCreateRequest(`Fleet ${count}`));
      const [group] = (await PlatformApi.request(new ZELPlatformGroupListRequest())).data;
      for (let i = 0; i < count; i++) {
        const serial = `BENCH-${count}-${i}`;
        standIn.control.addDevice({ deviceCode: serial, location: { latitude: 22.5 + i / 10_000, longitude: 114 + i / 10_000, gpsValid: 1 } });
        standIn.control.bindDevice(account, serial, 'owner');
        await PlatformApi.request(new ZELPlatformGroupDeviceSharingStartRequest(group, new ZELDeviceInformationModel({ serial }), `Car ${i}`, i % 2 === 0, true));
      }
      const model = new GroupModel(group);
      const context = buildContextWith([[GroupModel.providerKey, new ProvidedValue(() => model)]]);
      const map = new EncodingMap();
      const c = new GroupActivityHomeController(quiet, map, 0);
      c.state = { mounted: true, context, setState: (fn) => fn() };
      await c.initPageData(context);
      c.stopTimer();
      await c.onMapCreated();

      const full = await ratePerSecond(() => c.tick(), 2000, 10);
      // The baseline: the same list request, then only the markers whose position or ring
      // changed are looked for and sent (after the first pass none changed, so none are).
      let last = new Map<string, string>();
      const changedOnly = await ratePerSecond(async () => {
        if (!(await c._getShareDevices())) return;
        const now = new Map(c.shareDevices.map((s) => [shareMarkerKeyOf(s.device?.serial), `${s.location?.coordinate?.latitude},${s.location?.coordinate?.longitude},${c.ringOf(s)}`]));
        const changed = c.shareDevices.filter((s) => last.get(shareMarkerKeyOf(s.device?.serial)) !== now.get(shareMarkerKeyOf(s.device?.serial)));
        map.removeMarkers([...last.keys()].filter((k) => !now.has(k)));
        if (changed.length > 0) map.bytes += JSON.stringify(changed.map((s) => shareMarkerKeyOf(s.device?.serial))).length;
        last = now;
      }, 2000, 10);
      c.dispose();
      rows.push(
        row(`group map refresh tick, ${count} shared cameras (list + every marker)`, 'ticks/s', full, 'the same list, only the changed markers sent', changedOnly, { kind: 'ratioAtLeast', ratio: 0.5 }),
      );
    }
  } finally {
    PlatformApi.reset();
    await env.close();
  }
  return rows;
}
