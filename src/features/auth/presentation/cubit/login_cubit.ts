/*
 * Drives the login screen: input handlers normalise what is entered, and request methods call a
 * use case and turn its outcome into state changes. Each request sets its in-flight flag before
 * the first await, which lets a repeated call return early, and clears it once the call settles.
 * State changes go out through update, which does nothing after close. The resend countdown lives
 * in a single interval handle that number changes, a finished login and close all have to stop.
 */
import { AppEnv } from '../../../../core/config/app_env';
import { errorToMessageText } from '../../../../core/error/error_message_mapper';
import { Cubit } from '../../../../core/state/cubit';
import { SmsLoginBody } from '../../data/models/sms_login_body';
import { WechatCancelled, WechatDenied, WechatNotInstalled } from '../../../../core/auth/wechat_auth_exceptions';
import type { LoginUseCase } from '../../domain/usecases/login_use_case';
import type { SendSmsCodeUseCase } from '../../domain/usecases/send_sms_code_use_case';
import type { WechatLoginUseCase } from '../../domain/usecases/wechat_login_use_case';
import { LoginState, phoneDigits, type LoginStateFields } from './login_state';

/**
 * The value the countdown starts from, lowered by one each second; a new code can be requested
 * once it reaches 0.
 */
export const COUNTDOWN_SECONDS = 60;
export const TEXT_BAD_PHONE = '请输入正确的中国大陆手机号';
export const TEXT_BAD_CODE = '请输入 4 位验证码';
export const TEXT_NO_WECHAT = '请先安装微信客户端';

const digits = (text: string, max: number) => text.replace(/\D/g, '').slice(0, max);

/** One login screen's state: phone and code entry, the resend countdown, SMS and WeChat login. */
export class LoginCubit extends Cubit<LoginState> {
  /**
   * Null while no countdown runs; only startCountdown and stopCountdown change it.
   */
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly sendSmsCodeUseCase: SendSmsCodeUseCase,
    private readonly loginUseCase: LoginUseCase,
    private readonly wechatLoginUseCase: WechatLoginUseCase,
    private readonly loginClientId: () => string = () => AppEnv.loginClientId,
  ) {
    super(LoginState.initial());
  }

  /**
   * An awaited call can finish after close; its change is then dropped here instead of being
   * emitted.
   */
  private update(changes: Partial<LoginStateFields>): void {
    if (this.isClosed) return;
    this.emit(this.state.copyWith(changes));
  }

  /**
   * Compares normalised digits, so re-entering the same number with spaces keeps the code and
   * countdown. While a first request is in flight codeSent is still false, and sendSmsCode does
   * its own comparison when the call returns.
   */
  phoneChanged(text: string): void {
    const phone = phoneDigits(text);
    if (phone !== this.state.phonenumber && this.state.codeSent) {
      // A code belongs to the number it was sent to.
      this.stopCountdown();
      this.update({ phonenumber: phone, smsCode: '', codeSent: false, countdownSeconds: 0, isSendingCode: false, loginSucceeded: false, message: null });
      return;
    }
    this.update({ phonenumber: phone, loginSucceeded: false, message: null });
  }

  codeChanged(text: string): void {
    this.update({ smsCode: digits(text, 4), loginSucceeded: false, message: null });
  }

  agreementChanged(accepted: boolean): void {
    this.update(accepted ? { agreementAccepted: true, message: null } : { agreementAccepted: false });
  }

  clearMessage(): void {
    this.update({ message: null });
  }

  async sendSmsCode(): Promise<void> {
    if (!this.state.isPhoneValid) {
      this.update({ message: TEXT_BAD_PHONE, phoneAttempted: true });
      return;
    }
    if (this.state.isSendingCode || this.state.countdownSeconds >= 1) return;
    this.update({ isSendingCode: true, message: null });
    // Taken before the await, because the state may hold another number by the time the call
    // returns.
    const phone = this.state.phonenumber;
    try {
      await this.sendSmsCodeUseCase.call(phone);
    } catch (e) {
      this.update({ isSendingCode: false, message: errorToMessageText(e) });
      return;
    }
    // Without this return, startCountdown below would create an interval after close had already
    // stopped the countdown.
    if (this.isClosed) return;
    // The number was edited while the code was on its way: that code is not for the number now shown.
    if (this.state.phonenumber !== phone) {
      this.update({ isSendingCode: false });
      return;
    }
    // The count has to be set before the interval starts, as each tick reads it from the state and
    // subtracts one.
    this.update({ isSendingCode: false, codeSent: true, smsCode: '', countdownSeconds: COUNTDOWN_SECONDS, message: null });
    this.startCountdown();
  }

  async login(): Promise<void> {
    // The number needs no check here: codeSent is set only after a request for a valid number, and
    // changing that number clears it.
    if (!this.state.codeSent || this.state.smsCode.length !== 4) {
      this.update({ message: TEXT_BAD_CODE });
      return;
    }
    if (this.state.isLoggingIn) return;
    this.update({ isLoggingIn: true, message: null });
    const body = new SmsLoginBody(this.state.phonenumber, this.state.smsCode, this.loginClientId());
    try {
      await this.loginUseCase.call(body);
    } catch (e) {
      // The entered code, codeSent and the countdown stay as they are, so the user can correct the
      // code and try again without a new request.
      this.update({ isLoggingIn: false, message: errorToMessageText(e) });
      return;
    }
    if (this.isClosed) return;
    this.stopCountdown();
    this.update({ isLoggingIn: false, loginSucceeded: true, countdownSeconds: 0, message: null });
  }

  async handleWechatEntry(): Promise<void> {
    if (this.state.isWechatLoggingIn || this.state.isLoggingIn) return;
    this.update({ isWechatLoggingIn: true, message: null });
    try {
      await this.wechatLoginUseCase.call();
    } catch (e) {
      // Cancelling or denying ends the attempt without a message; other failures show a text.
      if (e instanceof WechatCancelled || e instanceof WechatDenied) this.update({ isWechatLoggingIn: false });
      else if (e instanceof WechatNotInstalled) this.update({ isWechatLoggingIn: false, message: TEXT_NO_WECHAT });
      else this.update({ isWechatLoggingIn: false, message: errorToMessageText(e) });
      return;
    }
    this.update({ isWechatLoggingIn: false, loginSucceeded: true, message: null });
  }

  private startCountdown(): void {
    // Guarantees a single interval; two running together would lower the count twice a second.
    this.stopCountdown();
    this.timer = setInterval(() => {
      const next = this.state.countdownSeconds - 1;
      // At a count of 1 the next value is 0, so the sixtieth tick ends a countdown from 60.
      if (next <= 0) {
        this.stopCountdown();
        this.update({ countdownSeconds: 0 });
      } else {
        this.update({ countdownSeconds: next });
      }
    }, 1000);
  }

  /**
   * May be called with no countdown running, or twice in a row; the null check and the reset make
   * that harmless.
   */
  private stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  override async close(): Promise<void> {
    // Comes before the base class closes, so no tick can fire while that is awaited.
    this.stopCountdown();
    await super.close();
  }
}
