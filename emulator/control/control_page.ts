/**
 * The emulator's own control, on its loopback health server: a small page that lists the
 * cameras on the air and switches one off and on, drops and restores its link, and takes
 * its storage card out and puts it back. The same actions answer a plain POST, so a
 * terminal can drive them too:
 *
 *   curl -X POST http://127.0.0.1:<port>/control/cameras/DASHCAM-U-0001/off
 *
 * A charging station's gun is plugged in and pulled out the same way ("plug-gun",
 * "unplug-gun"), as a driver does at the station, and the station reports a fault (a short
 * circuit) and is normal again ("fault", "clear-fault").
 *
 * With the cloud stand-in it also shows the verification codes the platform sent (what the
 * user would read in a text message or an e-mail) and makes a camera one the cloud reaches,
 * with its card, or no longer reaches:
 *
 *   curl http://127.0.0.1:<port>/control/codes
 *   curl -X POST 'http://127.0.0.1:<port>/control/cameras/DASHCAM-C-0002/attach-remote?account=me@example.com'
 *
 * It answers only requests addressed to its own loopback host and port, and takes an action
 * only from its own page (or from a client that sends no Origin), so another site open in the
 * browser cannot switch cameras.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CloudStandIn } from '../cloud';
import { leaveCamera, reachCamera, remoteCameraOf } from '../cloud/remote_cameras';
import type { CardContents } from '../families/camera_state';
import { ConsumerCamera } from '../families/consumer_camera';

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
  /** A charging station's gun: whether it is plugged in; null for a camera without one. */
  readonly gunPlugged?: boolean | null;
  plugGun?(): void;
  unplugGun?(): void;
  /** Whether a charging station reports a fault; null for a camera that is none. */
  readonly stationFaulted?: boolean | null;
  raiseStationFault?(): void;
  clearStationFault?(): void;
  /** The camera of the maker's families, whose card the cloud can reach. */
  readonly camera?: { readonly card: CardContents; readonly profile: { readonly identity: { readonly serialNum?: string } } };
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

/** The actions on a charging station (its gun, its fault), by their path word. */
export const STATION_ACTIONS = {
  'plug-gun': (c: ControlledCamera) => c.plugGun?.(),
  'unplug-gun': (c: ControlledCamera) => c.unplugGun?.(),
  fault: (c: ControlledCamera) => c.raiseStationFault?.(),
  'clear-fault': (c: ControlledCamera) => c.clearStationFault?.(),
} as const;

export type StationAction = keyof typeof STATION_ACTIONS;

/** The actions on the cloud's side of a camera. */
export const CLOUD_ACTIONS = ['attach-remote', 'detach-remote'] as const;

export interface CameraState {
  ssid: string;
  family: string;
  poweredOn: boolean;
  cardInserted: boolean;
  /** Whether the cloud reaches the camera; null for a camera it cannot (or without the cloud). */
  remote: boolean | null;
  /** Whether a charging station's gun is plugged in; null for a camera without one. */
  gunPlugged: boolean | null;
  /** Whether a charging station reports a fault; null for a camera that is none. */
  faulted: boolean | null;
}

/** What the verification code was sent for, by the platform's "type". */
const CODE_PURPOSES: Record<number, string> = { 1: 'registration', 2: 'login', 3: 'password reset', 4: 'linking a login' };

export function codePurpose(type: number): string {
  return CODE_PURPOSES[type] ?? `type ${type}`;
}

export interface SentCode {
  account: string;
  purpose: string;
  code: string;
  sentAt: string;
}

function serialOf(c: ControlledCamera): string | undefined {
  return c.camera?.profile.identity.serialNum || undefined;
}

