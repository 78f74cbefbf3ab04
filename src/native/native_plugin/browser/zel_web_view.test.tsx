/*
 * Checks what a web view's frame may load: first the address rules on their own, then the policy
 * wrapped around HTML text, then a mounted ZelWebView driven through its controller. The mounted
 * case runs both ends in one process: a load crosses a channel to the frame component, which asks
 * the served mayShow before it shows an address. The platform is shared global state, so that case
 * installs it before rendering and it is cleared after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installLocalChannels } from '../../../component/base/core/local_channels';
import { ZelWebView, ZelWebViewController } from '../../../native_plugin/zel_web_view';
import { createMessengerPair, NativeRegistry } from '../../../platform/common/channels';
import { AddressMap } from '../../../platform/common/address_map';
import { servePlugin } from '../../../platform/common/service_rpc';
import { webViewMayShow } from '../web_view_addresses';
import { WEB_VIEW_ADDRESS } from '../native_plugin_channels';
import { setPlatform, type Platform } from '../../../platform/common/platform';
import { webViewDocument, withLoopbackPolicy } from './web_view_policy';
import { registerWebViewNativeHalf, webViewMayLoad } from './zel_web_view';

// Unmounting runs the frame's teardown, which takes its message listener off the window; a view
// left mounted would still hear a later test's messages.
afterEach(() => {
  cleanup();
  setPlatform(null);
});

/** The address map of the host: the cloud's page server stands in at 127.0.0.1:7600. */
const hostMap = () => new AddressMap('emulator', [{ transport: 'tcp', host: 'pay.norvale.example', port: 443, target: { host: '127.0.0.1', port: 7600 } }]);

/**
 * Joins the two ends in memory: mayShow is answered on the pair's native end, and the app end
 * becomes the platform's messenger. It has to run before a view mounts, because the frame's effect
 * takes the messenger from the platform at that moment.
 */
function installPagePlatform(): void {
  const pair = createMessengerPair();
  const map = hostMap();
  servePlugin(new NativeRegistry(pair.native), WEB_VIEW_ADDRESS, { mayShow: ({ url }) => webViewMayShow(url, map) });
  setPlatform(installLocalChannels({ messenger: pair.app } as unknown as Platform));
  registerWebViewNativeHalf();
}

