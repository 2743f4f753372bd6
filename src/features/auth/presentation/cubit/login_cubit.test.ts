/*
 * Exercises LoginState's derived flags and LoginCubit's behaviour against a stub repository,
 * through the real use cases. Tests swap the stub's result functions to make a call succeed, fail
 * or hang, then read the cubit's state and the recorded calls. Fake timers replace the clock, so
 * the sixty-second countdown is stepped by hand and vi.getTimerCount shows whether an interval was
 * left running. Message texts are compared literally, so a changed constant in the cubit needs a
 * matching change here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../../core/error/app_exception';
import { AuthSession } from '../../../../core/auth/auth_session';
import type { SmsLoginBody } from '../../data/models/sms_login_body';
import { WechatAuthFailed, WechatCancelled, WechatDenied, WechatNotInstalled } from '../../../../core/auth/wechat_auth_exceptions';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import { LoginUseCase } from '../../domain/usecases/login_use_case';
import { SendSmsCodeUseCase } from '../../domain/usecases/send_sms_code_use_case';
import { WechatLoginUseCase } from '../../domain/usecases/wechat_login_use_case';
import { LoginCubit } from './login_cubit';
import { LoginState } from './login_state';

const session = new AuthSession({ accessToken: 't', clientId: 'c' });

/**
 * Records the phone number or SMS body before running the matching result function, so a call
 * counts even when its promise rejects or never settles. The default functions succeed.
 */
class StubRepository implements AuthRepository {
  sent: string[] = [];
  bodies: SmsLoginBody[] = [];
  sendResult: () => Promise<void> = async () => {};
  loginResult: () => Promise<AuthSession> = async () => session;
  wechatResult: () => Promise<AuthSession> = async () => session;
  sendSmsCode(phone: string) {
    this.sent.push(phone);
    return this.sendResult();
  }
  login(body: SmsLoginBody) {
    this.bodies.push(body);
    return this.loginResult();
  }
  loginByWechat() {
    return this.wechatResult();
  }
  async logout() {}
}

/**
 * Builds a fresh stub and cubit on each call, so tests share no state. The client id is a fixed
 * string of 32 letters, which the login body test compares.
 */
function setup() {
  const repo = new StubRepository();
  const cubit = new LoginCubit(new SendSmsCodeUseCase(repo), new LoginUseCase(repo), new WechatLoginUseCase(repo), () => 'a'.repeat(32));
  return { repo, cubit };
}

/**
 * Leaves the cubit with a code sent, the countdown at 60 and one interval pending on the fake
 * clock.
 */
async function withCodeSent() {
  const s = setup();
  s.cubit.phoneChanged('13812345678');
  await s.cubit.sendSmsCode();
  return s;
}

// The fake clock must be in place before a cubit starts its interval, or advanceTimersByTime could
// not drive it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LoginState rules', () => {
  // A valid number is 1, then 3 to 9, then nine digits. 10, 11 and 12 fail on the second digit,
  // 1381234567 is one digit short, and 23812345678 fails on the first.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['10812345678', false],
    ['11812345678', false],
    ['12812345678', false],
    ['1381234567', false],
    ['23812345678', false],
  ])('phone %s valid: %s', (phone, valid) => {
    expect(LoginState.initial().copyWith({ phonenumber: phone }).isPhoneValid).toBe(valid);
  });

  it('derives the button and error flags', () => {
    const s = LoginState.initial().copyWith({ phonenumber: '138', smsCode: '12' });
    // Three digits without an attempt raise no phone error, while two code digits already count as
    // an incomplete code.
    expect([s.showPhoneError, s.showCodeError, s.canSendCode, s.canLogin]).toEqual([false, true, false, false]);
    // The number's error waits for all 11 digits, or for a try to go on.
    expect(s.copyWith({ phoneAttempted: true }).showPhoneError).toBe(true);
    // Eleven digits show the error without any attempt, here because 2 is not allowed as the
    // second digit.
    expect(s.copyWith({ phonenumber: '12812345678' }).showPhoneError).toBe(true);
    expect(s.copyWith({ phonenumber: '13812345678', phoneAttempted: true }).showPhoneError).toBe(false);
    const ready = s.copyWith({ phonenumber: '13812345678', smsCode: '1234', codeSent: true });
    // The countdown is 0 in this state, so codeSent alone decides which of the two request buttons
    // is enabled.
    expect([ready.canLogin, ready.canSendCode, ready.canResendCode]).toEqual([true, false, true]);
    expect(ready.copyWith({ countdownSeconds: 5 }).canResendCode).toBe(false);
  });
});

