import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installLocalChannels } from '../../../component/base/core/local_channels';
import { ZelWebView, ZelWebViewController } from '../../../native_plugin/zel_web_view';
import { createMessengerPair } from '../../../platform/common/channels';
import { setPlatform, type Platform } from '../../../platform/common/platform';
import { registerWebViewNativeHalf, webViewMayLoad, withLoopbackPolicy } from './zel_web_view';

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

  it('puts the loopback-only policy first into HTML it is given', () => {
    expect(withLoopbackPolicy('<html><head><title>x</title></head></html>')).toMatch(/^<html><head><meta http-equiv="Content-Security-Policy" content="default-src 'none'/);
    expect(withLoopbackPolicy('<p>bare</p>')).toContain('<body><p>bare</p></body>');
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
    await act(async () => {
      window.dispatchEvent(new MessageEvent('message', { data: 'zel:payDetected', source: frame.contentWindow }));
      window.dispatchEvent(new MessageEvent('message', { data: 'zel:payDetected', source: null }));
    });
    await vi.waitFor(() => expect(onPay).toHaveBeenCalledTimes(1));
  });
});
