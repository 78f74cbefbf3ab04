/**
 * The camera preview of the QR scanner, scaled to cover its box. This machine has no
 * camera: the preview is a dark surface, and what the camera sees is handed to the native
 * half (`QrScannerNative.scan` in the host).
 */
export function QrScannerPreview(props: { running: boolean }) {
  return (
    <div
      data-testid="qr-scanner-preview"
      data-running={props.running}
      style={{ position: 'absolute', inset: 0, objectFit: 'cover', background: 'radial-gradient(circle at 50% 40%, #2b2f33 0%, #111 70%)' }}
    />
  );
}
