/**
 * The simulated phone's dialer, drawn over the app when the app hands the phone a "tel:"
 * address: the number ready to call, as a phone's dialer shows it, and the way back to the
 * app. This phone places no calls.
 */
import { PhoneScreen } from './phone_screen';

const dialerStyle: React.CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 100000,
  background: '#ffffff',
  fontFamily: 'system-ui, sans-serif',
  display: 'flex',
  flexDirection: 'column',
};

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '*', '0', '#'];

function Dialer(props: { number: string; onBack: () => void }) {
  return (
    <div data-testid="phone-dialer" style={dialerStyle}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '16px 12px', borderBottom: '1px solid #ddd' }}>
        <button data-testid="phone-dialer-back" onClick={props.onBack} style={{ border: 'none', background: 'none', color: '#007aff', fontSize: 16 }}>
          ‹ Back to app
        </button>
        <div style={{ flex: 1, textAlign: 'center', fontWeight: 600, fontSize: 17, marginRight: 90 }}>Phone</div>
      </div>
      <div data-testid="phone-dialer-number" dir="ltr" style={{ textAlign: 'center', fontSize: 34, letterSpacing: 1, padding: '56px 16px 8px' }}>
        {props.number}
      </div>
      <div style={{ textAlign: 'center', color: '#8e8e93', fontSize: 13, paddingBottom: 32 }}>No SIM card: this phone places no calls</div>
      <div aria-hidden style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 72px)', gap: 18, justifyContent: 'center', color: '#c7c7cc' }}>
        {KEYS.map((k) => (
          <div key={k} style={{ width: 72, height: 72, borderRadius: 36, border: '1px solid #e5e5ea', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 28 }}>
            {k}
          </div>
        ))}
      </div>
    </div>
  );
}

const screen = new PhoneScreen();

/** Shows the dialer with the number of a "tel:" address; a dialer already shown takes the new number. */
export function showDialer(number: string): void {
  screen.show((close) => <Dialer number={number} onBack={close} />);
}
