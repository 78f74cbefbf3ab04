/**
 * The web view bridge: a native web view embedded in a screen, driven over a method
 * channel of its own whose name carries a random number.
 */
import { useState } from 'react';
import { secureRandomInt } from '../component/base/core/base_controller';
import { describeValue, print } from '../base/common/print';
import { AndroidView, encodeJsonCreationParams } from '../component/base/core/platform_view';
import { MethodChannel } from '../platform/common/channels';
import { platform } from '../platform/common/platform';
import { PluginClient, pluginChannelAt } from '../platform/common/service_rpc';
import { WEB_VIEW, WEB_VIEW_CHANNEL_PREFIX, type WebViewEvents, type WebViewMethods } from '../native/native_plugin/native_plugin_channels';

export { WEB_VIEW_CHANNEL_PREFIX };
export const WEB_VIEW_TYPE = 'ZelWebView';

/**
 * Two clients share the one channel name: `mapChannel` sends the page's calls to the native view,
 * `events` receives the calls that come back. The constructor sets the handler before any view can
 * be given the name, so the native side's first call already finds it.
 */
export class ZelWebViewController {
  readonly methodChannelName: string;
  private readonly mapChannel: PluginClient<WebViewMethods>;
  private readonly events: MethodChannel;

  constructor(private readonly onPayDetected?: (() => void) | null) {
    this.methodChannelName = `${WEB_VIEW_CHANNEL_PREFIX}${secureRandomInt(99_999_999)}`;
    this.mapChannel = new PluginClient(platform().messenger, pluginChannelAt(WEB_VIEW, this.methodChannelName));
    this.events = new MethodChannel(this.methodChannelName, platform().messenger);
    this.events.setMethodCallHandler((call) => {
      print(`web view method call, method: ${call.method}, args: ${describeValue(call.arguments)}`);
      // `satisfies` checks the method name against `WebViewEvents` at compile time only. Any other
      // method is just printed, and every call is answered with null.
      if (call.method === ('method:onPayDetected' satisfies keyof WebViewEvents) && this.onPayDetected) this.onPayDetected();
      return null;
    });
  }

  /** Sent at once; the native side is not waited for. */
  loadUrl(url: string): void {
    // A failed call is swallowed, so the caller never learns that the page was not handed over.
    this.mapChannel.call('method:loadUrl', { 'param:url': url }).catch(() => undefined);
  }

  loadDataFromString(html: string): void {
    this.mapChannel
      .call('method:loadDataFromString', { 'param:data': html, 'param:mimeType': 'text/html', 'param:encoding': 'UTF-8' })
      .catch(() => undefined);
  }

  /**
   * Stops incoming calls only; nothing is sent to the native view here.
   */
  dispose(): void {
    this.events.setMethodCallHandler(null);
  }
}

export function ZelWebView(props: { controller: ZelWebViewController; onCreated: (viewId: number) => void }) {
  // `useState` keeps the parameters of the first render, so a later render with another controller
  // still passes the old channel name; a new controller needs a fresh mount.
  const [params] = useState(() => ({ 'param:channel_name': props.controller.methodChannelName }));
  return <AndroidView viewType={WEB_VIEW_TYPE} creationParams={encodeJsonCreationParams(params)} onPlatformViewCreated={props.onCreated} />;
}
