/**
 * Chromium as the host and the browser tests start it: where to find it, and the flags that
 * keep it on loopback. Every Chromium we start resolves no name but the host's own (no DNS
 * query leaves the machine), has its background, sync and autofill traffic switched off, and
 * keeps WebRTC from the machine's interfaces: no UDP of its own, no host candidate, no name
 * announced by multicast DNS.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium(setting?: string, env: NodeJS.ProcessEnv = process.env): string | null {
  const candidates = setting ? [setting] : [];
  if (!setting && env.DASHCAM_CHROMIUM) candidates.push(env.DASHCAM_CHROMIUM);
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const n of names) candidates.push(join(dir, n));
  }
  for (const c of candidates) {
    try {
      accessSync(c, constants.X_OK);
      return c;
    } catch {
      // try the next one
    }
  }
  return null;
}

/** A loopback port nothing answers on. */
const DEAD_END = '127.0.0.1:9';

/**
 * Every name, IP literals included, except the host's own is sent to a loopback port nothing
 * answers on: nothing is looked up through DNS, and no connection goes to anything but
 * loopback. The names are not made to fail their lookup: the error page of a failed lookup
 * diagnoses it by resolving a well-known name on the system's and on public resolvers with
 * a resolver of its own, which no rule reaches; a refused connection is not diagnosed.
 */
export const LOOPBACK_RESOLVER_RULES = `MAP * ${DEAD_END} , EXCLUDE localhost , EXCLUDE 127.0.0.1`;

/** Where autofill would send its form queries. */
const AUTOFILL_SERVER = `http://${DEAD_END}/`;

/** Features that talk to outside servers on their own. */
export const QUIET_FEATURES: readonly string[] = [
  'AutofillServerCommunication',
  'CertificateTransparencyComponentUpdater',
  'MediaRouter',
  'DialMediaRouteProvider',
  'NetworkTimeServiceQuerying',
  'OptimizationHints',
  'PreconnectToSearch',
  'Translate',
  // WebRTC names its host candidates by multicast DNS: its responder joins the group on every
  // interface and announces the machine's address there, even with no candidate gathered.
  'WebRtcHideLocalIpsWithMdns',
];

/**
 * WebRTC sends no UDP but through a proxy, and there is none: it gathers no host or reflexive
 * candidate, so it binds no interface and reaches no STUN server. What is left is TURN over
 * TCP, which goes through the resolver rules as every other connection does.
 */
export const WEBRTC_POLICY = 'disable_non_proxied_udp';

/**
 * The one `--disable-features` of a Chromium we start: the quiet features and `launcherOwn`,
 * those its launcher disables for itself (Chromium keeps only the last such flag given).
 */
export function disabledFeaturesFlag(launcherOwn: readonly string[] = []): string {
  return `--disable-features=${[...new Set([...launcherOwn, ...QUIET_FEATURES])].join(',')}`;
}

/**
 * The flags of every Chromium we start but its `--disable-features` (see `disabledFeaturesFlag`),
 * which the launcher gives with its own features.
 */
export function loopbackChromiumFlags(): string[] {
  return [
    `--host-resolver-rules=${LOOPBACK_RESOLVER_RULES}`,
    `--autofill-server-url=${AUTOFILL_SERVER}`,
    // A proxy of the environment would be a way out.
    '--no-proxy-server',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-domain-reliability',
    '--disable-sync',
    '--disable-quic',
    `--webrtc-ip-handling-policy=${WEBRTC_POLICY}`,
    '--disable-breakpad',
    '--metrics-recording-only',
    '--no-pings',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-default-apps',
  ];
}

/** Whether this process runs as root, where Chromium starts only without its sandbox. */
export function runningAsRoot(): boolean {
  return process.getuid?.() === 0;
}

/**
 * The arguments of the app window that `--open` starts: a phone-sized app window on its own
 * profile, blank until its launcher sends it to the app over the debugging pipe. No address
 * stands among them: a command line is readable by every user of the machine.
 */
export function appWindowArgs(profileDir: string, asRoot = runningAsRoot()): string[] {
  return [
    '--app=about:blank',
    '--remote-debugging-pipe',
    '--window-size=390,844',
    `--user-data-dir=${profileDir}`,
    ...loopbackChromiumFlags(),
    disabledFeaturesFlag(),
    ...(asRoot ? ['--no-sandbox'] : []),
  ];
}
