/**
 * What a web view lets the HTML text it shows do. The text runs in a frame whose sandbox allows
 * nothing (no scripts, forms or popups), under a policy that lets it load from the host's two
 * loopback names only. So the text sends nothing of its own accord: without scripts there is no
 * script navigation and no WebRTC, and the sandbox refuses a meta refresh. A tapped link would
 * still take the frame away from its document to wherever it points: every link opens a new
 * window instead, which the sandbox refuses, so the tap goes nowhere.
 */
// Chromium takes no IPv6 literal in a source expression (it drops "[::1]" with an error), and the
// host answers only these two names anyway.
const LOOPBACK_SOURCES = 'http://127.0.0.1:* http://localhost:*';
/** The policy of text a web view shows: the host's two loopback names, nothing else. */
export const LOOPBACK_POLICY = `default-src 'none'; img-src data: blob: ${LOOPBACK_SOURCES}; media-src data: blob: ${LOOPBACK_SOURCES}; style-src 'unsafe-inline' ${LOOPBACK_SOURCES}; font-src data: ${LOOPBACK_SOURCES}; script-src 'none'; connect-src ${LOOPBACK_SOURCES}; frame-src 'none'; form-action 'none'`;

/** The sandbox of the frame that shows HTML text: every flag set, none lifted. */
export const HTML_SANDBOX = '';

/** The target every link of the text gets: a new window, which the sandbox refuses to open. */
const NO_WINDOW = '_blank';

/**
 * The HTML behind the loopback-only policy. The policy comes before every byte of the page,
 * so no comment, script or title of the page can hold it back: the parser opens the head
 * for it, and what the page's own doctype, html and head tags say after it changes nothing.
 * The head also sends every link that names no window of its own to a new one.
 */
export function withLoopbackPolicy(html: string): string {
  return `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${LOOPBACK_POLICY}"><base target="${NO_WINDOW}"></head><body>${html}</body></html>`;
}

/**
 * The text with every link (HTML and SVG anchors, image-map areas) aimed at a new window,
 * whatever window it named itself ("_self" would navigate the frame).
 */
export function withInertLinks(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const link of doc.querySelectorAll('a, area')) link.setAttribute('target', NO_WINDOW);
  return doc.documentElement.outerHTML;
}

/** The document a web view's frame shows for HTML text. */
export function webViewDocument(html: string): string {
  return withLoopbackPolicy(withInertLinks(html));
}
