/**
 * The simulated phone's own sheets, drawn over the app when the phone asks its user: the
 * photo library's permission prompt (the first time the app saves into the phone's
 * gallery), the share sheet (what the app shares, the apps it can go to, and a way to
 * close it) and the photo picker (the gallery, newest first: a tap picks a picture, or
 * marks one of several the app takes, which "Add" then hands over). The user's answer goes
 * back to the phone, which then answers the app.
 *
 * Only drawn when the host's phone is set to show its screens (`npm start`, and browser
 * tests that walk the phone's screens).
 */
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { platform } from '../../../platform/common/platform';
import { PluginClient } from '../../../platform/common/service_rpc';
import { PHONE, type PhoneSheetRequest, type PickerItem } from '../native_plugin_channels';

/**
 * Passed on so that code drawing these sheets can take the request type from here as well as from
 * the channel definitions.
 */
export type { PhoneSheetRequest };

/**
 * Narrows an untyped channel event to a sheet request. Only the kind of screen and a string `id`
 * are checked; every other field may be missing, which is why `showPhoneSheet` fills in defaults.
 * A new kind of sheet has to be added here, or its event is ignored, and also needs its own branch
 * in `showPhoneSheet`, whose last branch draws the share sheet for whatever is left.
 */
export function isPhoneSheetRequest(event: unknown): event is PhoneSheetRequest {
  if (!event || typeof event !== 'object') return false;
  const e = event as Partial<PhoneSheetRequest>;
  return (e.screen === 'photoPermission' || e.screen === 'shareSheet' || e.screen === 'mediaPicker') && typeof e.id === 'string';
}

/**
 * The z-index is one above the 100000 of the dialer and the Wi-Fi settings, so a sheet asked for
 * while one of those shows lies on top of it. Alignment is left to each sheet: the prompt centres
 * itself, the other two sit at the bottom edge.
 */
const backdrop: React.CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 100001,
  background: 'rgba(0,0,0,0.4)',
  fontFamily: 'system-ui, sans-serif',
  display: 'flex',
};

const row: React.CSSProperties = { display: 'block', width: '100%', border: 'none', borderTop: '1px solid #ddd', background: 'none', padding: '14px 16px', fontSize: 17, color: '#007aff' };

/**
 * Answers true or false through its two buttons. The backdrop takes no taps of its own, so the
 * prompt stays until one of them is pressed.
 */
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

/**
 * Answers with the name of the tapped target, or null when closed. File names and targets double
 * as React keys, so each list needs distinct entries. An empty text is treated like null and draws
 * no text block.
 */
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

/**
 * Works in two modes set by `limit`: up to 1, the first tap answers at once with a list of one
 * name; above 1, taps only mark pictures and "Add" hands over the marks. Cancel answers null in
 * both modes, which keeps it distinct from a list of names. Items are drawn in the order received,
 * so the sorting is the sender's task.
 */
