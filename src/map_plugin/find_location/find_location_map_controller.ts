/**
 * The logic of the location picker: it searches places by words or around the map's
 * centre, keeps the result list with the reverse-geocoded centre on top, moves the centre
 * pin, and tells the page which place is chosen.
 */
import { ValueNotifier } from '../../base/common/change_notifier';
import { print } from '../../base/common/print';
import { MapController, MapPlugin, ZoomLevel, type MapListener, type MapType } from '../map_controller';
import { MarkerOption, MarkerType, PoiQuery, PoiResultItem, Position, type PoiResult } from '../map_data';

export const SEARCH_DEBOUNCE_MS = 500;
export const SHEET_SETTLE_MS = 300;
export const LOCATION_DELAY_MS = 200;
export const SHEET_INITIAL = 0.45;
export const SHEET_MAX = 0.8;
export const PIN_KEY = 'poi';

/** What the controller needs of the view that hosts it. */
export interface FindLocationHost {
  readonly mounted: boolean;
  rebuild(): void;
  /** Takes the focus away from the search field (closes the keyboard). */
  unfocus(): void;
}

export class FindLocationMapController implements MapListener {
  items: PoiResultItem[] = [];
  selectedIndex = -1;
  center: Position | null = null;
  searching = false;
  sheetSize = SHEET_INITIAL;
  sheetMoving = false;
  readonly mapController = new MapController();
  /** The search field's text; every change runs the search. */
  readonly keyEditingController = new ValueNotifier<string>('');
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private sheetTimer: ReturnType<typeof setTimeout> | null = null;
  private locationTimer: ReturnType<typeof setTimeout> | null = null;
  /** Whether the last position asked of the map was asked by the my-location button. */
  private locateAskedByUser = false;
  private readonly onTextChanged = () => this._search();

  constructor(
    private readonly host: FindLocationHost,
    private readonly permissionCheck: () => Promise<boolean | null | undefined>,
    private readonly onSelected: (item: PoiResultItem | null) => void,
    readonly centerTitle: string,
    readonly mapType: MapType,
  ) {
    this.mapController.addListener(this);
    this.keyEditingController.addListener(this.onTextChanged);
  }

  private setState(change: () => void): void {
    change();
    if (this.host.mounted) this.host.rebuild();
  }

  get text(): string {
    return this.keyEditingController.value;
  }

  private _movePoint(position: Position, moveCamera: boolean, zoomLevel: ZoomLevel | null): void {
    this.mapController.moveMarker(new MarkerOption(PIN_KEY, MarkerType.poiCenterPoint, position, { clickable: false }));
    if (moveCamera) this.mapController.moveCamera([position], { zoomLevel });
  }

  onCameraMove(position: Position, byUser: boolean): void {
    if (byUser) this._movePoint(position, false, null);
  }

  onCameraMoveEnd(position: Position, byUser: boolean): void {
    if (!this.host.mounted || this.sheetMoving) return;
    this.host.unfocus();
    if (this.text !== '' && byUser) this.keyEditingController.value = '';
    this.center = position;
    if (!byUser || this.text !== '') return;
    this._movePoint(position, false, null);
    this._search();
    void this._geoAddress(position);
  }

  onLocationChanged(position: Position): void {
    print(`onLocationChanged, position: ${position.toString()}`);
    // The position asked for when the page opened can come after the user has typed a search
    // or picked a place: it then only becomes the centre, and what they typed or picked stays.
    if (!this.locateAskedByUser && (this.text !== '' || this.selectedIndex >= 0)) {
      this.center = position;
      return;
    }
    this._movePoint(position, true, ZoomLevel.street);
    this.onCameraMoveEnd(position, true);
  }

  onPoiResult(result: PoiResult): void {
    this.setState(() => {
      this.items.push(...result.items);
      this.searching = false;
    });
  }

  _search(): void {
    this.setState(() => {
      this.items = [];
      this.selectedIndex = -1;
      this.searching = true;
    });
    this.onSelected(null);
    const text = this.text;
    const query = new PoiQuery(text, text === '' ? this.center : null);
    if (text !== '' || this.center) {
      if (this.searchTimer) clearTimeout(this.searchTimer);
      this.searchTimer = setTimeout(() => {
        this.searchTimer = null;
        this.mapController.searchPois(query);
      }, SEARCH_DEBOUNCE_MS);
    } else {
      this.setState(() => {
        this.items = [];
        this.selectedIndex = -1;
        this.searching = false;
      });
      this.onSelected(null);
    }
  }

  async _geoAddress(position: Position): Promise<void> {
    const addresses = await MapPlugin.getGeocodeAddressByType([position], this.mapType);
    if (addresses.length !== 1) return;
    const address = addresses[0];
    print(`geo: ${address.toString()}`);
    if (!address.formatAddress) return;
    this.setState(() => {
      this.items = this.items.filter((i) => !(i.id === '' && i.latitude === position.latitude && i.longitude === position.longitude));
      this.items.unshift(new PoiResultItem('', this.centerTitle, address.formatAddress, position.latitude, position.longitude));
    });
  }

  selectItem(index: number, selectedIndex: number): void {
    const item = this.items[index];
    if (!item) return;
    this.setState(() => (this.selectedIndex = selectedIndex));
    this._movePoint(new Position(item.latitude, item.longitude), true, null);
    this.onSelected(item);
  }

  /** Asks the map for the phone's position: when the map opens, or by the my-location button. */
  location(byUser = false): void {
    if (this.locationTimer) clearTimeout(this.locationTimer);
    this.locationTimer = setTimeout(() => {
      this.locationTimer = null;
      void this.permissionCheck().then((allowed) => {
        if (allowed !== true) return;
        this.locateAskedByUser = byUser;
        this.mapController.location();
      });
    }, LOCATION_DELAY_MS);
  }

  setSheetSize(size: number): void {
    if (size !== this.sheetSize) this.sheetMoving = true;
    this.sheetSize = size;
    if (this.sheetTimer) clearTimeout(this.sheetTimer);
    this.sheetTimer = setTimeout(() => {
      this.sheetTimer = null;
      if (this.center) this.sheetMoving = false;
    }, SHEET_SETTLE_MS);
  }

  clearInput(): void {
    this.keyEditingController.value = '';
  }

  dispose(): void {
    for (const t of [this.locationTimer, this.searchTimer, this.sheetTimer]) if (t) clearTimeout(t);
    this.locationTimer = this.searchTimer = this.sheetTimer = null;
    this.mapController.dispose();
    this.keyEditingController.removeListener(this.onTextChanged);
    this.keyEditingController.dispose();
  }
}
