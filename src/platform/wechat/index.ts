// The app's window on the WeChat open SDK: install check, authorisation request and its answers.

/** One answer of WeChat to an authorisation request; errCode 0 is success, -2 cancel, -4 refusal. */
export interface WechatAuthResult {
  errCode: number;
  code: string | null;
  errStr: string | null;
  /** The state the request carried, echoed back. */
  state: string | null;
}

export interface WechatSdk {
  /** Registers the app's WeChat identity; the result says whether the SDK accepted it. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Sends an authorisation request (scope "snsapi_userinfo"); resolves once the SDK took it. */
  sendAuth(state: string): Promise<void>;
  /** Each call adds a new listener for authorisation answers; the returned function removes it. */
  authResults(listener: (result: WechatAuthResult) => void): () => void;
}

export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';