describe('LoginCubit entry', () => {
  // Thirteen digits lose a leading 86 if they have one, otherwise they are cut from the end:
  // 1381234567890 drops its last two. For (+86) the brackets have to go first, so that +86 is
  // found at the start.
  it.each([
    ['138-1234-5678', '13812345678'],
    [' 138 1234 5678 ', '13812345678'],
    ['1381234567890', '13812345678'],
    // Pasted with the country code.
    ['+86 138 0013 8000', '13800138000'],
    ['0086-138-0013-8000', '13800138000'],
    ['86 13800138000', '13800138000'],
    ['(+86) 138 0013 8000', '13800138000'],
    ['+8613800138000', '13800138000'],
  ])('phone %j keeps %s', (input, kept) => {
    const { cubit } = setup();
    cubit.phoneChanged(input);
    expect(cubit.state.phonenumber).toBe(kept);
  });

  it('code keeps at most four digits', () => {
    const { cubit } = setup();
    // Letters go before the cut: 1a2b3c45 becomes 12345, then 1234.
    cubit.codeChanged('1a2b3c45');
    expect(cubit.state.smsCode).toBe('1234');
  });

  it('agreement clears the message only when accepted', async () => {
    const { cubit } = setup();
    // The number is still empty, so this request fails the phone check and provides the message to
    // clear.
    await cubit.sendSmsCode();
    cubit.agreementChanged(false);
    expect(cubit.state.message).toBe('请输入正确的中国大陆手机号');
    cubit.agreementChanged(true);
    expect(cubit.state).toMatchObject({ agreementAccepted: true, message: null });
  });
});

