/**
 * The page's session with its host, bound to the host's own origin, port included.
 *
 * The address the launcher hands out carries a launch key in its fragment, which no request
 * carries. The page takes it out of its address, makes a session key of its own and keeps both
 * in its session storage, which only pages of the host's own origin in this tab read. It sends
 * them explicitly with the bridge and media requests: the host spends the launch key on the
 * first bridge that brings it and from then on knows the session key. Nothing rides on a
 * cookie, so nothing the browser sends to another port of this machine opens the host.
 *
 * `index.html` does the same before the app's code has loaded (it opens the bridge early, once
 * the host has said that the page's keys open one).
 */

/** The fragment parameter of the launch key. */
export const LAUNCH_PARAM = 'launch';
/** Where the page keeps its session (session storage). */
export const SESSION_STORAGE_KEY = 'dashcam.session';

export interface PageSession {
  /** The session key the page made. */
  session: string;
  /** The launch key that opens it, until the host knows it. */
  launch: string | null;
}

/** A fresh session key: 32 random bytes, base64url. */
function newSessionKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/**
 * The page's session: a launch key in the address is taken out of it (so it stays out of the
 * page's history too) and gets a new session key; else the session kept for this tab; null
 * when the page has neither.
 */
export function pageSession(): PageSession | null {
  const launch = new URLSearchParams(location.hash.slice(1)).get(LAUNCH_PARAM);
  if (launch) {
    history.replaceState(history.state, '', location.pathname + location.search);
    const made: PageSession = { session: newSessionKey(), launch };
    sessionStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify(made));
    return made;
  }
  try {
    const kept = JSON.parse(sessionStorage.getItem(SESSION_STORAGE_KEY) ?? 'null') as Partial<PageSession> | null;
    return kept && typeof kept.session === 'string' ? { session: kept.session, launch: typeof kept.launch === 'string' ? kept.launch : null } : null;
  } catch {
    return null;
  }
}

/** The query of a bridge or media request that carries the session. */
export function sessionQuery(s: PageSession): string {
  const q = new URLSearchParams({ session: s.session });
  if (s.launch) q.set(LAUNCH_PARAM, s.launch);
  return q.toString();
}
