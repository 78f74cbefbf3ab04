/** What a web view lets the pages it shows reach. */
// Chromium takes no IPv6 literal in a source expression (it drops "[::1]" with an error), and the
// host answers only these two names anyway.
const LOOPBACK_SOURCES = 'http://127.0.0.1:* http://localhost:*';
/** The policy of text a web view shows: the host's two loopback names, nothing else. */
export const LOOPBACK_POLICY = `default-src 'none'; img-src data: blob: ${LOOPBACK_SOURCES}; media-src data: blob: ${LOOPBACK_SOURCES}; style-src 'unsafe-inline' ${LOOPBACK_SOURCES}; font-src data: ${LOOPBACK_SOURCES}; script-src 'unsafe-inline' ${LOOPBACK_SOURCES}; connect-src ${LOOPBACK_SOURCES}; frame-src 'none'; form-action 'none'`;

/**
 * The HTML behind the loopback-only policy. The policy comes before every byte of the page,
 * so no comment, script or title of the page can hold it back: the parser opens the head
 * for it, and what the page's own doctype, html and head tags say after it changes nothing.
 */
export function withLoopbackPolicy(html: string): string {
  return `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${LOOPBACK_POLICY}"></head><body>${html}</body></html>`;
}

