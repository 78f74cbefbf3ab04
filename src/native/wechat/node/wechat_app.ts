/**
 * The phone's WeChat app as the host plays it: the app registers with it, asks whether it
 * is installed, and hands it authorisation requests; WeChat answers each one later on
 * "zel.wechat/events" with an error code, a code and the request's state. Who answers for
 * WeChat's servers (the emulator's stand-in) is set by whoever runs the host; with nobody
 * to ask, every request fails with the general error code.
 */
import type { NativeContext, NativePlugin } from '../../native_plugin';
import type { EventSink, NativeRegistry } from '../../../platform/common/channels';
import { servePlugin, type PluginHandlers } from '../../../platform/common/service_rpc';
import { WECHAT, WECHAT_CHANNEL, WECHAT_EVENTS_CHANNEL, type WechatMethods } from '../wechat_channels';

export { WECHAT_CHANNEL, WECHAT_EVENTS_CHANNEL };
/** WeChat's general failure code. */
export const WECHAT_ERR_COMM = -1;

/** WeChat's servers: they answer an authorisation the user agreed to with a one-time code. */
export interface WechatAuthorizer {
  authorize(request: { appId: string; scope: string; state: string }): Promise<{ errCode: number; code?: string }>;
}

export class WechatApp {
  installed = true;
  authorizer: WechatAuthorizer | null = null;
  /** The application id the app registered with, once it has. */
  registeredAppId: string | null = null;
  private readonly sinks = new Set<EventSink>();

  private async authorize(a: { scope?: unknown; state?: unknown }): Promise<void> {
    const state = typeof a.state === 'string' ? a.state : '';
    const scope = typeof a.scope === 'string' ? a.scope : '';
    let answer: { errCode: number; code?: string };
    try {
      answer = this.authorizer ? await this.authorizer.authorize({ appId: this.registeredAppId ?? '', scope, state }) : { errCode: WECHAT_ERR_COMM };
    } catch {
      answer = { errCode: WECHAT_ERR_COMM };
    }
    const event = { type: 'auth', errCode: answer.errCode, code: answer.code ?? null, state };
    for (const sink of this.sinks) sink.success(event);
  }

  private readonly handlers: PluginHandlers<WechatMethods> = {
    register: (a) => {
      this.registeredAppId = typeof a.appId === 'string' ? a.appId : null;
      return this.registeredAppId !== null;
    },
    isInstalled: () => this.installed,
    sendAuth: (a) => {
      if (!this.installed || this.registeredAppId === null) return false;
      // WeChat opens, the user decides, and the answer comes back afterwards.
      setTimeout(() => void this.authorize(a), 0);
      return true;
    },
  };

  plugin(): NativePlugin {
    return {
      name: 'wechat',
      register: (registry: NativeRegistry, _context: NativeContext) => {
        servePlugin(registry, WECHAT, this.handlers);
        let own: EventSink | null = null;
        registry.registerStreamHandler(WECHAT_EVENTS_CHANNEL, {
          onListen: (_args, sink) => {
            if (own) this.sinks.delete(own);
            own = sink;
            this.sinks.add(sink);
          },
          onCancel: () => {
            if (own) this.sinks.delete(own);
            own = null;
          },
        });
        return () => {
          if (own) this.sinks.delete(own);
          registry.unregister(WECHAT_CHANNEL);
          registry.unregister(WECHAT_EVENTS_CHANNEL);
        };
      },
    };
  }
}

/** The WeChat app of the host's default run. */
export const defaultWechatApp = new WechatApp();
