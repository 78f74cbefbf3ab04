/**
 * The emulator's own control, on its loopback health server: a small page that lists the
 * cameras on the air and switches one off and on, drops and restores its link, and takes
 * its storage card out and puts it back. The same actions answer a plain POST, so a
 * terminal can drive them too:
 *
 *   curl -X POST http://127.0.0.1:<port>/control/cameras/DASHCAM-U-0001/off
 *
 * It answers only requests addressed to its own loopback host and port, and takes an action
 * only from its own page (or from a client that sends no Origin), so another site open in the
 * browser cannot switch cameras.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** What the control can do to one camera. */
export interface ControlledCamera {
  readonly ssid: string;
  readonly options: { family: string };
  readonly poweredOn: boolean;
  readonly cardInserted: boolean;
  switchOff(): void;
  switchOn(): void;
  dropLink(): void;
  restoreLink(): void;
  ejectCard(): void;
  insertCard(): void;
}

export const CONTROL_PATH = '/control';

/** The actions by their path word. */
export const CONTROL_ACTIONS = {
  off: (c: ControlledCamera) => c.switchOff(),
  on: (c: ControlledCamera) => c.switchOn(),
  'drop-link': (c: ControlledCamera) => c.dropLink(),
  'restore-link': (c: ControlledCamera) => c.restoreLink(),
  'eject-card': (c: ControlledCamera) => c.ejectCard(),
  'insert-card': (c: ControlledCamera) => c.insertCard(),
} as const;

export type ControlAction = keyof typeof CONTROL_ACTIONS;

export interface CameraState {
  ssid: string;
  family: string;
  poweredOn: boolean;
  cardInserted: boolean;
}

function stateOf(c: ControlledCamera): CameraState {
  return { ssid: c.ssid, family: c.options.family, poweredOn: c.poweredOn, cardInserted: c.cardInserted };
}

function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
  res.end(body);
}

function json(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json', JSON.stringify(value));
}

/**
 * Answers the control's requests; false for a path that is not the control's. `port` is the
 * server's own, for the Host check.
 */
export function handleControl(req: IncomingMessage, res: ServerResponse, cameras: readonly ControlledCamera[], port: number): boolean {
  const url = new URL(req.url ?? '/', 'http://control.invalid');
  if (url.pathname !== CONTROL_PATH && !url.pathname.startsWith(`${CONTROL_PATH}/`)) return false;
  const own = [`127.0.0.1:${port}`, `localhost:${port}`];
  if (!own.includes(req.headers.host ?? '')) {
    send(res, 421, 'text/plain', 'not this host\n');
    return true;
  }
  if (req.method === 'GET' && url.pathname === CONTROL_PATH) {
    send(res, 200, 'text/html; charset=utf-8', CONTROL_HTML);
    return true;
  }
  if (req.method === 'GET' && url.pathname === `${CONTROL_PATH}/cameras`) {
    json(res, 200, cameras.map(stateOf));
    return true;
  }
  const action = /^\/control\/cameras\/([^/]+)\/([a-z-]+)$/.exec(url.pathname);
  if (!action) {
    json(res, 404, { error: 'no such control' });
    return true;
  }
  if (req.method !== 'POST') {
    res.setHeader('allow', 'POST');
    json(res, 405, { error: 'actions are POST requests' });
    return true;
  }
  const origin = req.headers.origin;
  if (origin !== undefined && !own.some((h) => origin === `http://${h}`)) {
    json(res, 403, { error: 'actions come from the control page only' });
    return true;
  }
  const ssid = decodeURIComponent(action[1]);
  const camera = cameras.find((c) => c.ssid === ssid);
  if (!camera) {
    json(res, 404, { error: `no camera on the Wi-Fi ${ssid}` });
    return true;
  }
  const word = action[2];
  if (!Object.hasOwn(CONTROL_ACTIONS, word)) {
    json(res, 404, { error: `no action ${word}; one of ${Object.keys(CONTROL_ACTIONS).join(', ')}` });
    return true;
  }
  CONTROL_ACTIONS[word as ControlAction](camera);
  json(res, 200, stateOf(camera));
  return true;
}

const CONTROL_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Emulator control</title>
<style>
body{font:15px system-ui,sans-serif;margin:16px;color:#222}
h1{font-size:18px}
.camera{border:1px solid #ddd;border-radius:8px;padding:12px;margin:10px 0;max-width:520px}
.name{font-weight:600}.state{color:#555;margin:4px 0 8px}
button{margin:2px 4px 2px 0;font-size:14px}
</style></head>
<body>
<h1>Emulator control</h1>
<p>The cameras on the air. Switching one off takes its Wi-Fi away; the phone on it loses the network.</p>
<div id="cameras"></div>
<script>
const actions = [['off','Switch off'],['on','Switch on'],['drop-link','Drop link'],['restore-link','Restore link'],['eject-card','Eject card'],['insert-card','Insert card']];
async function load() {
  const cameras = await (await fetch('/control/cameras')).json();
  const root = document.getElementById('cameras');
  root.replaceChildren(...cameras.map((c) => {
    const box = document.createElement('div');
    box.className = 'camera';
    box.dataset.ssid = c.ssid;
    const name = document.createElement('div');
    name.className = 'name';
    name.textContent = c.ssid + ' (' + c.family + ')';
    const state = document.createElement('div');
    state.className = 'state';
    state.dataset.testid = 'state';
    state.textContent = (c.poweredOn ? 'on' : 'off') + ', card ' + (c.cardInserted ? 'inserted' : 'out');
    box.append(name, state);
    for (const [word, label] of actions) {
      const b = document.createElement('button');
      b.textContent = label;
      b.dataset.action = word;
      b.onclick = async () => {
        await fetch('/control/cameras/' + encodeURIComponent(c.ssid) + '/' + word, { method: 'POST' });
        await load();
      };
      box.append(b);
    }
    return box;
  }));
}
load();
</script>
</body></html>
`;
