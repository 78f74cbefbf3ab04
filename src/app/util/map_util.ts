/**
 * Turn-by-turn navigation in a map app of the phone: which navigation apps are installed,
 * the user's pick among them, and the route as a link in that app's own format.
 *
 * Every text that goes into a link's query (a place name, the via points' JSON) is
 * percent-encoded, so a name holding "&", "#", "|" or "?" stays one value and cannot add,
 * cut or redirect parts of the link. Coordinates are written in the shortest form that
 * reads back as the same number, latitude first.
 */
import type { BuildContext } from '../../component/base/core/build_context';
import { print } from '../../base/common/print';
import { Position } from '../../map_plugin/map_data';
import { GlobalManager } from '../comm/global_manager';
import { KeyValue } from '../model/key_value';
import type { NorL10ns } from '../generated/l10n/nor_l10ns';
import { LocationConverter } from './location_converter';
import { onAppScopeReset } from '../../platform/common/app_scope';

/** One route point: WGS-84 position and an optional place name. */
export class LocationPosition {
  constructor(
    readonly position: Position,
    readonly address?: string | null,
  ) {}

  toString(): string {
    return `LocationPosition{position: ${String(this.position)}, address: ${this.address ?? null}}`;
  }
}

/** The navigation apps the app can open. */
export enum MapType {
  amap = 'amap',
  apple = 'apple',
  baidu = 'baidu',
  google = 'google',
  unsupported = 'unsupported',
}

/** The phone's names of the apps, and the catalogue key of each one's display name. */
const INSTALLED_APPS: readonly [string, MapType, (l: NorL10ns) => string][] = [
  ['Apple Maps', MapType.apple, (l) => l.apple_maps],
  ['Google Maps', MapType.google, (l) => l.google_map],
  ['Amap', MapType.amap, (l) => l.gaode_map],
  ['Baidu Maps', MapType.baidu, (l) => l.baidu_map],
];

/** What navigation needs of the phone and the screens. */
export interface NaviServices {
  texts(context: BuildContext): NorL10ns;
  /** Offers to leave a camera's Wi-Fi first. */
  switchNetwork(context: BuildContext): Promise<unknown>;
  installedMapApps(): Promise<string[]>;
  /** Lets the user pick one; nothing when dismissed. */
  pick(context: BuildContext, items: KeyValue<MapType, string>[]): Promise<KeyValue<MapType, string> | undefined>;
  /** True when an app took the link. */
  launch(url: string): Promise<boolean>;
  toast(text: string): void;
}

const coord = (n: number): string => String(n);
const latLng = (p: Position): string => `${coord(p.latitude)},${coord(p.longitude)}`;
const name = (p: LocationPosition): string => encodeURIComponent(p.address ?? '');

export function googleLink(points: readonly LocationPosition[]): string {
  const last = points.at(-1);
  return last ? `google.navigation:q=${latLng(last.position)}` : '';
}

export function appleLink(points: readonly LocationPosition[]): string {
  if (points.length === 0) return '';
  const shifted = points.map((p) => LocationConverter.wgs84ToGcj02(p.position));
  const dest = `daddr=${latLng(shifted.at(-1)!)}`;
  return points.length === 1 ? `maps://?dirflg=d&&${dest}` : `maps://?dirflg=d&saddr=${latLng(shifted[0])}&${dest}`;
}

export function baiduLink(points: readonly LocationPosition[]): string {
  if (points.length === 0) return '';
  const end = (key: string, p: LocationPosition) => `${key}=name:${name(p)}|latlng:${latLng(p.position)}`;
  const origin = points.length >= 2 ? end('origin', points[0]) : '';
  const destination = end('destination', points.at(-1)!);
  const via =
    points.length >= 3
      ? `viaPoints=${encodeURIComponent(
          JSON.stringify({ viaPoints: points.slice(1, -1).map((p) => ({ name: p.address ?? '', lat: p.position.latitude, lng: p.position.longitude })) }),
        )}`
      : '';
  return `baidumap://map/direction?coord_type=wgs84&mode=driving&${origin}&${destination}&${via}`;
}

export function amapLink(points: readonly LocationPosition[]): string {
  if (points.length === 0) return '';
  const last = points.at(-1)!;
  const start = points.length >= 2 ? `&sname=${name(points[0])}&slat=${coord(points[0].position.latitude)}&slon=${coord(points[0].position.longitude)}` : '';
  return `androidamap://route/plan/?dev=1&t=0${start}&dname=${name(last)}&dlat=${coord(last.position.latitude)}&dlon=${coord(last.position.longitude)}`;
}

export function naviLink(type: MapType, points: readonly LocationPosition[]): string {
  switch (type) {
    case MapType.google:
      return googleLink(points);
    case MapType.apple:
      return appleLink(points);
    case MapType.baidu:
      return baiduLink(points);
    case MapType.amap:
      return amapLink(points);
    default:
      return '';
  }
}

export class MapUtil {
  /** The installed navigation apps, rebuilt before each navigation. */
  static mapList: KeyValue<MapType, string>[] = [];

  private constructor() {}

  /** The installed apps of the four kinds, in the phone's order; others are left out. */
  static async loadInstalled(context: BuildContext, s: NaviServices): Promise<KeyValue<MapType, string>[]> {
    const l = s.texts(context);
    const names = await s.installedMapApps().catch(() => []);
    this.mapList = [];
    for (const n of names) {
      const known = INSTALLED_APPS.find(([phoneName]) => phoneName === n);
      if (known) this.mapList.push(new KeyValue(known[1], known[2](l)));
    }
    return this.mapList;
  }

  static async showSelectMapList(context: BuildContext, s: NaviServices): Promise<MapType | undefined> {
    const list = await this.loadInstalled(context, s);
    if (list.length === 0) {
      s.toast(s.texts(context).toast_warning_map_not_installed);
      return undefined;
    }
    if (list.length === 1) return list[0].key;
    return (await s.pick(context, list.filter((kv) => kv.key !== MapType.unsupported)))?.key;
  }

  /** Navigates along the points (start first, destination last) in an app the user picks. */
  static async ready2Navi(context: BuildContext, points: readonly LocationPosition[], s: NaviServices): Promise<void> {
    await s.switchNetwork(context);
    const type = await this.showSelectMapList(context, s);
    if (type === undefined) return;
    const url = naviLink(type, points);
    if (!url) return;
    const notInstalled = s.texts(context).toast_warning_map_not_installed;
    GlobalManager.disconnectOnPause = false;
    try {
      print(`map uri: ${url}`);
      if (!(await s.launch(url))) s.toast(notInstalled);
    } catch {
      print('can not enter amap app on exception');
      s.toast(notInstalled);
    } finally {
      GlobalManager.disconnectOnPause = true;
    }
  }
}

onAppScopeReset('map_util', () => {
  MapUtil.mapList = [];
});
