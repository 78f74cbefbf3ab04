/** The app's registration with the phone's WeChat SDK, made at start. */
import { AppManager } from '../../comm/app_manager';
import { channelWechatSdk, type WechatSdk } from './wechat_sdk';

/** Lets the app register with the phone's WeChat SDK; the account pages sign in through the same SDK. */
export function connectWechat(): WechatSdk {
  const wechat = channelWechatSdk();
  AppManager.wechat = {
    register: (options) => wechat.register({ appId: options.appId, universalLink: options.universalLink }),
  };
  return wechat;
}
