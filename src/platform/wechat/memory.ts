import type { WechatAuthResult, WechatSdk } from './index';

/** What the fake answers to a request; the state is filled in from the request unless given. */
export type FakeWechatAnswer = Partial<WechatAuthResult>;

export const FAKE_WECHAT_CODE = 'fake_wx_code';

/**
 * A scriptable WeChat for tests and for builds with the fake switched on. By default it is installed
 * and answers every request with success and a fixed code; `script` queues other answers, `manual`
 * stops automatic answers so a test can `answer` by hand.
 */
export class FakeWechatSdk implements WechatSdk {
  installed = true;
  registered: { appId: string; universalLink: string } | null = null;
  readonly sentStates: string[] = [];
  private readonly queued: FakeWechatAnswer[][] = [];
  private readonly listeners = new Set<(r: WechatAuthResult) => void>();
  private manual = false;

  /** The answers (one or more, in order) to the next request. */
  script(...answers: FakeWechatAnswer[]): this {
    this.queued.push(answers);
    return this;
  }

  /** Requests get no automatic answer; the test calls `answer`. */
  answerManually(on = true): this {
    this.manual = on;
    return this;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  get lastState(): string | null {
    return this.sentStates.at(-1) ?? null;
  }

  /** Delivers one answer to every listener. */
  answer(result: FakeWechatAnswer): void {
    const full: WechatAuthResult = {
      errCode: result.errCode ?? -1,
      code: result.code ?? null,
      errStr: result.errStr ?? null,
      state: result.state === undefined ? this.lastState : result.state,
    };
    for (const l of [...this.listeners]) l(full);
  }

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.registered = { appId, universalLink };
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(state: string): Promise<void> {
    this.sentStates.push(state);
    if (this.manual) return;
    const answers = this.queued.shift() ?? [{ errCode: 0, code: FAKE_WECHAT_CODE }];
    // WeChat answers later, from another app: never inside the request call itself.
    setTimeout(() => {
      for (const a of answers) this.answer({ ...a, state: a.state === undefined ? state : a.state });
    }, 0);
  }

  authResults(listener: (result: WechatAuthResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const fakeWechatSdk = (): FakeWechatSdk => new FakeWechatSdk() satisfies WechatSdk;
