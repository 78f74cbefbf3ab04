import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installLocalChannels } from '../../../component/base/core/local_channels';
import { ZelWebView, ZelWebViewController } from '../../../native_plugin/zel_web_view';
import { createMessengerPair } from '../../../platform/common/channels';
import { setPlatform, type Platform } from '../../../platform/common/platform';
import { withLoopbackPolicy } from './web_view_policy';
import { registerWebViewNativeHalf, webViewMayLoad } from './zel_web_view';

afterEach(() => {
  cleanup();
  setPlatform(null);
});

function installPagePlatform(): void {
  const pair = createMessengerPair();
  setPlatform(installLocalChannels({ messenger: pair.app } as unknown as Platform));
  registerWebViewNativeHalf();
}

describe('the web view', () => {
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

  it.each([
    ['a plain page', '<html><head><title>x</title></head><body><img src="http://127.0.0.2/a.png"></body></html>'],
    ['a bare fragment', '<p>bare</p><img src="http://127.0.0.2/a.png">'],
    ['a comment holding a head tag', '<!-- <head> --><img src="http://127.0.0.2/a.png"><html><head></head></html>'],
    ['a script holding a head tag', '<script>var s = "<head>";</script><img src="http://127.0.0.2/a.png">'],
    ['a title holding a head tag', '<title><head></title><img src="http://127.0.0.2/a.png">'],
  ])('puts the loopback-only policy before everything of %s', (_name, page) => {
    const html = withLoopbackPolicy(page);
    const policy = html.indexOf('<meta http-equiv="Content-Security-Policy" content="default-src \'none\'');
    expect(policy).toBeGreaterThan(0);
    expect(html.slice(0, policy)).toBe('<!doctype html><html><head>');
    // As the browser parses it: the policy is the head's first element, the page's tags after it.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.head.firstElementChild?.getAttribute('http-equiv')).toBe('Content-Security-Policy');
  });

  it('loads what the page asks through its own channel, refuses other hosts, and tells of a payment', async () => {
    installPagePlatform();
    const onPay = vi.fn();
    const controller = new ZelWebViewController(onPay);
    const created = vi.fn();
    render(<ZelWebView controller={controller} onCreated={created} />);
    expect(created).toHaveBeenCalledTimes(1);
    await act(async () => controller.loadUrl('https://www.norvale.example/pay'));
    await vi.waitFor(() => expect(screen.getByTestId('web-view-blocked').textContent).toBe('https://www.norvale.example/pay'));
    await act(async () => controller.loadUrl('http://127.0.0.1:9/page'));
    await vi.waitFor(() => expect(screen.getByTestId('web-view').getAttribute('src')).toBe('http://127.0.0.1:9/page'));
    await act(async () => controller.loadDataFromString('<p>pay</p>'));
    await vi.waitFor(() => expect(screen.getByTestId('web-view').getAttribute('srcdoc')).toContain('Content-Security-Policy'));
    const frame = screen.getByTestId('web-view') as HTMLIFrameElement;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    // The frame requires the policy of whatever the page navigates it to.
    expect(frame.getAttribute('csp')).toMatch(/^default-src 'none';.*connect-src http:\/\/127\.0\.0\.1:\* http:\/\/localhost:\*/);
    await act(async () => {
      window.dispatchEvent(new MessageEvent('message', { data: 'zel:payDetected', source: frame.contentWindow }));
      window.dispatchEvent(new MessageEvent('message', { data: 'zel:payDetected', source: null }));
    });
    await vi.waitFor(() => expect(onPay).toHaveBeenCalledTimes(1));
  });
});
