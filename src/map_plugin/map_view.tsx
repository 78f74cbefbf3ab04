/** The native map embedded in a screen: a platform view of type "zel_map_view". */
import { useState } from 'react';
import { print } from '../base/common/print';
import { AndroidView, encodeJsonCreationParams } from '../component/base/core/platform_view';
import { MAP_VIEW_TYPE, mapTypeCode, type MapController, type MapType } from './map_controller';

export interface MapViewProps {
  onMapViewCreated?: ((viewId: number) => void) | null;
  controller: MapController;
  zoomUiEnable: boolean;
  mapType: MapType;
}

export function MapView(props: MapViewProps) {
  const [creationParams] = useState(() => {
    print('ZelMapView initState');
    return encodeJsonCreationParams({
      'param:channel_name': props.controller.methodChannelName,
      'param:zoom_ui_enable': props.zoomUiEnable,
      'param:map_type': mapTypeCode(props.mapType),
    });
  });
  return (
    // The map takes every gesture that starts on it, also inside scrolling screens.
    <div style={{ width: '100%', height: '100%', touchAction: 'none' }} onTouchMove={(e) => e.stopPropagation()} onWheel={(e) => e.stopPropagation()}>
      <AndroidView viewType={MAP_VIEW_TYPE} creationParams={creationParams} onPlatformViewCreated={(id) => props.onMapViewCreated?.(id)} />
    </div>
  );
}
