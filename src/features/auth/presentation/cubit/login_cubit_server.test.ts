/*
 * Runs the cubit through the real use cases, repository and remote sources against a test server,
 * with a fake WeChat SDK. The screen function builds that chain and keeps the stack and cubit in
 * module variables, which afterEach closes. Tests check the cubit's state and, for logins, what
 * ended up in the session store. Timers are real here, so a countdown runs until a login or close
 * stops it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serverTestStack, STACK_SMS_CODE, type ServerTestStack } from '../../../../core/auth/server_test_stack';
import { DEV_CLIENT_ID } from '../../../../../dev/server/server';
import { FakeWechatSdk } from '../../../../platform/wechat/memory';
import { AuthRepositoryImpl } from '../../data/repositories/auth_repository_impl';
import { DioAuthRemoteSource } from '../../data/sources/auth_remote_source';
import { DioCaptchaRemoteSource } from '../../data/sources/captcha_remote_source';
import { WechatAuthSourceImpl } from '../../../../core/auth/wechat_auth_source';
import { LoginUseCase } from '../../domain/usecases/login_use_case';
import { SendSmsCodeUseCase } from '../../domain/usecases/send_sms_code_use_case';
import { WechatLoginUseCase } from '../../domain/usecases/wechat_login_use_case';
import { LoginCubit } from './login_cubit';

/**
 * Held outside the tests so that afterEach can close what was opened even when an assertion fails.
 */
let stack: ServerTestStack | null = null;
let cubit: LoginCubit | null = null;
afterEach(async () => {
  // Clears a countdown interval that may still be running on the real clock before the server goes
  // away.
  await cubit?.close();
  await stack?.close();
  cubit = null;
  stack = null;
});

async function screen(wechat = new FakeWechatSdk()) {
  stack = await serverTestStack();
  // The repository and the cubit each need the client id: the repository for WeChat logins, the
  // cubit for the SMS body.
  const repo = new AuthRepositoryImpl(new DioAuthRemoteSource(stack.api), new DioCaptchaRemoteSource(stack.api), stack.store, new WechatAuthSourceImpl(wechat), () => DEV_CLIENT_ID);
  cubit = new LoginCubit(new SendSmsCodeUseCase(repo), new LoginUseCase(repo), new WechatLoginUseCase(repo), () => DEV_CLIENT_ID);
  return { s: stack, c: cubit };
}

describe('LoginCubit against the stand-in server', () => {
  it('logs in by SMS code as a user would', async () => {
    const { s, c } = await screen();
    c.agreementChanged(true);
    // Entered with spaces, while the store must end up with the bare digits that the repository
    // copies from the login body.
    c.phoneChanged('139 0000 2222');
    await c.sendSmsCode();
    expect(c.state).toMatchObject({ codeSent: true, countdownSeconds: 60, message: null });
    c.codeChanged(STACK_SMS_CODE);
    await c.login();
    expect(c.state).toMatchObject({ loginSucceeded: true, isLoggingIn: false, countdownSeconds: 0 });
    expect(s.store.session?.userPhone).toBe('13900002222');
    // Compares order and count: one code request, then one login, and nothing else.
    expect(s.requests).toEqual(['GET /resource/sms/code/login', 'POST /auth/loginApp']);
  });

  it('shows the server text for a wrong code and stays logged out', async () => {
    const { s, c } = await screen();
    c.phoneChanged('13900002222');
    await c.sendSmsCode();
    // Four digits pass the cubit's own length check, so the refusal has to come from the server.
    c.codeChanged('0000');
    await c.login();
    expect(c.state).toMatchObject({ loginSucceeded: false, message: '验证码错误', smsCode: '0000' });
    expect(s.store.isAuthenticated).toBe(false);
  });

  it('shows the network text when the server is down', async () => {
    const { s, c } = await screen();
    await s.server.close();
    // The server is already closed, so the stack is dropped to keep afterEach from closing it
    // again.
    stack = null;
    c.phoneChanged('13900002222');
    await c.sendSmsCode();
    expect(c.state).toMatchObject({ codeSent: false, isSendingCode: false, message: '网络不太顺畅，请稍后重试' });
  });

  it('logs in through the WeChat fake', async () => {
    const { s, c } = await screen();
    // This path needs no phone number or SMS code; the authenticated store afterwards shows that
    // the repository's save step ran.
    await c.handleWechatEntry();
    expect(c.state).toMatchObject({ loginSucceeded: true, isWechatLoggingIn: false });
    expect(s.store.isAuthenticated).toBe(true);
  });
});
