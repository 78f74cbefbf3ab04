/**
 * The GPS track panel of the playback screens: the played file's track on a map, with a mark
 * that follows the play position. The map's tiles come over the mobile network: the first
 * non-empty track routes the traffic there once, and every mark move does unless the video
 * streams from the camera over plain HTTP (which needs the camera's Wi-Fi).
 */
import Fullscreen from '@mui/icons-material/Fullscreen';
import FullscreenExit from '@mui/icons-material/FullscreenExit';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import type { ValueNotifier } from '../../../../base/common/change_notifier';
import { print } from '../../../../base/common/print';
import type { Position } from '../../../../map_plugin/map_data';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import { ZELDeviceProtocolType } from '../../../../sdk/interface/main/zel_device_enums';
import { NetworkUtil } from '../../../util/network_util';
import { TrackMap, TrackMapWidget } from '../../../widget/track_map_widget';

export interface PlaybackTrackWidgetProps {
  trackPointsNotifier: ValueNotifier<Position[]>;
  trackPositionNotifier: ValueNotifier<number>;
  onExpandChanged: (expanded: boolean) => void;
  httpStream: boolean;
  expanded: boolean;
  showExpandBtn: boolean;
}

/** The video comes over plain HTTP: the host says so, or the camera family streams that way. */
export function isHttpStream(httpStream: boolean, protocol: ZELDeviceProtocolType | undefined = DashcamApi.protocolType): boolean {
  return httpStream || protocol === ZELDeviceProtocolType.oNeed || protocol === ZELDeviceProtocolType.novatek;
}

/** The panel's routing and drawing, apart from the view. */
export class PlaybackTrackPanel {
  readonly map = new TrackMap();
  private routedTo4G = false;
  alive = true;

  constructor(private httpStream: boolean) {}

  setHttpStream(value: boolean): void {
    this.httpStream = value;
  }

  async addTrack(points: readonly Position[]): Promise<void> {
    print(`add track list: ${points.length}`);
    this.map.clearTrace();
    if (!points.length) return;
    if (!this.routedTo4G) {
      this.routedTo4G = true;
      await NetworkUtil.switchTo4G();
    }
    if (this.alive) this.map.addTrace(points);
  }

  async moveMark(index: number): Promise<void> {
    if (!isHttpStream(this.httpStream)) await NetworkUtil.switchTo4G();
    this.map.moveMark(index);
  }
}

export function PlaybackTrackWidget(props: PlaybackTrackWidgetProps) {
  const [panel] = useState(() => new PlaybackTrackPanel(props.httpStream));
  const [isExpanded, setExpanded] = useState(props.expanded);
  panel.setHttpStream(props.httpStream);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    panel.alive = true;
    const points = props.trackPointsNotifier;
    const position = props.trackPositionNotifier;
    const onPoints = () => {
      print('addTrackNotifier...');
      void panel.addTrack(points.value);
    };
    const onPosition = () => void panel.moveMark(position.value);
    points.addListener(onPoints);
    position.addListener(onPosition);
    return () => {
      panel.alive = false;
      points.removeListener(onPoints);
      position.removeListener(onPosition);
    };
  }, [panel, props.trackPointsNotifier, props.trackPositionNotifier]);

  return (
    <div
      data-testid="playback-track"
      data-points={props.trackPointsNotifier.value.length}
      style={{ position: 'relative', width: '100%', height: '100%', borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden', background: '#fff' }}
    >
      <TrackMapWidget track={panel.map} onMapCreated={() => void panel.addTrack(latest.current.trackPointsNotifier.value)} />
      {props.showExpandBtn ? (
        <IconButton
          aria-label="expand map"
          data-testid="playback-track-expand"
          size="small"
          style={{ position: 'absolute', top: 4, right: 4, background: 'rgba(255,255,255,0.8)' }}
          onClick={() => {
            const next = !isExpanded;
            setExpanded(next);
            props.onExpandChanged(next);
          }}
        >
          {isExpanded ? <FullscreenExit fontSize="small" /> : <Fullscreen fontSize="small" />}
        </IconButton>
      ) : null}
    </div>
  );
}
