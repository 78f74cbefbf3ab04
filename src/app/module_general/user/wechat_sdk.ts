/**
 * The WeChat open-platform SDK as the app uses it: the installed check, an authorisation
 * request and the responses to it. The phone's half answers on "zel.wechat"; where no half
 * is installed WeChat counts as not installed.
 */
import { print } from '../../../base/common/print';
import { EventChannel, type BinaryMessenger } from '../../../platform/common/channels';
import { platform } from '../../../platform/common/platform';
import { PluginClient } from '../../../platform/common/service_rpc';
import { WECHAT, WECHAT_EVENTS_CHANNEL } from '../../../native/wechat/wechat_channels';

export { WECHAT_CHANNEL, WECHAT_EVENTS_CHANNEL } from '../../../native/wechat/wechat_channels';

/** WeChat's answer to an authorisation request. */
export interface WechatAuthResponse {
  /** 0 granted, −2 cancelled by the user, −4 denied, anything else another failure. */
  errCode: number;
  /** The authorisation code (granted only). */
  code: string | null;
  /** The state the request carried. */
  state: string | null;
}

export interface WechatAuthRequest {
  scope: string;
  state: string;
  nonAutomatic: boolean;
}

export interface WechatSdk {
  /** The app's registration at start-up, with its application id and universal link. */
  register(options: { appId: string; universalLink: string }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands WeChat the request; false when it did not reach WeChat. */
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  /** Every authorisation response from now on, until cancelled. */
  onAuthResponse(listener: (response: WechatAuthResponse) => void): { cancel(): void };
}

export const noWechatSdk: WechatSdk = {
  register: async () => false,
  isInstalled: async () => false,
  sendAuth: async () => false,
  onAuthResponse: () => ({ cancel: () => undefined }),
};

function responseOf(event: unknown): WechatAuthResponse | null {
  if (!event || typeof event !== 'object') return null;
  const e = event as Record<string, unknown>;
  if (e.type !== 'auth' || typeof e.errCode !== 'number') return null;
  return { errCode: e.errCode, code: typeof e.code === 'string' ? e.code : null, state: typeof e.state === 'string' ? e.state : null };
}

/** The SDK over the phone's half. */
export function channelWechatSdk(messenger: () => BinaryMessenger = () => platform().messenger): WechatSdk {
  const methods = () => new PluginClient(messenger(), WECHAT);
  return {
    async register(options) {
      try {
        return (await methods().call('register', { appId: options.appId, universalLink: options.universalLink })) === true;
      } catch (err) {
        print(`wechat register: ${String(err)}`);
        return false;
      }
    },
    async isInstalled() {
      try {
        return (await methods().call('isInstalled')) === true;
      } catch (err) {
        print(`wechat isInstalled: ${String(err)}`);
        return false;
      }
    },
    async sendAuth(request) {
      try {
        return (await methods().call('sendAuth', { scope: request.scope, state: request.state, nonAutomatic: request.nonAutomatic })) === true;
      } catch (err) {
        print(`wechat sendAuth: ${String(err)}`);
        return false;
      }
    },
    onAuthResponse(listener) {
      let cancelled = false;
      const subscription = new EventChannel(WECHAT_EVENTS_CHANNEL, messenger())
        .listen(null, {
          onData: (event) => {
            const response = responseOf(event);
            if (response && !cancelled) listener(response);
          },
        })
        .catch((err: unknown) => {
          print(`wechat responses: ${String(err)}`);
          return null;
        });
      return {
        cancel: () => {
          cancelled = true;
          void subscription.then((s) => s?.cancel());
        },
      };
    },
  };
}
