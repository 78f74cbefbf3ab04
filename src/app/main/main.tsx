/** Entry point of the app in the browser: joins the host, then renders the root view. */
import { createRoot } from 'react-dom/client';
import { connectBrowserPlatform } from '../../platform/browser/browser_platform';
import { setPlatform } from '../../platform/common/platform';

function Placeholder(props: { status: string }) {
  return (
    <div style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>Dashcam</h1>
      <p data-testid="status">{props.status}</p>
    </div>
  );
}

const root = createRoot(document.getElementById('root')!);
root.render(<Placeholder status="Connecting…" />);
connectBrowserPlatform().then(
  (platform) => {
    setPlatform(platform);
    root.render(<Placeholder status="Ready" />);
  },
  (err: unknown) => root.render(<Placeholder status={`Cannot reach the host: ${String(err)}`} />),
);
