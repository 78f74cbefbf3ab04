/**
 * Registers the page's map view. The map library and its styles are only fetched when a
 * screen first shows a map, so the first page does not carry them.
 */
import { lazy, Suspense } from 'react';
import { registerPlatformViewFactory } from '../../../component/base/core/platform_view';

export const MAP_VIEW_TYPE = 'zel_map_view';

const LeafletMapView = lazy(async () => ({ default: (await import('./leaflet_map_view')).LeafletMapView }));

/** Installs the map view; the app's entry point calls it once. */
export function registerMapNativeHalf(): void {
  registerPlatformViewFactory(MAP_VIEW_TYPE, (props) => (
    <Suspense fallback={<div data-testid="map-view-loading" style={{ width: '100%', height: '100%', background: '#eef1f4' }} />}>
      <LeafletMapView key={props.viewId} {...props} />
    </Suspense>
  ));
}
