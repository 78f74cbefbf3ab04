/**
 * The WeChat app's channel, declared once: registering with it, asking whether it is
 * installed, and handing it an authorisation request, whose answer arrives later as an
 * event `{ type: "auth", errCode, code, state }` on "zel.wechat/events". The phone's WeChat
 * (`node/wechat_app.ts`) serves it and the app (`src/app/module_general/user/wechat_sdk.ts`)
 * calls it.
 */
import { definePluginChannel, type ServiceMethod as Method } from '../../platform/common/service_rpc';

export const WECHAT_CHANNEL = 'zel.wechat';
export const WECHAT_EVENTS_CHANNEL = 'zel.wechat/events';

export interface WechatMethods {
  register: Method<{ appId: string; universalLink: string }, boolean>;
  isInstalled: Method<void, boolean>;
  /** Whether WeChat took the request; its answer comes as an event. */
  sendAuth: Method<{ scope: string; state: string; nonAutomatic: boolean }, boolean>;
}

export const WECHAT = definePluginChannel<WechatMethods>(WECHAT_CHANNEL);
