/*
 * Checks how WechatAuthSourceImpl turns the SDK's answers into one resolved code or one typed
 * error. The fake SDK is given its answers beforehand with `script`, or is left silent with
 * `answerManually` where timing matters. Besides the result, cases look at the listener count and
 * the sent states, since a request must leave no subscription behind and must accept only the
 * answer that carries its own state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeWechatSdk } from '../../platform/wechat/memory';
import { WebWechatSdk } from '../../platform/wechat/web';
import { WechatAuthFailed, WechatCancelled, WechatDenied, WechatNotInstalled } from './wechat_auth_exceptions';
import { WechatAuthSourceImpl } from './wechat_auth_source';

// Only the timeout case fakes the clock, but restoring it here keeps a failed assertion there from
// leaving later cases without real timers.
afterEach(() => vi.useRealTimers());

describe('WechatAuthSourceImpl', () => {
  it('resolves with the code of the answer to its own request', async () => {
    const sdk = new FakeWechatSdk().script({ errCode: 0, code: 'wx-1' });
    await expect(new WechatAuthSourceImpl(sdk).authorize()).resolves.toBe('wx-1');
    expect(sdk.listenerCount).toBe(0);
  });

  it.each([
    ['-2 as cancel', { errCode: -2 }, WechatCancelled],
    ['-4 as denial', { errCode: -4 }, WechatDenied],
    ['-3 as a failure', { errCode: -3, errStr: 'send failed' }, WechatAuthFailed],
    ['success without a code', { errCode: 0, code: '' }, WechatAuthFailed],
  ] as const)('maps %s', async (_n, answer, kind) => {
    const sdk = new FakeWechatSdk().script(answer);
    await expect(new WechatAuthSourceImpl(sdk).authorize()).rejects.toBeInstanceOf(kind);
  });

  it('keeps the error code and text of a failure', async () => {
    const sdk = new FakeWechatSdk().script({ errCode: 0, code: null });
    // Turns the rejection into a value, so that its text can be compared; String(e) goes through
    // the overridden toString.
    const e = (await new WechatAuthSourceImpl(sdk).authorize().catch((x: unknown) => x)) as WechatAuthFailed;
    expect(String(e)).toBe('WechatAuthFailed(errCode: 0, errStr: empty code)');
  });

  it('ignores an answer with another state and waits for its own; later answers change nothing', async () => {
    // The first answer is skipped because its state differs, the second settles the request, and
    // the cancel comes after the listener has been removed.
    const sdk = new FakeWechatSdk().script({ errCode: 0, code: 'forged', state: 'mivo_wx_0' }, { errCode: 0, code: 'real' }, { errCode: -2 });
    await expect(new WechatAuthSourceImpl(sdk).authorize()).resolves.toBe('real');
  });

  it('fails as not installed without sending a request', async () => {
    const sdk = new FakeWechatSdk();
    sdk.installed = false;
    await expect(new WechatAuthSourceImpl(sdk).authorize()).rejects.toBeInstanceOf(WechatNotInstalled);
    // The installed check runs before a state is made, so nothing has been sent.
    expect(sdk.sentStates).toEqual([]);
    await expect(new WechatAuthSourceImpl(new WebWechatSdk()).authorize()).rejects.toBeInstanceOf(WechatNotInstalled);
  });

  it('sends a fresh unguessable state behind the prefix for every request', async () => {
    const sdk = new FakeWechatSdk();
    const source = new WechatAuthSourceImpl(sdk);
    await source.authorize();
    await source.authorize();
    const [a, b] = sdk.sentStates;
    // 16 random bytes give exactly 32 hex digits because each byte is padded to two; a byte of 5
    // becomes "05".
    expect(a).toMatch(/^mivo_wx_[0-9a-f]{32}$/);
    expect(b).toMatch(/^mivo_wx_[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
    expect(source.requestsMade).toBe(2);
  });

  it('gives up after the wait bound when WeChat never answers', async () => {
    vi.useFakeTimers();
    const sdk = new FakeWechatSdk().answerManually();
    // The catch is attached at once, so the rejection raised while the clock advances is never
    // unhandled. Passing undefined keeps the default nonce maker.
    const pending = new WechatAuthSourceImpl(sdk, undefined, 5_000).authorize().catch((e: unknown) => e);
    // The async variant lets the awaited installed check and send complete first; the timer is
    // armed only after them.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await pending).toBeInstanceOf(WechatAuthFailed);
    expect(sdk.listenerCount).toBe(0);
  });

  it('catches an answer that arrives while the request is still being handed over', async () => {
    const sdk = new FakeWechatSdk().answerManually();
    // Answers from inside sendAuth, before it returns: this works only because the source
    // subscribes first, and as the request is then settled no timer is started.
    sdk.sendAuth = async (state) => {
      sdk.sentStates.push(state);
      sdk.answer({ errCode: 0, code: 'quick', state });
    };
    await expect(new WechatAuthSourceImpl(sdk).authorize()).resolves.toBe('quick');
  });
});