function MediaPicker(props: { items: PickerItem[]; limit: number; onAnswer: (names: string[] | null) => void }) {
  // Names in the order they were tapped, not the order of the grid. That order gives the number on
  // each badge and is the order handed over by "Add".
  const [marked, setMarked] = useState<string[]>([]);
  // A limit of 0 or less also counts as a single pick.
  const single = props.limit <= 1;
  const tap = (name: string) => {
    // When several may be picked, a tap on a marked name unmarks it, and a new name is added only
    // while there is room. With a limit of 2, tapping a, b, c leaves [a, b]; tapping a again
    // leaves [b], whose badge drops from 2 to 1. The updater form works from the newest marks, so
    // quick taps before a redraw are not lost.
    if (single) props.onAnswer([name]);
    else setMarked((m) => (m.includes(name) ? m.filter((n) => n !== name) : m.length < props.limit ? [...m, name] : m));
  };
  return (
    <div style={{ ...backdrop, alignItems: 'flex-end' }}>
      <div data-testid="phone-media-picker" role="dialog" style={{ width: '100%', height: '88%', background: '#fff', borderRadius: '14px 14px 0 0', display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: '14px 16px' }}>
          <button type="button" data-testid="phone-picker-cancel" onClick={() => props.onAnswer(null)} style={{ border: 'none', background: 'none', fontSize: 17, color: '#007aff', padding: 0 }}>
            Cancel
          </button>
          <div style={{ flex: 1, textAlign: 'center', fontWeight: 600, fontSize: 17 }}>Photos</div>
          <button
            type="button"
            data-testid="phone-picker-add"
            disabled={single || marked.length === 0}
            onClick={() => props.onAnswer(marked)}
            style={{ border: 'none', background: 'none', fontSize: 17, fontWeight: 600, color: single || marked.length === 0 ? '#c7c7cc' : '#007aff', padding: 0, visibility: single ? 'hidden' : 'visible' }}
          >
            Add
          </button>
        </div>
        {props.items.length === 0 ? (
          <div data-testid="phone-picker-empty" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#8e8e93', fontSize: 15 }}>
            No Photos or Videos
          </div>
        ) : (
          <div style={{ flex: 1, overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 2, alignContent: 'start' }}>
            {props.items.map((item) => {
              // -1 for an unmarked picture. The first marked one has index 0, so the checks below
              // compare with `>= 0` rather than test for truth; the badge shows the index plus
              // one.
              const at = marked.indexOf(item.name);
              return (
                <button
                  key={item.name}
                  type="button"
                  data-testid="phone-picker-item"
                  data-name={item.name}
                  data-marked={at >= 0}
                  aria-label={item.name}
                  onClick={() => tap(item.name)}
                  style={{ position: 'relative', aspectRatio: '1', border: 'none', padding: 0, background: '#e5e5ea', overflow: 'hidden' }}
                >
                  {item.thumbnail ? <img src={item.thumbnail} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : <span style={{ fontSize: 12, color: '#3a3a3c', padding: 4, overflowWrap: 'anywhere' }}>{item.name}</span>}
                  {at >= 0 ? (
                    <span style={{ position: 'absolute', right: 6, bottom: 6, width: 22, height: 22, borderRadius: 11, background: '#007aff', color: '#fff', fontSize: 13, lineHeight: '22px', border: '2px solid #fff' }}>{at + 1}</span>
                  ) : null}
                </button>
              );
            })}
          </div>
        )}
      </div>
    </div>
  );
}

/** Draws the sheet the phone asked for; the user's answer closes it and goes back to the phone. */
export function showPhoneSheet(request: PhoneSheetRequest): void {
  // Each request gets its own element and React root, so a second request draws its own sheet over
  // the first and each is answered separately. Unlike `PhoneScreen`, this leaves the app's
  // lifecycle state alone: the app is not sent to the background while a sheet shows.
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root: Root = createRoot(host);
  // Takes the sheet down before sending, so it disappears even if the call fails; a failure is
  // swallowed because nobody here waits for the result. The `id` goes back with the answer to tell
  // the phone which request it belongs to. The value is a boolean from the prompt, a target or
  // null from the share sheet, and a list of names or null from the picker.
  const answer = (value: unknown) => {
    root.unmount();
    host.remove();
    void new PluginClient(platform().messenger, PHONE).call('screenAnswer', { id: request.id, answer: value }).catch(() => undefined);
  };
  // Missing fields fall back to harmless values: a picker request without `limit` takes one
  // picture, and one without `items` shows the "No Photos or Videos" notice.
  if (request.screen === 'photoPermission') root.render(<PermissionPrompt appName={request.appName ?? ''} onAnswer={answer} />);
  else if (request.screen === 'mediaPicker') root.render(<MediaPicker items={request.items ?? []} limit={request.limit ?? 1} onAnswer={answer} />);
  else root.render(<ShareSheet files={request.files ?? []} text={request.text ?? null} targets={request.targets ?? []} onAnswer={answer} />);
}
