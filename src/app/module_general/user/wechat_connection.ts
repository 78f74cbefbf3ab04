/** The app's registration with the phone's WeChat SDK, made at start. */
import type { WechatRegistrar } from '../../base/app_contracts';
import type { WechatSdk } from './wechat_sdk';

/** The app's registration through the phone's WeChat SDK; the account pages sign in through the same SDK. */
export function wechatRegistrar(wechat: WechatSdk): WechatRegistrar {
  return {
    register: (options) => wechat.register({ appId: options.appId, universalLink: options.universalLink }),
  };
}