describe('LoginCubit code request and countdown', () => {
  it('refuses a bad number without sending', async () => {
    const { cubit, repo } = setup();
    cubit.phoneChanged('1234');
    expect(cubit.state.showPhoneError).toBe(false);
    await cubit.sendSmsCode();
    expect(cubit.state.message).toBe('请输入正确的中国大陆手机号');
    expect(cubit.state.showPhoneError).toBe(true);
    expect(repo.sent).toEqual([]);
  });

  it('counts 60 down to 0 in sixty one-second ticks, then allows a new request', async () => {
    const { cubit, repo } = setup();
    cubit.phoneChanged('13812345678');
    // An old entry, there to show that a successful request empties the code.
    cubit.codeChanged('99');
    const seen: number[] = [];
    cubit.listen((s) => seen.push(s.countdownSeconds));
    await cubit.sendSmsCode();
    expect(cubit.state).toMatchObject({ codeSent: true, countdownSeconds: 60, smsCode: '', isSendingCode: false });

    // 59 ticks take the count from 60 to 1, which still blocks another request.
    vi.advanceTimersByTime(59_000);
    expect(cubit.state.countdownSeconds).toBe(1);
    await cubit.sendSmsCode();
    expect(repo.sent).toHaveLength(1);

    vi.advanceTimersByTime(1_000);
    expect(cubit.state.countdownSeconds).toBe(0);
    // Listening began before the request, so earlier zeros were recorded too; the slice starts
    // just after the first 60. What remains must be 59 down to 1, then 0: sixty values.
    const ticks = seen.slice(seen.indexOf(60) + 1);
    expect(ticks).toEqual([...Array.from({ length: 59 }, (_, i) => 59 - i), 0]);
    // The interval has to clear itself at zero, not keep ticking with nothing left to count.
    expect(vi.getTimerCount()).toBe(0);
    expect(cubit.state.canResendCode).toBe(true);
    await cubit.sendSmsCode();
    expect(repo.sent).toHaveLength(2);
  });

  it('a failed request leaves no countdown and shows the mapped text', async () => {
    const { cubit, repo } = setup();
    repo.sendResult = () => Promise.reject(new AppException('请 30 秒后再试', 429));
    cubit.phoneChanged('13812345678');
    await cubit.sendSmsCode();
    expect(cubit.state).toMatchObject({ isSendingCode: false, codeSent: false, countdownSeconds: 0, message: '请 30 秒后再试' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores a second request while one is under way', async () => {
    const { cubit, repo } = setup();
    let release!: () => void;
    // Stays pending until release is called, which holds the first request in flight while the
    // second is tried.
    repo.sendResult = () => new Promise((r) => (release = r));
    cubit.phoneChanged('13812345678');
    // Not awaited: the method runs synchronously as far as the repository call, so isSendingCode
    // is already set when the second request begins.
    const first = cubit.sendSmsCode();
    await cubit.sendSmsCode();
    expect(repo.sent).toHaveLength(1);
    release();
    await first;
  });

  it('a changed number drops the code, the sent flag and the countdown; the same number keeps them', async () => {
    const { cubit } = await withCodeSent();
    cubit.codeChanged('1234');
    // Without its spaces this equals the stored number, so nothing may be dropped.
    cubit.phoneChanged('138 1234 5678');
    expect(cubit.state).toMatchObject({ codeSent: true, smsCode: '1234', countdownSeconds: 60 });
    cubit.phoneChanged('13812345679');
    expect(cubit.state).toMatchObject({ codeSent: false, smsCode: '', countdownSeconds: 0, canLogin: false });
    expect(vi.getTimerCount()).toBe(0);
  });

  // What counts is the number held when the request returns, which is why one that was edited and
  // put back still ends as sent.
  it.each([
    ['edited to another number', ['13812345679'], false],
    ['cut short', ['1381234'], false],
    ['re-entered unchanged', ['138 1234 5678'], true],
    ['edited and put back', ['13812345679', '13812345678'], true],
  ] as const)('a number %s while its code is requested: sent only for the number it was sent to', async (_n, edits, sent) => {
    const { cubit, repo } = setup();
    let release!: () => void;
    repo.sendResult = () => new Promise((r) => (release = r));
    cubit.phoneChanged('13812345678');
    const request = cubit.sendSmsCode();
    // codeSent is still false during these edits, so they replace the number but leave
    // isSendingCode set until the request settles.
    for (const e of edits) cubit.phoneChanged(e);
    release();
    await request;
    expect(cubit.state).toMatchObject({ isSendingCode: false, codeSent: sent, countdownSeconds: sent ? 60 : 0 });
    expect(vi.getTimerCount()).toBe(sent ? 1 : 0);
    cubit.codeChanged('1234');
    await cubit.login();
    // Without codeSent, login stops at its code check even though four digits are entered, and no
    // body reaches the stub.
    expect(repo.bodies.map((b) => b.phonenumber)).toEqual(sent ? ['13812345678'] : []);
  });

  it('close stops the countdown', async () => {
    const { cubit } = await withCodeSent();
    await cubit.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('LoginCubit SMS login', () => {
  it('asks for the code when none was sent or it is not four digits', async () => {
    const { cubit, repo } = setup();
    // This cubit has four digits but no code sent; the second one below has a code sent but only
    // three digits. Each half of the check is thus tested alone.
    cubit.codeChanged('1234');
    await cubit.login();
    expect(cubit.state.message).toBe('请输入 4 位验证码');
    const sent = await withCodeSent();
    sent.cubit.codeChanged('123');
    await sent.cubit.login();
    expect(sent.cubit.state.message).toBe('请输入 4 位验证码');
    expect([...repo.bodies, ...sent.repo.bodies]).toEqual([]);
  });

  it('sends the body and ends with success and no countdown', async () => {
    const { cubit, repo } = await withCodeSent();
    cubit.codeChanged('1234');
    await cubit.login();
    expect(repo.bodies[0].toJson()).toEqual({ phonenumber: '13812345678', smsCode: '1234', clientId: 'a'.repeat(32), grantType: 'sms' });
    expect(cubit.state).toMatchObject({ isLoggingIn: false, loginSucceeded: true, countdownSeconds: 0 });
    expect(vi.getTimerCount()).toBe(0);
    // Entering the very same code again still resets the success flag.
    cubit.codeChanged('1234');
    expect(cubit.state.loginSucceeded).toBe(false);
  });

  it('a failure keeps code and countdown and shows the mapped text', async () => {
    const { cubit, repo } = await withCodeSent();
    // The rejection carries its own text, which is expected to come through errorToMessageText
    // unchanged.
    repo.loginResult = () => Promise.reject(new AppException('验证码错误', 400));
    cubit.codeChanged('1234');
    await cubit.login();
    expect(cubit.state).toMatchObject({ isLoggingIn: false, loginSucceeded: false, smsCode: '1234', countdownSeconds: 60, message: '验证码错误' });
  });

  it('publishes nothing after close when a login finishes late', async () => {
    const { cubit, repo } = await withCodeSent();
    let release!: (s: AuthSession) => void;
    repo.loginResult = () => new Promise((r) => (release = r));
    cubit.codeChanged('1234');
    const pending = cubit.login();
    // Closing happens while the login is pending, so the late answer meets the isClosed check and
    // login must still resolve, not reject.
    await cubit.close();
    release(session);
    await expect(pending).resolves.toBeUndefined();
  });
});

describe('LoginCubit WeChat', () => {
  // Cancel and denial end without a message, a missing client gets its own text, and the last two
  // rows go through errorToMessageText.
  it.each([
    ['success', () => Promise.resolve(session), { loginSucceeded: true, message: null }],
    ['cancel', () => Promise.reject(new WechatCancelled()), { loginSucceeded: false, message: null }],
    ['denial', () => Promise.reject(new WechatDenied()), { loginSucceeded: false, message: null }],
    ['not installed', () => Promise.reject(new WechatNotInstalled()), { message: '请先安装微信客户端' }],
    ['error -3', () => Promise.reject(new WechatAuthFailed(-3, 'sent failed')), { message: '操作失败，请稍后重试' }],
    ['server refusal', () => Promise.reject(new AppException('微信授权码无效', 400)), { message: '微信授权码无效' }],
  ] as const)('%s', async (_n, result, expected) => {
    const { cubit, repo } = setup();
    repo.wechatResult = result;
    await cubit.handleWechatEntry();
    expect(cubit.state).toMatchObject({ isWechatLoggingIn: false, ...expected });
  });

  it('does not start while an SMS login runs', async () => {
    const { cubit, repo } = await withCodeSent();
    // Never settles, so isLoggingIn stays true for the rest of the test.
    repo.loginResult = () => new Promise(() => {});
    const wechat = vi.fn(() => Promise.resolve(session));
    repo.wechatResult = wechat;
    cubit.codeChanged('1234');
    // Deliberately not awaited, since waiting for this promise would hang the test.
    void cubit.login();
    await cubit.handleWechatEntry();
    expect(wechat).not.toHaveBeenCalled();
  });
});