describe('the web view', () => {
  // This check reads only scheme and host, so localhost passes on port 1 too. The javascript and
  // file addresses parse as URLs and fail on their scheme.
  it.each([
    ['http://127.0.0.1:7600/page', true],
    ['http://localhost:1/x', true],
    ['https://www.norvale.example/help', false],
    ['http://192.168.42.1/', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('may load %s: %s', (url, ok) => {
    expect(webViewMayLoad(url)).toBe(ok);
  });

  // The host is stricter than the page: only the mapped target's exact host and port pass.
  // Localhost fails even on port 7600, an address without a port means 80, and the mapped name
  // itself fails because the frame's load does not go through the map.
  it.each([
    ['http://127.0.0.1:7600/pay', true],
    ['http://localhost:7600/pay', false],
    ['http://127.0.0.1:7601/pay', false],
    ['http://127.0.0.2:7600/pay', false],
    ['http://127.0.0.1/pay', false],
    ['https://pay.norvale.example/pay', false],
    ['ftp://127.0.0.1:7600/', false],
    ['not an address', false],
  ])('the host lets a frame show %s: %s', (url, ok) => {
    expect(webViewMayShow(url, hostMap())).toBe(ok);
  });

  // In the last three cases the first head tag in the text is not a real one; a policy inserted
  // after it would end up inside a comment, a script or a title and have no effect.
  it.each([
    ['a plain page', '<html><head><title>x</title></head><body><img src="http://127.0.0.2/a.png"></body></html>'],
    ['a bare fragment', '<p>bare</p><img src="http://127.0.0.2/a.png">'],
    ['a comment holding a head tag', '<!-- <head> --><img src="http://127.0.0.2/a.png"><html><head></head></html>'],
    ['a script holding a head tag', '<script>var s = "<head>";</script><img src="http://127.0.0.2/a.png">'],
    ['a title holding a head tag', '<title><head></title><img src="http://127.0.0.2/a.png">'],
  ])('puts the loopback-only policy before everything of %s', (_name, page) => {
    const html = withLoopbackPolicy(page);
    const policy = html.indexOf('<meta http-equiv="Content-Security-Policy" content="default-src \'none\'');
    // A missing policy gives -1, which must be ruled out before the slice below relies on the
    // position.
    expect(policy).toBeGreaterThan(0);
    expect(html.slice(0, policy)).toBe('<!doctype html><html><head>');
    // As the browser parses it: the policy is the head's first element, the page's tags after it.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.head.firstElementChild?.getAttribute('http-equiv')).toBe('Content-Security-Policy');
  });

  // Target keywords ignore case, and an empty or absent target falls back to the base or the frame
  // itself, so each of these links could otherwise navigate the frame.
  it.each([
    ['a link of the page', '<a href="http://127.0.0.2/">x</a>'],
    ['a link to the frame itself', '<a href="http://127.0.0.2/" target="_self">x</a>'],
    ['a link to the frame itself, in capitals', '<a href="http://127.0.0.2/" target="_SELF">x</a>'],
    ['a link with an empty target', '<a href="http://127.0.0.2/" target="">x</a>'],
    ['a link to the parent', '<a href="http://127.0.0.2/" target="_parent">x</a>'],
    ['an image map', '<map name="m"><area href="http://127.0.0.2/" target="_self" shape="rect" coords="0,0,9,9"></map>'],
    ['an SVG link', '<svg><a href="http://127.0.0.2/" target="_self"><text>x</text></a></svg>'],
    ['a link after the page\'s own base', '<base target="_self"><a href="http://127.0.0.2/">x</a>'],
  ])('sends %s to a new window, which the sandbox does not open', (_name, page) => {
    const doc = new DOMParser().parseFromString(webViewDocument(page), 'text/html');
    const links = [...doc.querySelectorAll('a, area')];
    expect(links).toHaveLength(1);
    expect(links[0]!.getAttribute('target')).toBe('_blank');
    // A link that names no window takes the first base's target: the policy's own.
    expect(doc.querySelector('base[target]')?.getAttribute('target')).toBe('_blank');
  });

  it('loads what the page asks through its own channel, refuses other hosts, and tells of a payment', async () => {
    installPagePlatform();
    const onPay = vi.fn();
    const controller = new ZelWebViewController(onPay);
    const created = vi.fn();
    render(<ZelWebView controller={controller} onCreated={created} />);
    // The frame reports itself created after serving its channel and adding its message listener,
    // so the loads below find a handler.
    expect(created).toHaveBeenCalledTimes(1);
    await act(async () => controller.loadUrl('https://www.norvale.example/pay'));
    await vi.waitFor(() => expect(screen.getByTestId('web-view-blocked').textContent).toBe('https://www.norvale.example/pay'));
    // A loopback port the address map sends nothing to: another program's, or the host's own.
    await act(async () => controller.loadUrl('http://127.0.0.1:9/page'));
    // This address passes webViewMayLoad, so the refusal comes from the host's mayShow; the one
    // before it was refused without asking the host.
    await vi.waitFor(() => expect(screen.getByTestId('web-view-blocked').textContent).toBe('http://127.0.0.1:9/page'));
    await act(async () => controller.loadUrl('http://127.0.0.1:7600/page'));
    await vi.waitFor(() => expect(screen.getByTestId('web-view').getAttribute('src')).toBe('http://127.0.0.1:7600/page'));
    // An address's page may run scripts: it reports a payment by a message.
    const page = screen.getByTestId('web-view') as HTMLIFrameElement;
    expect(page.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    await act(async () => controller.loadDataFromString('<p>pay</p>'));
    await vi.waitFor(() => expect(screen.getByTestId('web-view').getAttribute('srcdoc')).toContain('Content-Security-Policy'));
    // The iframe is keyed by its kind of content, so moving from an address to HTML mounts a new
    // element while page still holds the old one.
    const html = screen.getByTestId('web-view') as HTMLIFrameElement;
    // HTML text runs in a frame of its own, made with a sandbox that lifts nothing.
    expect(html).not.toBe(page);
    expect(html.getAttribute('sandbox')).toBe('');
    // The frame requires the policy of whatever the page navigates it to.
    expect(html.getAttribute('csp')).toMatch(/^default-src 'none';.*script-src 'none';.*connect-src http:\/\/127\.0\.0\.1:\* http:\/\/localhost:\*/);
    await act(async () => controller.loadUrl('http://127.0.0.1:7600/pay'));
    await vi.waitFor(() => expect(screen.getByTestId('web-view').getAttribute('src')).toBe('http://127.0.0.1:7600/pay'));
    // Looked up again because the change of kind replaced the element; messages are matched
    // against this one's contentWindow.
    const frame = screen.getByTestId('web-view') as HTMLIFrameElement;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(frame.hasAttribute('csp')).toBe(false);
    await act(async () => {
      window.dispatchEvent(new MessageEvent('message', { data: 'zel:payDetected', source: frame.contentWindow }));
      // Same data but not from the frame's window, so it must not count: onPay is expected once
      // for the two messages.
      window.dispatchEvent(new MessageEvent('message', { data: 'zel:payDetected', source: null }));
    });
    await vi.waitFor(() => expect(onPay).toHaveBeenCalledTimes(1));
  });
});
