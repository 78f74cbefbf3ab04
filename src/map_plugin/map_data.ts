/**
 * The value types that cross the map bridge as JSON: positions, markers, the circle, the
 * trace, place searches and their results, and reverse-geocoded addresses. Key names,
 * key order, the keys left out when empty and the enumeration codes are the contract with
 * the native map.
 */

export type JsonMap = Record<string, unknown>;

export const MapExtension = {
  /** Writes the key only when the value is not null. */
  addIfNotNull(map: JsonMap, key: string, value: unknown): void {
    if (value !== null && value !== undefined) map[key] = value;
  },
};

export const Util = {
  /** The colour's 32-bit ARGB value as 8 lower-case hexadecimal digits. */
  convertColorHex(color: number): string {
    return (color >>> 0).toString(16).padStart(8, '0');
  },
};

function textNumber(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const n = Number.parseFloat(String(value));
  return Number.isFinite(n) ? n : 0;
}

function nullableNumber(value: unknown, key: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number') throw new TypeError(`${key} must be a number`);
  return value;
}

function nullableInt(value: unknown, key: string): number | null {
  const n = nullableNumber(value, key);
  if (n !== null && !Number.isInteger(n)) throw new TypeError(`${key} must be an int`);
  return n;
}

function nullableText(value: unknown, key: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} must be text`);
  return value;
}

function requireText(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new TypeError(`${key} must be text`);
  return value;
}

function requireNumber(value: unknown, key: string): number {
  if (typeof value !== 'number') throw new TypeError(`${key} must be a number`);
  return value;
}

function asMap(value: unknown): JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : {};
}

function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  return String(value);
}

export enum ExtAttr {
  accelerate = 'accelerate',
  decelerate = 'decelerate',
}

export class Position {
  readonly _extData = new Map<ExtAttr, unknown>();
  speed: number | null;
  direction: number | null;
  time: number | null;

  constructor(
    public latitude: number,
    public longitude: number,
    options: { speed?: number | null; direction?: number | null; time?: number | null } = {},
  ) {
    this.speed = options.speed ?? null;
    this.direction = options.direction ?? null;
    this.time = options.time ?? null;
  }

  static fromJson(json: JsonMap): Position {
    return new Position(textNumber(json.latitude), textNumber(json.longitude), {
      speed: nullableNumber(json.speed, 'speed'),
      direction: nullableInt(json.direction, 'direction'),
      time: nullableInt(json.time, 'time'),
    });
  }

  toJson(): JsonMap {
    const map: JsonMap = { latitude: this.latitude, longitude: this.longitude };
    MapExtension.addIfNotNull(map, 'speed', this.speed);
    MapExtension.addIfNotNull(map, 'direction', this.direction);
    MapExtension.addIfNotNull(map, 'time', this.time);
    return map;
  }

  /** Two positions are equal when their latitudes and longitudes are. */
  equals(other: unknown): boolean {
    return other instanceof Position && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  toString(): string {
    const ext = `{${[...this._extData].map(([k, v]) => `ExtAttr.${k}: ${textForm(v)}`).join(', ')}}`;
    return `Position{latitude: ${this.latitude}, longitude: ${this.longitude}, speed: ${textForm(this.speed)}, direction: ${textForm(this.direction)}, time: ${textForm(this.time)}, _extData: ${ext}}`;
  }
}

export enum MarkerType {
  car = 'car',
  parkingPoint = 'parkingPoint',
  alarm = 'alarm',
  gasStation = 'gasStation',
  parkingLot = 'parkingLot',
  expressway = 'expressway',
  tollGate = 'tollGate',
  poiCenterPoint = 'poiCenterPoint',
  trackStart = 'trackStart',
  trackEnd = 'trackEnd',
  trackPosition = 'trackPosition',
  wayPoint = 'wayPoint',
  customize = 'customize',
  trackPositionNoDirection = 'trackPositionNoDirection',
}

/** Members in index order; a member's wire code is its index. */
export const MARKER_TYPES: readonly MarkerType[] = Object.values(MarkerType);

export function markerTypeCode(type: MarkerType): number {
  return MARKER_TYPES.indexOf(type);
}

/** A code outside the table decodes as `car`. */
export function markerTypeOf(code: number): MarkerType {
  return Number.isInteger(code) && code >= 0 && code < MARKER_TYPES.length ? MARKER_TYPES[code] : MarkerType.car;
}

export class MarkerCustomizeImage {
  constructor(
    readonly imagePath: string,
    readonly width: number,
    readonly height: number,
    readonly cornerRadius: number | null = null,
  ) {}

  toJson(): JsonMap {
    const map: JsonMap = { imagePath: this.imagePath };
    MapExtension.addIfNotNull(map, 'cornerRadius', this.cornerRadius);
    map.width = this.width;
    map.height = this.height;
    return map;
  }
}

export class MarkerCustomize {
  constructor(
    readonly foregroundImage: MarkerCustomizeImage,
    readonly backgroundImage: MarkerCustomizeImage | null = null,
  ) {}

  toJson(): JsonMap {
    const map: JsonMap = { foregroundImage: this.foregroundImage.toJson() };
    MapExtension.addIfNotNull(map, 'backgroundImage', this.backgroundImage?.toJson());
    return map;
  }
}

export interface MarkerOptionInit {
  title?: string | null;
  content?: string | null;
  desc?: string | null;
  markerCustomize?: MarkerCustomize | null;
  clickable?: boolean;
  anchorY?: number;
}

export class MarkerOption {
  extData: Record<string, string> = {};
  title: string | null;
  content: string | null;
  readonly needConvert = true;
  clickable: boolean;
  desc: string | null;
  anchorY: number;
  readonly anchorX = 0.5;
  markerCustomize: MarkerCustomize | null;

  constructor(
    public key: string,
    public markerType: MarkerType,
    public position: Position,
    init: MarkerOptionInit = {},
  ) {
    this.title = init.title ?? null;
    this.content = init.content ?? null;
    this.desc = init.desc ?? null;
    this.markerCustomize = init.markerCustomize ?? null;
    this.clickable = init.clickable ?? true;
    this.anchorY = init.anchorY ?? 0.5;
  }

  static fromJson(json: JsonMap): MarkerOption {
    const type = json.markerType;
    if (typeof type !== 'number' || !Number.isInteger(type)) throw new TypeError('markerType must be an int');
    return new MarkerOption(requireText(json.key, 'key'), markerTypeOf(type), Position.fromJson(asMap(json.position)), {
      title: nullableText(json.title, 'title'),
      content: nullableText(json.content, 'content'),
      desc: nullableText(json.desc, 'desc'),
    });
  }

  toJson(): JsonMap {
    const map: JsonMap = {
      position: this.position.toJson(),
      markerType: markerTypeCode(this.markerType),
      key: this.key,
      extData: { ...this.extData },
    };
    MapExtension.addIfNotNull(map, 'title', this.title);
    MapExtension.addIfNotNull(map, 'content', this.content);
    map.needConvert = this.needConvert;
    map.clickable = this.clickable;
    MapExtension.addIfNotNull(map, 'desc', this.desc);
    map.anchorY = this.anchorY;
    map.anchorX = this.anchorX;
    MapExtension.addIfNotNull(map, 'markerCustomize', this.markerCustomize?.toJson());
    return map;
  }
}

export const CIRCLE_KEY = 'circle';
export const CIRCLE_FILL_COLOR = 0x260eb4ff;
export const CIRCLE_STROKE_COLOR = 0xff73c5f5;

export class CircleOption {
  constructor(
    readonly center: Position,
    readonly radius: number,
  ) {}

  toJson(): JsonMap {
    return {
      key: CIRCLE_KEY,
      center: this.center.toJson(),
      radius: this.radius,
      fillColor: Util.convertColorHex(CIRCLE_FILL_COLOR),
      strokeColor: Util.convertColorHex(CIRCLE_STROKE_COLOR),
      strokeWidth: 10,
      needConvert: true,
    };
  }
}

export class TraceOption {
  constructor(
    readonly positions: Position[],
    readonly key: string,
    readonly colors: number[],
  ) {}

  toJson(): JsonMap {
    return {
      positions: this.positions.map((p) => p.toJson()),
      key: this.key,
      width: 10,
      correctTrace: false,
      colors: this.colors.map((c) => Util.convertColorHex(c)),
      enableSmoothMove: false,
    };
  }
}

export class PoiQuery {
  range = 3000;
  isDistanceSort = true;
  pageSize = 20;
  pageIndex = 1;

  constructor(
    public key: string | null = null,
    public center: Position | null = null,
  ) {}

  toJson(): JsonMap {
    const map: JsonMap = {};
    MapExtension.addIfNotNull(map, 'key', this.key);
    MapExtension.addIfNotNull(map, 'center', this.center?.toJson());
    map.range = this.range;
    map.isDistanceSort = this.isDistanceSort;
    map.pageSize = this.pageSize;
    map.pageIndex = this.pageIndex;
    return map;
  }
}

export class PoiResultItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly desc: string | null,
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  static fromJson(json: JsonMap): PoiResultItem {
    return new PoiResultItem(
      requireText(json.id, 'id'),
      requireText(json.title, 'title'),
      nullableText(json.desc, 'desc'),
      requireNumber(json.latitude, 'latitude'),
      requireNumber(json.longitude, 'longitude'),
    );
  }
}

export class PoiResult {
  constructor(
    readonly success: boolean,
    readonly items: PoiResultItem[],
  ) {}

  static fromJson(json: JsonMap): PoiResult {
    const success = String(json.success).toLowerCase() === 'true';
    const items = Array.isArray(json.items) ? json.items.map((i) => PoiResultItem.fromJson(asMap(i))) : [];
    return new PoiResult(success, items);
  }
}

export class StreetInfo {
  constructor(
    readonly direction: string | null = null,
    readonly distance: number | null = null,
    readonly number: string | null = null,
    readonly name: string | null = null,
  ) {}

  static fromJson(json: JsonMap): StreetInfo {
    return new StreetInfo(
      nullableText(json.direction, 'direction'),
      nullableInt(json.distance, 'distance'),
      nullableText(json.number, 'number'),
      nullableText(json.name, 'name'),
    );
  }

  toJson(): JsonMap {
    const map: JsonMap = {};
    MapExtension.addIfNotNull(map, 'direction', this.direction);
    MapExtension.addIfNotNull(map, 'distance', this.distance);
    MapExtension.addIfNotNull(map, 'name', this.name);
    MapExtension.addIfNotNull(map, 'number', this.number);
    return map;
  }

  toString(): string {
    return `StreetInfo{direction: ${textForm(this.direction)}, distance: ${textForm(this.distance)}, number: ${textForm(this.number)}, name: ${textForm(this.name)}}`;
  }
}

class NamedPlaceInfo {
  constructor(
    readonly direction: string | null = null,
    readonly distance: number | null = null,
    readonly name: string | null = null,
  ) {}

  toJson(): JsonMap {
    return { direction: this.direction, distance: this.distance, name: this.name };
  }

  toString(): string {
    return this.fields();
  }

  protected fields(): string {
    return `direction: ${textForm(this.direction)}, distance: ${textForm(this.distance)}, name: ${textForm(this.name)}`;
  }
}

export class RoadInfo extends NamedPlaceInfo {
  static fromJson(json: JsonMap): RoadInfo {
    return new RoadInfo(nullableText(json.direction, 'direction'), nullableInt(json.distance, 'distance'), nullableText(json.name, 'name'));
  }

  override toString(): string {
    return `RoadInfo{${this.fields()}}`;
  }
}

export class PoiInfo extends NamedPlaceInfo {
  static fromJson(json: JsonMap): PoiInfo {
    return new PoiInfo(nullableText(json.direction, 'direction'), nullableInt(json.distance, 'distance'), nullableText(json.name, 'name'));
  }

  override toString(): string {
    return `PoiInfo{${this.fields()}}`;
  }
}

export class Address {
  constructor(
    readonly country: string | null,
    readonly province: string | null,
    readonly city: string | null,
    readonly district: string | null,
    readonly township: string | null,
    readonly formatAddress: string | null,
    readonly streetInfo: StreetInfo,
    readonly roadInfoList: RoadInfo[],
    readonly poiInfoList: PoiInfo[],
  ) {}

  static fromJson(json: JsonMap): Address {
    const list = <T>(value: unknown, read: (m: JsonMap) => T): T[] => (Array.isArray(value) ? value.map((v) => read(asMap(v))) : []);
    return new Address(
      nullableText(json.country, 'country'),
      nullableText(json.province, 'province'),
      nullableText(json.city, 'city'),
      nullableText(json.district, 'district'),
      nullableText(json.township, 'township'),
      nullableText(json.formatAddress, 'formatAddress'),
      StreetInfo.fromJson(asMap(json.streetInfo)),
      list(json.roadInfoList, RoadInfo.fromJson),
      list(json.poiInfoList, PoiInfo.fromJson),
    );
  }

  toString(): string {
    return (
      `Address{country: ${textForm(this.country)}, province: ${textForm(this.province)}, city: ${textForm(this.city)}, ` +
      `district: ${textForm(this.district)}, township: ${textForm(this.township)}, formatAddress: ${textForm(this.formatAddress)}, ` +
      `streetInfo: ${this.streetInfo.toString()}, roadInfoList: ${textForm(this.roadInfoList)}, poiInfoList: ${textForm(this.poiInfoList)}}`
    );
  }
}

/** Metres per degree of latitude's inverse: 360 / the earth's circumference (radius 6,371,000 m). */
export const EARTH_CIRCUMFERENCE_M = 40030173.59204114;
export const DEGREES_PER_METRE = 8.993216059187306e-6;

export const PositionUtil = {
  /** The four points where the circle meets the centre's parallel and meridian: west, east, north, south. */
  calculateCircleRange(center: Position, radius: number): Position[] {
    const lat = center.latitude;
    const lng = center.longitude;
    const lngOffset = (radius * 360) / (Math.cos((lat * Math.PI) / 180) * EARTH_CIRCUMFERENCE_M);
    const latOffset = radius * DEGREES_PER_METRE;
    return [new Position(lat, lng - lngOffset), new Position(lat, lng + lngOffset), new Position(lat + latOffset, lng), new Position(lat - latOffset, lng)];
  },
};
