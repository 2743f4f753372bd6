import { ValueState } from '../../../../core/state/cubit';

export interface LoginStateFields {
  agreementAccepted: boolean;
  /** Digits only, at most 11. */
  phonenumber: string;
  /** Digits only, at most 4. */
  smsCode: string;
  codeSent: boolean;
  countdownSeconds: number;
  isSendingCode: boolean;
  isLoggingIn: boolean;
  isWechatLoggingIn: boolean;
  loginSucceeded: boolean;
  /** Shown once by the screen, which then calls clearMessage. */
  message: string | null;
}

/** Mainland-China mobile numbers; the phone-binding states use the same rule. */
export const PHONE_RULE = /^1[3-9]\d{9}$/;

export class LoginState extends ValueState<LoginStateFields> {
  declare readonly agreementAccepted: boolean;
  declare readonly phonenumber: string;
  declare readonly smsCode: string;
  declare readonly codeSent: boolean;
  declare readonly countdownSeconds: number;
  declare readonly isSendingCode: boolean;
  declare readonly isLoggingIn: boolean;
  declare readonly isWechatLoggingIn: boolean;
  declare readonly loginSucceeded: boolean;
  declare readonly message: string | null;

  constructor(fields: LoginStateFields) {
    super(fields);
  }

  static initial(): LoginState {
    return new LoginState({
      agreementAccepted: false,
      phonenumber: '',
      smsCode: '',
      codeSent: false,
      countdownSeconds: 0,
      isSendingCode: false,
      isLoggingIn: false,
      isWechatLoggingIn: false,
      loginSucceeded: false,
      message: null,
    });
  }

  get isPhoneValid(): boolean {
    return PHONE_RULE.test(this.phonenumber);
  }

  get canSendCode(): boolean {
    return this.isPhoneValid && !this.isSendingCode && this.countdownSeconds === 0 && !this.codeSent;
  }

  get canResendCode(): boolean {
    return this.isPhoneValid && this.codeSent && this.countdownSeconds === 0 && !this.isSendingCode;
  }

  /** Neither the phone rule nor the agreement is part of it. */
  get canLogin(): boolean {
    return this.codeSent && this.smsCode.length === 4 && !this.isLoggingIn;
  }

  get showPhoneError(): boolean {
    return this.phonenumber !== '' && !this.isPhoneValid;
  }

  get showCodeError(): boolean {
    return this.smsCode !== '' && this.smsCode.length !== 4;
  }
}