function stateOf(c: ControlledCamera, cloud: CloudStandIn | null): CameraState {
  const serial = serialOf(c);
  const remote = cloud && serial ? remoteCameraOf(cloud.world, serial) !== undefined : null;
  return { ssid: c.ssid, family: c.options.family, poweredOn: c.poweredOn, cardInserted: c.cardInserted, remote, gunPlugged: c.gunPlugged ?? null, faulted: c.stationFaulted ?? null };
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
export function handleControl(req: IncomingMessage, res: ServerResponse, cameras: readonly ControlledCamera[], port: number, cloud: CloudStandIn | null = null): boolean {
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
    json(res, 200, cameras.map((c) => stateOf(c, cloud)));
    return true;
  }
  if (req.method === 'GET' && url.pathname === `${CONTROL_PATH}/codes`) {
    const sent = [...(cloud?.world.sms ?? [])].reverse().slice(0, 20);
    json(res, 200, sent.map((r): SentCode => ({ account: r.account, purpose: codePurpose(r.type), code: r.code, sentAt: new Date(r.sentAt).toISOString() })));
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
  if ((CLOUD_ACTIONS as readonly string[]).includes(word)) {
    const serial = serialOf(camera);
    if (!cloud || !serial || !camera.camera) {
      json(res, 409, { error: `the cloud cannot reach the camera on ${ssid}` });
      return true;
    }
    if (word === 'detach-remote') {
      leaveCamera(cloud.world, serial);
    } else {
      const name = url.searchParams.get('account') ?? '';
      const owner = name ? cloud.world.findAccount(name) : undefined;
      if (name && !owner) {
        json(res, 404, { error: `no cloud account ${name}` });
        return true;
      }
      // The platform knows the camera from the factory by now; a camera it does not know is registered.
      const family = camera.camera;
      reachCamera(cloud.world, serial, family.card, owner, family instanceof ConsumerCamera ? family : undefined);
      if (family instanceof ConsumerCamera) family.reachableThroughCloud();
    }
    json(res, 200, stateOf(camera, cloud));
    return true;
  }
  if (Object.hasOwn(STATION_ACTIONS, word)) {
    if ((camera.gunPlugged ?? null) === null) {
      json(res, 409, { error: `the camera on ${ssid} is no charging station` });
      return true;
    }
    STATION_ACTIONS[word as StationAction](camera);
    json(res, 200, stateOf(camera, cloud));
    return true;
  }
  if (!Object.hasOwn(CONTROL_ACTIONS, word)) {
    json(res, 404, { error: `no action ${word}; one of ${[...Object.keys(CONTROL_ACTIONS), ...Object.keys(STATION_ACTIONS), ...CLOUD_ACTIONS].join(', ')}` });
    return true;
  }
  CONTROL_ACTIONS[word as ControlAction](camera);
  json(res, 200, stateOf(camera, cloud));
  return true;
}

const CONTROL_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Emulator control</title>
<style>
body{font:15px system-ui,sans-serif;margin:16px;color:#222}
h1{font-size:18px}h2{font-size:16px;margin-top:20px}td{padding:2px 10px 2px 0}td[data-field=code]{font:600 18px monospace}
.camera{border:1px solid #ddd;border-radius:8px;padding:12px;margin:10px 0;max-width:520px}
.name{font-weight:600}.state{color:#555;margin:4px 0 8px}
button{margin:2px 4px 2px 0;font-size:14px}
</style></head>
<body>
<h1>Emulator control</h1>
<h2>Verification codes</h2>
<p>The codes the cloud sent for a registration, a login or a password reset, newest first.</p>
<table id="codes" data-testid="codes"><tbody></tbody></table>
<h2>Cameras</h2>
<p>The cameras on the air. Switching one off takes its Wi-Fi away; the phone on it loses the network.
A charging station's gun is plugged in and pulled out here, as at the station, and the station reports a fault (a short circuit) and is normal again.
"Reach through the cloud" makes the cloud reach the camera's card and live picture, as the camera of the account below (empty: the account it is bound to).</p>
<label>Cloud account <input id="account" data-testid="account" size="28"></label>
<div id="cameras"></div>
<script>
const actions = [['off','Switch off'],['on','Switch on'],['drop-link','Drop link'],['restore-link','Restore link'],['eject-card','Eject card'],['insert-card','Insert card']];
const cloudActions = [['attach-remote','Reach through the cloud'],['detach-remote','Off the cloud']];
const stationActions = [['plug-gun','Plug in the gun'],['unplug-gun','Pull out the gun'],['fault','Report a fault'],['clear-fault','Clear the fault']];
async function loadCodes() {
  const codes = await (await fetch('/control/codes')).json();
  const body = document.querySelector('#codes tbody');
  body.replaceChildren(...codes.map((c) => {
    const row = document.createElement('tr');
    row.dataset.account = c.account;
    for (const [text, name] of [[c.code, 'code'], [c.account, 'account'], [c.purpose, 'purpose'], [new Date(c.sentAt).toLocaleTimeString(), 'time']]) {
      const cell = document.createElement('td');
      cell.textContent = text;
      cell.dataset.field = name;
      row.append(cell);
    }
    return row;
  }));
}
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
    state.textContent = (c.poweredOn ? 'on' : 'off') + ', card ' + (c.cardInserted ? 'inserted' : 'out') + (c.remote === null ? '' : c.remote ? ', reached through the cloud' : ', off the cloud') + (c.gunPlugged === null ? '' : c.gunPlugged ? ', gun plugged in' : ', gun out') + (c.faulted === null ? '' : c.faulted ? ', faulted' : ', no fault');
    box.append(name, state);
    for (const [word, label] of [...actions, ...(c.gunPlugged === null ? [] : stationActions), ...(c.remote === null ? [] : cloudActions)]) {
      const b = document.createElement('button');
      b.textContent = label;
      b.dataset.action = word;
      b.onclick = async () => {
        const account = document.getElementById('account').value.trim();
        const query = word === 'attach-remote' && account ? '?account=' + encodeURIComponent(account) : '';
        const answer = await fetch('/control/cameras/' + encodeURIComponent(c.ssid) + '/' + word + query, { method: 'POST' });
        if (!answer.ok) alert((await answer.json()).error);
        await load();
      };
      box.append(b);
    }
    return box;
  }));
}
load();
loadCodes();
setInterval(loadCodes, 2000);
</script>
</body></html>
`;
