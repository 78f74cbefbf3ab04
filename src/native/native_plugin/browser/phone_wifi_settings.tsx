/**
 * The simulated phone's own Wi-Fi settings, drawn over the app when the app sends the user
 * there: the networks in range (the emulator's cameras among them), a password field, and
 * the way back to the app. While it shows, the app is in the background, as on a phone.
 *
 * Only drawn when the host's phone is set to show its screens (`npm start`); tests join
 * networks through the phone directly.
 */
import { useEffect, useState } from 'react';
import { EventChannel } from '../../../platform/common/channels';
import { platform } from '../../../platform/common/platform';
import { PluginClient } from '../../../platform/common/service_rpc';
import { PHONE, PHONE_SCREENS_CHANNEL, type NetworkInRange } from '../native_plugin_channels';
import { showDialer } from './phone_dialer';
import { PhoneScreen } from './phone_screen';
import { isPhoneSheetRequest, showPhoneSheet } from './phone_sheets';

const phone = () => new PluginClient(platform().messenger, PHONE);

/** The padlock of a secured network, drawn (the page's fonts may have no padlock glyph). */
function LockMark() {
  return (
    <svg data-testid="phone-wifi-lock" role="img" aria-label="secured" width="14" height="16" viewBox="0 0 14 16" style={{ flex: 'none', alignSelf: 'center' }}>
      <path d="M3.5 7V5a3.5 3.5 0 0 1 7 0v2" fill="none" stroke="#8e8e93" strokeWidth="1.6" />
      <rect x="1.5" y="7" width="11" height="8" rx="1.5" fill="#8e8e93" />
    </svg>
  );
}

const sheet: React.CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 100000,
  background: '#f2f2f7',
  fontFamily: 'system-ui, sans-serif',
  display: 'flex',
  flexDirection: 'column',
};

function WifiSettings(props: { onBack: () => void }) {
  const [networks, setNetworks] = useState<NetworkInRange[]>([]);
  const [chosen, setChosen] = useState<string | null>(null);
  const [password, setPassword] = useState('');
  const [note, setNote] = useState('');

  const reload = () => void phone().call('settingsNetworks').then(setNetworks, () => setNetworks([]));
  useEffect(reload, []);

  const join = async (ssid: string, secured: boolean) => {
    if (secured && chosen !== ssid) {
      setChosen(ssid);
      setPassword('');
      setNote('');
      return;
    }
    const ok = await phone().call('settingsJoin', { ssid, password: secured ? password : null }).catch(() => false);
    setNote(ok ? `Connected to ${ssid}` : `Could not join ${ssid}: wrong password`);
    if (ok) setChosen(null);
    reload();
  };

  return (
    <div data-testid="phone-wifi-settings" style={sheet}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '16px 12px', background: '#fff', borderBottom: '1px solid #ddd' }}>
        <button data-testid="phone-wifi-back" onClick={props.onBack} style={{ border: 'none', background: 'none', color: '#007aff', fontSize: 16 }}>
          ‹ Back to app
        </button>
        <div style={{ flex: 1, textAlign: 'center', fontWeight: 600, fontSize: 17, marginRight: 90 }}>Wi-Fi</div>
      </div>
      <div style={{ padding: '8px 16px', color: '#6d6d72', fontSize: 13 }}>NETWORKS IN RANGE</div>
      <div style={{ background: '#fff' }}>
        {networks.map((n) => (
          <div key={n.ssid} style={{ borderBottom: '1px solid #eee', padding: '12px 16px' }}>
            <div data-testid="phone-wifi-network" data-ssid={n.ssid} onClick={() => void join(n.ssid, n.secured)} style={{ display: 'flex', cursor: 'pointer' }}>
              <span style={{ width: 20 }}>{n.joined ? '✓' : ''}</span>
              <span style={{ flex: 1 }}>{n.ssid}</span>
              {n.secured ? <LockMark /> : null}
            </div>
            {chosen === n.ssid ? (
              <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
                <input
                  data-testid="phone-wifi-password"
                  type="password"
                  placeholder="Password"
                  value={password}
                  autoFocus
                  onChange={(e) => setPassword(e.target.value)}
                  onKeyDown={(e) => e.key === 'Enter' && void join(n.ssid, n.secured)}
                  style={{ flex: 1, fontSize: 15, padding: 6 }}
                />
                <button data-testid="phone-wifi-join" onClick={() => void join(n.ssid, n.secured)} style={{ fontSize: 15 }}>
                  Join
                </button>
              </div>
            ) : null}
          </div>
        ))}
      </div>
      {note ? (
        <div data-testid="phone-wifi-note" style={{ padding: 16, fontSize: 14 }}>
          {note}
        </div>
      ) : null}
    </div>
  );
}

const screen = new PhoneScreen();

function show(): void {
  if (!screen.shown) screen.show((close) => <WifiSettings onBack={close} />);
}

/** Listens for the phone's requests to draw its screens: its Wi-Fi settings, its dialer and its sheets. */
export async function registerPhoneScreens(): Promise<void> {
  await new EventChannel(PHONE_SCREENS_CHANNEL, platform().messenger).listen(null, {
    onData: (event) => {
      const request = event && typeof event === 'object' ? (event as { screen?: unknown; number?: unknown }) : {};
      if (request.screen === 'wifiSettings') show();
      else if (request.screen === 'dialer') showDialer(String(request.number ?? ''));
      else if (isPhoneSheetRequest(event)) showPhoneSheet(event);
    },
  });
}
