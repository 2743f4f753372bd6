import { setting } from './env';

// Build settings of the login and WeChat roads. The client id names this app to the login service
// (32 lowercase hex characters); it is an identifier, not a secret.
export const AppEnv = {
  get loginClientId(): string {
    return setting('VITE_CLIENT_ID', '4f1d9c2b7a6e48d3b05c1e9f2a7d6b38');
  },
  get wechatAppId(): string {
    return setting('VITE_WECHAT_APP_ID', '');
  },
  get wechatUniversalLink(): string {
    return setting('VITE_WECHAT_UNIVERSAL_LINK', '');
  },
};
