/**
 * The simulated phone's own sheets, drawn over the app when the phone asks its user: the
 * photo library's permission prompt (the first time the app saves into the phone's
 * gallery) and the share sheet (what the app shares, the apps it can go to, and a way to
 * close it). The user's answer goes back to the phone, which then answers the app.
 *
 * Only drawn when the host's phone is set to show its screens (`npm start`, and browser
 * tests that walk the phone's screens).
 */
import { createRoot, type Root } from 'react-dom/client';
import { platform } from '../../../platform/common/platform';
import { PluginClient } from '../../../platform/common/service_rpc';
import { PHONE, type PhoneSheetRequest } from '../native_plugin_channels';

export type { PhoneSheetRequest };

export function isPhoneSheetRequest(event: unknown): event is PhoneSheetRequest {
  if (!event || typeof event !== 'object') return false;
  const e = event as Partial<PhoneSheetRequest>;
  return (e.screen === 'photoPermission' || e.screen === 'shareSheet') && typeof e.id === 'string';
}

const backdrop: React.CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 100001,
  background: 'rgba(0,0,0,0.4)',
  fontFamily: 'system-ui, sans-serif',
  display: 'flex',
};

const row: React.CSSProperties = { display: 'block', width: '100%', border: 'none', borderTop: '1px solid #ddd', background: 'none', padding: '14px 16px', fontSize: 17, color: '#007aff' };

function PermissionPrompt(props: { appName: string; onAnswer: (allowed: boolean) => void }) {
  return (
    <div style={{ ...backdrop, alignItems: 'center', justifyContent: 'center' }}>
      <div data-testid="phone-permission-prompt" role="alertdialog" style={{ width: 270, background: '#f2f2f7', borderRadius: 14, textAlign: 'center', overflow: 'hidden' }}>
        <div style={{ padding: '18px 16px 14px' }}>
          <div style={{ fontWeight: 600, fontSize: 17 }}>{`Allow “${props.appName}” to access your photos?`}</div>
          <div style={{ fontSize: 13, marginTop: 6 }}>The app saves photos and videos into your photo library.</div>
        </div>
        <button type="button" data-testid="phone-permission-deny" onClick={() => props.onAnswer(false)} style={row}>
          {"Don't Allow"}
        </button>
        <button type="button" data-testid="phone-permission-allow" onClick={() => props.onAnswer(true)} style={{ ...row, fontWeight: 600 }}>
          Allow
        </button>
      </div>
    </div>
  );
}

function ShareSheet(props: { files: string[]; text: string | null; targets: string[]; onAnswer: (target: string | null) => void }) {
  return (
    <div style={{ ...backdrop, alignItems: 'flex-end' }}>
      <div data-testid="phone-share-sheet" role="dialog" style={{ width: '100%', background: '#fff', borderRadius: '14px 14px 0 0', paddingBottom: 12 }}>
        <div style={{ padding: '14px 16px', fontWeight: 600, fontSize: 17, textAlign: 'center' }}>Share</div>
        {props.files.map((name) => (
          <div key={name} data-testid="phone-share-file" style={{ padding: '4px 16px', fontSize: 14, color: '#333', overflowWrap: 'anywhere' }}>
            {name}
          </div>
        ))}
        {props.text ? (
          <div data-testid="phone-share-text" style={{ padding: '4px 16px', fontSize: 14, color: '#333', overflowWrap: 'anywhere' }}>
            {props.text}
          </div>
        ) : null}
        <div style={{ display: 'flex', justifyContent: 'space-around', padding: '16px 8px' }}>
          {props.targets.map((target) => (
            <button
              key={target}
              type="button"
              data-testid="phone-share-target"
              data-target={target}
              onClick={() => props.onAnswer(target)}
              style={{ border: 'none', background: '#f2f2f7', borderRadius: 12, padding: '12px 10px', fontSize: 14, minWidth: 80 }}
            >
              {target}
            </button>
          ))}
        </div>
        <button type="button" data-testid="phone-share-close" onClick={() => props.onAnswer(null)} style={row}>
          Close
        </button>
      </div>
    </div>
  );
}

/** Draws the sheet the phone asked for; the user's answer closes it and goes back to the phone. */
export function showPhoneSheet(request: PhoneSheetRequest): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root: Root = createRoot(host);
  const answer = (value: unknown) => {
    root.unmount();
    host.remove();
    void new PluginClient(platform().messenger, PHONE).call('screenAnswer', { id: request.id, answer: value }).catch(() => undefined);
  };
  if (request.screen === 'photoPermission') root.render(<PermissionPrompt appName={request.appName ?? ''} onAnswer={answer} />);
  else root.render(<ShareSheet files={request.files ?? []} text={request.text ?? null} targets={request.targets ?? []} onAnswer={answer} />);
}
