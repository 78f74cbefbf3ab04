import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../../emulator/testing/emulator_platform_test_support';
import { EMPTY_BUILD_CONTEXT } from '../../component/base/core/build_context';
import { Position } from '../../map_plugin/map_data';
import { SimulatedPhone } from '../../native/native_plugin/node/simulated_phone';
import { PhoneServices } from '../../native_plugin/phone_services';
import { UrlLauncher } from '../../native_plugin/url_launcher';
import { GlobalManager } from '../comm/global_manager';
import { loadNorL10ns, NorL10ns } from '../generated/l10n/nor_l10ns';
import type { KeyValue } from '../model/key_value';
import { LocationConverter } from './location_converter';
import { amapLink, appleLink, baiduLink, googleLink, LocationPosition, MapType, MapUtil, type NaviServices } from './map_util';

const ctx = EMPTY_BUILD_CONTEXT;
const point = (lat: number, lng: number, address?: string) => new LocationPosition(new Position(lat, lng), address);
const route = [point(48.85, 2.35, 'Home'), point(48.9, 2.4, 'Shop'), point(49.1, 2.5, 'Work')];

let phone: SimulatedPhone;
let env: EmulatorPlatform;
let l: NorL10ns;

beforeAll(async () => {
  phone = new SimulatedPhone();
  env = await startEmulatorPlatform([], [phone.plugin()]);
  l = await loadNorL10ns('en');
});

afterAll(async () => {
  await env.close();
});

beforeEach(() => {
  phone.launchedUrls.length = 0;
  phone.navigations.length = 0;
});

/** The phone's own navigation apps and launcher, with the user's pick scripted. */
function services(pick: (items: KeyValue<MapType, string>[]) => MapType | undefined = () => undefined) {
  const events: string[] = [];
  const s: NaviServices = {
    texts: () => l,
    switchNetwork: async () => void events.push('switch'),
    installedMapApps: () => PhoneServices.installedMapApps(),
    pick: async (_c, items) => {
      events.push(`pick:${items.map((i) => i.value).join('|')}`);
      const key = pick(items);
      return items.find((i) => i.key === key);
    },
    launch: (url) => UrlLauncher.launchUrlString(url, { mode: 'externalApplication' }),
    toast: (text) => void events.push(`toast:${text}`),
  };
  return { s, events };
}

describe('navigation links', () => {
  it('gives Google only the destination, Apple and Amap start and destination, Baidu one via point', () => {
    expect(googleLink(route)).toBe('google.navigation:q=49.1,2.5');
    expect(appleLink(route)).toBe('maps://?dirflg=d&saddr=48.85,2.35&daddr=49.1,2.5');
    expect(amapLink(route)).toBe('androidamap://route/plan/?dev=1&t=0&sname=Home&slat=48.85&slon=2.35&dname=Work&dlat=49.1&dlon=2.5');
    expect(baiduLink(route)).toBe(
      'baidumap://map/direction?coord_type=wgs84&mode=driving&origin=name:Home|latlng:48.85,2.35&destination=name:Work|latlng:49.1,2.5&viaPoints=' +
        encodeURIComponent('{"viaPoints":[{"name":"Shop","lat":48.9,"lng":2.4}]}'),
    );
  });

  it.each([
    ['Apple', appleLink, ''],
    ['Google', googleLink, ''],
    ['Baidu', baiduLink, ''],
    ['Amap', amapLink, ''],
  ])('%s has no link without points', (_label, link, expected) => {
    expect(link([])).toBe(expected);
  });

  it('writes one point for Apple with two ampersands, keeping WGS-84 outside China and shifting inside', () => {
    expect(appleLink([point(48.85, 2.35)])).toBe('maps://?dirflg=d&&daddr=48.85,2.35');
    const shanghai = new Position(31.2304, 121.4737);
    const shifted = LocationConverter.wgs84ToGcj02(shanghai);
    expect(shifted.latitude).not.toBe(shanghai.latitude);
    expect(appleLink([new LocationPosition(shanghai)])).toBe(`maps://?dirflg=d&&daddr=${shifted.latitude},${shifted.longitude}`);
  });

  it.each([['A & B'], ['#1 Main'], ['Left|Right'], ['Where?now=1']])('keeps the place name %j one value of the link', (address) => {
    const points = [point(48.85, 2.35, address), point(49.1, 2.5, address)];
    const amap = new URL(amapLink(points).replace('androidamap://', 'https://amap.example/'));
    expect([amap.searchParams.get('sname'), amap.searchParams.get('dname'), amap.searchParams.get('dlon'), amap.hash]).toEqual([address, address, '2.5', '']);
    const baidu = baiduLink([point(48.85, 2.35, address), point(48.9, 2.4, address), point(49.1, 2.5, address)]);
    const query = new URL(baidu.replace('baidumap://', 'https://baidu.example/')).searchParams;
    expect(query.get('origin')).toBe(`name:${address}|latlng:48.85,2.35`);
    expect(JSON.parse(query.get('viaPoints')!)).toEqual({ viaPoints: [{ name: address, lat: 48.9, lng: 2.4 }] });
    expect(baidu.split('|').length).toBe(3);
  });
});

describe('starting navigation on the phone', () => {
  it('opens the only installed app at once and hands it the route', async () => {
    phone.installedMapApps = ['Baidu Maps', 'Waze'];
    const { s, events } = services();
    await MapUtil.ready2Navi(ctx, route, s);
    expect([events, phone.navigations.map((n) => n.app), phone.navigations[0]?.url]).toEqual([['switch'], ['Baidu Maps'], baiduLink(route)]);
    expect(GlobalManager.disconnectOnPause).toBe(true);
  });

  it('offers Apple Maps and Google Maps, and opens nothing when the list is dismissed', async () => {
    phone.installedMapApps = ['Apple Maps', 'Google Maps'];
    const { s, events } = services(() => undefined);
    await MapUtil.ready2Navi(ctx, route, s);
    expect([events, phone.launchedUrls]).toEqual([['switch', `pick:${l.apple_maps}|${l.google_map}`], []]);
  });

  it('opens the picked app with its own link', async () => {
    phone.installedMapApps = ['Apple Maps', 'Google Maps'];
    const { s } = services(() => MapType.google);
    await MapUtil.ready2Navi(ctx, [point(1.3, 103.8, 'Car')], s);
    expect(phone.navigations).toEqual([{ app: 'Google Maps', url: 'google.navigation:q=1.3,103.8' }]);
  });

  it.each([
    ['no navigation app', [] as string[]],
    ['only apps the app cannot open', ['Waze']],
  ])('tells the user to install one with %s', async (_label, apps) => {
    phone.installedMapApps = apps;
    const { s, events } = services();
    await MapUtil.ready2Navi(ctx, route, s);
    expect(events).toEqual(['switch', `toast:${l.toast_warning_map_not_installed}`]);
  });

  it('tells the user when the app will not take the link', async () => {
    phone.installedMapApps = ['Google Maps'];
    const { s, events } = services();
    await MapUtil.ready2Navi(ctx, route, { ...s, launch: async () => false });
    expect(events.at(-1)).toBe(`toast:${l.toast_warning_map_not_installed}`);
  });
});
