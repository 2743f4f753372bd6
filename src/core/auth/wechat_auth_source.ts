import { Token } from '../di/service_locator';
import type { WechatAuthResult, WechatSdk } from '../../platform/wechat';
import { WechatAuthFailed, WechatCancelled, WechatDenied, WechatNotInstalled } from './wechat_auth_exceptions';

/** WeChat authorisation: resolves with the authorisation code or fails with one of the Wechat* errors. */
export interface WechatAuthSource {
  authorize(): Promise<string>;
}

export const WechatAuthSourceKey = new Token<WechatAuthSource>('WechatAuthSource');

export const WECHAT_STATE_PREFIX = 'mivo_wx_';

/** 128 random bits as hex: the state must not be guessable, or a forged answer could be slipped in. */
export function randomStateNonce(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** How long to wait for WeChat's answer before giving up; WeChat may never come back. */
export const WECHAT_AUTH_TIMEOUT_MS = 120_000;

export class WechatAuthSourceImpl implements WechatAuthSource {
  /** Requests made by this source in the process. */
  private requestCount = 0;

  constructor(
    private readonly sdk: WechatSdk,
    private readonly makeNonce: () => string = randomStateNonce,
    private readonly timeoutMs: number = WECHAT_AUTH_TIMEOUT_MS,
  ) {}

  get requestsMade(): number {
    return this.requestCount;
  }

  async authorize(): Promise<string> {
    if (!(await this.sdk.isInstalled())) throw new WechatNotInstalled();
    const state = `${WECHAT_STATE_PREFIX}${this.makeNonce()}`;
    this.requestCount += 1;

    let settled = false;
    let unsubscribe: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let resolve!: (code: string) => void;
    let reject!: (e: unknown) => void;
    const pending = new Promise<string>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const finish = (fn: () => void) => {
      unsubscribe?.();
      unsubscribe = null;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (settled) return;
      settled = true;
      fn();
    };

    // Listen before sending, so a quick answer is not missed.
    unsubscribe = this.sdk.authResults((r: WechatAuthResult) => {
      if (r.state !== state) return;
      finish(() => {
        if (r.errCode === 0) {
          if (r.code) resolve(r.code);
          else reject(new WechatAuthFailed(0, 'empty code'));
        } else if (r.errCode === -2) reject(new WechatCancelled());
        else if (r.errCode === -4) reject(new WechatDenied());
        else reject(new WechatAuthFailed(r.errCode, r.errStr));
      });
    });
    try {
      await this.sdk.sendAuth(state);
    } catch (e) {
      finish(() => reject(e));
      return pending;
    }
    if (!settled) timer = setTimeout(() => finish(() => reject(new WechatAuthFailed(-1, 'timeout'))), this.timeoutMs);
    return pending;
  }
}
