/**
 * Moving between pages (push, replace, pop, back to the camera home) and the small text
 * helpers many screens share: addresses of positions, sizes of byte counts, e-mail and
 * password input checks.
 */
import type { BuildContext } from '../../component/base/core/build_context';
import { Navigator, PageRoute, type Route } from '../../component/base/core/navigator';
import { print } from '../../base/common/print';
import { typeNameOf, type WidgetContent } from '../../component/base/core/widget';
import { appServices, type GeocodedAddress } from '../base/app_services';
import { formatBytes } from '../../base/common/byte_size';

const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,4}$/;
// eslint-disable-next-line no-control-regex -- the whole 7-bit ASCII range, control characters included
const PASSWORD_PATTERN = /^[\x00-\x7F]+$/;

export interface Position {
  latitude: number;
  longitude: number;
}

const part = (v: string | number | null | undefined, suffix = '') => (v === null || v === undefined || v === '' ? '' : `${v}${suffix}`);

/** One address as one line, the parts joined without separators. */
export function formatAddress(address: GeocodedAddress, detail: boolean, onlyRoad: boolean): string {
  print(`_formatAddress: ${JSON.stringify(address)}`);
  if (!detail && !onlyRoad) return address.formatAddress ?? '';
  const region = detail
    ? [address.province, address.city, address.district, address.township]
    : [address.city, address.district, address.township];
  let text = region.map((p) => part(p)).join('');
  text += part(address.streetInfo?.name) + part(address.streetInfo?.number);
  const road = address.roadInfoList?.[0];
  if (!road) return text;
  return text + part(road.name) + part(road.direction) + part(road.distance === null || road.distance === undefined ? null : Math.trunc(road.distance), 'm');
}

export class CommUtils {
  /** Pushes the page in a route named after its type, with the push time in milliseconds as argument. */
  static push<T = unknown>(context: BuildContext, page: WidgetContent, options: { rootNavigator?: boolean } = {}): Promise<T | undefined> {
    return Navigator.of(context, { rootNavigator: options.rootNavigator ?? false }).push(
      new PageRoute<T>(() => page, { name: typeNameOf(page), arguments: String(Date.now()) }),
    );
  }

  /** Pushes the page without settings and removes every route below it. */
  static pushUtil<T = unknown>(context: BuildContext, page: WidgetContent): Promise<T | undefined> {
    return Navigator.of(context).pushAndRemoveUntil(new PageRoute<T>(() => page), () => false);
  }

  /** Replaces the current route by the page (a route without settings). */
  static replace<T = unknown>(context: BuildContext, page: WidgetContent): Promise<T | undefined> {
    return Navigator.of(context).pushReplacement(new PageRoute<T>(() => page));
  }

  static pop<T>(context: BuildContext, result?: T, rootNavigator = false): void {
    Navigator.of(context, { rootNavigator }).pop(result);
  }

  /** Pops to the nearest camera home page, or to the first route (always with `onlyFirst`). */
  static goHome(context: BuildContext, options: { module?: string | null; onlyFirst?: boolean } = {}): void {
    print(`module: ${options.module ?? null}, goHome...`);
    const onlyFirst = options.onlyFirst ?? false;
    Navigator.of(context).popUntil((route: Route) => {
      if (route.isFirst) return true;
      if (onlyFirst) return false;
      return route.settings.name === 'DeviceHomePage';
    });
  }

  static async functionOfGeocoder(coordinate: Position, options: { detail?: boolean; onlyRoad?: boolean } = {}): Promise<string> {
    return this.getAddress(coordinate.latitude, coordinate.longitude, options);
  }

  static async getAddress(
    latitude: number | null | undefined,
    longitude: number | null | undefined,
    options: { detail?: boolean; onlyRoad?: boolean } = {},
  ): Promise<string> {
    if (latitude === null || latitude === undefined || longitude === null || longitude === undefined) return '';
    const list = await this.getAddresses([{ latitude, longitude }], options);
    return list[0] ?? '';
  }

  static async getAddresses(positions: Position[], options: { detail?: boolean; onlyRoad?: boolean } = {}): Promise<string[]> {
    const addresses = await appServices().geocode(positions);
    return addresses.map((a) => formatAddress(a, options.detail ?? false, options.onlyRoad ?? false));
  }

  /** The size in units of 1,024: "0 B" below 1; one decimal up to 10, none above. */
  static formatBytes(bytes: number | bigint): string {
    return formatBytes(bytes);
  }

  static validateEmail(text: string): boolean {
    return EMAIL_PATTERN.test(text);
  }

  /** The allow-only filter of password fields: 7-bit ASCII characters. */
  static get passwordReg(): RegExp {
    return PASSWORD_PATTERN;
  }
}
