/**
 * The place search of the geofence editor: each change of the text asks the native map for
 * places; touching one closes the page with its title and coordinates. The last answer to
 * arrive wins; a failed answer keeps the results shown.
 */
import { BaseController } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { TextEditingController } from '../../../component/views/text_editing';
import type { MapListener } from '../../../map_plugin/map_controller';
import { PoiQuery, type PoiResult, type PoiResultItem } from '../../../map_plugin/map_data';
import type { BarrierMap, BarrierServices } from './barrier_services';

export class LocationSearchController extends BaseController implements MapListener {
  readonly mapController: BarrierMap;
  readonly searchController = new TextEditingController();
  poiItems: PoiResultItem[] = [];

  constructor(readonly services: BarrierServices) {
    super();
    this.mapController = services.createMap();
    this.mapController.addListener(this);
  }

  addressInputComplete(text: string): void {
    if (text === '') {
      this.poiItems = [];
      this.setState();
      return;
    }
    this.mapController.searchPois(new PoiQuery(text, null));
  }

  onPoiResult(result: PoiResult): void {
    if (!result.success) return;
    this.poiItems = result.items;
    this.setState();
  }

  select(context: BuildContext, item: PoiResultItem): void {
    this.services.pop(context, [item.title, item.latitude, item.longitude]);
  }

  clear(): void {
    this.searchController.clear();
    this.poiItems = [];
    this.setState();
  }

  override dispose(): void {
    super.dispose();
    this.mapController.dispose();
    this.searchController.dispose();
  }
}
