/**
 * The page's half of the simulated phone's cameras: the viewfinder draws the camera's test
 * pattern on a canvas at each frame of its clock, the frames the camera in the host takes its
 * pictures from. The canvas carries the number of the frame it shows.
 */
import { useEffect, useRef } from 'react';
import { registerCameraPreviewView, type CameraPreviewViewProps } from '../../../native_plugin/camera_preview';
import { frameAt, patternBoxes } from '../camera_test_pattern';

export function CameraViewfinder(props: CameraPreviewViewProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const { lens, width, height, startedAt } = props;

  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    let shown = -1;
    let request = 0;
    const draw = () => {
      const frame = frameAt(startedAt, Date.now());
      if (frame !== shown) {
        shown = frame;
        for (const box of patternBoxes(lens, width, height, frame)) {
          context.fillStyle = `rgb(${box.colour.r}, ${box.colour.g}, ${box.colour.b})`;
          context.fillRect(box.x, box.y, box.width, box.height);
        }
        element.dataset.frame = String(frame);
      }
      request = requestAnimationFrame(draw);
    };
    draw();
    return () => cancelAnimationFrame(request);
  }, [lens, width, height, startedAt]);

  return <canvas ref={canvas} data-testid="camera-viewfinder" width={width} height={height} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
}

/** Installs the viewfinder as the page's camera preview; the app's entry point calls it once. */
export function registerCameraViewfinder(): void {
  registerCameraPreviewView(CameraViewfinder);
}
