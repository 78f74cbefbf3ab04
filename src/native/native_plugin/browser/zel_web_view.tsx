/**
 * The native half of the web view: an iframe per view. It answers the view's channel
 * (named in its creation parameters) and tells the app when the page reports a payment.
 *
 * Only loopback addresses are loaded: any other address would leave this machine. And of
 * those only what the host's address map sends an endpoint to (the host answers on
 * "native_plugin/web_view_address"): the frame is loaded by the browser, past the map, and
 * would reach any program listening on this machine's loopback, the host itself included. HTML
 * given as text runs in a frame that allows it nothing (no scripts, so neither navigation nor
 * WebRTC of its own; no meta refresh, forms or popups; its links lead nowhere) under a policy
 * that lets it load from the host's two loopback names only: the policy leads the document,
 * before anything of the page, and the frame itself requires it of every document it shows.
 * An address runs with scripts and forms: its page reports a payment by a message.
 */
import { useEffect, useRef, useState } from 'react';
import { decodeJsonCreationParams, registerPlatformViewFactory, type PlatformViewFactoryProps } from '../../../component/base/core/platform_view';
import { localNativeRegistry } from '../../../component/base/core/local_channels';
import { PluginClient, PluginEventSender, pluginChannelAt, servePlugin } from '../../../platform/common/service_rpc';
import { platform } from '../../../platform/common/platform';
import { WEB_VIEW, WEB_VIEW_ADDRESS } from '../native_plugin_channels';
import { isLoopbackHost } from '../../../platform/common/address_map';
import { HTML_SANDBOX, LOOPBACK_POLICY, webViewDocument } from './web_view_policy';

export const PAY_DETECTED_MESSAGE = 'zel:payDetected';
/** Whether the web view may load the address (loopback only). */
export function webViewMayLoad(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && isLoopbackHost(u.hostname);
  } catch {
    return false;
  }
}

/** The frame's own policy attribute: the frame shows no document that does not keep to it. */
const frameCsp = (content: Content): Record<string, string> => (content?.kind === 'html' ? { csp: LOOPBACK_POLICY } : {});
/** The sandbox of an address's page, which reports a payment by a script's message. */
const PAGE_SANDBOX = 'allow-scripts allow-forms';

type Content = { kind: 'url'; url: string } | { kind: 'html'; html: string } | { kind: 'blocked'; url: string } | null;

function WebViewFrame(props: PlatformViewFactoryProps) {
  const [content, setContent] = useState<Content>(null);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const params = decodeJsonCreationParams(props.creationParams) as { 'param:channel_name'?: string };
  const channelName = params['param:channel_name'] ?? '';
  const created = useRef(props.onCreated);
  created.current = props.onCreated;

  useEffect(() => {
    const registry = localNativeRegistry();
    const contract = pluginChannelAt(WEB_VIEW, channelName);
    const addresses = new PluginClient(platform().messenger, WEB_VIEW_ADDRESS);
    /** The last load asked for: an answer on an earlier address comes too late to show it. */
    let loads = 0;
    servePlugin(registry, contract, {
      'method:loadUrl': async (a) => {
        const url = String(a['param:url'] ?? '');
        const load = ++loads;
        const may = webViewMayLoad(url) && (await addresses.call('mayShow', { url }).catch(() => false)) === true;
        if (load === loads) setContent(may ? { kind: 'url', url } : { kind: 'blocked', url });
        return null;
      },
      'method:loadDataFromString': (a) => {
        loads++;
        setContent({ kind: 'html', html: webViewDocument(String(a['param:data'] ?? '')) });
        return null;
      },
    });
    const toApp = new PluginEventSender(registry.messenger, contract);
    const onMessage = (e: MessageEvent) => {
      if (e.source !== frame.current?.contentWindow) return;
      if (e.data === PAY_DETECTED_MESSAGE || (e.data && (e.data as { type?: string }).type === PAY_DETECTED_MESSAGE)) {
        toApp.send('method:onPayDetected').catch(() => undefined);
      }
    };
    window.addEventListener('message', onMessage);
    created.current();
    return () => {
      window.removeEventListener('message', onMessage);
      registry.unregister(channelName);
    };
  }, [channelName]);

  if (content?.kind === 'blocked') {
    return (
      <div data-testid="web-view-blocked" style={{ padding: 16, color: '#666', fontSize: 14 }}>
        {content.url}
      </div>
    );
  }
  // A frame takes its sandbox and policy when it starts a load: a frame of its own for each kind
  // of content, made with both before its first load, so HTML never loads under an address's.
  return (
    <iframe
      key={content?.kind ?? 'none'}
      ref={frame}
      data-testid="web-view"
      title="web view"
      sandbox={content?.kind === 'html' ? HTML_SANDBOX : PAGE_SANDBOX}
      referrerPolicy="no-referrer"
      src={content?.kind === 'url' ? content.url : undefined}
      srcDoc={content?.kind === 'html' ? content.html : undefined}
      {...frameCsp(content)}
      style={{ border: 'none', width: '100%', height: '100%' }}
    />
  );
}

export function registerWebViewNativeHalf(): void {
  registerPlatformViewFactory('ZelWebView', (props) => <WebViewFrame key={props.viewId} {...props} />);
}
