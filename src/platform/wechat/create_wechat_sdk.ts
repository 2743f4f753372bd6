import { optionalSetting } from '../../core/config/env';
import { Token } from '../../core/di/service_locator';
import type { WechatSdk } from './index';
import { FakeWechatSdk } from './memory';
import { WebWechatSdk } from './web';

export const WechatSdkKey = new Token<WechatSdk>('WechatSdk');

/** The scriptable fake when VITE_WECHAT_FAKE is "1", else the browser's not-installed WeChat. */
export function createWechatSdk(): WechatSdk {
  return optionalSetting('VITE_WECHAT_FAKE') === '1' ? new FakeWechatSdk() : new WebWechatSdk();
}
