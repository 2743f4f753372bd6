import type { WechatAuthResult, WechatSdk } from './index';

/** A browser has no WeChat SDK: it always reports WeChat as not installed and never answers. */
export class WebWechatSdk implements WechatSdk {
  async register(_appId: string, _universalLink: string): Promise<boolean> {
    return false;
  }
  async isInstalled(): Promise<boolean> {
    return false;
  }
  async sendAuth(_state: string): Promise<void> {
    throw new Error('WeChat is not available in the browser');
  }
  authResults(_listener: (result: WechatAuthResult) => void): () => void {
    return () => {};
  }
}

export const webWechatSdk = (): WechatSdk => new WebWechatSdk() satisfies WechatSdk;
