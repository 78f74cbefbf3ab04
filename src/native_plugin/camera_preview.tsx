/**
 * The live picture of a started camera, as a camera library's preview view: it fills its box
 * with the camera's picture in portrait. The page's native half of the phone registers the
 * view that draws it; without one (tests, tools) the preview is an empty black box.
 */
import type { ComponentType, CSSProperties } from 'react';
import { onAppScopeReset } from '../platform/common/app_scope';
import type { LensDirection } from '../native/native_plugin/native_plugin_channels';
import type { CameraController } from './phone_camera';

export interface CameraPreviewViewProps {
  lens: LensDirection;
  /** The picture's size in portrait: the preview's height by its width. */
  width: number;
  height: number;
  /** When the camera started, by the phone's clock. */
  startedAt: number;
}

let view: ComponentType<CameraPreviewViewProps> | null = null;

export function registerCameraPreviewView(component: ComponentType<CameraPreviewViewProps> | null): void {
  view = component;
}

export function CameraPreview(props: { controller: CameraController; testId?: string; style?: CSSProperties }) {
  const { controller } = props;
  const size = controller.previewSize;
  const View = view;
  return (
    <div data-testid={props.testId} style={{ background: '#000', overflow: 'hidden', ...props.style }}>
      {View && size && controller.startedAt !== null ? <View lens={controller.description.lensDirection} width={size.height} height={size.width} startedAt={controller.startedAt} /> : null}
    </div>
  );
}

onAppScopeReset('camera_preview', () => {
  view = null;
});
